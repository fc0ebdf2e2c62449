/** The medical orders of an in-patient stay, filtered as the order section asks. */
import type { PatientMedicalOrderModel } from '../../src/provider/model/medical_order_model';
import { fail, ok } from '../envelope';
import { endpoint } from '../router';
import { findPatient } from '../seed/ward';

export const MEDICAL_ORDER_MESSAGES = {
  notText: (key: string) => `参数${key}应为文本`,
} as const;

const FILTER_KEYS = ['repeatIndicator', 'ordClass', 'ordStatus'] as const;

/** A comma-joined code list; blanks around the codes and empty items are dropped. */
function codeSet(text: string): Set<string> {
  return new Set(
    text
      .split(',')
      .map((code) => code.trim())
      .filter((code) => code !== ''),
  );
}

export interface OrderFilter {
  repeatIndicator: string;
  ordClass: string;
  ordStatus: string;
}

/**
 * The orders whose period, class and status are each in the comma-joined list of the
 * filter, in the stored (entry) order. An empty list sets no condition on its field, as
 * the hospital's server leaves a blank parameter out of its query.
 */
export function filterOrders(orders: readonly PatientMedicalOrderModel[], filter: OrderFilter): PatientMedicalOrderModel[] {
  const conditions = [
    [codeSet(filter.repeatIndicator), (o: PatientMedicalOrderModel) => o.repeatIndicator],
    [codeSet(filter.ordClass), (o: PatientMedicalOrderModel) => o.ordClass],
    [codeSet(filter.ordStatus), (o: PatientMedicalOrderModel) => o.ordStatusS],
  ] as const;
  return orders.filter((order) =>
    conditions.every(([codes, field]) => {
      if (codes.size === 0) return true;
      const value = field(order);
      return value != null && codes.has(value);
    }),
  );
}

endpoint('api/moe/list', { auth: true, required: ['inpVisitId', ...FILTER_KEYS] }, ({ params, state }) => {
  for (const key of FILTER_KEYS) if (typeof params[key] !== 'string') return fail(MEDICAL_ORDER_MESSAGES.notText(key));
  const inpVisitId = params.inpVisitId;
  if (typeof inpVisitId !== 'string' || inpVisitId === '') return fail(MEDICAL_ORDER_MESSAGES.notText('inpVisitId'));
  // A stay the ward does not hold has no orders.
  const patient = findPatient(state.ward, { inpVisitId });
  const orders = patient ? filterOrders(patient.orders, params as unknown as OrderFilter) : [];
  return ok(orders.map((order) => order.toJson()));
});
