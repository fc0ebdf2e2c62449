/*
 * Renders one template row as a tappable card whose head ends in a reason button, a status name or
 * an arrow. The card's own state is whether the reason tip is open. The reason itself travels
 * through the owner: opening the tip calls `onReasonClickListener`, the owner writes the answer
 * into the row, and the next render shows it.
 */
import '../pathway.css';
import { useState } from 'react';
import { Colors, du } from '@/app/common/sizes';
import { argb, CommonStyle, TARNOTextConstant } from '@/app/common/text_constant';
import arrowRight from '@/assets/images/icon/icon_arrow_right.svg';
import type { PathWay } from '@/provider/model/pathway_entity';
import { pathwayStatusColor, pathwayStatusText, RETURNED_STATUS } from '@/provider/model/pathway_status';
import { smallTipStyle } from '../pathway_styles';

export interface PathWayItemProps {
  /** Read at every render: a reason written into it shows at the next one. */
  data: PathWay;
  /** The status name at the top right in place of the arrow. */
  isManage: boolean;
  /**
   * Called for taps on the card outside the reason button; when it is left out or null such a tap
   * does nothing.
   */
  itemClickListener?: (() => void) | null;
  /** The reason tip is being opened (the owner fetches the reason). */
  onReasonClickListener?: (() => void) | null;
}

/**
 * Keeps the word "null" out of the template strings below: a row without a version reads "版本号V"
 * with nothing after the V.
 */
const text = (value: string | null) => value ?? '';

/** The card of one template: name, version, stay and costs, creator; a returned one offers its reason. */
export function PathWayItem({ data, isManage, itemClickListener, onReasonClickListener }: PathWayItemProps) {
  // Belongs to this mounted card: it survives renders under the same key, and a card mounted under
  // a new key starts closed.
  const [showReason, setShowReason] = useState(false);
  // Tested before `isManage` in the head, so a returned template shows the reason button in both
  // views and its status name in neither.
  const refused = data.cpSataus === RETURNED_STATUS;

  const toggleReason = () => {
    // Closing leaves before the listener is called, so the owner is asked on opening alone.
    // Opening again asks again, even if the row already holds a reason.
    if (showReason) {
      setShowReason(false);
      return;
    }
    // The tip opens without waiting for the owner's answer. Until a reason is in the row and the
    // card renders again, it shows the label with whatever `actionReason` holds, which is nothing
    // for null.
    onReasonClickListener?.();
    setShowReason(true);
  };

  // A null `cpId` is turned into undefined so that React leaves the data-cp-id attribute out.
  return (
    <div
      className="pathway-item"
      data-cp-id={data.cpId ?? undefined}
      style={{ padding: `${du(36)} ${du(48)} ${du(24)}`, marginTop: du(24) }}
      onClick={() => itemClickListener?.()}
    >
      <div className="pathway-item-head">
        <span className="pathway-ellipsis pathway-item-name" style={CommonStyle.getTextStyle()}>
          {text(data.cpName)}
        </span>
        {refused ? (
          <button
            type="button"
            className="pathway-reason-tag"
            aria-pressed={showReason}
            style={{
              fontSize: du(36),
              padding: `${du(6)} ${du(18)}`,
              color: showReason ? Colors.white : argb(pathwayStatusColor(RETURNED_STATUS)),
              background: showReason ? Colors.main : Colors.white,
              borderColor: showReason ? Colors.main : Colors.unselected,
            }}
            onClick={(event) => {
              // The button sits inside the card's clickable div; without this the click would
              // bubble up and open the template as well as toggle the tip.
              event.stopPropagation();
              toggleReason();
            }}
          >
            退回原因
          </button>
        ) : isManage ? (
          <span className="pathway-item-status" style={{ fontSize: du(36), color: argb(pathwayStatusColor(data.cpSataus)) }}>
            {pathwayStatusText(data.cpSataus)}
          </span>
        ) : (
          <img className="pathway-item-arrow" src={arrowRight} alt="" style={{ width: du(48), height: du(48) }} />
        )}
      </div>
      <div className="pathway-ellipsis" style={{ ...CommonStyle.getTextTipStyle(), marginTop: du(18) }}>
        {`版本号V${text(data.cpVersion)} 住院${text(data.durationMin)}-${text(data.durationMax)}天 费用${text(data.costsMin)}-${text(data.costsMax)}`}
      </div>
      {showReason && (
        <div className="pathway-reason-tip" style={{ ...smallTipStyle, marginTop: du(18), padding: du(24) }}>
          退回原因：{text(data.actionReason)}
        </div>
      )}
      <div className="pathway-divider" style={{ marginTop: du(24) }} />
      <div className="pathway-item-foot" style={{ ...TARNOTextConstant.middleText50, marginTop: du(18) }}>
        <span className="pathway-ellipsis">{`创建人：${text(data.createName)} | ${text(data.createDeptName)}`}</span>
        <span className="pathway-item-date">{`创建时间：${text(data.createDate)}`}</span>
      </div>
    </div>
  );
}
