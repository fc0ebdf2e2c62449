import { designUnitPx } from '@/app/common/sizes';
import type { OrderGroupModel } from '@/provider/model/medical_order_model';

// The card's layout in design units, as medical_order.css draws it.
const CARD_PADDING_UNITS = 36 + 36;
const CARD_GAP_UNITS = 3;
const HEADER_FONT_UNITS = 36;
const ORDER_GAP_UNITS = 24;
const ORDER_FONT_UNITS = 42;
/** A line's height in ems where no line can be measured: the CJK fonts' normal line height. */
const LINE_HEIGHT = 1.45;
const TAG_GAP_UNITS = 24;
// The record's section area (the screen less the 267-unit menu and its 3-unit gap), less the
// card's right padding and the bracket column.
const TEXT_WIDTH_UNITS = 1080 - 267 - 3 - 48 - 24;

/** The height of a line of the header's text and of an order's text, in design units. */
export interface CardLineUnits {
  header: number;
  order: number;
}

let measured: { unitPx: number; lines: CardLineUnits } | null = null;

/**
 * The height of a line of each of the card's two text sizes as this screen's fonts lay it out,
 * measured once (and again when the design unit changes, the screen turned). A line's box is the
 * font's ascent and descent, each rounded to whole pixels, which no ratio of the font size
 * gives: a card guessed by a ratio is a few pixels off, and every card drawn would move the
 * cards after it once measured. Where nothing is laid out, the fonts' usual 1.45 em.
 */
export function cardLineUnits(): CardLineUnits {
  const unitPx = typeof window === 'undefined' ? 0 : designUnitPx();
  if (measured?.unitPx === unitPx) return measured.lines;
  const lines = measureLines(unitPx) ?? { header: HEADER_FONT_UNITS * LINE_HEIGHT, order: ORDER_FONT_UNITS * LINE_HEIGHT };
  measured = { unitPx, lines };
  return lines;
}

function measureLines(unitPx: number): CardLineUnits | null {
  if (!(unitPx > 0) || typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, { position: 'absolute', top: '0', left: '-10000px', visibility: 'hidden', whiteSpace: 'nowrap', lineHeight: 'normal' });
  const line = (fontUnits: number) => {
    const element = document.createElement('div');
    element.style.fontSize = `${fontUnits * unitPx}px`;
    element.textContent = '医嘱';
    probe.append(element);
    return element;
  };
  const header = line(HEADER_FONT_UNITS);
  const order = line(ORDER_FONT_UNITS);
  document.body.append(probe);
  const heights = [header.getBoundingClientRect().height, order.getBoundingClientRect().height];
  probe.remove();
  return heights.every((h) => h > 0) ? { header: heights[0] / unitPx, order: heights[1] / unitPx } : null;
}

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
 * wrapped at the text column's width, each line as high as `lineUnits` says. It is worked out
 * for every card of a long list at once, so it reads fields only: the tags' labels are taken at
 * a typical length.
 */
export function estimateOrderGroupUnits(orderGroup: OrderGroupModel, lineUnits: CardLineUnits = cardLineUnits()): number {
  let units = CARD_PADDING_UNITS + CARD_GAP_UNITS + lineUnits.header;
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
    units += ORDER_GAP_UNITS + lineCount * lineUnits.order;
  }
  return units;
}
