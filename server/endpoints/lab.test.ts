// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { InspectListModel } from '../../src/provider/model/inspect_model';
import { MESSAGES } from '../router';
import type { WardLabTest } from '../seed/labs';
import type { WardPatient } from '../seed/ward';
import { setupTestServer, type Caller, type Reply } from '../testing/test_server';
import { selectLabs } from './lab';

const LIST = 'api/lab/list';

const demo = setupTestServer();
// Without a session until a test signs in, which makes it the signed-in caller.
let doctor: Caller;
beforeEach(() => {
  doctor = demo.as('doctor');
});

/** The ward's patient P10001: earlier stays, a culture with two microbes and a report without lab number. */
function showcase(): WardPatient {
  return demo.state.ward.patients.find((p) => p.patient.patId === 'P10001')!;
}

const labNos = (reply: Reply) => (reply.object as { labNo: string }[]).map((row) => row.labNo);

/**
 * Fills just the fields selectLabs reads; the cast stands in for the rest of the type.
 */
const lab = (labNo: string, inpVisitId: string, reqDate: string) =>
  ({ test: InspectListModel.fromJson({ labNo, inpVisitId, reqDate }), results: [], microbes: [] }) as WardLabTest;

describe('selectLabs', () => {
  // Within each stay the older test comes first, so a newest-first result shows that selectLabs
  // sorts and does not merely keep the input order.
  const labs = [
    lab('a', 'V2', '2024-03-01 08:00:00'),
    lab('b', 'V2', '2024-03-02 08:00:00'),
    lab('c', 'V1', '2023-10-01 08:00:00'),
    lab('d', 'V1', '2023-11-05 09:30:00'),
  ];
  const select = (currentOrPrevious: '0' | '1', start: string | null, end: string | null) =>
    selectLabs(labs, { inVisit: 'V2', currentOrPrevious, start, end }).map((l) => l.test.labNo);

  // Bounds compare as text, which follows time because the format has a fixed width. In the second
  // row a (2024-03-01 08:00:00) sorts before the start 2024-03-02 00:00:00 and drops out. In the
  // fourth the bounds equal the times of c and d, and both are kept. A start after the end is no
  // error: nothing satisfies both.
  it.each<[string, '0' | '1', string | null, string | null, string[]]>([
    ['this stay, newest first', '0', null, null, ['b', 'a']],
    ['this stay from a start', '0', '2024-03-02 00:00:00', null, ['b']],
    ['earlier stays up to the admission', '1', null, '2024-03-01 00:00:00', ['d', 'c']],
    ['earlier stays, both bounds inclusive', '1', '2023-10-01 08:00:00', '2023-11-05 09:30:00', ['d', 'c']],
    ['a start after the end', '1', '2023-12-01 00:00:00', '2023-10-01 00:00:00', []],
  ])('%s', (_, kind, start, end, expected) => {
    expect(select(kind, start, end)).toEqual(expected);
  });
});

describe('api/lab/list', () => {
  it('this stay: every test of the stay, newest first, in the wire form', async () => {
    const wp = showcase();
    const user = await demo.signIn();
    const reply = await user.api(LIST, { patId: 'P10001', inVisit: wp.patient.inpVisitId, currentOrPrevious: '0', queryStartTime: wp.patient.admissionDate });
    expect(reply.status).toBe(1);
    const rows = reply.object as Record<string, unknown>[];
    // The count below matches only if no test of the stay was requested before the admission,
    // which is the start of the query.
    const own = wp.labs.filter((l) => l.test.inpVisitId === wp.patient.inpVisitId);
    expect(rows).toHaveLength(own.length);
    expect(rows.every((row) => row.inpVisitId === wp.patient.inpVisitId)).toBe(true);
    const dates = rows.map((row) => row.reqDate as string);
    // Sorting a copy leaves dates untouched; sorted in place, it would be compared with itself and
    // the order of the reply would go unchecked.
    expect(dates).toEqual([...dates].sort().reverse());
    // An empty model lists the keys of the wire form; comparing arrays checks their order as well.
    expect(Object.keys(rows[0])).toEqual(Object.keys(new InspectListModel().toJson()));
    // The cases the app's lab pages need: a culture, an abnormal report, an empty lab number.
    expect(rows.some((row) => row.labType === '1')).toBe(true);
    expect(rows.some((row) => row.normalFlag === '0')).toBe(true);
    // A list row may have an empty lab number, although api/lab/result refuses one.
    expect(labNos(reply)).toContain('');
  });

  it('earlier stays: up to the admission, and nothing when the range starts later', async () => {
    const wp = showcase();
    const user = await demo.signIn();
    const query = { patId: 'P10001', inVisit: wp.patient.inpVisitId, currentOrPrevious: '1' };
    const all = await user.api(LIST, { ...query, queryStartTime: '', queryEndTime: wp.patient.admissionDate });
    const earlier = wp.labs.filter((l) => l.test.inpVisitId !== wp.patient.inpVisitId).map((l) => l.test.labNo);
    expect(earlier.length).toBeGreaterThan(0);
    expect([...labNos(all)].sort()).toEqual([...earlier].sort());
    // Each earlier test was requested before the admission, so a start there leaves none: a
    // success with an empty list, not a refusal.
    const later = await user.api(LIST, { ...query, queryStartTime: wp.patient.admissionDate, queryEndTime: null });
    expect(later).toMatchObject({ status: 1, object: [] });
  });

  it('a patient without an admission date sends null as the start', async () => {
    doctor = await demo.signIn();
    // The key must be present, but null is a valid value that timeBound reads as no bound; leaving
    // the key out is refused, as the next table shows.
    const reply = await doctor.api(LIST, { patId: 'P10001', inVisit: 'IV10001-2', currentOrPrevious: '0', queryStartTime: null });
    expect(reply.status).toBe(1);
    expect((reply.object as unknown[]).length).toBeGreaterThan(0);
  });

  // Each row has one fault. Kind 2 is text, so it passes checkTexts and fails at the comparison
  // with 0 and 1; the slashed date fails the DATE_TIME pattern.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing start', { patId: 'P10001', inVisit: 'IV10001-2', currentOrPrevious: '0' }, '缺少参数queryStartTime'],
    ['an unknown kind', { patId: 'P10001', inVisit: 'IV10001-2', currentOrPrevious: '2', queryStartTime: '' }, '参数currentOrPrevious应为0或1'],
    ['a start that is no date-time', { patId: 'P10001', inVisit: 'IV10001-2', currentOrPrevious: '1', queryStartTime: '2024/01/01' }, '参数queryStartTime应为空或yyyy-MM-dd HH:mm:ss'],
    ['a stay that is no text', { patId: 'P10001', inVisit: 2, currentOrPrevious: '0', queryStartTime: '' }, '参数inVisit应为文本'],
  ])('refuses %s', async (_, params, message) => {
    doctor = await demo.signIn();
    expect(await doctor.api(LIST, params)).toMatchObject({ status: 0, message });
  });

  it('refuses a caller who is not signed in', async () => {
    const reply = await doctor.api(LIST, { patId: 'P10001', inVisit: 'IV10001-2', currentOrPrevious: '0', queryStartTime: '' });
    expect(reply).toMatchObject({ status: 0, message: MESSAGES.sessionLost });
  });
});

describe('the result endpoints', () => {
  it('answer a test\'s items, a culture\'s microbes and a microbe\'s drug rows', async () => {
    const user = await demo.signIn();
    const wp = showcase();
    // Its number must be filled and unique in the ward: the endpoint refuses an empty one, and
    // findLab stops at the first match among all patients.
    const normal = wp.labs.find((l) => l.results.length > 0)!;
    const culture = wp.labs.find((l) => l.test.labType === '1')!;
    const items = await user.api('api/lab/result', { labNo: normal.test.labNo });
    expect(items).toMatchObject({ status: 1, object: normal.results.map((r) => r.toJson()) });
    const microbes = await user.api('api/lab/micResult', { labNo: culture.test.labNo });
    expect((microbes.object as { hasDrugSensitivity: string }[]).map((m) => m.hasDrugSensitivity)).toEqual(['1', '0']);
    // The first microbe is the one flagged 1 above, so drug rows can be expected under its result
    // number.
    const testResultNo = culture.microbes[0].testResultNo!;
    const drugs = await user.api('api/lab/selectDrugSensitivityInfo', { testResultNo });
    expect(drugs.object).toEqual(demo.state.ward.drugSensitivity.get(testResultNo)!.map((r) => r.toJson()));
    expect((drugs.object as unknown[]).length).toBeGreaterThan(2);
  });

  // The first two find no lab; the third finds no culture with that microbe and returns before the
  // care check. All three end in success with an empty list.
  it.each([
    ['api/lab/result', { labNo: 'L-none' }],
    ['api/lab/micResult', { labNo: 'L-none' }],
    ['api/lab/selectDrugSensitivityInfo', { testResultNo: 'TR-none' }],
  ])('%s answers an empty list for an unknown number', async (path, params) => {
    doctor = await demo.signIn();
    expect(await doctor.api(path, params)).toMatchObject({ status: 1, object: [] });
  });

  // An empty text counts as present, so it gets past the required keys and is refused by
  // requiredText with a message of its own; the absent key is refused as missing.
  it.each<[string, Record<string, unknown>, string]>([
    ['api/lab/result', { labNo: '' }, '检验编码不能为空'],
    ['api/lab/micResult', { labNo: 3 }, '参数labNo应为文本'],
    ['api/lab/selectDrugSensitivityInfo', {}, '缺少参数testResultNo'],
  ])('%s refuses %j', async (path, params, message) => {
    doctor = await demo.signIn();
    expect(await doctor.api(path, params)).toMatchObject({ status: 0, message });
  });
});
