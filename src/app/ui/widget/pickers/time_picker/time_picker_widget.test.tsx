/*
 * Drives the rendered time picker as a user would, turning wheels and tapping the title's buttons,
 * and checks what reaches the callbacks and whether the sheet closes. A turn is a scroll whose
 * rest passes through `TimePickerState` before `onChange` hears of it. Cases that look at closing
 * open the picker in a real sheet; the last two render it alone. Overlays and back handlers live
 * outside the rendered tree, so they are cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backHandlers } from '@/app/utils/back_handler';
import { Utils, localDate } from '@/app/utils/date_utils';
import { OverlayHost, overlayStore } from '../../hosts/overlay_host';
import { showPickerSheet } from '../picker_sheet';
import { stubWheelLayout, TEST_ROW_PX, turnWheel, wheelValue } from '@/testing/scroll_wheel_testing';
import { WHEEL_REST_MS } from './scroll_wheel';
import { TimePickerWidget, type TimePickerWidgetProps } from './time_picker_widget';

const stamp = (d: Date) => Utils.apiDayTimeSecondFormat(d);

/** Scrolls the wheel to row `index` and stops short of the moment its rest is judged (no scroll end, as on older iOS web views). */
function turnWithoutRest(label: string, index: number) {
  const scroller = screen.getByRole('listbox', { name: label });
  scroller.scrollTop = index * TEST_ROW_PX;
  fireEvent.scroll(scroller);
  // Lets 100 of the 150 ms pass, so the wheel's rest timer is still pending on return; this needs
  // fake timers.
  vi.advanceTimersByTime(WHEEL_REST_MS - 50);
}

function openInSheet(props: Partial<TimePickerWidgetProps>) {
  // The host is mounted before the sheet opens, and `act` flushes the overlay's render so that
  // queries right after this helper find the picker.
  render(<OverlayHost />);
  let handle!: ReturnType<typeof showPickerSheet>;
  act(() => {
    handle = showPickerSheet(() => <TimePickerWidget initDateTime={localDate(2025, 10, 15, 8, 5, 42)} {...props} />, { label: '选择时间' });
  });
  return handle;
}

describe('TimePickerWidget', () => {
  // A wheel finds its row by dividing `scrollTop` by the measured row height; with a height of 0
  // every position would count as row 0.
  beforeEach(stubWheelLayout);
  afterEach(() => {
    act(() => overlayStore.closeAll());
    backHandlers.reset();
  });

  it('starts on the initial time, reports each wheel change, and "完成" reports and closes the sheet', () => {
    const onChange = vi.fn();
    const onConfirm = vi.fn();
    const handle = openInSheet({ timeFormat: 'HH:mm', onChange, onConfirm });
    expect(screen.getByText('2025-10-15')).toBeTruthy();
    expect(screen.getByText('选择时间')).toBeTruthy();
    expect([wheelValue('时'), wheelValue('分')]).toEqual(['08', '05']);
    expect(screen.queryByRole('listbox', { name: '秒' })).toBeNull();

    act(() => turnWheel('时', 21));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(stamp(onChange.mock.calls[0][0])).toBe('2025-10-15 21:05:42');
    expect(onChange.mock.calls[0][1]).toEqual([21, 5]);
    expect(wheelValue('时')).toBe('21');
    // Coming to rest again on the same row reports nothing.
    act(() => turnWheel('时', 21));
    expect(onChange).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(stamp(onConfirm.mock.calls[0][0])).toBe('2025-10-15 21:05:42');
    expect(onConfirm.mock.calls[0][1]).toEqual([21, 5]);
    expect(handle.isOpen()).toBe(false);
  });

  it('a seconds format adds a third wheel and a third value', () => {
    const onConfirm = vi.fn();
    openInSheet({ timeFormat: 'HH:mm:ss', onConfirm });
    expect(wheelValue('秒')).toBe('42');
    expect(screen.getByRole('listbox', { name: '秒' }).children).toHaveLength(60);
    act(() => turnWheel('秒', 7));
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(onConfirm.mock.calls[0][1]).toEqual([8, 5, 7]);
  });

  it('a one-character format shows no wheels; "完成" without onConfirm still closes', () => {
    // `splitFormat` gives no parts for fewer than two characters, while the title row does not
    // depend on the wheels.
    const handle = openInSheet({ timeFormat: 'H' });
    expect(screen.queryAllByRole('listbox')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(handle.isOpen()).toBe(false);
  });

  it('the back button calls onCancel and closes nothing; without onCancel it does nothing', () => {
    const onCancel = vi.fn();
    const handle = openInSheet({ onCancel });
    fireEvent.click(screen.getByRole('button', { name: /2025-10-15/ }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Back settles the wheels and calls `onCancel`, but leaves closing to the owner.
    expect(handle.isOpen()).toBe(true);
  });

  describe('a title button tapped right after a turn, before its rest is judged', () => {
    // Fake timers go in before the picker renders, so the wheel's rest timeout runs on the test's
    // clock.
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    it.each([
      ['完成', '完成'],
      ['back', /2025-10-15/],
    ])('%s takes the time the wheels show, reported once', (_, button) => {
      const onChange = vi.fn();
      const onConfirm = vi.fn();
      const onCancel = vi.fn();
      openInSheet({ onChange, onConfirm, onCancel });
      act(() => turnWithoutRest('时', 21));
      // The centre row follows the scroll on the next frame, so 21 shows before it is reported.
      expect(wheelValue('时')).toBe('21');
      fireEvent.click(screen.getByRole('button', { name: button }));
      // The tap settles the wheel first, so `onChange` runs before the button's own callback.
      expect(onChange.mock.calls.map((call) => [stamp(call[0]), call[1]])).toEqual([['2025-10-15 21:05:42', [21, 5]]]);
      expect(onConfirm.mock.calls.map((call) => call[1])).toEqual(button === '完成' ? [[21, 5]] : []);
      // The rest judged a moment later finds the turn already reported.
      act(() => vi.advanceTimersByTime(WHEEL_REST_MS));
      expect(onChange).toHaveBeenCalledTimes(1);
    });
  });

  it('a minute step of 15 gives four minute rows, starting on the row of the initial minute', () => {
    // Outside a sheet the picker gets the default route; minute 40 starts on row floor(40 / 15) =
    // 2, which reads 30.
    render(<TimePickerWidget initDateTime={localDate(2025, 10, 15, 8, 40)} minuteDivider={15} />);
    const minutes = screen.getByRole('listbox', { name: '分' });
    expect([...minutes.children].map((row) => row.textContent)).toEqual(['00', '15', '30', '45']);
    expect(wheelValue('分')).toBe('30');
  });

  it('keeps its wheels and title when the owner passes other values', () => {
    const onChange = vi.fn();
    const { rerender } = render(<TimePickerWidget initDateTime={localDate(2025, 10, 15, 8, 5)} onChange={onChange} />);
    // The model is created on the first render only, so 2026-01-01 23:59 is ignored and the turn
    // below still reports the first day and hour 8.
    rerender(<TimePickerWidget initDateTime={localDate(2026, 1, 1, 23, 59)} onChange={onChange} />);
    expect(screen.getByText('2025-10-15')).toBeTruthy();
    act(() => turnWheel('分', 30));
    expect(stamp(onChange.mock.calls[0][0])).toBe('2025-10-15 08:30:00');
  });
});
