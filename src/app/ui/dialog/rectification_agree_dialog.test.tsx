/*
 * Drives the rectification dialog through DialogUtils with DOM events and checks termPickerDates
 * directly. Most dialog cases change the remark or a date box, press "确定" and compare what the spy
 * handler received: remark, start, end and a close callback. The labels and the dates handed over
 * are separate state, so the cases check both. The hosts are rendered before each case, since a
 * dialog opens into them, and the dialog state is reset afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogUtils, type RectificationAgreeDialogArgs } from '../../utils/dialog_utils';
import { openOverlayCount, renderDialogHosts, resetDialogWorld } from '@/testing/dialog_test_helpers';
import { termPickerDates } from './rectification_agree_dialog';

beforeEach(() => {
  renderDialogHosts();
});

afterEach(() => {
  resetDialogWorld();
});

/**
 * Opens the dialog with a spy as its OK handler and returns the spy. `args` is spread last, so an
 * `onClick` inside it would replace the spy. `void` drops the call's result, which keeps `act`
 * synchronous.
 */
function open(args: RectificationAgreeDialogArgs) {
  const onClick = vi.fn();
  act(() => void DialogUtils.showRectificationAgreeDialog({ onClick, ...args }));
  return onClick;
}

/**
 * Queries the document afresh on each call; index 0 is the start box and 1 the end box.
 */
function dateInputs(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('.rectification-date-box input')];
}

/**
 * Sets the value directly, without the browser's picker, so dates outside min and max still reach
 * the component's own range check.
 */
const pick = (box: 0 | 1, value: string) => fireEvent.change(dateInputs()[box], { target: { value } });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

// What the document review's "退回" passes.
const reviewReturn: RectificationAgreeDialogArgs = {
  title: '确定退回吗？',
  twoTitle: '退回原因',
  contentTip: '请输入退回原因',
  defaultStartTime: '2025/10/15',
  defaultEndTime: '3030/12/31',
  initTime: '2025/10/15',
  startTimeTip: '2025/10/15',
  endTimeTip: '结束日期',
};

describe('RectificationAgreeDialog', () => {
  it('shows the defaults with the term row; the labels default to the dates and the earliest date to the start', () => {
    open({ defaultStartTime: '2025/03/01', defaultEndTime: '2025/04/30' });
    expect(screen.getByText('确定通过整改申请？')).toBeTruthy();
    expect(screen.getByText('备注')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入备注')).toBeTruthy();
    expect(screen.getByText('整改期限')).toBeTruthy();
    expect(screen.getByText('2025/03/01')).toBeTruthy();
    expect(screen.getByText('2025/04/30')).toBeTruthy();
    // Both boxes take their min from the earliest date, here the start 2025/03/01; the end box is
    // not tied to a picked start.
    expect(dateInputs().map((input) => [input.value, input.min, input.max])).toEqual([
      ['2025-03-01', '2025-03-01', '3050-12-31'],
      ['2025-04-30', '2025-03-01', '3050-12-31'],
    ]);
  });

  it('the review\'s return with no end picked hands over the marker "3030/12/31"; the dialog stays open', () => {
    const onClick = open(reviewReturn);
    expect(screen.getByText('确定退回吗？')).toBeTruthy();
    expect(screen.getByText('结束日期')).toBeTruthy();
    // An end box that still shows a word holds no date.
    expect(dateInputs().map((input) => input.value)).toEqual(['2025-10-15', '']);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '格式不对' } });
    confirm();
    // The label "结束日期" replaces only the displayed text; `endTime` keeps its default, so
    // 3030/12/31 is handed over. The spy never calls the close callback, so one overlay remains.
    expect(onClick).toHaveBeenCalledWith('格式不对', '2025/10/15', '3030/12/31', expect.any(Function));
    expect(openOverlayCount()).toBe(1);
  });

  it('starts with the remark it is given and closes through the handle handed to the handler', () => {
    const onClick = open({ ...reviewReturn, remark: '上次填写' });
    expect(screen.getByRole('textbox')).toHaveProperty('value', '上次填写');
    confirm();
    expect(onClick).toHaveBeenCalledWith('上次填写', '2025/10/15', '3030/12/31', expect.any(Function));
    act(() => onClick.mock.calls[0][3]());
    expect(openOverlayCount()).toBe(0);
  });

  it.each([
    ['the start day', '2025-10-15', '2025/10/15'],
    ['a later day', '2025-10-16', '2025/10/16'],
  ])('confirming %s in the end box that shows "结束日期" is a choice', (_, day, text) => {
    const onClick = open(reviewReturn);
    // The box holds "" while its label is a word, so even the start day 2025-10-15 differs from
    // its value and is reported as a change.
    pick(1, day);
    expect([...document.querySelectorAll('.rectification-date-box span')].map((label) => label.textContent)).toEqual(['2025/10/15', text]);
    expect(dateInputs()[1].value).toBe(day);
    confirm();
    expect(onClick).toHaveBeenCalledWith('', '2025/10/15', text, expect.any(Function));
  });

  it('an end picked first and a later start are handed over unchanged; the labels follow the picks', () => {
    const onClick = open(reviewReturn);
    pick(1, '2025-11-01');
    // The start may pass the end: each pick is checked only against 2025-10-15 and 3050-12-31, not
    // against the other box.
    pick(0, '2025-12-24');
    expect(screen.getByText('2025/11/01')).toBeTruthy();
    expect(screen.getByText('2025/12/24')).toBeTruthy();
    confirm();
    expect(onClick).toHaveBeenCalledWith('', '2025/12/24', '2025/11/01', expect.any(Function));
  });

  it('a cancelled pick changes neither the label nor the date; dates outside the range are not taken', () => {
    const onClick = open(reviewReturn);
    pick(1, '');
    // Dates are compared as text, which works because they are zero-padded: "2025-10-14" sorts
    // before the min "2025-10-15", and "3051-01-01" after the max "3050-12-31".
    pick(1, '2025-10-14');
    pick(1, '3051-01-01');
    expect(screen.getByText('结束日期')).toBeTruthy();
    confirm();
    expect(onClick).toHaveBeenCalledWith('', '2025/10/15', '3030/12/31', expect.any(Function));
  });

  it('without both default dates the term is left unset and opening a box does not fail', () => {
    // The start default is missing, so the term is not set at all: even the given end date and its
    // label are ignored, and the handler gets "" for both dates.
    const onClick = open({ defaultEndTime: '2025/04/30', initTime: '2025/01/01', endTimeTip: '结束' });
    expect(screen.queryByText('结束')).toBeNull();
    expect(dateInputs().map((input) => input.value)).toEqual(['', '']);
    fireEvent.click(dateInputs()[0]);
    confirm();
    expect(onClick).toHaveBeenCalledWith('', '', '', expect.any(Function));
  });
});

describe('termPickerDates', () => {
  it.each([
    ['a date label holds its date', '2025/05/06', '2025-05-06'],
    ['a word label holds none, so that the day its picker opens on is a choice', '开始日期', ''],
    ['no label holds none', null, ''],
    ['pieces that are not numbers hold none', 'a/b/c', ''],
  ])('%s', (_name, label, current) => {
    // A word splits into one piece, fewer than the three needed; "a/b/c" has three, but none
    // parses as a number. The min comes from the second argument, whatever the label holds.
    expect(termPickerDates(label, '2024/12/31')).toEqual({ current, min: '2024-12-31', max: '3050-12-31' });
  });
});
