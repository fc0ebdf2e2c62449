/** The medical orders of an in-patient stay, filtered as the order section asks. */
import type { PatientMedicalOrderModel } from '../../src/provider/model/medical_order_model';
import { fail, JsonRows, ok } from '../envelope';
import { checkTexts, commaList, PARAM_MESSAGES } from '../param_checks';
import { refuseUnlessInCare } from '../patient_care';
import { endpoint } from '../router';
import { findPatient } from '../seed/ward';

const FILTER_KEYS = ['repeatIndicator', 'ordClass', 'ordStatus'] as const;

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
    [new Set(commaList(filter.repeatIndicator)), (o: PatientMedicalOrderModel) => o.repeatIndicator],
    [new Set(commaList(filter.ordClass)), (o: PatientMedicalOrderModel) => o.ordClass],
    [new Set(commaList(filter.ordStatus)), (o: PatientMedicalOrderModel) => o.ordStatusS],
  ] as const;
  return orders.filter((order) =>
    conditions.every(([codes, field]) => {
      if (codes.size === 0) return true;
      const value = field(order);
      return value != null && codes.has(value);
    }),
  );
}

endpoint('api/moe/list', { auth: true, required: ['inpVisitId', ...FILTER_KEYS] }, ({ params, state, user }) => {
  const refused = checkTexts(params, FILTER_KEYS);
  if (refused) return refused;
  const inpVisitId = params.inpVisitId;
  if (typeof inpVisitId !== 'string' || inpVisitId === '') return fail(PARAM_MESSAGES.notText('inpVisitId'));
  // A stay the ward does not hold has no orders.
  const patient = findPatient(state.ward, { inpVisitId });
  const notInCare = refuseUnlessInCare(state, user, patient);
  if (notInCare) return notInCare;
  const orders = patient ? filterOrders(patient.orders, params as unknown as OrderFilter) : [];
  return ok(new JsonRows(orders, (order) => order.toJson()));
});
