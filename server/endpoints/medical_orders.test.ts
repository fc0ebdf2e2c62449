// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PatientMedicalOrderModel } from '../../src/provider/model/medical_order_model';
import { MESSAGES } from '../router';
import { setupTestServer } from '../testing/test_server';
import { filterOrders, type OrderFilter } from './medical_orders';

const MOE = 'api/moe/list';
/**
 * The cases below lean on what this leaves out: class 30 and status 10 are missing, so an order
 * carrying either is dropped unless a case overrides that list.
 */
const ALL: OrderFilter = { repeatIndicator: '1,0', ordClass: '0,1,11,12,13,14,15,16,17,18,19,20,21,24,51,99', ordStatus: '14,15,16,18,19' };

const demo = setupTestServer();

/**
 * The status goes in as ordStatusS, the field filterOrders compares with the filter's ordStatus
 * list.
 */
const order = (repeatIndicator: string | null, ordClass: string | null, ordStatusS: string | null, orderNo: string) =>
  PatientMedicalOrderModel.fromJson({ repeatIndicator, ordClass, ordStatusS, orderNo });

describe('filterOrders', () => {
  // The last three orders each fail ALL on exactly one field: "transfer" on class 30, "saved-diet"
  // on status 10 and "no-period" on its null period. Keep it so when adding orders, or a case no
  // longer shows which condition did the dropping.
  const orders = [
    order('1', '0', '16', 'long-drug'),
    order('0', '12', '18', 'temp-lab'),
    order('0', '30', '18', 'transfer'),
    order('1', '15', '10', 'saved-diet'),
    order(null, '0', '14', 'no-period'),
  ];
  const numbers = (filter: Partial<OrderFilter>) => filterOrders(orders, { ...ALL, ...filter }).map((o) => o.orderNo);

  // Expected numbers follow the stored order, not the filter's: "30,12" still gives temp-lab
  // before transfer. In the last case status 14 leaves only no-period, and its null period passes
  // because an empty list skips that condition; any non-empty list rejects null.
  it.each<[string, Partial<OrderFilter>, string[]]>([
    ['the opening filter', {}, ['long-drug', 'temp-lab']],
    ['long-term only', { repeatIndicator: '1' }, ['long-drug']],
    ['temporary only', { repeatIndicator: '0' }, ['temp-lab']],
    ['a class outside the defaults', { ordClass: '30,12' }, ['temp-lab', 'transfer']],
    ['a saved status', { ordStatus: '10' }, ['saved-diet']],
    ['blanks and empty items', { ordClass: ' 0 ,,12 ' }, ['long-drug', 'temp-lab']],
    ['an empty class list sets no condition on the class', { ordClass: '' }, ['long-drug', 'temp-lab', 'transfer']],
    ['an empty period list sets no condition on the period', { repeatIndicator: '', ordStatus: '14' }, ['no-period']],
  ])('%s', (_, filter, expected) => {
    expect(numbers(filter)).toEqual(expected);
  });
});

describe('api/moe/list', () => {
  it('answers the stay\'s orders that match, in stored order, each in the wire form', async () => {
    const user = await demo.signIn();
    const wp = demo.state.ward.patients.find((p) => p.orders.some((o) => o.repeatIndicator === '0'))!;
    const reply = await user.api<Record<string, unknown>[]>(MOE, { inpVisitId: wp.patient.inpVisitId, ...ALL, repeatIndicator: '0' });
    expect(reply.status).toBe(1);
    const expected = filterOrders(wp.orders, { ...ALL, repeatIndicator: '0' }).map((o) => o.toJson());
    // Without this an empty expectation would match an empty reply and prove nothing, since the
    // chosen patient's temporary order could still fail on class or status.
    expect(expected.length).toBeGreaterThan(0);
    expect(reply.object).toEqual(expected);
    // toEqual ignores the order of keys, so the order of the wire fields is compared separately.
    expect(Object.keys(reply.object[0])).toEqual(Object.keys(expected[0]));
  });

  it('gives another stay\'s orders only to a request naming it', async () => {
    const user = await demo.signIn();
    const [a, b] = demo.state.ward.patients;
    const reply = await user.api<{ inpVisitId: string }[]>(MOE, { inpVisitId: a.patient.inpVisitId, ...ALL });
    const visits = new Set(reply.object.map((o) => o.inpVisitId));
    expect([...visits]).toEqual([a.patient.inpVisitId]);
    // After the line above this can fail only if both patients carry the same inpVisitId, so it
    // confirms that two different stays were compared.
    expect(visits.has(b.patient.inpVisitId!)).toBe(false);
  });

  it('an unknown stay has no orders', async () => {
    const user = await demo.signIn();
    const reply = await user.api(MOE, { inpVisitId: 'IV-none', ...ALL });
    expect(reply).toMatchObject({ status: 1, object: [] });
  });

  // The endpoint checks the three lists before the stay, so the last row needs valid lists to
  // reach the stay's own message.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing class list', { inpVisitId: 'IV10001-2', repeatIndicator: '1,0', ordStatus: '14' }, '缺少参数ordClass'],
    ['a class list that is no text', { inpVisitId: 'IV10001-2', ...ALL, ordClass: ['0'] }, '参数ordClass应为文本'],
    ['a stay that is no text', { ...ALL, inpVisitId: 7 }, '参数inpVisitId应为文本'],
  ])('refuses %s', async (_, params, message) => {
    const user = await demo.signIn();
    const reply = await user.api(MOE, params);
    expect(reply).toMatchObject({ status: 0, message });
  });

  it('refuses a caller who is not signed in', async () => {
    const reply = await demo.as('doctor').api(MOE, { inpVisitId: 'IV10001-2', ...ALL });
    expect(reply).toMatchObject({ status: 0, message: MESSAGES.sessionLost });
  });
});
