import type { PathWayDetail } from '@/provider/model/pathway_entity';
import { PathwayTab } from './provider/list_pathway_provider';

/**
 * Whether the approver may act on the template (approve, return, rename): it waits for review
 * ("1" or "7"), the page was not opened from 路径管理, and the opener allowed it.
 */
export function decisionAllowed(status: string | null | undefined, key: string | null | undefined, canApprove: boolean): boolean {
  return (status === '1' || status === '7') && key !== PathwayTab.manage && canApprove;
}

/** The cost text of fee type `code`: "min至max", either one alone, or "". */
export function getCostStr(detail: PathWayDetail | null, code: string): string {
  const fee = detail?.standardFeeReqList?.find((row) => row.feeType === code);
  if (!fee) return '';
  const min = fee.costsMin ?? '';
  const max = fee.costsMax ?? '';
  if (min !== '' && max !== '') return `${min}至${max}`;
  return min !== '' ? min : max;
}

/** The names of the departments and people the template applies to, joined by ",". */
export function scopeText(detail: PathWayDetail | null): string {
  return (detail?.templetRangeReqList ?? []).map((row) => row.rangeName ?? '').join(',');
}
