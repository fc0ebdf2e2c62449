/*
 * Compares the height guessed for an order card with sums worked out by hand. Cards are built from
 * order JSON through the model's own grouping, and fixed line heights are passed in, so the main
 * cases do not depend on any font.
 */
import { describe, expect, it } from 'vitest';
import { groupMedicalOrders, PatientMedicalOrderModel } from '@/provider/model/medical_order_model';
import { cardLineUnits, estimateOrderGroupUnits } from './medical_order_card_size';
import { orderJson } from './medical_order_test_fixtures';

/**
 * The index serves as groupSubNo unless the given fields override it; only the first resulting
 * group is returned.
 */
const card = (...orders: Record<string, unknown>[]) =>
  groupMedicalOrders(orders.map((fields, i) => PatientMedicalOrderModel.fromJson(orderJson({ groupNo: 'G1', groupSubNo: i, ...fields }))))[0];

// Lines of 50 and 60 units: the card's padding and gap are 75 units, each order 24 above it.
const LINES = { header: 50, order: 60 };

// For the wrapping case, 30 characters at 42 units make 1260, and 1260 / 738 rounds up to 2 lines.
describe('estimateOrderGroupUnits', () => {
  it.each([
    { what: 'one short order, no details', group: () => card({ ordTxt: '阿莫西林胶囊' }), units: 75 + 50 + 24 + 60 },
    { what: 'with a details line', group: () => card({ ordTxt: '阿莫西林胶囊', amount: 2, units: 'ml', freq: 'bid' }), units: 75 + 50 + 24 + 2 * 60 },
    // 738 units of text column at 42 a character: 18 characters a line.
    { what: 'a text of 30 characters wraps once', group: () => card({ ordTxt: '一'.repeat(30), ordStatusS: null }), units: 75 + 50 + 24 + 2 * 60 },
    { what: 'two orders', group: () => card({ ordTxt: '甲' }, { ordTxt: '乙', ordStatusS: null }), units: 75 + 50 + 2 * (24 + 60) },
  ])('$what', ({ group, units }) => {
    expect(estimateOrderGroupUnits(group(), LINES)).toBeCloseTo(units, 6);
  });

  // The probe measures no height here, so the fallback gives 52.2 and 60.9 units.
  it('where nothing is laid out, takes a line as 1.45 of its font size', () => {
    expect(cardLineUnits()).toEqual({ header: 36 * 1.45, order: 42 * 1.45 });
  });
});
