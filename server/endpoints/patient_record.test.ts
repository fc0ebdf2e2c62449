// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PARAM_MESSAGES } from '../param_checks';
import { MESSAGES } from '../router';
import { setupTestServer, type Caller, type Reply } from '../testing/test_server';
import { PATIENT_RECORD_MESSAGES } from './patient_record';

const demo = setupTestServer();

/**
 * A function and not a constant, so each use reads the state the server holds at that moment, also
 * after a `demo.reset()`.
 */
const ward = () => demo.state.ward;
/**
 * The `!` silences the compiler only: a number the seed lacks gives undefined, and the test fails
 * where `.patient` is read.
 */
const stay = (number: number) => ward().patients.find((wp) => wp.number === number)!;
const ids = (number: number) => ({ patId: stay(number).patient.patId, inpVisitId: stay(number).patient.inpVisitId });

describe('api/patient/basicInfo', () => {
  // Builds a valid request for type "1". `extra` is spread last, so a case can replace one
  // parameter, and `wardCode: undefined` stands for leaving that key out.
  const ask = (number: number, user: Caller, extra: Record<string, unknown> = {}) =>
    user.api('api/patient/basicInfo', { ...ids(number), wardCode: stay(number).patient.wardCode, type: '1', ...extra });

  it('answers the full record with the asking user\'s favourite mark', async () => {
    const doctor = await demo.signIn('doctor');
    const director = await demo.signIn('director');
    // Stay 2 has to be a seeded favourite of the doctor but not of the director, as the last
    // assertion asks for the same stay and expects no mark.
    const favourite = (await ask(2, doctor)).object as Record<string, unknown>;
    expect(favourite).toMatchObject({ ...ids(2), name: stay(2).patient.name, isValidate: '1' });
    expect(favourite.patCollectionNo).toMatch(/^SC\d{6}$/);
    // Array equality covers order too, so the answer must have the same fields in the same
    // sequence as the stored patient's own JSON.
    expect(Object.keys(favourite)).toEqual(Object.keys(stay(2).patient.toJson()));
    expect((await ask(2, director)).object).toMatchObject({ isValidate: '0', patCollectionNo: null });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['another type', { type: '2' }, PATIENT_RECORD_MESSAGES.badType],
    ['a numeric type', { type: 1 }, PARAM_MESSAGES.notText('type')],
    ['no ward code', { wardCode: undefined }, '缺少参数wardCode'],
    ['a patient number that is no text', { patId: 10001 }, PARAM_MESSAGES.notText('patId')],
  ])('refuses %s', async (_, extra, message) => {
    const user = await demo.signIn();
    expect(await ask(1, user, extra)).toEqual({ status: 0, message, object: null });
  });

  it('answers no record for a stay the ward does not hold, and nothing to a stranger', async () => {
    const user = await demo.signIn();
    // An unknown stay is a success with a null object, not a refusal. The care check must
    // therefore let a stay that was not found pass, so that the handler reaches `ok(null)`.
    expect(await ask(1, user, { inpVisitId: 'IV-none' })).toEqual({ status: 1, message: 'success', object: null });
    await demo.reset();
    // `demo.as` gives a caller without signing in, so the request ends at the session check before
    // a record is looked up.
    expect(await ask(1, demo.as('doctor'))).toEqual({ status: 0, message: MESSAGES.sessionLost, object: null });
  });
});

describe('api/patient/allergyList', () => {
  it('answers an object keyed by allergy type in the stored order, records in their order', async () => {
    const user = await demo.signIn();
    // At least two types are needed, since the order of a single key would show nothing.
    const withTwo = ward().patients.find((wp) => wp.allergies.size >= 2)!;
    const reply = await user.api<Record<string, { allergyItemName: string }[]>>('api/patient/allergyList', {
      inpVisitId: withTwo.patient.inpVisitId,
      patId: withTwo.patient.patId,
    });
    const object = reply.object;
    // Object keys keep insertion order unless they look like integers, which JavaScript lists
    // first in ascending order. Allergy types written as plain numbers would thus match only if
    // the map held them ascending.
    expect(Object.keys(object)).toEqual([...withTwo.allergies.keys()]);
    for (const [type, records] of withTwo.allergies) {
      expect(object[type].map((r) => r.allergyItemName)).toEqual(records.map((r) => r.allergyItemName));
    }
  });

  it('answers {} for a stay without allergies or unknown to the ward; refuses a missing key', async () => {
    const user = await demo.signIn();
    const none = ward().patients.find((wp) => wp.allergies.size === 0)!;
    expect((await user.api('api/patient/allergyList', { inpVisitId: none.patient.inpVisitId, patId: none.patient.patId })).object).toEqual({});
    // Unlike the base data, which answers null for an unknown stay, this endpoint answers an empty
    // object, so a reader can go through the keys in either case.
    expect((await user.api('api/patient/allergyList', { inpVisitId: 'IV-none', patId: 'P0' })).object).toEqual({});
    expect(await user.api('api/patient/allergyList', { patId: 'P0' })).toEqual({ status: 0, message: '缺少参数inpVisitId', object: null });
  });
});

describe('api/patient/searchInpDiagnosisByPatient', () => {
  // Both filters default to null because the endpoint requires the keys to be present even when
  // they filter nothing. `filter` is spread last and overrides them one at a time.
  const ask = (number: number, user: Caller, filter: Record<string, unknown> = {}) =>
    user.api<{ diagnosisNo: string }[]>('api/patient/searchInpDiagnosisByPatient', { ...ids(number), diagnosisType: null, diagnosisClass: null, ...filter });
  const numbers = (reply: Reply<{ diagnosisNo: string }[]>) => reply.object.map((r) => r.diagnosisNo);

  it('answers every row of the stay with null filters, and only the asked type or class otherwise', async () => {
    const user = await demo.signIn();
    const rows = stay(1).diagnoses;
    expect(numbers(await ask(1, user))).toEqual(rows.map((r) => r.diagnosisNo));
    expect(numbers(await ask(1, user, { diagnosisType: '2' }))).toEqual(rows.filter((r) => r.diagnosisType === '2').map((r) => r.diagnosisNo));
    // A class that no row carries yields an empty array with success, not a refusal.
    expect(numbers(await ask(1, user, { diagnosisClass: '9' }))).toEqual([]);
  });

  it('every stay has a main head diagnosis the record can badge', () => {
    // Checks the seed itself, without a request. A head diagnosis is a row that is its own parent,
    // with `diagnosisNo` equal to `diagnosisParentNo`.
    for (const wp of ward().patients) {
      expect(wp.diagnoses.some((r) => r.primaryIndicator === '1' && r.diagnosisNo === r.diagnosisParentNo)).toBe(true);
    }
  });

  it('refuses a filter left out or given as a number', async () => {
    const user = await demo.signIn();
    // Calls the endpoint directly because `ask` would fill in the absent `diagnosisClass` with
    // null, which is accepted.
    expect((await user.api('api/patient/searchInpDiagnosisByPatient', { ...ids(1), diagnosisType: null })).message).toBe('缺少参数diagnosisClass');
    // The number 2 is refused and not converted to "2". The message is the "or null" variant, as
    // these two parameters may be null while the ids may not.
    expect((await ask(1, user, { diagnosisType: 2 })).message).toBe(PARAM_MESSAGES.notTextOrNull('diagnosisType'));
  });
});
