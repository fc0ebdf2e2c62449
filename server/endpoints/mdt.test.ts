// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { PARAM_MESSAGES } from '../param_checks';
import { MESSAGES } from '../router';
import { setupTestServer, type SignedIn } from '../testing/test_server';
import { MDT_MESSAGES } from './mdt';

/**
 * One server and its seeded data serve the whole file, and later tests expect D0001 to D0003 after
 * an earlier one deleted two of them. That holds only if the data is fresh for each test, so no
 * test may rely on what another left behind.
 */
const demo = setupTestServer();
let doctor: SignedIn;

/**
 * Only the part of a list row that these tests read; the full set of keys is checked once, in the
 * first list test.
 */
interface Row {
  id: string;
  status: string;
  createTime: string;
  mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: string } };
}
interface DraftJson {
  id: string;
  title: string;
  json: Record<string, unknown>;
  createCode: string;
}

/**
 * Comma-separated because the endpoint splits the text into a set and keeps a consultation if the
 * caller's own code for it is in that set.
 */
const PENDING = '010100,010105,010601,030300,030301,030400,030401,030403,030404';
const MINE = '020100,020200,020300,020400,020500,020600';

/**
 * Returns the whole reply, not just its rows, so that refusal tests can read status and message
 * through the same helper.
 */
async function list(caller: SignedIn, params: Record<string, unknown>) {
  return caller.api<Row[]>('api/mdt/getConsultList', params);
}
const ids = (rows: Row[]) => rows.map((r) => r.id);

beforeEach(async () => {
  doctor = await demo.signIn('doctor');
});

describe('consultation lists', () => {
  it('lists the caller\'s consultations of the codes asked for, newest first, each with the caller\'s code', async () => {
    // The endpoint does not sort: it walks the stored consultations in order, so "newest first"
    // depends on how the store is kept. MDT0006 before MDT0004 shows that the order does not
    // follow the ids.
    const mine = (await list(doctor, { consultInfoStatusListStr: MINE })).object;
    expect(ids(mine)).toEqual(['MDT0001', 'MDT0002', 'MDT0003', 'MDT0005', 'MDT0006', 'MDT0004', 'MDT0007', 'MDT0008']);
    expect(mine.map((r) => r.status)).toEqual(['020600', '020100', '020200', '020300', '020400', '020200', '020500', '020500']);
    // Comparing the keys as an array fixes their order as well as their names, so adding, dropping
    // or moving a field of the row fails here.
    expect(Object.keys(mine[0])).toEqual([
      'id', 'name', 'createTime', 'creatorCode', 'creatorName', 'startTime', 'endTime', 'cancelReason', 'reason', 'status',
      'mdtConsultAddressChoiceVo', 'mdtConsultPatientVo',
    ]);
    expect(mine[0].mdtConsultPatientVo.mdtConsultPatientBasicVo.name).toBeTruthy();

    const director = await demo.signIn('director');
    const pending = (await list(director, { consultInfoStatusListStr: PENDING })).object;
    // The code belongs to the pair of consultation and caller: MDT0001 is 020600 for the doctor
    // above and 010601 for the director here. Sorting the texts leaves the list order out of this
    // check.
    expect(pending.map((r) => `${r.id} ${r.status}`).sort()).toEqual(['MDT0001 010601', 'MDT0002 010100', 'MDT0011 010601', 'MDT0012 010100', 'MDT0013 030300', 'MDT0014 030404']);
    expect((await list(director, { consultInfoStatusListStr: '' })).object).toEqual([]);
  });

  it('keeps to the creation-time range, both ends included', async () => {
    const all = (await list(doctor, { consultInfoStatusListStr: MINE })).object;
    // The range runs from the third row's creation time to the first row's, so both limits fall
    // exactly on a row. If either end were exclusive, row one or row three would be missing from
    // the expected three. The times compare correctly as text because they run from year to second
    // with fixed widths.
    const [newest, , third] = all;
    const ranged = await list(doctor, {
      consultInfoStatusListStr: MINE,
      consultInfoCreateTimeRangeMin: third.createTime,
      consultInfoCreateTimeRangeMax: newest.createTime,
    });
    expect(ids(ranged.object)).toEqual(ids(all.slice(0, 3)));
  });

  // Each entry is the test's name, the parameters and the expected message. A lone range end is
  // refused for being alone before its format is looked at; the date-only minimum comes with a
  // valid maximum, so only the format can be at fault.
  it.each<[string, Record<string, unknown>, string]>([
    ['no status codes', {}, '缺少参数consultInfoStatusListStr'],
    ['a number as codes', { consultInfoStatusListStr: 20100 }, PARAM_MESSAGES.notText('consultInfoStatusListStr')],
    ['one end of the range', { consultInfoStatusListStr: MINE, consultInfoCreateTimeRangeMin: '2025-03-01 00:00:00' }, MDT_MESSAGES.halfRange],
    ['a day for a time', { consultInfoStatusListStr: MINE, consultInfoCreateTimeRangeMin: '2025-03-01', consultInfoCreateTimeRangeMax: '2025-03-31 23:59:59' }, MDT_MESSAGES.badTime('consultInfoCreateTimeRangeMin')],
  ])('refuses %s', async (_, params, message) => {
    const reply = await list(doctor, params);
    expect(reply.status).not.toBe(1);
    expect(reply.message).toBe(message);
  });

  it('answers nobody who is not signed in', async () => {
    const reply = await demo.as('nobody').api('api/mdt/getConsultList', { consultInfoStatusListStr: MINE });
    expect(reply.message).toBe(MESSAGES.sessionLost);
  });
});

describe('one consultation', () => {
  // The endpoint requires consultStatus and checks that it is text, but works out the answer's
  // code from the record and the caller. Hence 020100 goes in and 020400 comes back, while
  // chenjing gets 030404 for the same record.
  it('gives the whole record with the caller\'s current code, whatever code the list showed', async () => {
    const reply = await doctor.api<Record<string, unknown>>('api/mdt/getConsult', { consultInfoId: 'MDT0006', consultStatus: '020100' });
    expect(reply.status).toBe(1);
    expect(reply.object.consultStatus).toBe('020400');
    expect(reply.object.version).toBe(2);
    // Counts the top-level fields, so a field added to or removed from the consultation's JSON has
    // to be matched here.
    expect(Object.keys(reply.object)).toHaveLength(21);
    const expert = await (await demo.signIn('chenjing')).api<Record<string, unknown>>('api/mdt/getConsult', { consultInfoId: 'MDT0006', consultStatus: '030404' });
    expect(expert.object.consultStatus).toBe('030404');
  });

  // MDT0012 exists, as the director's list shows, but the doctor has no status code for it. That
  // gives a different refusal from an id that is not in the store.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown consultation', { consultInfoId: 'MDT9999', consultStatus: '020400' }, MDT_MESSAGES.unknownConsultation('MDT9999')],
    ['a consultation the caller takes no part in', { consultInfoId: 'MDT0012', consultStatus: '030100' }, MDT_MESSAGES.notParticipant],
    ['no status code', { consultInfoId: 'MDT0006' }, '缺少参数consultStatus'],
  ])('refuses %s', async (_, params, message) => {
    expect((await doctor.api('api/mdt/getConsult', params)).message).toBe(message);
  });
});

describe('drafts', () => {
  const drafts = async (caller: SignedIn) => (await caller.api<DraftJson[]>('api/mdt/getDraftList')).object;

  it('lists the caller\'s own drafts with the saved application inside', async () => {
    const mine = await drafts(doctor);
    expect(mine.map((d) => d.id)).toEqual(['D0001', 'D0002', 'D0003']);
    expect(mine.every((d) => d.createCode === 'S1001' && d.title.endsWith('的会诊'))).toBe(true);
    // A null id marks the saved application as not yet stored as a consultation; the draft around
    // it has its own id.
    expect(mine[0].json).toMatchObject({ id: null, mdtConsultPatientVo: expect.objectContaining({ mdtConsultPatientBasicVo: expect.any(Object) }) });
    expect(await drafts(await demo.signIn('chenjing'))).toEqual([]);
  });

  it('deletes the drafts named, and none when one is unknown or another user\'s', async () => {
    // Every id is checked before anything is removed, so D0001 must survive being named together
    // with D0004. An unknown draft and another user's draft get the same message.
    expect((await doctor.api('api/mdt/deleteDraft', { draftInfoIdListStr: 'D0001,D0004' })).message).toBe(MDT_MESSAGES.unknownDraft('D0004'));
    expect((await doctor.api('api/mdt/deleteDraft', { draftInfoIdListStr: ' , ' })).message).toBe(MDT_MESSAGES.noDraftIds);
    expect((await drafts(doctor)).map((d) => d.id)).toEqual(['D0001', 'D0002', 'D0003']);
    expect((await doctor.api('api/mdt/deleteDraft', { draftInfoIdListStr: 'D0001,D0003' })).status).toBe(1);
    expect((await drafts(doctor)).map((d) => d.id)).toEqual(['D0002']);
  });

  it('saves a new draft first in the list, and refuses one that is no application', async () => {
    const json = { id: null, version: null, reason: '明确诊断', mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: '张三' } } };
    const saved = await doctor.api<DraftJson>('api/mdt/createDraft', { mdtDraftVo: JSON.stringify({ title: '张三的会诊', json }) });
    expect(saved.status).toBe(1);
    const [first] = await drafts(doctor);
    expect(first).toMatchObject({ id: saved.object.id, title: '张三的会诊', createCode: 'S1001', json: expect.objectContaining({ reason: '明确诊断' }) });
    // The cases fail at different steps: text that is not JSON, no application, an application
    // whose version is text and so fails decoding, and a rejected title. All of them must end in
    // the one message rather than an uncaught error.
    for (const bad of ['x', JSON.stringify({ title: '张三的会诊' }), JSON.stringify({ title: '张三的会诊', json: { version: '1' } }), JSON.stringify({ title: '', json })]) {
      expect((await doctor.api('api/mdt/createDraft', { mdtDraftVo: bad })).message).toBe(MDT_MESSAGES.badDraft);
    }
  });
});
