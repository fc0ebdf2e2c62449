import './medical_order.css';
import { TARNOTextConstant, type TextStyle } from '@/app/common/text_constant';
import type { OrderGroupModel, OrderStatusTone, PatientMedicalOrderModel } from '@/provider/model/medical_order_model';
// Sizes, colours and icons live in medical_order.css: a long list draws many cards, and class
// names cost far less to apply than inline styles and image elements.

export type BracketPiece = 'first' | 'last' | 'else';

/** The bracket piece (image icon_group_<piece>) of the row at `index` in a group of `count` orders. */
export function groupIcon(index: number, count: number): BracketPiece {
  if (index === 0) return 'first';
  if (index === count - 1) return 'last';
  return 'else';
}

type HeaderIcon = 'start-time' | 'order-class' | 'repeat' | 'doctor-name';

/**
 * Line 2 of an order: amount, dosage, route, frequency and pack size, each in brackets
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

function HeaderItem({ icon, text, isExpanded = false }: { icon: HeaderIcon; text: string; isExpanded?: boolean }) {
  return (
    <div className={`mo-header-item mo-icon-${icon}${isExpanded ? ' mo-header-item-expanded' : ''}`}>
      <span className="mo-header-text">{text}</span>
    </div>
  );
}

const STATUS_STYLES: Readonly<Record<OrderStatusTone, TextStyle>> = {
  submitted: TARNOTextConstant.normalTextGreen,
  saved: TARNOTextConstant.normalTextOrange,
  checked: TARNOTextConstant.normalTextBlue,
  returned: TARNOTextConstant.normalTextRed,
  other: TARNOTextConstant.normalText50,
};

/** The text style of an order's status: "已提交" green, "已保存" orange, "已核对" blue, "已退回" red, any other grey. */
export function statusTextStyle(order: PatientMedicalOrderModel): TextStyle {
  return STATUS_STYLES[order.statusTone];
}

function OrderDetails({ order, index }: { order: PatientMedicalOrderModel; index: number }) {
  const line2 = orderDetailsLine(order);
  // The first order's status stands for the whole group.
  const showStatus = index === 0 && !!order.ordStatusS;
  return (
    <div className="mo-order-details">
      <div className="mo-order-line1">
        {showStatus && (
          <span className="mo-status-tag" style={{ color: statusTextStyle(order).color }}>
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
export function MedicalOrderItemWidget({ orderGroup }: { orderGroup: OrderGroupModel }) {
  const { orders } = orderGroup;
  const bracketed = orders.length >= 2;
  return (
    <div className="mo-group">
      <div className="mo-header">
        <HeaderItem icon="start-time" text={orderGroup.startDate ?? ''} />
        <HeaderItem icon="order-class" text={orderGroup.ordClassText} />
        <HeaderItem icon="repeat" text={orderGroup.repeatIndicatorText} />
        <HeaderItem icon="doctor-name" text={orderGroup.doctorName} isExpanded />
      </div>
      {orders.map((order, index) => (
        <div key={index} className="mo-order-row" data-testid="medical-order-row">
          <div className="mo-bracket">{bracketed && <span className={`mo-bracket-image mo-bracket-${groupIcon(index, orders.length)}`} />}</div>
          <OrderDetails order={order} index={index} />
        </div>
      ))}
    </div>
  );
}
