/*
 * Drives the collapsible section through its header button and judges it by whether its rows are
 * in the document and how far its arrow is turned. Tests that depend on timing install a fake
 * frame clock before rendering and step it by hand, while the storage test unmounts and remounts
 * the section around one shared bucket.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MyExpansion } from './my_expansion';
import { PageStorage, PageStorageBucket } from './page_storage';

const section = (props: Partial<Parameters<typeof MyExpansion>[0]> = {}) => (
  <MyExpansion title={<span>基本信息</span>} backgroundColor="#fff" {...props}>
    <p>row one</p>
    <p>row two</p>
  </MyExpansion>
);

const header = () => screen.getByRole('button', { name: '基本信息' });
const arrow = () => header().querySelector('svg') as SVGElement;

/**
 * Fakes the frame callbacks and the clocks together, so animation time moves by the milliseconds
 * passed to the returned function; `act` flushes the renders those frames cause.
 */
function useFrameClock() {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'Date'] });
  return (ms: number) => act(() => vi.advanceTimersByTime(ms));
}

describe('MyExpansion', () => {
  it('opened at the start shows its rows at once with the arrow down', () => {
    render(section({ initiallyExpanded: true }));
    expect(screen.getByText('row one')).toBeTruthy();
    expect(arrow().style.transform).toBe('rotate(90deg)');
    expect(header().getAttribute('aria-expanded')).toBe('true');
  });

  it('builds no rows while closed, opens in 200 ms and drops the rows once closed again', () => {
    const advance = useFrameClock();
    render(section());
    expect(screen.queryByText('row one')).toBeNull();
    expect(arrow().style.transform).toBe('rotate(0deg)');

    fireEvent.click(header());
    expect(screen.getByText('row one')).toBeTruthy();
    advance(250);
    expect(arrow().style.transform).toBe('rotate(90deg)');

    fireEvent.click(header());
    // The closing tap starts the reverse run, so the rows must still be there until it ends.
    expect(screen.getByText('row one')).toBeTruthy();
    advance(250);
    expect(screen.queryByText('row one')).toBeNull();
  });

  it('turns back from where it stood on a second tap within 200 ms', () => {
    const advance = useFrameClock();
    render(section());
    fireEvent.click(header());
    advance(100);
    fireEvent.click(header());
    // Half way open, so half the time back.
    advance(80);
    expect(screen.getByText('row one')).toBeTruthy();
    // Now 120 ms after the turn, past the roughly 100 ms needed to get back to closed.
    advance(40);
    expect(screen.queryByText('row one')).toBeNull();
  });

  it('keeps its state in the page storage, which wins over initiallyExpanded', () => {
    const bucket = new PageStorageBucket();
    bucket.writeState('base', true);
    const { rerender } = render(<PageStorage bucket={bucket}>{section({ storageKey: 'base' })}</PageStorage>);
    expect(screen.getByText('row one')).toBeTruthy();

    fireEvent.click(header());
    expect(bucket.readState('base')).toBe(false);
    // Rendering null unmounts the section, so its own state is lost and the next mount can learn
    // it was closed from the bucket alone.
    rerender(<PageStorage bucket={bucket}>{null}</PageStorage>);
    rerender(<PageStorage bucket={bucket}>{section({ storageKey: 'base', initiallyExpanded: true })}</PageStorage>);
    expect(screen.queryByText('row one')).toBeNull();
  });
});
