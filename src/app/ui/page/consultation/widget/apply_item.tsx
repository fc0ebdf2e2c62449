/*
 * Draws one row of the consultation list and decides what its status badge says and does. badgeOf
 * derives text, colour and border from the row's status code and cancel reason, and ApplyItem
 * applies the same conditions to choose the badge's action. Only the open or closed state of the
 * refusal reason is kept in the component. The row is memoised, so a changed consultation should
 * arrive as a new Apply object; altering the old one in place does not redraw it.
 */
import './consultation_widgets.css';
import { memo, useState } from 'react';
import { du } from '@/app/common/sizes';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { LazyPages } from '../../lazy_pages';
import type { Apply } from '@/provider/model/apply';
import { ConsultationModel } from '../model/consultation_model';
import { CommonSizes, CommonStyle } from '../style/common_style';
import { FINISHED_CODES, IN_PROGRESS_CODES } from '../consultation_status';
import { dayTime } from '../utils/day_time';
import { pressOnKeys } from '@/app/ui/widget/controls/press_keys';

const REFUSED = '020200';
/**
 * Tested before the other groups in badgeOf, so orange wins for a code that is also in another
 * set.
 */
const ORANGE_CODES = new Set(['010100', '020100']);

/** How a row's status badge reads and looks. */
export function badgeOf(row: Apply): { text: string; color: string; border: string | null } {
  // A missing status becomes an empty code and takes the same path as an unknown one.
  const code = row.status ?? '';
  const finished = FINISHED_CODES.has(code);
  const refused = code === REFUSED;
  const withReason = (row.cancelReason ?? '') !== '';
  // Finished rows and refusals with a reason get a fixed label naming what the badge opens; the
  // rest show the name ConsultationModel gives for the code. For example, "020200" reads "否决原因"
  // with a reason and the status name without one.
  const text = finished ? '会诊报告' : refused && withReason ? '否决原因' : ConsultationModel.getInstance().getStatusNameByCode(code);
  // Stays grey for a code that belongs to none of the groups below.
  let color = '#919EB9';
  if (ORANGE_CODES.has(code)) color = '#FB8D30';
  else if (IN_PROGRESS_CODES.has(code)) color = '#53BD39';
  else if (refused) color = withReason ? '#919EB9' : '#F44336';
  else if (finished) color = '#3B71B7';
  // A border appears just in the two cases where pressing the badge does something, so this
  // condition and onBadge have to change together.
  const border = refused && withReason ? '#919EB9' : finished ? '#3B71B7' : null;
  return { text, color, border };
}

/**
 * One consultation row: the title, the start time, the places and the status badge. The
 * badge opens the report of a finished consultation, or shows and hides the reason of a
 * refused one; a tap on the rest of the row goes to `itemClickListener`.
 */
export const ApplyItem = memo(function ApplyItem({ data, itemClickListener }: { data: Apply; itemClickListener?: (row: Apply) => void }) {
  const [showReason, setShowReason] = useState(false);
  const badge = badgeOf(data);
  const code = data.status ?? '';
  // An empty reason counts as none: there is nothing to unfold, and the badge stays red with the
  // plain status name.
  const refusedWithReason = code === REFUSED && (data.cancelReason ?? '') !== '';

  const onBadge = () => {
    // The functional update works from the latest state, so quick repeated taps each flip it.
    if (refusedWithReason) setShowReason((shown) => !shown);
    else if (FINISHED_CODES.has(code)) void NavigatorUtils.NavigatorRouter(<LazyPages.ReportsDetailsPage consultInfoId={data.id} />);
  };

  return (
    <div className="apply-item" style={{ ...CommonStyle.getUnderDivider(), padding: `${du(36)} ${du(36)} ${du(24)}` }} onClick={() => itemClickListener?.(data)}>
      {/* The row's keyboard handle: Enter or Space on the name opens the consultation. */}
      <div className="apply-item-name" role="button" tabIndex={0} onKeyDown={pressOnKeys} style={CommonStyle.getTextStyle()}>
        {data.name ?? ''}
      </div>
      <div className="apply-item-line" style={{ marginTop: du(16) }}>
        <span className="apply-item-half" style={CommonStyle.getTextTipStyle()}>
          {dayTime(data.startTime)}
        </span>
        <span className="apply-item-half" style={CommonStyle.getTextTipStyle()}>
          {data.getAddress()}
        </span>
        <button
          type="button"
          className="apply-item-badge"
          aria-pressed={refusedWithReason ? showReason : undefined}
          style={{
            fontSize: CommonSizes.smallTextSize,
            color: showReason ? '#fff' : badge.color,
            background: showReason ? '#3B71B7' : '#fff',
            border: !showReason && badge.border ? `1px solid ${badge.border}` : '1px solid transparent',
            borderRadius: du(8),
            padding: `${du(4)} ${du(16)}`,
          }}
          onClick={(event) => {
            // The badge sits inside the clickable row; without this, a tap on it would also call
            // itemClickListener.
            event.stopPropagation();
            onBadge();
          }}
        >
          {badge.text}
        </button>
      </div>
      {showReason && (
        <div className="apply-item-reason" style={{ marginTop: du(16), padding: du(24), borderRadius: du(12) }}>
          <span style={CommonStyle.getSmallTextTipStyle()}>否决原因：</span>
          <span style={CommonStyle.getSmallTextStyle()}>{data.cancelReason ?? ''}</span>
        </div>
      )}
    </div>
  );
});
