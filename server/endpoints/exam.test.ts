// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { CheckDetailModel } from '../../src/provider/model/check_detail_model';
import { PARAM_MESSAGES } from '../param_checks';
import { MESSAGES } from '../router';
import { setupTestServer, type Caller } from '../testing/test_server';
import { ADDENDUM_FINDINGS, EXAM_MESSAGES } from './exam';

const demo = setupTestServer();
// Without a session until a test signs in, which makes it the signed-in caller.
let doctor: Caller;
// A fresh caller before each test keeps a sign-in from carrying over; the test of a user who is
// not signed in relies on it.
beforeEach(() => {
  doctor = demo.as('doctor');
});

const ward = () => demo.state.ward;
/**
 * The non-null assertion checks nothing at run time: a number absent from the ward gives
 * undefined, and the property read that follows throws.
 */
const stay = (number: number) => ward().patients.find((wp) => wp.number === number)!;
const ids = (number: number) => ({ patId: stay(number).patient.patId, inpVisitId: stay(number).patient.inpVisitId });

describe('api/exam/list', () => {
  it('answers the stay\'s examinations of the asked status, each readable as the app reads it', async () => {
    doctor = await demo.signIn();
    // Patient 1 was admitted today: its last examination waits for its report.
    const reported = await doctor.api('api/exam/list', { ...ids(1), examStatus: '11' });
    expect(reported.status).toBe(1);
    const rows = reported.object as Record<string, unknown>[];
    // The endpoint filters the same array without sorting, so the numbers must match in order as
    // well as in content.
    const expected = stay(1).exams.filter((e) => e.examStatus === '11').map((e) => e.exam.examNo);
    expect(rows.map((r) => r.examNo)).toEqual(expected);
    // Guards the comparison above, which two empty lists would also pass.
    expect(rows.length).toBeGreaterThan(0);
    const read = rows.map((r) => CheckDetailModel.fromJson(r));
    expect(read[0].examId).toBeTruthy();
    expect(read.some((r) => r.examReportUrl?.startsWith(`${demo.url}file-server/`))).toBe(true);
    const waiting = (await doctor.api('api/exam/list', { ...ids(1), examStatus: '10' })).object as unknown[];
    // Holds because each examination of this stay is either reported (11) or waiting (10), so the
    // two replies together make up the whole stay.
    expect(waiting).toHaveLength(stay(1).exams.length - rows.length);
    // The inpVisitId written last overrides the one from ids(1). A stay that is not found yields
    // an empty list, not a refusal, whose object would be null.
    expect((await doctor.api('api/exam/list', { ...ids(1), inpVisitId: 'IV-none', examStatus: '11' })).object).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a missing status', { examStatus: undefined }, '缺少参数examStatus'],
    ['a numeric status', { examStatus: 11 }, PARAM_MESSAGES.notText('examStatus')],
  ])('refuses %s', async (_, extra, message) => {
    doctor = await demo.signIn();
    // Spread last, extra replaces a valid value, so each row has a single fault. The number 11 is
    // refused before it reaches the strict comparison with the stored status.
    expect(await doctor.api('api/exam/list', { ...ids(1), examStatus: '11', ...extra })).toEqual({ status: 0, message, object: null });
  });

  it('answers nothing to a user who is not signed in', async () => {
    expect(await doctor.api('api/exam/list', { ...ids(1), examStatus: '11' })).toEqual({ status: 0, message: MESSAGES.sessionLost, object: null });
  });
});

describe('api/exam/detailList', () => {
  // Picks by the same condition, a filled examReportUrl, that makes reportsPayload answer a list
  // instead of one map.
  const exam = (number: number, withImages: boolean) => stay(number).exams.find((e) => e.examStatus === '11' && Boolean(e.exam.examReportUrl) === withImages)!.exam;

  it('answers one map for an examination without images and a list of two for one with images', async () => {
    doctor = await demo.signIn();
    const plain = exam(1, false);
    const single = await doctor.api('api/exam/detailList', { examNo: plain.examNo, type: '2' });
    // The reporting doctor under both names the app reads.
    const reporter = plain.examReportDoctorName;
    expect(reporter).toBeTruthy();
    expect(single.object).toMatchObject({ examNo: plain.examNo, itemName: plain.itemName, examReportUrl: null, examReportDoctorName: reporter, reportDoctorName: reporter });
    const imaged = exam(1, true);
    const pair = (await doctor.api('api/exam/detailList', { examNo: imaged.examNo, type: '2' })).object as Record<string, unknown>[];
    expect(pair).toHaveLength(2);
    // The addendum is a copy of the report with its own report number, dates and findings, so both
    // keep the examination number.
    expect(pair.map((r) => CheckDetailModel.fromJson(r).examNo)).toEqual([imaged.examNo, imaged.examNo]);
    expect(pair[1].rptObjectiveDesc).toContain(ADDENDUM_FINDINGS);
    // The addendum is dated two hours later: 2024-03-01 23:30:00 becomes 2024-03-02 01:30:00. A
    // missing date would stay missing in both and fail here.
    expect(pair[1].rptDate).not.toBe(pair[0].rptDate);
    expect(pair[0].examReportUrl).toBe(`${demo.url}${imaged.examReportUrl}`);
  });

  it('finds an examination by its identifier too; an unknown or unreported one has no reports', async () => {
    doctor = await demo.signIn();
    const plain = exam(1, false);
    expect((await doctor.api('api/exam/detailList', { examNo: plain.examId, type: '2' })).object).toMatchObject({ examNo: plain.examNo });
    expect((await doctor.api('api/exam/detailList', { examNo: 'E-none', type: '2' })).object).toEqual([]);
    // This number is found, unlike the unknown one above, and reaches reportsPayload, where
    // isReported turns it into the empty list.
    const waiting = stay(1).exams.find((e) => e.examStatus === '10')!.exam;
    expect((await doctor.api('api/exam/detailList', { examNo: waiting.examNo, type: '2' })).object).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['another type', { type: '1' }, EXAM_MESSAGES.badType],
    ['a numeric examination number', { examNo: 5 }, PARAM_MESSAGES.notText('examNo')],
    ['no type', { type: undefined }, '缺少参数type'],
  ])('refuses %s', async (_, extra, message) => {
    doctor = await demo.signIn();
    // The checks run before the examination is looked up, so it does not matter here whether
    // E1000101 exists.
    expect(await doctor.api('api/exam/detailList', { examNo: 'E1000101', type: '2', ...extra })).toEqual({ status: 0, message, object: null });
  });
});

describe('api/exam/getPacsUrl', () => {
  it('answers the address of the patient\'s image page, which the server serves', async () => {
    doctor = await demo.signIn();
    const reply = await doctor.api('api/exam/getPacsUrl', { patId: ids(1).patId });
    const address = (reply.object as { examReportUrl: string }).examReportUrl;
    expect(address).toBe(`${demo.url}${stay(1).pacsUrl}`);
    const page = await fetch(address);
    expect(page.status).toBe(200);
    // Contains rather than equals, since the header may also name a charset.
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('<svg');
    // A viewer page of the hospital runs a script of its own, which the app's web view allows.
    expect(html).toContain('<script>');
  });

  it('answers no address for a patient without archived images, and for an unknown patient', async () => {
    doctor = await demo.signIn();
    // This patient must be in the signed-in doctor's care too, or the reply would be a refusal
    // instead of a map with a null address.
    const without = ward().patients.find((wp) => wp.pacsUrl === null)!;
    expect((await doctor.api('api/exam/getPacsUrl', { patId: without.patient.patId })).object).toEqual({ examReportUrl: null });
    // No patient is found here, yet the endpoint falls back to the same null address.
    expect((await doctor.api('api/exam/getPacsUrl', { patId: 'P-none' })).object).toEqual({ examReportUrl: null });
    expect(await doctor.api('api/exam/getPacsUrl', {})).toEqual({ status: 0, message: '缺少参数patId', object: null });
  });
});
