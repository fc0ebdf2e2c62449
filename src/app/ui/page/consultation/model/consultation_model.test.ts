import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelToken } from '../../../../../provider/net/cancel_token';
import { Consultation } from '../entity/consultation';
import { flushReplies, ok, refusal, setUpConsultationServer, STATUS_ROWS, type ConsultationServer } from '../testing/consultation_fixtures';
import { ConsultationModel, MDT_PATHS } from './consultation_model';

let server: ConsultationServer;
const model = () => ConsultationModel.getInstance();

beforeEach(() => {
  server = setUpConsultationServer();
});
afterEach(() => server.tearDown());

describe('ConsultationModel lists', () => {
  it.each<[string, string | null, string | null, Record<string, unknown>]>([
    ['both ends', '2021-03-01 00:00:00', '2021-03-31 23:59:59', { consultInfoCreateTimeRangeMin: '2021-03-01 00:00:00', consultInfoCreateTimeRangeMax: '2021-03-31 23:59:59' }],
    ['a start without an end', '2021-03-01 00:00:00', null, {}],
    ['no range', null, null, {}],
  ])('sends the range only with %s', async (_, start, end, range) => {
    model().requestConsultList('020100,020200', start, end);
    await flushReplies();
    expect(server.lists[0].params).toEqual({ username: null, consultInfoStatusListStr: '020100,020200', ...range });
  });

  it('publishes the rows, null for a failure or an unreadable list, nothing for a cancelled request', async () => {
    const events: unknown[] = [];
    model().applyListResponse.subscribe((rows) => events.push(rows === null ? null : rows.map((r) => r.id)));
    model().requestConsultList('020400', null, null);
    model().requestConsultList('020400', null, null);
    model().requestConsultList('020400', null, null);
    await flushReplies();
    await server.answerList(0, [{ id: 'C1' }, { id: 'C2' }]);
    await server.answerListWith(1, refusal('查询失败'));
    await server.answerList(2, [{ id: 7 }]);
    expect(events).toEqual([['C1', 'C2'], null, null]);
    // The refusal and the unreadable list were both reported.
    expect(server.reported).toHaveLength(2);

    const token = new CancelToken();
    model().requestConsultList('020400', null, null, token);
    await flushReplies();
    token.cancel();
    await server.answerList(3, [{ id: 'C3' }]);
    expect(events).toHaveLength(3);
  });

  it('hands the raw payload of requestConsults to its caller', async () => {
    const callback = vi.fn();
    model().requestConsults('030300', null, null, { callback });
    await flushReplies();
    await server.answerList(0, [{ id: 'C1' }]);
    expect(callback).toHaveBeenCalledWith([{ id: 'C1' }]);
  });
});

describe('ConsultationModel dictionaries', () => {
  it('loads the tabs, then the status names once; the names list is shared and cleared in place', async () => {
    const first = vi.fn();
    model().requestTabAndFilterDict(first);
    await flushReplies();
    expect(server.sent('api/dict/list').map((p) => p.req)).toEqual(['MDT001', 'MDT002']);
    const [tabs, names] = first.mock.calls[0][0];
    expect(tabs.map((r: { baseBusSubName: string }) => r.baseBusSubName)).toEqual(['待处理', '我申请', '已完成']);
    expect(names).toBe(model().statusDictList);
    expect(model().getStatusNameByCode('010601')).toBe('待科主任审批');
    expect(model().getStatusNameByCode('999999')).toBe('');

    model().requestTabAndFilterDict(vi.fn());
    await flushReplies();
    expect(server.sent('api/dict/list').map((p) => p.req)).toEqual(['MDT001', 'MDT002', 'MDT001']);

    model().clearStatusDictList();
    expect(names).toEqual([]);
    expect(model().getStatusNameByCode('010601')).toBe('');
  });

  it.each<[string, () => void]>([
    ['the tab dictionary is refused', () => (server.answers['api/dict/list'] = () => refusal('字典失败'))],
    ['the status names are not a list', () => (server.dicts.MDT002 = { rows: STATUS_ROWS })],
  ])('calls back nothing, but the error callback, when %s', async (_, breakIt) => {
    breakIt();
    const callback = vi.fn();
    const errorBack = vi.fn();
    model().requestTabAndFilterDict(callback, errorBack);
    await flushReplies();
    expect(callback).not.toHaveBeenCalled();
    expect(errorBack).toHaveBeenCalledOnce();
    expect(model().statusDictList).toEqual([]);
  });
});

describe('ConsultationModel workflow and drafts', () => {
  beforeEach(() => {
    for (const path of Object.values(MDT_PATHS)) server.answers[path] ??= () => ok(null);
  });

  it.each<[string, (m: ConsultationModel, done: () => void) => void, string, Record<string, unknown>, string | undefined]>([
    ['accept', (m, done) => m.acceptConsultation('C1', 'K', done), 'api/mdt/acceptConsultAgree', { consultInfoId: 'C1' }, 'K'],
    ['refuse', (m, done) => m.refuseConsultation('C1', 'K', done), 'api/mdt/acceptConsultRefuse', { consultInfoId: 'C1' }, 'K'],
    ['approve', (m, done) => m.consultationApprove('C1', 7, 'K', done), 'api/mdt/approvalConsultAgree', { consultInfoId: 'C1', consultInfoVersion: '7' }, 'K'],
    ['refuse as approver', (m, done) => m.consultationUnApprove('C1', 7, '资料不全', 'K', done), 'api/mdt/approvalConsultRefuse', { consultInfoId: 'C1', consultInfoVersion: '7', consultInfoCancelReason: '资料不全' }, 'K'],
    ['approve as director', (m, done) => m.consultationDirectorApprove('C1', 0, 'K', done), 'api/mdt/firstApprovalConsultAgree', { consultInfoId: 'C1', consultInfoVersion: '0' }, 'K'],
    ['refuse as director', (m, done) => m.consultationUnDirectorApprove('C1', 2, '无需会诊', 'K', done), 'api/mdt/firstApprovalConsultRefuse', { consultInfoId: 'C1', consultInfoVersion: '2', consultInfoCancelReason: '无需会诊' }, 'K'],
    ['cancel', (m, done) => m.consultationCancel('C1', '患者出院', 'K', done), 'api/mdt/cancelConsult', { consultInfoId: 'C1', consultInfoCancelReason: '患者出院' }, 'K'],
    ['load the drafts', (m, done) => m.requestDraftList(done), 'api/mdt/getDraftList', {}, undefined],
    ['delete drafts', (m, done) => m.deleteDraft('D1,D2', 'K', done), 'api/mdt/deleteDraft', { draftInfoIdListStr: 'D1,D2' }, 'K'],
  ])('%s posts its parameters as texts, a write with its key', async (_, act, path, params, key) => {
    const done = vi.fn();
    act(model(), done);
    await flushReplies();
    expect(server.sent(path)).toEqual([{ username: null, ...params }]);
    expect(server.keys(path)).toEqual([key]);
    // A successful reply without payload calls back with whether its message is "success".
    expect(done).toHaveBeenCalledWith(true);
  });

  it('a failed action calls the error callback, after the toast', async () => {
    server.answers['api/mdt/cancelConsult'] = () => refusal('已开始的会诊不能取消');
    const errorBack = vi.fn();
    model().consultationCancel('C1', '患者出院', 'K', undefined, errorBack);
    await flushReplies();
    expect(errorBack).toHaveBeenCalledOnce();
    expect(server.reported).toEqual([{ code: expect.any(Number), message: '已开始的会诊不能取消' }]);
  });

  it('saves a draft titled after the patient, with the whole consultation as an object', async () => {
    const consultation = Consultation.fromJson({ version: 1, reason: '明确诊断', mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: '张三' } } });
    model().createDraft(consultation, 'K');
    await flushReplies();
    const draft = JSON.parse(server.sent('api/mdt/createDraft')[0].mdtDraftVo as string) as { title: string; json: Record<string, unknown> };
    expect(draft.title).toBe('张三的会诊');
    expect(draft.json).toEqual(JSON.parse(JSON.stringify(consultation.toJson())));
  });
});

describe('ConsultationModel one consultation', () => {
  it('publishes a loaded consultation, and null without a toast when the transport fails', async () => {
    const events: (string | null)[] = [];
    model().consultationResponse.subscribe((c) => events.push(c?.id ?? null));
    server.answers['api/mdt/getConsult'] = (params) => (params.consultInfoId === 'C1' ? ok({ id: 'C1', consultStatus: '020400' }) : { status: 502, body: '' });
    model().requestConsultInfo('C1', '020400');
    model().requestConsultInfo('C9', '020400');
    await flushReplies();
    expect(server.sent('api/mdt/getConsult')[0]).toEqual({ username: null, consultInfoId: 'C1', consultStatus: '020400' });
    // The two replies race; each reaches the stream once.
    expect(events).toHaveLength(2);
    expect(events).toEqual(expect.arrayContaining(['C1', null]));
    expect(server.reported).toEqual([]);
  });

  it('publishes the saved record before calling back; sends the whole record as "mdtConsultVo"', async () => {
    const order: string[] = [];
    model().consultationResponse.subscribe((c) => order.push(`published ${c?.version}`));
    server.answers['api/mdt/updateConsult'] = (params) => ok({ ...JSON.parse(params.mdtConsultVo as string), version: 4 });
    model().updateConsult(Consultation.fromJson({ id: 'C1', version: 3 }), 'K', () => order.push('callback'));
    await flushReplies();
    expect(JSON.parse(server.sent('api/mdt/updateConsult')[0].mdtConsultVo as string)).toMatchObject({ id: 'C1', version: 3 });
    expect(order).toEqual(['published 4', 'callback']);
  });

  it('sends the sign-in flag as a JSON boolean and calls back with true', async () => {
    server.answers['api/mdt/consultSignIn'] = () => ok(null);
    const callback = vi.fn();
    model().signIn('C1', 'S1,S2', false, 'K', callback);
    await flushReplies();
    expect(server.sent('api/mdt/consultSignIn')).toEqual([{ username: null, consultInfoId: 'C1', choiceInfoIdListStr: 'S1,S2', flag: false }]);
    expect(callback).toHaveBeenCalledWith(true);
  });
});
