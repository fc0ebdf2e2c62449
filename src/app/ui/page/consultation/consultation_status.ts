import type { TextStyle } from '@/app/common/text_constant';
import passIcon from '@/assets/images/icon/icon_approve_pass.svg';
import rejectIcon from '@/assets/images/icon/icon_approve_reject.svg';
import untreatedIcon from '@/assets/images/icon/icon_approve_untreated.svg';
import uncheckedIcon from '@/assets/images/icon/ic_check_unselected.svg';
import { CommonSizes } from './style/common_style';

/** Status codes of the signed-in user that mean the consultation is over. */
export const FINISHED_CODES: ReadonlySet<string> = new Set(['020500', '030500', '030501', '030503', '030504']);
/** Status codes of a consultation under way. */
export const IN_PROGRESS_CODES: ReadonlySet<string> = new Set(['020400', '030401', '030403', '030404']);
/** Status codes that offer the applicant the patient-data completion. */
export const REPLENISH_CODES: ReadonlySet<string> = new Set(['020300', '020400']);

/** The style of the status name in the detail page's title: green under way, faded when over, grey otherwise. */
export function statusTextStyle(statusCode: string): TextStyle {
  const color = IN_PROGRESS_CODES.has(statusCode) ? '#4CAF50' : FINISHED_CODES.has(statusCode) ? 'rgba(145, 158, 185, 0.6667)' : '#919EB9';
  return { fontSize: CommonSizes.smallTextSize, color };
}

/** The colour of an approver's two-digit approval state: green passed, red refused, grey otherwise. */
export function approveStatus(state: string | null | undefined): string {
  if (state === '04' || state === '06') return '#53BD39';
  if (state === '03' || state === '07') return '#D41A1A';
  return '#98A2AB';
}

/** The picture of an approver's approval state. */
export function approveIcon(state: string | null | undefined): string {
  switch (state) {
    case '00':
    case '01':
    case '02':
    case '05':
      return untreatedIcon;
    case '04':
    case '06':
      return passIcon;
    case '03':
    case '07':
      return rejectIcon;
    default:
      return uncheckedIcon;
  }
}
