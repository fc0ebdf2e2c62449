import type { OrderGroupModel } from '../../../../../../provider/model/medical_order_model';

// The card's layout in design units, as medical_order.css draws it: a line of text is its font
// size times the fonts' normal line height.
const LINE_HEIGHT = 1.45;
const CARD_PADDING_UNITS = 36 + 36;
const CARD_GAP_UNITS = 3;
const HEADER_UNITS = 36 * LINE_HEIGHT;
const ORDER_GAP_UNITS = 24;
const ORDER_FONT_UNITS = 42;
const TAG_GAP_UNITS = 24;
// The record's section area (the screen less the 267-unit menu and its 3-unit gap), less the
// card's right padding and the bracket column.
const TEXT_WIDTH_UNITS = 1080 - 267 - 3 - 48 - 24;

/** How wide `text` is in ems: CJK characters one em each, others (digits, Latin letters, brackets) about half. */
function ems(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) width += text.charCodeAt(i) >= 0x2e80 ? 1 : 0.5;
  return width;
}

function lines(widthUnits: number): number {
  return Math.max(1, Math.ceil(widthUnits / TEXT_WIDTH_UNITS));
}

// How long one bracketed part of the details line is in characters, its brackets included.
function detailChars(value: unknown, unit: unknown = null): number {
  return value == null ? 0 : String(value).length + (unit == null ? 0 : String(unit).length) + 2;
}

/**
 * A card's height in design units as its content will lay it out, for the windowing's first
 * guess (the card is measured once drawn): the header, then each order's one or two lines,
 * wrapped at the text column's width. It is worked out for every card of a long list at once,
 * so it reads fields only: the tags' labels are taken at a typical length.
 */
export function estimateOrderGroupUnits(orderGroup: OrderGroupModel): number {
  let units = CARD_PADDING_UNITS + CARD_GAP_UNITS + HEADER_UNITS;
  const { orders } = orderGroup;
  for (let i = 0; i < orders.length; i++) {
    const order = orders[i];
    // Line 1: the status tag (first order only), the attribute tag, the order or discharge text.
    let first = (order.ordTxt ? ems(order.ordTxt) : order.orderChange ? 10 : 0) * ORDER_FONT_UNITS;
    if (i === 0 && order.ordStatusS) first += 3 * ORDER_FONT_UNITS + TAG_GAP_UNITS;
    if (order.ordAttr) first += 2 * 36 + 3 * TAG_GAP_UNITS;
    // Line 2, when the order has details: digits, units and routes, at about 0.6 em a character.
    const details =
      (order.units ? detailChars(order.amount, order.units) : 0) +
      (order.dosageUnits ? detailChars(order.dosage, order.dosageUnits) : 0) +
      detailChars(order.administration) +
      detailChars(order.freq) +
      detailChars(order.spec);
    const lineCount = lines(first) + (details > 0 ? lines(details * 0.6 * ORDER_FONT_UNITS) : 0);
    units += ORDER_GAP_UNITS + lineCount * ORDER_FONT_UNITS * LINE_HEIGHT;
  }
  return units;
}
