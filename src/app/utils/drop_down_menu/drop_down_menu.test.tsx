/*
 * Exercises the drop-down header and panel together, joined by one real controller, as a screen
 * would use them. Taps on the header cell change the controller, the controller moves the panel,
 * and a faked frame clock lets the tests stop the animation partway. Arrow, mask and panel height
 * are read separately because they do not change together: arrow and mask switch at once, while
 * the height takes 200 ms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DropDownHeader, DropDownHeaderItem } from './drop_down_header';
import { DropDownMenu, DropdownMenuBuilder } from './drop_down_menu';
import { DropdownMenuController } from './dropdown_menu_controller';

/**
 * Fakes the frame callbacks and the clocks together, so that frames and the time they measure
 * advance in step. It must be called before `renderKit`, or the animation could start on the real
 * clock. The returned function advances inside `act`, so the state updates of those frames are
 * drawn before the next check.
 */
function useFrameClock() {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'Date'] });
  return (ms: number) => act(() => vi.advanceTimersByTime(ms));
}

function renderKit({
  items = [new DropDownHeaderItem('按时间排序')],
  menus = [new DropdownMenuBuilder(<p>conditions</p>, 300)],
  isMy = false,
}: { items?: DropDownHeaderItem[]; menus?: DropdownMenuBuilder[]; isMy?: boolean } = {}) {
  const controller = new DropdownMenuController();
  const stackKey = createRef<HTMLDivElement>();
  const onItemTap = vi.fn();
  const view = render(
    <div>
      <DropDownHeader items={items} controller={controller} stackKey={stackKey} onItemTap={onItemTap} isMy={isMy} myWidgets={[<b key="0">mine</b>, <b key="1">other</b>]} />
      <div ref={stackKey} style={{ position: 'relative' }}>
        <p>content</p>
        <DropDownMenu controller={controller} menus={menus} animationMilliseconds={200} />
      </div>
    </div>,
  );
  // These are functions, not stored elements, so each check reads the DOM as it stands then.
  // `panel` gives null when the menu draws only its placeholder, whereas `arrow` throws when there
  // is no arrow.
  const cell = () => view.container.querySelector('.drop-down-header-cell') as HTMLElement;
  const panel = () => view.container.querySelector('.drop-down-menu-panel') as HTMLElement | null;
  const arrow = () => screen.getByTestId('drop-down-arrow').getAttribute('data-direction');
  return { ...view, controller, onItemTap, cell, panel, arrow };
}

describe('DropdownMenuController', () => {
  it('show chooses the panel and opens; hide closes; each tells the listeners', () => {
    const controller = new DropdownMenuController();
    const heard = vi.fn();
    controller.addListener(heard);
    controller.show(2);
    expect([controller.isShow, controller.menuIndex]).toEqual([true, 2]);
    controller.hide();
    // The index survives `hide`, so the closing panel still has its own content to show.
    expect([controller.isShow, controller.menuIndex]).toEqual([false, 2]);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('drop-down kit', () => {
  it('opens on the first tap: arrow up, mask at once, panel growing to its height', () => {
    const advance = useFrameClock();
    const kit = renderKit();
    expect(kit.arrow()).toBe('down');
    fireEvent.click(kit.cell());
    expect([kit.controller.isShow, kit.controller.menuIndex]).toEqual([true, 0]);
    // The field is null until a tap measures the header; the number itself depends on layout and
    // is not checked.
    expect(kit.controller.dropDownHeaderHeight).not.toBeNull();
    expect(kit.onItemTap).toHaveBeenCalledWith(0);
    expect(kit.arrow()).toBe('up');
    expect(screen.getByTestId('drop-down-mask')).toBeTruthy();
    // Halfway through 200 ms an even movement would put the 300 px panel near 150 px; the bounds
    // of 100 and 200 leave room for the frame steps.
    advance(100);
    const half = parseFloat(kit.panel()!.style.height);
    expect(half).toBeGreaterThan(100);
    expect(half).toBeLessThan(200);
    // 220 ms in total, a little past the end, so that the last frame has run.
    advance(120);
    expect(kit.panel()!.style.height).toBe('300px');
    expect(screen.getByText('conditions')).toBeTruthy();
  });

  it('closes on the second tap: arrow down, mask gone at once, panel shrinking to nothing', () => {
    const advance = useFrameClock();
    const kit = renderKit();
    fireEvent.click(kit.cell());
    advance(250);
    fireEvent.click(kit.cell());
    expect(kit.controller.isShow).toBe(false);
    expect(kit.arrow()).toBe('down');
    // Checked before the clock moves: the mask does not wait for the panel to shrink.
    expect(screen.queryByTestId('drop-down-mask')).toBeNull();
    advance(250);
    // The closed panel stays mounted at zero height rather than being removed.
    expect(kit.panel()!.style.height).toBe('0px');
  });

  it('stays open when the mask is tapped, and closes when the screen hides it', () => {
    const advance = useFrameClock();
    const kit = renderKit();
    fireEvent.click(kit.cell());
    advance(250);
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.click(screen.getByTestId('drop-down-mask'));
    expect(kit.controller.isShow).toBe(true);
    expect(kit.panel()!.style.height).toBe('300px');
    // The tap is only told to the debug console.
    expect(printed.mock.calls).toEqual([['click']]);

    act(() => kit.controller.hide());
    advance(250);
    expect(kit.panel()!.style.height).toBe('0px');
  });

  it('turns round from where it stands when tapped again while moving', () => {
    const advance = useFrameClock();
    const kit = renderKit();
    fireEvent.click(kit.cell());
    // Stops the opening halfway, so the second tap has to reverse a running animation; the 250 ms
    // that follow exceed a full run.
    advance(100);
    fireEvent.click(kit.cell());
    advance(250);
    expect(kit.panel()!.style.height).toBe('0px');
    expect(screen.queryByTestId('drop-down-mask')).toBeNull();
    expect(kit.arrow()).toBe('down');
  });

  it('draws and does nothing for a panel index beyond its menus', () => {
    const kit = renderKit({ menus: [] });
    fireEvent.click(kit.cell());
    // The header opens the controller without knowing the menus. With an empty list, index 0 is
    // already out of range, so the panel's listener returns early and no mask appears.
    expect(kit.controller.isShow).toBe(true);
    expect(screen.queryByTestId('drop-down-menu')).toBeNull();
    expect(screen.queryByTestId('drop-down-mask')).toBeNull();
  });

  it('draws only the first of several items, with its divider', () => {
    const kit = renderKit({ items: [new DropDownHeaderItem('按时间排序'), new DropDownHeaderItem('按科室排序')] });
    expect(screen.getByText('按时间排序')).toBeTruthy();
    expect(screen.queryByText('按科室排序')).toBeNull();
    expect(kit.container.querySelector('.drop-down-header-divider')).not.toBeNull();
    // Removes the first kit, so that the single-item one is alone in the document.
    kit.unmount();
    const single = renderKit();
    expect(single.container.querySelector('.drop-down-header-divider')).toBeNull();
  });

  it('with isMy draws the first custom view and no title or arrow', () => {
    renderKit({ isMy: true });
    expect(screen.getByText('mine')).toBeTruthy();
    expect(screen.queryByText('按时间排序')).toBeNull();
    expect(screen.queryByTestId('drop-down-arrow')).toBeNull();
  });
});
