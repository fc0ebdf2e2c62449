// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../app_server';
import { MESSAGES } from '../router';
import { PATIENT_RECORD_MESSAGES } from './patient_record';

let server: DemoServer;
let base: string;
let tmp: string;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'patient-record-'));
  server = createDemoServer({ port: 0, distDir: join(tmp, 'dist'), uploadsDir: join(tmp, 'uploads') });
  base = await server.start();
});

afterAll(async () => {
  await server.stop();
  rmSync(tmp, { recursive: true, force: true });
});

beforeEach(async () => {
  await fetch(`${base}__test/reset`, { method: 'POST' });
});

async function call(path: string, params: Record<string, unknown>, user: string | null) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(user ? { username: encodeURIComponent(user) } : {}) },
    body: JSON.stringify({ params: JSON.stringify({ username: user, ...params }), datatype: 'json', i18n: 'zh', uuheader: null }),
  });
  return (await res.json()) as { status: number; message: string; object: unknown };
}

async function signedIn(account = 'doctor'): Promise<string> {
  const reply = await call('api/user/loginAndCID', { username: account, password: '123456', cid: null }, null);
  expect(reply.status).toBe(1);
  return account;
}

const ward = () => server.state.current.ward;
const stay = (number: number) => ward().patients.find((wp) => wp.number === number)!;
const ids = (number: number) => ({ patId: stay(number).patient.patId, inpVisitId: stay(number).patient.inpVisitId });

describe('api/patient/basicInfo', () => {
  const ask = (number: number, user: string | null, extra: Record<string, unknown> = {}) =>
    call('api/patient/basicInfo', { ...ids(number), wardCode: stay(number).patient.wardCode, type: '1', ...extra }, user);

  it('answers the full record with the asking user\'s favourite mark', async () => {
    const doctor = await signedIn('doctor');
    const director = await signedIn('director');
    const favourite = (await ask(2, doctor)).object as Record<string, unknown>;
    expect(favourite).toMatchObject({ ...ids(2), name: stay(2).patient.name, isValidate: '1' });
    expect(favourite.patCollectionNo).toMatch(/^SC\d{6}$/);
    expect(Object.keys(favourite)).toEqual(Object.keys(stay(2).patient.toJson()));
    expect((await ask(2, director)).object).toMatchObject({ isValidate: '0', patCollectionNo: null });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['another type', { type: '2' }, PATIENT_RECORD_MESSAGES.badType],
    ['a numeric type', { type: 1 }, PATIENT_RECORD_MESSAGES.notText('type')],
    ['no ward code', { wardCode: undefined }, '缺少参数wardCode'],
    ['a patient number that is no text', { patId: 10001 }, PATIENT_RECORD_MESSAGES.notText('patId')],
  ])('refuses %s', async (_, extra, message) => {
    const user = await signedIn();
    expect(await ask(1, user, extra)).toEqual({ status: 0, message, object: null });
  });

  it('answers no record for a stay the ward does not hold, and nothing to a stranger', async () => {
    const user = await signedIn();
    expect(await ask(1, user, { inpVisitId: 'IV-none' })).toEqual({ status: 1, message: 'success', object: null });
    await fetch(`${base}__test/reset`, { method: 'POST' });
    expect(await ask(1, 'doctor')).toEqual({ status: 0, message: MESSAGES.sessionLost, object: null });
  });
});

describe('api/patient/allergyList', () => {
  it('answers an object keyed by allergy type in the stored order, records in their order', async () => {
    const user = await signedIn();
    const withTwo = ward().patients.find((wp) => wp.allergies.size >= 2)!;
    const reply = await call('api/patient/allergyList', { inpVisitId: withTwo.patient.inpVisitId, patId: withTwo.patient.patId }, user);
    const object = reply.object as Record<string, { allergyItemName: string }[]>;
    expect(Object.keys(object)).toEqual([...withTwo.allergies.keys()]);
    for (const [type, records] of withTwo.allergies) {
      expect(object[type].map((r) => r.allergyItemName)).toEqual(records.map((r) => r.allergyItemName));
    }
  });

  it('answers {} for a stay without allergies or unknown to the ward; refuses a missing key', async () => {
    const user = await signedIn();
    const none = ward().patients.find((wp) => wp.allergies.size === 0)!;
    expect((await call('api/patient/allergyList', { inpVisitId: none.patient.inpVisitId, patId: none.patient.patId }, user)).object).toEqual({});
    expect((await call('api/patient/allergyList', { inpVisitId: 'IV-none', patId: 'P0' }, user)).object).toEqual({});
    expect(await call('api/patient/allergyList', { patId: 'P0' }, user)).toEqual({ status: 0, message: '缺少参数inpVisitId', object: null });
  });
});

describe('api/patient/searchInpDiagnosisByPatient', () => {
  const ask = (number: number, user: string, filter: Record<string, unknown> = {}) =>
    call('api/patient/searchInpDiagnosisByPatient', { ...ids(number), diagnosisType: null, diagnosisClass: null, ...filter }, user);
  const numbers = (reply: { object: unknown }) => (reply.object as { diagnosisNo: string }[]).map((r) => r.diagnosisNo);

  it('answers every row of the stay with null filters, and only the asked type or class otherwise', async () => {
    const user = await signedIn();
    const rows = stay(1).diagnoses;
    expect(numbers(await ask(1, user))).toEqual(rows.map((r) => r.diagnosisNo));
    expect(numbers(await ask(1, user, { diagnosisType: '2' }))).toEqual(rows.filter((r) => r.diagnosisType === '2').map((r) => r.diagnosisNo));
    expect(numbers(await ask(1, user, { diagnosisClass: '9' }))).toEqual([]);
  });

  it('every stay has a main head diagnosis the record can badge', () => {
    for (const wp of ward().patients) {
      expect(wp.diagnoses.some((r) => r.primaryIndicator === '1' && r.diagnosisNo === r.diagnosisParentNo)).toBe(true);
    }
  });

  it('refuses a filter left out or given as a number', async () => {
    const user = await signedIn();
    expect((await call('api/patient/searchInpDiagnosisByPatient', { ...ids(1), diagnosisType: null }, user)).message).toBe('缺少参数diagnosisClass');
    expect((await ask(1, user, { diagnosisType: 2 })).message).toBe(PATIENT_RECORD_MESSAGES.notTextOrNull('diagnosisType'));
  });
});
