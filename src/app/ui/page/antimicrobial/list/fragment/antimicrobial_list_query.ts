import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { tryParseDateTime } from '@/app/utils/date_utils';
import type { DrugsModel } from '@/provider/model/drugs_model';
import { FilterModel } from '../../entity/filter_model';

/** Which applications a list shows: waiting for my approval, finished, or my own. */
export type AntimicrobialListKind = 'pending' | 'completed' | 'applicant';

/** The list kind from the tab's and the container's titles; the first match wins. */
export function listKindOf(fragmentName: string, superName: string): AntimicrobialListKind {
  if (superName === '待处理' || fragmentName === '待处理' || fragmentName === '待审批') return 'pending';
  if (superName === '已完成' || fragmentName === '已完成') return 'completed';
  return 'applicant';
}

/** Whether the list reloads when an application is decided anywhere in the app. */
export function reloadsOnDecision(fragmentName: string, superName: string): boolean {
  return superName === '待处理' || fragmentName === '待审批';
}

export const TIME_OPTIONS = ['本周', '本月', '全部'] as const;

export function timeOptions(): FilterModel[] {
  return TIME_OPTIONS.map((name, i) => new FilterModel(name, i === 0));
}

/** The state options of a list; "全部", the last, starts selected. */
export function stateOptions(kind: AntimicrobialListKind): FilterModel[] {
  const names = kind === 'applicant' ? ['已通过', '未通过', '待审核', '全部'] : ['已同意', '不同意', '全部'];
  return names.map((name, i) => new FilterModel(name, i === names.length - 1));
}

/** The "selectType" and "state" of a list; `state` undefined means the key is not sent, null that it is sent as null. */
export interface StateValues {
  selectType: string;
  state: string | null | undefined;
}

const BASE_VALUES: Record<AntimicrobialListKind, StateValues> = {
  pending: { selectType: '1', state: '2' },
  completed: { selectType: '1', state: '312' },
  applicant: { selectType: '0', state: undefined },
};

const OPTION_VALUES: Record<string, StateValues> = {
  已通过: { selectType: '0', state: '3' },
  未通过: { selectType: '0', state: '12' },
  待审核: { selectType: '0', state: '2' },
  已同意: { selectType: '1', state: '3' },
  不同意: { selectType: '1', state: '12' },
};

/** The request values of a list kind with the chosen state option (null before any was chosen). */
export function stateValues(kind: AntimicrobialListKind, option: string | null): StateValues {
  if (option === null) return BASE_VALUES[kind];
  if (option === '全部') return kind === 'completed' ? { selectType: '1', state: '312' } : { selectType: '0', state: null };
  return OPTION_VALUES[option] ?? BASE_VALUES[kind];
}

/**
 * "applyTime1" and "applyTime2" of a time option: the whole first and last day of this week
 * (Sunday to Saturday) or month; "" for "全部" and whenever the list shows no filter.
 */
export function timeValues(option: string, isFilterUI: boolean): { applyTime1: string; applyTime2: string } {
  if (!isFilterUI || (option !== '本周' && option !== '本月')) return { applyTime1: '', applyTime2: '' };
  return { applyTime1: `${DateTimeUtils.getStartTime(option)} 00:00:00`, applyTime2: `${DateTimeUtils.getEndTime(option)} 23:59:59` };
}

/**
 * The rows a list shows: closed applications ("rState" "13") left out, the newest first.
 * Rows of the same time keep their order; a row whose time cannot be read goes last.
 */
export function shownRows(rows: readonly DrugsModel[]): DrugsModel[] {
  const times = new Map<DrugsModel, number>();
  const kept = rows.filter((row) => row.rState !== '13');
  for (const row of kept) times.set(row, tryParseDateTime(row.applyDate)?.getTime() ?? Number.NEGATIVE_INFINITY);
  return kept.sort((a, b) => {
    const ta = times.get(a)!;
    const tb = times.get(b)!;
    return ta === tb ? 0 : ta > tb ? -1 : 1;
  });
}
