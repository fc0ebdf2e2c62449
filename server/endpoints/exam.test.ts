// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CheckDetailModel } from '../../src/provider/model/check_detail_model';
import { createDemoServer, type DemoServer } from '../app_server';
import { MESSAGES } from '../router';
import { ADDENDUM_FINDINGS, EXAM_MESSAGES } from './exam';

let server: DemoServer;
let base: string;
let tmp: string;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'exam-'));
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

type Reply = { status: number; message: string; object: unknown };

async function call(path: string, params: Record<string, unknown>, user: string | null = 'doctor'): Promise<Reply> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(user ? { username: encodeURIComponent(user) } : {}) },
    body: JSON.stringify({ params: JSON.stringify({ username: user, ...params }), datatype: 'json', i18n: 'zh', uuheader: null }),
  });
  return (await res.json()) as Reply;
}

async function signIn(): Promise<void> {
  expect((await call('api/user/loginAndCID', { username: 'doctor', password: '123456', cid: null }, null)).status).toBe(1);
}

const ward = () => server.state.current.ward;
const stay = (number: number) => ward().patients.find((wp) => wp.number === number)!;
const ids = (number: number) => ({ patId: stay(number).patient.patId, inpVisitId: stay(number).patient.inpVisitId });

describe('api/exam/list', () => {
  it('answers the stay\'s examinations of the asked status, each readable as the app reads it', async () => {
    await signIn();
    // Patient 1 was admitted today: its last examination waits for its report.
    const reported = await call('api/exam/list', { ...ids(1), examStatus: '11' });
    expect(reported.status).toBe(1);
    const rows = reported.object as Record<string, unknown>[];
    const expected = stay(1).exams.filter((e) => e.examStatus === '11').map((e) => e.exam.examNo);
    expect(rows.map((r) => r.examNo)).toEqual(expected);
    expect(rows.length).toBeGreaterThan(0);
    const read = rows.map((r) => CheckDetailModel.fromJson(r));
    expect(read[0].examId).toBeTruthy();
    expect(read.some((r) => r.examReportUrl?.startsWith(`${base}file-server/`))).toBe(true);
    const waiting = (await call('api/exam/list', { ...ids(1), examStatus: '10' })).object as unknown[];
    expect(waiting).toHaveLength(stay(1).exams.length - rows.length);
    expect((await call('api/exam/list', { ...ids(1), inpVisitId: 'IV-none', examStatus: '11' })).object).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a missing status', { examStatus: undefined }, '缺少参数examStatus'],
    ['a numeric status', { examStatus: 11 }, EXAM_MESSAGES.notText('examStatus')],
  ])('refuses %s', async (_, extra, message) => {
    await signIn();
    expect(await call('api/exam/list', { ...ids(1), examStatus: '11', ...extra })).toEqual({ status: 0, message, object: null });
  });

  it('answers nothing to a user who is not signed in', async () => {
    expect(await call('api/exam/list', { ...ids(1), examStatus: '11' })).toEqual({ status: 0, message: MESSAGES.sessionLost, object: null });
  });
});

describe('api/exam/detailList', () => {
  const exam = (number: number, withImages: boolean) => stay(number).exams.find((e) => e.examStatus === '11' && Boolean(e.exam.examReportUrl) === withImages)!.exam;

  it('answers one map for an examination without images and a list of two for one with images', async () => {
    await signIn();
    const plain = exam(1, false);
    const single = await call('api/exam/detailList', { examNo: plain.examNo, type: '2' });
    expect(single.object).toMatchObject({ examNo: plain.examNo, itemName: plain.itemName, examReportUrl: null });
    const imaged = exam(1, true);
    const pair = (await call('api/exam/detailList', { examNo: imaged.examNo, type: '2' })).object as Record<string, unknown>[];
    expect(pair).toHaveLength(2);
    expect(pair.map((r) => CheckDetailModel.fromJson(r).examNo)).toEqual([imaged.examNo, imaged.examNo]);
    expect(pair[1].rptObjectiveDesc).toContain(ADDENDUM_FINDINGS);
    expect(pair[1].rptDate).not.toBe(pair[0].rptDate);
    expect(pair[0].examReportUrl).toBe(`${base}${imaged.examReportUrl}`);
  });

  it('finds an examination by its identifier too; an unknown or unreported one has no reports', async () => {
    await signIn();
    const plain = exam(1, false);
    expect((await call('api/exam/detailList', { examNo: plain.examId, type: '2' })).object).toMatchObject({ examNo: plain.examNo });
    expect((await call('api/exam/detailList', { examNo: 'E-none', type: '2' })).object).toEqual([]);
    const waiting = stay(1).exams.find((e) => e.examStatus === '10')!.exam;
    expect((await call('api/exam/detailList', { examNo: waiting.examNo, type: '2' })).object).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['another type', { type: '1' }, EXAM_MESSAGES.badType],
    ['a numeric examination number', { examNo: 5 }, EXAM_MESSAGES.notText('examNo')],
    ['no type', { type: undefined }, '缺少参数type'],
  ])('refuses %s', async (_, extra, message) => {
    await signIn();
    expect(await call('api/exam/detailList', { examNo: 'E1000101', type: '2', ...extra })).toEqual({ status: 0, message, object: null });
  });
});

describe('api/exam/getPacsUrl', () => {
  it('answers the address of the patient\'s image page, which the server serves', async () => {
    await signIn();
    const reply = await call('api/exam/getPacsUrl', { patId: ids(1).patId });
    const address = (reply.object as { examReportUrl: string }).examReportUrl;
    expect(address).toBe(`${base}${stay(1).pacsUrl}`);
    const page = await fetch(address);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('<svg');
    expect(html).not.toContain('<script');
  });

  it('answers no address for a patient without archived images, and for an unknown patient', async () => {
    await signIn();
    const without = ward().patients.find((wp) => wp.pacsUrl === null)!;
    expect((await call('api/exam/getPacsUrl', { patId: without.patient.patId })).object).toEqual({ examReportUrl: null });
    expect((await call('api/exam/getPacsUrl', { patId: 'P-none' })).object).toEqual({ examReportUrl: null });
    expect(await call('api/exam/getPacsUrl', {})).toEqual({ status: 0, message: '缺少参数patId', object: null });
  });
});
