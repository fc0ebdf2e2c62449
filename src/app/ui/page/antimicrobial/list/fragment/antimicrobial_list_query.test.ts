import { afterEach, describe, expect, it, vi } from 'vitest';
import { DrugsModel } from '@/provider/model/drugs_model';
import { listKindOf, reloadsOnDecision, shownRows, stateOptions, stateValues, timeValues } from './antimicrobial_list_query';

describe('the list kind and its request values', () => {
  it.each([
    ['待审批', '抗菌药物申请', 'pending', true],
    ['抗菌药物', '待处理', 'pending', true],
    ['待处理', '', 'pending', false],
    ['已完成', '抗菌药物申请', 'completed', false],
    ['抗菌药物', '已完成', 'completed', false],
    ['我申请', '抗菌药物申请', 'applicant', false],
    ['抗菌药物', '我申请', 'applicant', false],
  ] as const)('tab "%s" in "%s" is the %s list (reloads on a decision: %s)', (fragmentName, superName, kind, reloads) => {
    expect(listKindOf(fragmentName, superName)).toBe(kind);
    expect(reloadsOnDecision(fragmentName, superName)).toBe(reloads);
  });

  it('offers the applicant\'s states to the applicant list, the approver\'s to the others, "全部" selected', () => {
    expect(stateOptions('applicant').map((o) => [o.name, o.selected])).toEqual([['已通过', false], ['未通过', false], ['待审核', false], ['全部', true]]);
    expect(stateOptions('completed').map((o) => o.name)).toEqual(['已同意', '不同意', '全部']);
  });

  it.each([
    ['pending', null, '1', '2'],
    ['completed', null, '1', '312'],
    ['applicant', null, '0', undefined],
    ['applicant', '已通过', '0', '3'],
    ['applicant', '未通过', '0', '12'],
    ['applicant', '待审核', '0', '2'],
    ['applicant', '全部', '0', null],
    ['completed', '已同意', '1', '3'],
    ['completed', '不同意', '1', '12'],
    ['completed', '全部', '1', '312'],
  ] as const)('%s list, option %s: selectType %s, state %s', (kind, option, selectType, state) => {
    expect(stateValues(kind, option)).toEqual({ selectType, state });
  });
});

describe('timeValues', () => {
  afterEach(() => vi.useRealTimers());

  it('covers the whole of this week (Sunday to Saturday) or month; nothing for "全部" or without the filter', () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 15, 10, 0) });
    expect(timeValues('本周', true)).toEqual({ applyTime1: '2024-05-12 00:00:00', applyTime2: '2024-05-18 23:59:59' });
    expect(timeValues('本月', true)).toEqual({ applyTime1: '2024-05-01 00:00:00', applyTime2: '2024-05-31 23:59:59' });
    expect(timeValues('全部', true)).toEqual({ applyTime1: '', applyTime2: '' });
    expect(timeValues('本周', false)).toEqual({ applyTime1: '', applyTime2: '' });
  });
});

describe('shownRows', () => {
  const row = (applyId: string, applyDate: string | null, rState = '2') => DrugsModel.fromJson({ applyId, applyDate, rState });

  it('leaves the closed ones out and puts the newest first, to the millisecond', () => {
    const rows = [
      row('a', '2024-05-01 08:00:00'),
      row('b', '2024-05-03 08:00:00', '13'),
      row('c', '2024-05-02 08:00:00.250'),
      row('d', '2024-05-02 08:00:00.100'),
    ];
    expect(shownRows(rows).map((r) => r.applyId)).toEqual(['c', 'd', 'a']);
  });

  it('keeps rows of the same time in their order and puts unreadable times last', () => {
    const rows = [row('x', 'gestern'), row('a', '2024-05-01 08:00:00'), row('b', '2024-05-01 08:00:00'), row('y', null), row('c', '2024-06-01 08:00:00')];
    expect(shownRows(rows).map((r) => r.applyId)).toEqual(['c', 'a', 'b', 'x', 'y']);
  });

  it('gives an empty list when every row is closed', () => {
    expect(shownRows([row('a', '2024-05-01 08:00:00', '13')])).toEqual([]);
  });
});
