/*
 * Exercises `ConsultationModel` against a fake server at three depths: requests as they are built
 * and decoded, requests sent through an owner that may close early, and `fetchTabAndFilterDict`,
 * which chains two dictionary loads. A test sets `server.answers` or `server.dicts` first, then
 * checks the reply, what was reported and what the model published or kept. The server is set up
 * anew before each test, and the dictionary tests count on the model's status names being empty at
 * that point.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DecodeError } from '@/provider/model/decoder';
import { LatestRequests, OwnedRequests, type LatestRequest } from '@/provider/net/latest_requests';
import { Consultation } from '../entity/consultation';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { held } from '@/testing/fake_server';
import { flushReplies, ok, refusal, setUpConsultationServer, STATUS_ROWS, TAB_ROWS, type ConsultationServer } from '../testing/consultation_fixtures';
import { ConsultationModel, fetchTabAndFilterDict, MDT_PATHS } from './consultation_model';

let server: ConsultationServer;
/**
 * Looked up at each use, not once at load, because the tables below are built while tests are
 * collected, before `beforeEach` has set up a server.
 */
const model = () => ConsultationModel.getInstance();

beforeEach(() => {
  server = setUpConsultationServer();
});
afterEach(() => server.tearDown());

// What the tables read of a request, whatever it gives.
type Built = Pick<LatestRequest<unknown>, 'path' | 'params' | 'idempotencyKey' | 'decode' | 'unreadable'>;

/**
 * Shared by several tests, which only read it. The patient's name matters, since a draft's title
 * is made from it.
 */
const withPatient = Consultation.fromJson({ id: 'C1', version: 1, reason: '明确诊断', mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: '张三' } } });

describe('ConsultationModel requests', () => {
  // A range with one end missing sends neither end. Versions travel as text: 7 becomes '7', 0 must
  // stay '0' and not count as missing, and null becomes ''. Reads carry no idempotency key, while
  // actions pass on the one they are given.
  it.each<[string, (m: ConsultationModel) => Built, string, Record<string, unknown>, string | undefined]>([
    ['the list with both ends', (m) => m.requestConsultList('020100,020200', '2021-03-01 00:00:00', '2021-03-31 23:59:59'), 'api/mdt/getConsultList', { consultInfoStatusListStr: '020100,020200', consultInfoCreateTimeRangeMin: '2021-03-01 00:00:00', consultInfoCreateTimeRangeMax: '2021-03-31 23:59:59' }, undefined],
    ['the list with a start but no end', (m) => m.requestConsults('020100', '2021-03-01 00:00:00', null), 'api/mdt/getConsultList', { consultInfoStatusListStr: '020100' }, undefined],
    ['the tab dictionary', (m) => m.requestTabAndFilterDict(), 'api/dict/list', { req: 'MDT001' }, undefined],
    ['the status names', (m) => m.requestConsultStatusDict(), 'api/dict/list', { req: 'MDT002' }, undefined],
    ['one consultation', (m) => m.requestConsultInfo('C1', '020400'), 'api/mdt/getConsult', { consultInfoId: 'C1', consultStatus: '020400' }, undefined],
    ['accept', (m) => m.acceptConsultation('C1', 'K'), 'api/mdt/acceptConsultAgree', { consultInfoId: 'C1' }, 'K'],
    ['refuse', (m) => m.refuseConsultation('C1', 'K'), 'api/mdt/acceptConsultRefuse', { consultInfoId: 'C1' }, 'K'],
    ['approve', (m) => m.consultationApprove('C1', 7, 'K'), 'api/mdt/approvalConsultAgree', { consultInfoId: 'C1', consultInfoVersion: '7' }, 'K'],
    ['refuse as approver', (m) => m.consultationUnApprove('C1', 7, '资料不全', 'K'), 'api/mdt/approvalConsultRefuse', { consultInfoId: 'C1', consultInfoVersion: '7', consultInfoCancelReason: '资料不全' }, 'K'],
    ['approve as director', (m) => m.consultationDirectorApprove('C1', 0, 'K'), 'api/mdt/firstApprovalConsultAgree', { consultInfoId: 'C1', consultInfoVersion: '0' }, 'K'],
    ['refuse as director, no version', (m) => m.consultationUnDirectorApprove('C1', null, '无需会诊', 'K'), 'api/mdt/firstApprovalConsultRefuse', { consultInfoId: 'C1', consultInfoVersion: '', consultInfoCancelReason: '无需会诊' }, 'K'],
    ['cancel', (m) => m.consultationCancel('C1', '患者出院', 'K'), 'api/mdt/cancelConsult', { consultInfoId: 'C1', consultInfoCancelReason: '患者出院' }, 'K'],
    ['sign in ("flag" a boolean)', (m) => m.signIn('C1', 'S1,S2', false, 'K'), 'api/mdt/consultSignIn', { consultInfoId: 'C1', choiceInfoIdListStr: 'S1,S2', flag: false }, 'K'],
    ['the drafts', (m) => m.requestDraftList(), 'api/mdt/getDraftList', {}, undefined],
    ['delete drafts', (m) => m.deleteDraft('D1,D2', 'K'), 'api/mdt/deleteDraft', { draftInfoIdListStr: 'D1,D2' }, 'K'],
    ['update', (m) => m.updateConsult(withPatient, 'K'), 'api/mdt/updateConsult', { mdtConsultVo: JSON.stringify(withPatient.toJson()) }, 'K'],
    ['invite', (m) => m.invitIndis(withPatient, 'K'), 'api/mdt/invitIndis', { mdtConsultVo: JSON.stringify(withPatient.toJson()) }, 'K'],
  ])('%s', (_, build, path, params, key) => {
    const request = build(model());
    expect([request.path, request.params, request.idempotencyKey]).toEqual([path, params, key]);
  });

  it('a draft is titled after its patient and carries the whole consultation as an object', () => {
    // One parse opens the whole draft: `json` inside it is a nested object, not a text encoded a
    // second time.
    const draft = JSON.parse(model().createDraft(withPatient, 'K').params.mdtDraftVo as string) as { title: string; json: unknown };
    expect(draft).toEqual({ title: '张三的会诊', json: JSON.parse(JSON.stringify(withPatient.toJson())) });
  });

  // The drafts request turns a payload that is not a list into no drafts, although
  // `DraftsEntity.toArray` itself throws on an object.
  it.each<[string, () => Built, unknown, unknown]>([
    ['list rows', () => model().requestConsultList('020400', null, null), [{ id: 'C1' }, { id: 'C2' }], ['C1', 'C2']],
    ['dictionary rows', () => model().requestTabAndFilterDict(), TAB_ROWS, ['待处理', '我申请', '已完成']],
    ['drafts', () => model().requestDraftList(), [{ id: 'D1', title: '张三的会诊' }], ['D1']],
    ['no list of drafts: none', () => model().requestDraftList(), { id: 'D1' }, []],
    ['one consultation, the one asked for', () => model().requestConsultInfo('C1', '020400'), { id: 'C1', version: 3 }, 3],
  ])('reads %s', async (_, build, payload, read) => {
    const data = await build().decode(payload, { stillWanted: () => true });
    // Rows are reduced to one telling value: the name for dictionary rows, the id for others. The
    // single consultation is recognised by its version instead.
    const shown = Array.isArray(data) ? data.map((row: { id?: string; baseBusSubName?: string }) => row.baseBusSubName ?? row.id) : (data as Consultation).version;
    expect(shown).toEqual(read);
  });

  // The last two columns are how the request wants an unreadable reply shown and how many reports
  // `decode` makes by itself. Only the reply with the wrong id, C9 when C1 was asked for, is
  // reported during decoding; the other rows just throw.
  it.each<[string, () => Built, unknown, 'toast' | 'emptyView', number]>([
    ['a list that is not a list: reported', () => model().requestConsultList('020400', null, null), { id: 'C1' }, 'toast', 0],
    ['a consultation that cannot be read: silently', () => model().requestConsultInfo('C1', '020400'), 'C1', 'emptyView', 0],
    ['another consultation than the one asked for: reported', () => model().requestConsultInfo('C1', '020400'), { id: 'C9' }, 'emptyView', 1],
    ['a saved record that cannot be read: reported', () => model().updateConsult(withPatient, 'K'), [], 'toast', 0],
  ])('rejects %s', async (_, build, payload, unreadable, reportedByDecode) => {
    const request = build();
    // The async wrapper turns an error thrown directly by `decode` into a rejection, so
    // synchronous and asynchronous decoders pass the same check.
    await expect(async () => request.decode(payload, { stillWanted: () => true })).rejects.toThrow(DecodeError);
    expect([request.unreadable, server.reported.length]).toEqual([unreadable, reportedByDecode]);
  });
});

describe('ConsultationModel sent', () => {
  let requests: OwnedRequests;
  beforeEach(() => {
    // Each test needs its own owner, because one of them closes it and replies to a closed owner
    // are dropped.
    requests = new OwnedRequests();
  });

  it('one consultation: a transport failure gives no data and no toast', async () => {
    server.answers[MDT_PATHS.consult] = () => ({ status: 502, body: '' });
    const reply = await requests.fetch('detail', model().requestConsultInfo('C1', '020400'));
    expect(reply).toEqual({ dropped: false, ok: false, data: null });
    // The opened detail gets ok false to act on, and the failure must not be reported as well.
    expect(server.reported).toEqual([]);
  });

  it('a saved record is published before its sender reads it, also when the sender closed meanwhile; a reply without one publishes nothing', async () => {
    // Collects the published versions in order of arrival. The sender adds -1 once it has its
    // reply, so [4, -1] proves that publishing came first.
    const published: (number | null)[] = [];
    model().consultationResponse.subscribe((c) => published.push(c?.version ?? null));
    // Echoes the record that was sent, version 1, back as version 4, so a published 4 can only
    // come from the reply.
    server.answers[MDT_PATHS.updateConsult] = (params) => ok({ ...JSON.parse(params.mdtConsultVo as string), version: 4 });
    const sent = requests.fetch('save', model().updateConsult(withPatient, 'K')).then((reply) => {
      published.push(-1);
      return reply;
    });
    await flushReplies();
    expect(published).toEqual([4, -1]);
    expect((await sent).dropped).toBe(false);

    // The reply is held back so that the owner can be closed while the request is still under way.
    const late = held<FakeOutcome>();
    server.answers[MDT_PATHS.invitIndis] = () => late.promise;
    const invited = requests.fetch('invite', model().invitIndis(withPatient, 'K'));
    await flushReplies();
    requests.close();
    late.resolve(ok({ id: 'C1', version: 5 }));
    await flushReplies();
    // The closed sender learns only that its reply was dropped, yet version 5 still reaches the
    // subscribers.
    expect(await invited).toEqual({ dropped: true });
    expect(published).toEqual([4, -1, 5]);

    // A success without a record is still ok, with null data, and must not publish null over the
    // last record. A new owner is used because `requests` is closed by now.
    server.answers[MDT_PATHS.updateConsult] = () => ok(null);
    expect(await new OwnedRequests().fetch('save', model().updateConsult(withPatient, 'K'))).toEqual({ dropped: false, ok: true, data: null });
    expect(published).toHaveLength(3);
  });

  it('a failed action is reported once and gives ok false', async () => {
    server.answers[MDT_PATHS.cancel] = () => refusal('已开始的会诊不能取消');
    const reply = await requests.fetch('step', model().consultationCancel('C1', '患者出院', 'K'));
    expect(reply).toEqual({ dropped: false, ok: false, data: null });
    // Comparing the whole list also proves there was a single report. The server's message must
    // arrive unchanged, while the code may be any number.
    expect(server.reported).toEqual([{ code: expect.any(Number), message: '已开始的会诊不能取消' }]);
  });
});

describe('fetchTabAndFilterDict', () => {
  const names = (rows: readonly { baseBusSubName: string | null }[]) => rows.map((r) => r.baseBusSubName);

  it('loads the tabs, then the status names once; the names list is the service\'s, shared and cleared in place', async () => {
    const first = await fetchTabAndFilterDict(new LatestRequests(), 'dicts');
    expect(server.sent('api/dict/list').map((p) => p.req)).toEqual(['MDT001', 'MDT002']);
    if (first.dropped || !first.data) throw new Error('no dictionaries');
    const [tabs, statusRows] = first.data;
    expect(names(tabs)).toEqual(['待处理', '我申请', '已完成']);
    // `toBe` checks for the very same array, not an equal copy; the clearing step further down
    // depends on that.
    expect(statusRows).toBe(model().statusDictList);
    expect(model().getStatusNameByCode('010601')).toBe('待科主任审批');
    expect(model().getStatusNameByCode('999999')).toBe('');

    // The second load asks for the tabs again but not for the status names, which the model
    // already holds. That leaves three requests in all.
    await fetchTabAndFilterDict(new LatestRequests(), 'dicts');
    expect(server.sent('api/dict/list').map((p) => p.req)).toEqual(['MDT001', 'MDT002', 'MDT001']);

    // Clearing must empty the array in place. If a new one were assigned instead, `statusRows`,
    // handed out earlier, would keep its old rows.
    model().clearStatusDictList();
    expect(statusRows).toEqual([]);
    expect(model().getStatusNameByCode('010601')).toBe('');
  });

  // One case breaks the first load and the other the second. Both must end alike: no partial data,
  // one report and an empty names list, even when the tabs had already arrived.
  it.each<[string, () => void]>([
    ['the tab dictionary is refused', () => (server.answers['api/dict/list'] = () => refusal('字典失败'))],
    ['the status names are not a list', () => (server.dicts.MDT002 = { rows: STATUS_ROWS })],
  ])('fails, reported once, when %s', async (_, breakIt) => {
    breakIt();
    expect(await fetchTabAndFilterDict(new LatestRequests(), 'dicts')).toEqual({ dropped: false, ok: false, data: null });
    expect(server.reported).toHaveLength(1);
    expect(model().statusDictList).toEqual([]);
  });

  it('status names that arrive after their sender closed still fill the service\'s list', async () => {
    const late = held<FakeOutcome>();
    // The tabs are answered at once and the names held back, so disposing below hits the second
    // request and not the first.
    server.answers['api/dict/list'] = (params) => (params.req === 'MDT001' ? ok(TAB_ROWS) : late.promise);
    const requests = new LatestRequests();
    const loading = fetchTabAndFilterDict(requests, 'dicts');
    await flushReplies();
    requests.dispose();
    late.resolve(ok(STATUS_ROWS));
    await flushReplies();
    expect(await loading).toEqual({ dropped: true });
    // The caller's reply is dropped, but the names were stored while decoding for the model and
    // not for the caller, so the code resolves all the same.
    expect(model().getStatusNameByCode('020400')).toBe('会诊中');
  });
});
