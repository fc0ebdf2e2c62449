// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PatientModel } from '../../src/provider/model/patient_model';
import { PARAM_MESSAGES } from '../param_checks';
import { MESSAGES } from '../router';
import { setupTestServer, type Caller } from '../testing/test_server';
import { PATIENT_LIST_MESSAGES } from './patient_list';

const LIST = 'api/patient/list';
const COLLECT = 'api/patient/collectPatient';

const demo = setupTestServer();

/**
 * Unwraps a successful list answer into models for the tests below. Refusal cases call `user.api`
 * directly, since a reply with status 0 would already fail here.
 */
async function list(user: Caller, type: string, deptCode: string): Promise<PatientModel[]> {
  const reply = await user.api<unknown[]>(LIST, { type, deptCode });
  // The second argument is the text shown on failure, so an unexpected refusal reports the
  // server's own message and not just 0 against 1.
  expect(reply.status, reply.message).toBe(1);
  return reply.object.map((row) => PatientModel.fromJson(row));
}

/**
 * Keeps the order of the rows, so comparing two results of `ids` compares their sequence as well
 * as their members.
 */
const ids = (rows: PatientModel[]) => rows.map((p) => p.patId);

describe('api/patient/list', () => {
  it('"0" gives the signed-in doctor’s own in-patients of the department, in bed order, as list rows', async () => {
    const user = await demo.signIn();
    const rows = await list(user, '0', '1001');
    // Without this the loop below would pass on an empty list, and `rows[0]` further down would be
    // undefined.
    expect(rows.length).toBeGreaterThan(0);
    for (const p of rows) expect([p.deptCode, p.attendingDoctorId]).toEqual(['1001', 'S1001']);
    const beds = rows.map((p) => Number(p.bedNo));
    // The endpoint filters the ward's patients without sorting, so this really pins the order in
    // which the ward holds them. `Number` matters because as text "10" would come before "2", and
    // the spread matters because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(beds).toEqual([...beds].sort((a, b) => a - b));
    // A list row carries no identity papers or contacts.
    expect([rows[0].idNo, rows[0].phone, rows[0].name]).toEqual([null, null, expect.any(String)]);
  });

  it('"2" gives the whole department with the user’s favourite marks, and "6" those favourites only', async () => {
    const user = await demo.signIn();
    const all = await list(user, '2', '1001');
    // Comparing sets also rules out an empty answer, whose set would have no member.
    expect(new Set(all.map((p) => p.deptCode))).toEqual(new Set(['1001']));
    const mine = await list(user, '0', '1001');
    // Strictly more, so the seeded department must hold at least one patient attended by somebody
    // else.
    expect(all.length).toBeGreaterThan(mine.length);
    const marked = all.filter((p) => p.isValidate === '1');
    // `every` is true for an empty array. The later checks that the favourites are non-empty and
    // equal to `marked` are what prove that some row was tested here.
    expect(marked.every((p) => /^SC\d{6}$/.test(p.patCollectionNo ?? ''))).toBe(true);
    expect(all.filter((p) => p.isValidate === '0').every((p) => p.patCollectionNo === null)).toBe(true);
    const favourites = await list(user, '6', '1001');
    expect(favourites.length).toBeGreaterThan(0);
    // Both types filter the same ward array, so the sequences agree with no sorting on either
    // side.
    expect(ids(favourites)).toEqual(ids(marked));
    // Another department's favourites stay in that department.
    const other = await list(user, '6', '1002');
    // The user has to work in 1002 as well, or the helper would stop at the refusal for a foreign
    // department.
    expect(other.length).toBeGreaterThan(0);
    expect(new Set(other.map((p) => p.deptCode))).toEqual(new Set(['1002']));
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown type', { type: '1', deptCode: '1001' }, PATIENT_LIST_MESSAGES.badType],
    ['a type that is a number', { type: 0, deptCode: '1001' }, PARAM_MESSAGES.notText('type')],
    ['no department', { type: '0', deptCode: '' }, PATIENT_LIST_MESSAGES.noDept],
    ['a department of somebody else', { type: '2', deptCode: '2001' }, PATIENT_LIST_MESSAGES.notYourDept],
    ['a missing key', { type: '0' }, '缺少参数deptCode'],
  ])('refuses %s', async (_, params, message) => {
    const user = await demo.signIn();
    // The whole envelope is compared: a refusal has status 0 and a null object beside its message.
    expect(await user.api(LIST, params)).toEqual({ status: 0, message, object: null });
  });

  it('refuses a caller who is not signed in', async () => {
    expect((await demo.as('doctor').api(LIST, { type: '0', deptCode: '1001' })).message).toBe(MESSAGES.sessionLost);
  });
});

describe('api/patient/collectPatient', () => {
  it('adds and removes a favourite of this user only; the lists follow', async () => {
    const doctor = await demo.signIn('doctor');
    const director = await demo.signIn('director');
    // Taken before the doctor changes anything, to be compared again after the add.
    const directorsOwn = ids(await list(director, '6', '1001'));
    // The patient must be unmarked for the doctor, because adding an existing favourite just
    // answers its old number. It must also be absent from the director's list, or a mark leaking
    // to the director would leave that list looking the same.
    const target = (await list(doctor, '2', '1001')).find((p) => p.isValidate === '0' && !directorsOwn.includes(p.patId));
    expect(target).toBeDefined();
    const key = { patId: target?.patId, inpVisitId: target?.inpVisitId };

    const added = await doctor.api(COLLECT, { ...key, patCollectionNo: '', action: 'add' });
    expect(added.status).toBe(1);
    expect(added.object).toMatch(/^SC\d{6}$/);
    // A repeated add answers the stored number and draws no new one from the ward's counter.
    expect((await doctor.api(COLLECT, { ...key, patCollectionNo: '', action: 'add' })).object).toBe(added.object);
    const row = (await list(doctor, '6', '1001')).find((p) => p.patId === target?.patId);
    expect([row?.isValidate, row?.patCollectionNo]).toEqual(['1', added.object]);
    expect(ids(await list(director, '6', '1001'))).toEqual(directorsOwn);

    // A cancel is refused only when a number is given, one is stored and the two differ, so this
    // value must not be the one just issued.
    const wrong = await doctor.api(COLLECT, { ...key, patCollectionNo: 'SC999999', action: 'cancel' });
    expect(wrong.message).toBe(PATIENT_LIST_MESSAGES.wrongCollectionNo);
    const removed = await doctor.api(COLLECT, { ...key, patCollectionNo: added.object, action: 'cancel' });
    expect([removed.status, removed.object]).toEqual([1, '']);
    // Status 1 alone proves little, as cancelling a stay that is no favourite succeeds too. The
    // lists are read again to show that the mark is gone.
    expect(ids(await list(doctor, '6', '1001'))).not.toContain(target?.patId);
    const again = (await list(doctor, '2', '1001')).find((p) => p.patId === target?.patId);
    expect([again?.isValidate, again?.patCollectionNo]).toEqual(['0', null]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown action', { patId: 'P10001', inpVisitId: 'IV10001-2', patCollectionNo: '', action: 'toggle' }, PATIENT_LIST_MESSAGES.badAction],
    ['an unknown stay', { patId: 'P10001', inpVisitId: 'IV-none', patCollectionNo: '', action: 'add' }, PATIENT_LIST_MESSAGES.noPatient],
    ['a number that is not text', { patId: 'P10001', inpVisitId: 'IV10001-2', patCollectionNo: 5, action: 'add' }, PARAM_MESSAGES.notText('patCollectionNo')],
  ])('refuses %s', async (_, params, message) => {
    const user = await demo.signIn();
    expect((await user.api(COLLECT, params)).message).toBe(message);
  });

  it('refuses a patient of a department the user does not work in', async () => {
    const user = await demo.signIn('张医生');
    // The director is signed in just to obtain a real patient of 1001. The endpoint looks the stay
    // up before it checks the department, so an invented one would end in `noPatient`.
    const [patient] = await list(await demo.signIn('director'), '2', '1001');
    const reply = await user.api(COLLECT, { patId: patient.patId, inpVisitId: patient.inpVisitId, patCollectionNo: '', action: 'add' });
    expect(reply.message).toBe(PATIENT_LIST_MESSAGES.notYourDept);
  });
});

describe('the bench ward', () => {
  it('lists 2,000 cardiology patients in one answer', async () => {
    // This status is 200, unlike the 1 of the endpoint envelopes.
    expect((await demo.control('seed', { variant: 'bench' })).status).toBe(200);
    const user = await demo.signIn('doctor');
    expect(await list(user, '2', '1001')).toHaveLength(2000);
  }, 60_000);
});
