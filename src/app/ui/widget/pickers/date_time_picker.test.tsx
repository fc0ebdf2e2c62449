/*
 * Drives the date and date-time sheets the way a user does: a static `show…` call opens a sheet
 * through the mounted hosts, taps, wheel turns and drags change it, and the callbacks show what
 * was reported. The first group covers the date sheet, including its clock, its parsing of date
 * texts and the ways to close it. The second follows the selected day and the time of day as they
 * pass between the calendar view and the wheels. Cleanup after each test matters, because the
 * overlay, toast and back-handler stores are module objects shared by the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backHandlers } from '@/app/utils/back_handler';
import { Utils, localDate } from '@/app/utils/date_utils';
import { DateTimePicker, INVALID_DATE_MSG } from './date_time_picker';
import { OverlayHost, overlayStore } from '../hosts/overlay_host';
import { ToastHost, toastStore } from '../hosts/toast_host';
import { stubWheelLayout, TEST_ROW_PX, turnWheel } from '@/testing/scroll_wheel_testing';
import { WHEEL_REST_MS } from './time_picker/scroll_wheel';

const stamp = (d: Date) => Utils.apiDayTimeSecondFormat(d);
/**
 * Lists the first argument of every call in order, so comparing the whole list also checks how
 * often the callback ran.
 */
const reported = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map((call) => stamp(call[0] as Date));
/**
 * `getByRole` throws unless exactly one button matches. A string must equal the whole accessible
 * name, while a pattern may match part of it.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const sheetOpen = () => document.querySelector('.picker-sheet') !== null;

/**
 * The sheets and toasts are requested by static calls outside any component, so both hosts must be
 * mounted before a test opens anything.
 */
function host() {
  render(
    <>
      <OverlayHost />
      <ToastHost />
    </>,
  );
}

beforeEach(stubWheelLayout);
afterEach(() => {
  act(() => overlayStore.closeAll());
  act(() => toastStore.hide());
  backHandlers.reset();
  vi.useRealTimers();
});

describe('DateTimePicker.showDatePicker', () => {
  // The opening time 16:20 is lost either way: a tapped cell carries the month grid's 00:00:01,
  // and an arrow reports the first of the next month at midnight.
  it('a tapped day is reported at 00:00:01; a month step at the 1st, 00:00:00', () => {
    host();
    const onConfirm = vi.fn();
    act(() => DateTimePicker.showDatePicker({ dateTime: localDate(2025, 10, 3, 16, 20), onConfirm }));
    expect(screen.getByText('2025-10-03')).toBeTruthy();
    tap('2025-10-15');
    expect(screen.getByText('2025-10-15')).toBeTruthy();
    tap('完成');
    expect(reported(onConfirm)).toEqual(['2025-10-15 00:00:01']);
    expect(sheetOpen()).toBe(false);

    act(() => DateTimePicker.showDatePicker({ dateTime: localDate(2025, 10, 3, 16, 20), onConfirm }));
    tap('下个月');
    expect(screen.getByText('2025-11-01')).toBeTruthy();
    // October's grid ends on 8 November, so a button for the 30th proves that the calendar moved
    // along with the title.
    expect(screen.getByRole('button', { name: '2025-11-30' })).toBeTruthy();
    tap('完成');
    expect(reported(onConfirm)[1]).toBe('2025-11-01 00:00:00');
  });

  it('opened with no value, "完成" at once reports the moment it opened; "现在时间" selects now', () => {
    // Only `Date` is faked. The clock is then moved past midnight while the sheet is open, to show
    // that the opening moment was fixed by the `showDatePicker` call and is not read again on
    // confirming.
    vi.useFakeTimers({ now: localDate(2025, 12, 31, 23, 58, 30), toFake: ['Date'] });
    host();
    const onConfirm = vi.fn();
    act(() => DateTimePicker.showDatePicker({ onConfirm }));
    vi.setSystemTime(localDate(2026, 1, 1, 0, 2, 10));
    tap('完成');
    expect(reported(onConfirm)).toEqual(['2025-12-31 23:58:30']);

    act(() => DateTimePicker.showDatePicker({ dateTime: localDate(2025, 6, 1), onConfirm }));
    // This button reads the clock at the tap, so it gives the moved time and not the sheet's
    // initial 1 June.
    tap('现在时间');
    tap('完成');
    expect(reported(onConfirm)[1]).toBe('2026-01-01 00:02:10');
  });

  it('a date text that does not parse opens on today with a toast instead of failing', () => {
    vi.useFakeTimers({ now: localDate(2025, 10, 15, 9, 0), toFake: ['Date'] });
    host();
    const onConfirm = vi.fn();
    act(() => DateTimePicker.showDatePicker({ dateTime: '2025/13/45', onConfirm }));
    expect(screen.getByRole('status').textContent).toBe(INVALID_DATE_MSG);
    // Only the selected day has `aria-pressed` set to true, so this query finds the one circled
    // cell.
    expect(screen.getByRole('button', { pressed: true }).getAttribute('aria-label')).toBe('2025-10-15');
    tap('完成');
    // No cell was tapped, so the fallback keeps its time of day, 09:00:00, instead of the grid's
    // 00:00:01.
    expect(reported(onConfirm)).toEqual(['2025-10-15 09:00:00']);
  });

  it('a server date text opens on its day', () => {
    host();
    const onConfirm = vi.fn();
    act(() => DateTimePicker.showDatePicker({ dateTime: '2024-02-29 07:30:00', onConfirm }));
    expect(screen.getByRole('button', { pressed: true }).getAttribute('aria-label')).toBe('2024-02-29');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a tap outside or back closes the sheet without a report', async () => {
    host();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    act(() => DateTimePicker.showDatePicker({ dateTime: localDate(2025, 10, 3), onConfirm, onCancel }));
    // The click goes to the overlay element itself, outside the sheet's content.
    fireEvent.click(document.querySelector('.app-overlay')!);
    expect(sheetOpen()).toBe(false);

    act(() => DateTimePicker.showDatePicker({ dateTime: localDate(2025, 10, 3), onConfirm, onCancel }));
    await act(() => backHandlers.dispatch());
    expect(sheetOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    // Closing this way leaves `onCancel` silent too; callers get no signal that the sheet was
    // dismissed.
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('a drag down past half the sheet closes it; a short one springs back', () => {
    host();
    const onConfirm = vi.fn();
    act(() => DateTimePicker.showDatePicker({ dateTime: localDate(2025, 10, 3), onConfirm }));
    const sheet = document.querySelector('.picker-sheet') as HTMLElement;
    // Gives the sheet a height of 400, which puts the closing threshold at 200: the drag of 60
    // stays below it and the one of 260 passes it.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this === sheet ? 400 : 0;
    });
    // A slow drag (half a second), so that the release speed never counts as a fling.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    // Each drag moves in two halves of 250 ms, straight down. The faked clock is advanced by hand,
    // because the events alone would take no time and look very fast.
    const drag = (id: number, to: number) => {
      fireEvent.pointerDown(sheet, { pointerId: id, clientX: 100, clientY: 100, button: 0 });
      vi.advanceTimersByTime(250);
      fireEvent.pointerMove(window, { pointerId: id, clientX: 100, clientY: 100 + to / 2 });
      vi.advanceTimersByTime(250);
      fireEvent.pointerMove(window, { pointerId: id, clientX: 100, clientY: 100 + to });
      fireEvent.pointerUp(window, { pointerId: id, clientX: 100, clientY: 100 + to });
    };
    drag(1, 60);
    expect(sheetOpen()).toBe(true);
    // An empty transform means the sheet is back at its resting place.
    expect(sheet.style.transform).toBe('');
    act(() => drag(2, 260));
    expect(sheetOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('DateTimePicker.showDateTimePicker', () => {
  // The odd second, 42, makes it visible whether a path keeps the original second or takes the 1
  // of a tapped cell.
  const opened = () => localDate(2025, 10, 15, 8, 5, 42);

  it('"完成" in the date view reports the day with the time of day; a tapped day carries the second 1', () => {
    host();
    const onDateConfirm = vi.fn();
    const onConfirm = vi.fn();
    act(() => DateTimePicker.showDateTimePicker({ dateTime: opened(), onDateConfirm, onConfirm }));
    expect(screen.getByRole('button', { name: /选择时间/ }).textContent).toContain('08:05');
    tap('完成');
    act(() => DateTimePicker.showDateTimePicker({ dateTime: opened(), onDateConfirm, onConfirm }));
    tap('2025-10-20');
    tap('完成');
    // `onDayAt` takes hour and minute from the time of day but the second from the selected date:
    // 20 October at 00:00:01 becomes 08:05:01.
    expect(reported(onDateConfirm)).toEqual(['2025-10-15 08:05:42', '2025-10-20 08:05:01']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('the time view reports the selected day with the wheels time and [hour, minute], and closes', () => {
    host();
    const onDateConfirm = vi.fn();
    const onConfirm = vi.fn();
    act(() => DateTimePicker.showDateTimePicker({ dateTime: opened(), minuteDivider: 15, onDateConfirm, onConfirm }));
    tap(/选择时间/);
    // The caller's minute step has no effect: whole minutes.
    expect(screen.getByRole('listbox', { name: '分' }).children).toHaveLength(60);
    // Only the hour turns; minute 5 and second 42 must come through unchanged.
    act(() => turnWheel('时', 21));
    tap('完成');
    expect(reported(onConfirm)).toEqual(['2025-10-15 21:05:42']);
    expect(onConfirm.mock.calls[0][1]).toEqual([21, 5]);
    expect(onDateConfirm).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(false);
  });

  // Day and time live in `DateTimePickerWidget`, above both views, so they outlast the swap. The
  // date view is mounted afresh on return and starts from them.
  it('going back from the time view shows the chosen time, which the date view then reports', () => {
    host();
    const onDateConfirm = vi.fn();
    act(() => DateTimePicker.showDateTimePicker({ dateTime: opened(), onDateConfirm }));
    tap(/选择时间/);
    act(() => turnWheel('时', 21));
    tap(/2025-10-15/);
    expect(sheetOpen()).toBe(true);
    expect(screen.getByRole('button', { name: /选择时间/ }).textContent).toContain('21:05');
    expect(screen.getByRole('button', { pressed: true }).getAttribute('aria-label')).toBe('2025-10-15');
    tap('完成');
    expect(reported(onDateConfirm)).toEqual(['2025-10-15 21:05:42']);
  });

  it('an hour turned just before "完成", its rest not yet judged, is the hour reported; the same goes for back', () => {
    // All timers are faked here, so the wheel's rest delay passes only when the test advances it.
    vi.useFakeTimers();
    host();
    const onDateConfirm = vi.fn();
    const onConfirm = vi.fn();
    // No scroll end, as on the web views that send none: the rest is judged after a quiet moment.
    const turnHourAndWait = () => {
      const hours = screen.getByRole('listbox', { name: '时' });
      // Rows count from 0, so row 21 is hour 21.
      hours.scrollTop = 21 * TEST_ROW_PX;
      fireEvent.scroll(hours);
      // Stops 50 ms short of the rest delay, so the wheel has not yet settled when the next tap
      // comes. Leaving the view must still take up the hour it shows.
      act(() => vi.advanceTimersByTime(WHEEL_REST_MS - 50));
    };
    act(() => DateTimePicker.showDateTimePicker({ dateTime: opened(), onDateConfirm, onConfirm }));
    tap(/选择时间/);
    turnHourAndWait();
    tap(/2025-10-15/);
    expect(screen.getByRole('button', { name: /选择时间/ }).textContent).toContain('21:05');
    tap('完成');
    expect(reported(onDateConfirm)).toEqual(['2025-10-15 21:05:42']);

    // `opened()` builds a new date, so this sheet starts at 08:05 again and the 21 can come only
    // from its own wheel.
    act(() => DateTimePicker.showDateTimePicker({ dateTime: opened(), onConfirm }));
    tap(/选择时间/);
    turnHourAndWait();
    tap('完成');
    expect(reported(onConfirm)).toEqual(['2025-10-15 21:05:42']);
  });

  it('a day tapped before the time view is the day the time view reports', () => {
    host();
    const onConfirm = vi.fn();
    act(() => DateTimePicker.showDateTimePicker({ dateTime: opened(), onConfirm }));
    tap('2025-10-20');
    tap(/选择时间/);
    expect(screen.getByText('2025-10-20')).toBeTruthy();
    act(() => turnWheel('分', 30));
    tap('完成');
    // The tapped cell brings second 1, the opening value hour 8 and the wheel minute 30.
    expect(reported(onConfirm)).toEqual(['2025-10-20 08:30:01']);
  });

  // Dismissing from the time view is tested separately, since the two views confirm through
  // different callbacks and neither may fire.
  it('a tap outside calls no callback', () => {
    host();
    const onDateConfirm = vi.fn();
    const onConfirm = vi.fn();
    act(() => DateTimePicker.showDateTimePicker({ dateTime: opened(), onDateConfirm, onConfirm }));
    tap(/选择时间/);
    fireEvent.click(document.querySelector('.app-overlay')!);
    expect(sheetOpen()).toBe(false);
    expect(onDateConfirm).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
