import './medical_order.css';
import { memo } from 'react';
import type { OrderGroupModel, PatientMedicalOrderModel } from '../../../../../../provider/model/medical_order_model';
import startTimeIcon from '../../../../../../assets/images/icon/icon_start_time.svg';
import orderClassIcon from '../../../../../../assets/images/icon/icon_order_class.svg';
import repeatIcon from '../../../../../../assets/images/icon/icon_repeat.svg';
import doctorNameIcon from '../../../../../../assets/images/icon/icon_doctor_name.svg';
import groupFirstIcon from '../../../../../../assets/images/icon/icon_group_first.svg';
import groupLastIcon from '../../../../../../assets/images/icon/icon_group_last.svg';
import groupElseIcon from '../../../../../../assets/images/icon/icon_group_else.svg';

// Sizes and colours live in medical_order.css: a long list draws many cards, and class names
// cost far less to apply than inline styles.

/** The bracket piece of the row at `index` in a group of `count` orders. */
export function groupIcon(index: number, count: number): string {
  if (index === 0) return groupFirstIcon;
  if (index === count - 1) return groupLastIcon;
  return groupElseIcon;
}

/**
 * Line 2 of an order: amount, dosage, route, frequency and specification, each in brackets
 * ("[2*10ml][bid]"); null when the order has none of the five.
 */
export function orderDetailsLine(order: PatientMedicalOrderModel): string | null {
  const { amount, dosage, administration, freq, spec } = order;
  if (amount == null && dosage == null && freq == null && administration == null && spec == null) return null;
  return (
    (amount != null && order.units ? `[${String(amount)}${order.unitsName ?? ''}]` : '') +
    (dosage != null && order.dosageUnits ? `[${order.dosageStr}${order.dosageUnitsName ?? ''}]` : '') +
    (administration != null ? `[${administration}]` : '') +
    (freq != null ? `[${freq}]` : '') +
    (spec != null ? `[${spec}]` : '')
  );
}

function HeaderItem({ image, text, isExpanded = false }: { image: string; text: string; isExpanded?: boolean }) {
  return (
    <div className={isExpanded ? 'mo-header-item mo-header-item-expanded' : 'mo-header-item'}>
      <img className="mo-header-icon" src={image} alt="" />
      <span className="mo-header-text">{text}</span>
    </div>
  );
}

function OrderDetails({ order, index }: { order: PatientMedicalOrderModel; index: number }) {
  const line2 = orderDetailsLine(order);
  // The first order's status stands for the whole group.
  const showStatus = index === 0 && !!order.ordStatusS;
  return (
    <div className="mo-order-details">
      <div className="mo-order-line1">
        {showStatus && (
          <span className="mo-status-tag" style={{ color: order.statusTextStyle.color }}>
            {order.ordStatusStr}
          </span>
        )}
        {!order.ordAttrIsEmpty && <span className="mo-attr-tag">{order.ordAttrStr}</span>}
        <span className="mo-order-text">{order.medicalAdviceTxt ?? ''}</span>
      </div>
      {line2 != null && <div className="mo-order-line2">{line2}</div>}
    </div>
  );
}

/** One order group of the medical orders section: its header, then one row per order. Display only. */
export const MedicalOrderItemWidget = memo(function MedicalOrderItemWidget({ orderGroup }: { orderGroup: OrderGroupModel }) {
  const { orders } = orderGroup;
  const bracketed = orders.length >= 2;
  return (
    <div className="mo-group">
      <div className="mo-header">
        <HeaderItem image={startTimeIcon} text={orderGroup.startDate ?? ''} />
        <HeaderItem image={orderClassIcon} text={orderGroup.ordClassText} />
        <HeaderItem image={repeatIcon} text={orderGroup.repeatIndicatorText} />
        <HeaderItem image={doctorNameIcon} text={orderGroup.doctorName} isExpanded />
      </div>
      {orders.map((order, index) => (
        <div key={index} className="mo-order-row" data-testid="medical-order-row">
          <div className="mo-bracket">{bracketed && <img className="mo-bracket-image" src={groupIcon(index, orders.length)} alt="" />}</div>
          <OrderDetails order={order} index={index} />
        </div>
      ))}
    </div>
  );
});
