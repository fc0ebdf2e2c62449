/*
 * Checks the requests PathWayModel builds and how their payloads are decoded. Most cases send
 * nothing: they build a request, then compare its path and parameters or run its decode function
 * on a payload. One case does send a list request through LatestRequests to the fake server, to
 * see what is added on the way out. The server is set up before each case and torn down after it,
 * while the model is one shared instance, which works because it keeps no request state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from '@/provider/model/decoder';
import { LatestRequests, type LatestRequest } from '@/provider/net/latest_requests';
import type { PathWayDetail, Reason } from '@/provider/model/pathway_entity';
import { decision, detailAnswer, flushReplies, ok, pathwayRows, setUpPathwayTest, tearDownPathwayTest, type PathwayServer } from '../testing/pathway_fixtures';
import { PathWayModel, PathwayPaths, readAnswer, type PathwayDecision, type PathwayListPage } from './pathway_model';

const model = PathWayModel.getInstance();
let server: PathwayServer;


/**
 * Pairs each name with the fixture's value in the order given, so an expectation built from it
 * fixes the key order too: ('cpId', 'taskId') gives the cpId pair, then the taskId pair.
 */
const decisionKeys = (...names: string[]) => names.map((name): [string, unknown] => [name, decision[name as keyof PathwayDecision]]);
/**
 * Written out here because the model does not export its own key lists; a reordering there then
 * fails these cases.
 */
const APPROVE_ORDER = ['cpId', 'taskId', 'inpVisitId', 'patId', 'patName', 'bedNum', 'userRealName', 'applyCode', 'applyName', 'username', 'actionReason'];
/**
 * The same eleven keys as for an approval, but actionReason stands third instead of last.
 */
const REPULSE_ORDER = ['cpId', 'taskId', 'actionReason', 'inpVisitId', 'patId', 'patName', 'bedNum', 'userRealName', 'applyCode', 'applyName', 'username'];

// What the tables read of a request, whatever it decodes to.
type Built = Pick<LatestRequest<unknown>, 'path' | 'params' | 'decode'>;

/**
 * Decodes a payload without sending the request. A DecodeError passes straight through to the
 * caller, which the "cannot be read" table relies on.
 */
const read = <T>(request: Pick<LatestRequest<T>, 'decode'>, payload: unknown) => request.decode(payload, { stillWanted: () => true }) as T;

beforeEach(() => {
  // Fake timers come before the server setup, so a timer started during setup is already under the
  // test's control.
  vi.useFakeTimers();
  server = setUpPathwayTest();
});

afterEach(() => {
  tearDownPathwayTest();
  vi.useRealTimers();
});

describe('PathWayModel: what each request asks for', () => {
  // The rows hold functions because the table is evaluated while tests are collected, before
  // beforeEach has run; each request is built inside its own case.
  it.each<[string, () => Built, string, [string, unknown][]]>([
    [
      'page 3 of a list, the staff code kept on this side',
      () => model.requestPathWayList('8', '肺炎', '2024-03-01', null, { createDeptCode: 'A01,A02', createId: 'S1000', currentPage: 3 }),
      PathwayPaths.list,
      [['cpSataus', '8'], ['startTime', '2024-03-01'], ['endTime', null], ['parameter', '肺炎'], ['createDeptCode', 'A01,A02'], ['createId', ''], ['pageNumber', '3'], ['pageSize', '20']],
    ],
    [
      'a list without departments',
      () => model.requestPathWayList('0,1,2,3,4,6,7', '', '', '', { createDeptCode: null, currentPage: 1 }),
      PathwayPaths.list,
      [['cpSataus', '0,1,2,3,4,6,7'], ['startTime', ''], ['endTime', ''], ['parameter', ''], ['createDeptCode', ''], ['createId', ''], ['pageNumber', '1'], ['pageSize', '20']],
    ],
    ['the detail', () => model.requestPathWayDetail('CP1'), PathwayPaths.detail, [['cpId', 'CP1']]],
    ['the reason', () => model.requestReason('CP1'), PathwayPaths.reason, [['cpId', 'CP1']]],
    ['an approval without a new name', () => model.pathwayApprove(decision, 'K1'), PathwayPaths.approve, decisionKeys(...APPROVE_ORDER)],
    ['an approval with an empty new name', () => model.pathwayApprove(decision, 'K1', { cpNewName: '' }), PathwayPaths.approve, decisionKeys(...APPROVE_ORDER)],
    [
      'an approval with a new name, after the reason',
      () => model.pathwayApprove(decision, 'K1', { cpNewName: '新名称' }),
      PathwayPaths.approve,
      [...decisionKeys(...APPROVE_ORDER), ['cpNewName', '新名称']],
    ],
    ['a return, in its own order and never renamed', () => model.pathwayUnApprove(decision, 'K2'), PathwayPaths.repulse, decisionKeys(...REPULSE_ORDER)],
  ])('%s', (_case, build, path, params) => {
    const request = build();
    expect(request.path).toBe(path);
    // Comparing entries as an array checks the key order as well, which an object comparison would
    // let pass.
    expect(Object.entries(request.params)).toEqual(params);
  });

  it('a decision carries its action key and reaches the server whatever the screen does; a read carries neither', () => {
    const decisions = [model.pathwayApprove(decision, 'K1'), model.pathwayUnApprove(decision, 'K2')];
    expect(decisions.map((r) => [r.idempotencyKey, r.cancellable])).toEqual([
      ['K1', false],
      ['K2', false],
    ]);
    const reads = [model.requestPathWayList('8', '', '', '', { currentPage: 1 }), model.requestPathWayDetail('CP1'), model.requestReason('CP1')];
    // undefined means the read requests leave both fields out, whereas a decision sets cancellable
    // to false explicitly.
    expect(reads.map((r) => [r.idempotencyKey, r.cancellable, r.unreadable])).toEqual(Array(3).fill([undefined, undefined, 'toast']));
  });

  it('on the wire the list carries its page at the top of the body as well, and the user name last', async () => {
    server.answers[PathwayPaths.list] = () => ok({ total: 23, rows: pathwayRows(20) });
    const reply = await new LatestRequests().fetch('list', model.requestPathWayList('8', '', '', '', { currentPage: 3 }));
    await flushReplies();
    // username is not among the eight parameters the model builds, so it must be added after the
    // request leaves the model.
    expect(Object.keys(server.sent(PathwayPaths.list)[0]).at(-1)).toBe('username');
    expect((server.fake.requests[0].body as Record<string, unknown>).pageNumber).toBe('3');
    // Turning a dropped reply into null makes the length check fail instead of passing unnoticed.
    expect(reply.dropped ? null : reply.data?.rows).toHaveLength(20);
  });
});

describe('PathWayModel: reading the answers', () => {
  it('a list page: its total, or none; its rows, or none', () => {
    const list = model.requestPathWayList('8', '', '', '', { currentPage: 1 });
    // A total of 0 stays 0; a missing one becomes null, as the next expectation shows, so an empty
    // list and an unknown total remain distinct.
    expect(read(list, { total: 0 })).toEqual({ total: 0, rows: [] });
    const page: PathwayListPage = read(list, { rows: pathwayRows(2) });
    expect([page.total, page.rows.map((r) => r.cpId)]).toEqual([null, ['CP1', 'CP2']]);
  });

  it('a detail: the lists it lacks are read as empty ones', () => {
    // One list is undefined and the other null: both must become empty, while the list that was
    // sent keeps its row.
    const detail: PathWayDetail = read(model.requestPathWayDetail('CP1'), detailAnswer({}, { diagnosisReqList: undefined, standardFeeReqList: null }));
    expect(detail.diagnosisReqList).toEqual([]);
    expect(detail.toJson().standardFeeReqList).toEqual([]);
    expect(detail.assessReqList).toHaveLength(1);
  });

  it('a reason', () => {
    const reason: Reason = read(model.requestReason('CP1'), { actionReason: '请补充', cpId: 'CP1' });
    expect(reason.actionReason).toBe('请补充');
  });

  it.each<[string, () => Built, unknown]>([
    ['a list that is no object', () => model.requestPathWayList('8', '', '', '', { currentPage: 1 }), true],
    ['a list whose total is no integer', () => model.requestPathWayList('8', '', '', '', { currentPage: 2 }), { total: '3', rows: [] }],
    ['a list with a status sent as a number', () => model.requestPathWayList('8', '', '', '', { currentPage: 1 }), { total: 1, rows: [{ cpSataus: 3 }] }],
    ['a detail without its template', () => model.requestPathWayDetail('CP1'), { assessReqList: [] }],
    ['a detail that is no object', () => model.requestPathWayDetail('CP1'), 'CP1'],
    ['a reason that is no object', () => model.requestReason('CP1'), ['请补充']],
  ])('%s cannot be read', (_case, build, payload) => {
    // Building and decoding happen inside the closure, so toThrow can catch the error.
    expect(() => read(build(), payload)).toThrow(DecodeError);
  });

  it.each([
    ['an answer with data', { ok: true, data: 'x' }, 'x', []],
    ['an accepted answer without an object: reported as unreadable', { ok: true, data: null }, null, ['']],
    ['a failed request: already reported by the request path', { ok: false, data: null }, null, []],
  ])('readAnswer: %s', async (_case, reply, data, reported) => {
    expect(readAnswer(reply)).toBe(data);
    // Flushing first lets a late report arrive, so the rows expecting none really rule one out.
    await flushReplies();
    expect(server.reported).toEqual(reported);
  });
});
