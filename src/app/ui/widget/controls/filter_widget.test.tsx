/*
 * Exercises the two-sided filter bar by clicking its buttons and options and reading labels,
 * arrows, ARIA states and callbacks. The render helper starts each side on its first option and
 * hands back functions that query the page anew, so a test can open, choose and reopen while
 * always seeing the current state.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import arrowUpSmall from '@/assets/images/icon/icon_arrow_up_36x36.svg';
import arrowUp from '@/assets/images/icon/icon_arrow_up.svg';
import { FilterWidget } from './filter_widget';

/**
 * The left list can be swapped for one with duplicates, while the default 全部 stays the selection.
 */
function renderBar(leftList = ['全部', '本周', '本月']) {
  const leftOnClick = vi.fn();
  const rightOnClick = vi.fn();
  const view = render(
    <FilterWidget
      leftList={leftList}
      rightList={['待审核', '已通过', '已打回']}
      leftDefaultValue="全部"
      rightDefaultValue="待审核"
      leftOnClick={leftOnClick}
      rightOnClick={rightOnClick}
    />,
  );
  const leftButton = () => view.container.querySelector('.filter-widget-left') as HTMLElement;
  const rightButton = () => view.container.querySelector('.filter-widget-right') as HTMLElement;
  const options = () => screen.queryAllByRole('option').map((o) => o.textContent);
  return { ...view, leftOnClick, rightOnClick, leftButton, rightButton, options };
}

describe('FilterWidget', () => {
  it('opens one panel at a time, with the arrow turned up on the open side', () => {
    const bar = renderBar();
    expect(bar.options()).toEqual([]);
    fireEvent.click(bar.leftButton());
    expect(bar.options()).toEqual(['全部', '本周', '本月']);
    expect(bar.leftButton().querySelector('.tinted-image')!.getAttribute('data-src')).toBe(arrowUpSmall);

    // Clicked while the left panel is still open, so one click has to close that side and open
    // this one.
    fireEvent.click(bar.rightButton());
    expect(bar.options()).toEqual(['待审核', '已通过', '已打回']);
    expect(bar.leftButton().getAttribute('aria-expanded')).toBe('false');
    expect(bar.rightButton().querySelector('.tinted-image')!.getAttribute('data-src')).toBe(arrowUp);

    fireEvent.click(bar.rightButton());
    expect(bar.options()).toEqual([]);
  });

  it('leaves the panel open and reports nothing when the chosen option is picked again', () => {
    const bar = renderBar();
    fireEvent.click(bar.leftButton());
    // 全部 is already the left choice, so this pick changes nothing and the three options remain.
    fireEvent.click(screen.getByRole('option', { name: '全部' }));
    expect(bar.options()).toHaveLength(3);
    expect(bar.leftOnClick).not.toHaveBeenCalled();
  });

  it('closes on a new option, shows it on its button and reports it once', () => {
    const bar = renderBar();
    fireEvent.click(bar.rightButton());
    fireEvent.click(screen.getByRole('option', { name: '已打回' }));
    expect(bar.options()).toEqual([]);
    expect(bar.rightButton().textContent).toBe('已打回');
    expect(bar.rightOnClick.mock.calls).toEqual([['已打回']]);
    expect(bar.leftOnClick).not.toHaveBeenCalled();

    // Choosing closed the panel, so it is opened again to see how the new choice is marked.
    fireEvent.click(bar.rightButton());
    const chosen = screen.getByRole('option', { name: '已打回' });
    expect(chosen.getAttribute('aria-selected')).toBe('true');
    // The colour is written as rgb because that is how the style reads back from the DOM.
    expect(within(chosen).getByText('已打回').style.color).toBe('rgb(59, 113, 183)');
    expect(chosen.querySelector('.tinted-image')).not.toBeNull();
  });

  it('highlights every option equal to the selection', () => {
    // Options are compared by their text, so both entries reading 全部 match the one selection.
    const bar = renderBar(['全部', '全部', '本月']);
    fireEvent.click(bar.leftButton());
    const selected = screen.getAllByRole('option').map((o) => o.getAttribute('aria-selected'));
    expect(selected).toEqual(['true', 'true', 'false']);
  });
});
