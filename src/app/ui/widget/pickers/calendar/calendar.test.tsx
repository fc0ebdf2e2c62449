/*
 * Renders the calendar and its title with fixed dates and checks what they show and which dates
 * they report through their callbacks. Reported dates are compared as text down to the second,
 * because a tap, a month step and a week step each leave a different time of day. Swipes are
 * played as raw pointer events, begun on an element and continued on the window, and the
 * cross-fade runs on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Utils, localDate } from '@/app/utils/date_utils';
import { Calendar } from './calendar';
import { CalendarTitle } from './calendar_title';
import { CROSS_FADE_MS } from './expansion_cross_fade';

const stamp = (d: Date) => Utils.apiDayTimeSecondFormat(d);
/**
 * Takes the first argument of the latest call, so one mock can serve several steps of a test; it
 * throws if the mock was never called.
 */
const lastReport = (fn: ReturnType<typeof vi.fn>) => stamp(fn.mock.calls.at(-1)![0] as Date);

/**
 * Moves 200 px sideways in the tests here with a drift of 4 px down, in two steps, so the drag is
 * clearly horizontal from its first move.
 */
function swipe(element: Element, fromX: number, toX: number) {
  fireEvent.pointerDown(element, { pointerId: 1, clientX: fromX, clientY: 200, button: 0, pointerType: 'touch' });
  fireEvent.pointerMove(window, { pointerId: 1, clientX: (fromX + toX) / 2, clientY: 202 });
  fireEvent.pointerMove(window, { pointerId: 1, clientX: toX, clientY: 204 });
  fireEvent.pointerUp(window, { pointerId: 1, clientX: toX, clientY: 204 });
  // A browser may send a click after the release; it is played here so that a test can show the
  // swipe is not also taken as a tap.
  fireEvent.click(element);
}

describe('Calendar', () => {
  it('shows the month under Sunday-first headers with the selected day circled, and reports a tapped day at 00:00:01', () => {
    const onDateSelected = vi.fn();
    // Months are counted from 1 here: 10 is October, as the labels below confirm.
    render(<Calendar selectedDate={localDate(2025, 10, 15, 9, 30)} onDateSelected={onDateSelected} isExpanded />);
    const headers = [...document.querySelectorAll('.calendar-tile-header')].map((h) => h.textContent);
    expect(headers).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    const days = screen.getAllByRole('button');
    // Six full weeks of seven days. 1 October 2025 is a Wednesday, so the grid begins on Sunday 28
    // September and runs to 8 November, which is why 5 November can be tapped below.
    expect(days).toHaveLength(42);
    expect(days[0].getAttribute('aria-label')).toBe('2025-09-28');
    expect(days[0].textContent).toBe('28');
    // getByRole throws unless exactly one element matches, so this also proves that no second day
    // is marked.
    const selected = screen.getByRole('button', { pressed: true });
    expect(selected.getAttribute('aria-label')).toBe('2025-10-15');
    expect(selected.textContent).toBe('15');

    fireEvent.click(screen.getByRole('button', { name: '2025-11-05' }));
    // The time is 00:00:01 and not the 09:30 of the selected date: a tap does not carry the old
    // time over.
    expect(lastReport(onDateSelected)).toBe('2025-11-05 00:00:01');
  });

  it('the week view shows one Sunday-to-Saturday row', () => {
    render(<Calendar selectedDate={localDate(2025, 10, 1, 9, 30)} isExpanded={false} />);
    // The week of Wednesday 1 October crosses a month boundary, and days below 10 keep their
    // leading zero.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['28', '29', '30', '01', '02', '03', '04']);
  });

  it('a swipe reports the next or previous month (week) and is not taken for a tap', () => {
    const onDateSelected = vi.fn();
    const { rerender } = render(<Calendar selectedDate={localDate(2025, 12, 20)} onDateSelected={onDateSelected} isExpanded />);
    const grid = document.querySelector('.calendar')!;
    // Starts on a day's button, so a click let through would report 10 December as a second call.
    swipe(screen.getByRole('button', { name: '2025-12-10' }), 300, 100);
    expect(onDateSelected).toHaveBeenCalledTimes(1);
    // A month step lands on the first day at midnight, whatever day was selected, and here rolls
    // into the next year.
    expect(lastReport(onDateSelected)).toBe('2026-01-01 00:00:00');

    rerender(<Calendar selectedDate={localDate(2025, 10, 1, 9, 30)} onDateSelected={onDateSelected} isExpanded={false} />);
    // The grid was looked up before the rerender, so the swipe relies on that element staying
    // mounted when the view changes.
    swipe(grid, 100, 300);
    // A week step is seven days back from 1 October and keeps the time of day, unlike a month
    // step.
    expect(lastReport(onDateSelected)).toBe('2025-09-24 09:30:00');
  });

  it('a vertical drag is no swipe, and a drag that ends before any update goes back', () => {
    const onDateSelected = vi.fn();
    render(<Calendar selectedDate={localDate(2025, 10, 15)} onDateSelected={onDateSelected} isExpanded />);
    const grid = document.querySelector('.calendar')!;
    fireEvent.pointerDown(grid, { pointerId: 2, clientX: 100, clientY: 100, button: 0 });
    // The first move goes 5 px across and 100 down, which settles the drag as vertical; the 200 px
    // across that follow must not turn it into a swipe.
    fireEvent.pointerMove(window, { pointerId: 2, clientX: 105, clientY: 200 });
    fireEvent.pointerMove(window, { pointerId: 2, clientX: 300, clientY: 210 });
    fireEvent.pointerUp(window, { pointerId: 2 });
    expect(onDateSelected).not.toHaveBeenCalled();
    // Cancelled by the system: nothing reported.
    fireEvent.pointerDown(grid, { pointerId: 3, clientX: 300, clientY: 100, button: 0 });
    // As long as the swipes that do report, so it is the cancel that must drop it.
    fireEvent.pointerMove(window, { pointerId: 3, clientX: 100, clientY: 100 });
    fireEvent.pointerCancel(window, { pointerId: 3 });
    expect(onDateSelected).not.toHaveBeenCalled();
  });

  it('without a selected date it shows the month of the moment it was created', () => {
    // Just Date is faked, and before the render, because the calendar takes its default day from
    // the clock when it is created.
    vi.useFakeTimers({ now: localDate(2025, 3, 9, 14), toFake: ['Date'] });
    render(<Calendar isExpanded />);
    expect(screen.getByRole('button', { pressed: true }).getAttribute('aria-label')).toBe('2025-03-09');
  });

  it('cross-fades between the views and keeps one grid once the fade is over', () => {
    vi.useFakeTimers();
    const { rerender } = render(<Calendar selectedDate={localDate(2025, 10, 15)} isExpanded />);
    rerender(<Calendar selectedDate={localDate(2025, 10, 15)} isExpanded={false} />);
    // Both layers are mounted while the fade runs, the leaving one and the arriving one.
    expect(document.querySelectorAll('.calendar-grid')).toHaveLength(2);
    // Both children are the grid as built now, so the leaving layer already shows the week.
    expect(document.querySelector('.cross-fade-leaving')!.querySelectorAll('button')).toHaveLength(7);
    // Advancing inside act flushes the update that removes the leaving layer, so the count below
    // sees one grid.
    act(() => vi.advanceTimersByTime(CROSS_FADE_MS));
    expect(document.querySelectorAll('.calendar-grid')).toHaveLength(1);
    expect(screen.getAllByRole('button')).toHaveLength(7);
  });
});

describe('CalendarTitle', () => {
  it('shows the full date; not expandable, its arrows step by month and no toggle shows', () => {
    const onDateChanged = vi.fn();
    render(<CalendarTitle selectedDate={localDate(2025, 3, 9, 14)} onDateChanged={onDateChanged} />);
    expect(screen.getByText('2025-03-09')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    expect(lastReport(onDateChanged)).toBe('2025-04-01 00:00:00');
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    // The mock never feeds the new date back, so both arrows count from 9 March: the second gives
    // February, not a return from April to March.
    expect(lastReport(onDateChanged)).toBe('2025-02-01 00:00:00');
    expect(document.querySelector('.calendar-title-toggle')).toBeNull();
  });

  it('expandable and collapsed, it steps by week and shows the toggle', () => {
    const onDateChanged = vi.fn();
    const onExpandChanged = vi.fn();
    render(
      <CalendarTitle
        selectedDate={localDate(2025, 10, 1, 9, 30)}
        onDateChanged={onDateChanged}
        isExpandable
        isExpanded={false}
        onExpandChanged={onExpandChanged}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '下一周' }));
    // Collapsed, the arrow adds seven days and keeps 09:30, where a month step would give the
    // first at midnight.
    expect(lastReport(onDateChanged)).toBe('2025-10-08 09:30:00');
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    // The callback receives the state asked for, not the current one: true while the title is
    // still collapsed.
    expect(onExpandChanged).toHaveBeenCalledWith(true);
  });
});
