import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelToken } from '../../../../../provider/net/cancel_token';
import type { PathWay, PathWayDetail } from '../entity/pathway_entity';
import { detailAnswer, flushReplies, ok, pathwayRows, refusal, setUpPathwayTest, tearDownPathwayTest, type PathwayServer } from '../testing/pathway_fixtures';
import { PathWayModel, PathwayPaths, type PathwayDecision } from './pathway_model';

const model = PathWayModel.getInstance();
let server: PathwayServer;
let counts: (number | null)[];
let noRows: number;
let details: (PathWayDetail | null)[];
let stop: () => void;

const decision: PathwayDecision = {
  cpId: 'CP1',
  taskId: 'T1',
  inpVisitId: '',
  patId: 'P0',
  patName: '路径',
  bedNum: '',
  userRealName: '王建国',
  applyCode: 'S1003',
  applyName: '刘洋',
  username: 'director',
  actionReason: '',
};

function requestList(page: number, loadMore: boolean, token?: CancelToken) {
  const got: PathWay[][] = [];
  const errorBack = vi.fn();
  model.requestPathWayList('8', '', '', '', {
    createDeptCode: 'A01,A02',
    createId: 'S1000',
    currentPage: page,
    loadMore,
    onSuccessListener: (rows) => got.push(rows),
    errorBack,
    cancelToken: token,
  });
  return { got, errorBack };
}

beforeEach(() => {
  vi.useFakeTimers();
  server = setUpPathwayTest();
  counts = [];
  noRows = 0;
  details = [];
  const subscriptions = [
    model.applyCountResponse.subscribe((n) => counts.push(n)),
    model.applyListResponse.subscribe(() => (noRows += 1)),
    model.applyDetailResponse.subscribe((d) => details.push(d)),
  ];
  stop = () => subscriptions.forEach((s) => s.unsubscribe());
});

afterEach(() => {
  stop();
  tearDownPathwayTest();
  vi.useRealTimers();
});

describe('PathWayModel: the list', () => {
  it('sends the keys in order, the page as text, and publishes the total before the rows arrive', async () => {
    server.answers[PathwayPaths.list] = () => ok({ total: 23, rows: pathwayRows(20) });
    const { got } = requestList(3, false);
    await flushReplies();
    const [params] = server.sent(PathwayPaths.list);
    expect(Object.keys(params)).toEqual(['cpSataus', 'startTime', 'endTime', 'parameter', 'createDeptCode', 'createId', 'pageNumber', 'pageSize', 'username']);
    expect(params).toMatchObject({ createDeptCode: 'A01,A02', createId: '', pageNumber: '3', pageSize: '20' });
    expect((server.fake.requests[0].body as Record<string, unknown>).pageNumber).toBe('3');
    expect(counts).toEqual([23]);
    expect(got[0]).toHaveLength(20);
  });

  it('an answer with total 0 and no rows publishes 0 and hands over an empty list', async () => {
    server.answers[PathwayPaths.list] = () => ok({ total: 0 });
    const { got } = requestList(1, false);
    await flushReplies();
    expect(counts).toEqual([0]);
    expect(got).toEqual([[]]);
  });

  it.each([
    ['a refused first page', () => refusal('查询失败'), 1, false],
    ['an unreadable first page', () => ok({ total: 1, rows: [{ cpSataus: 3 }] }), 1, false],
    ['a refused further page', () => refusal('查询失败'), 2, true],
    ['a further page with a total that is no integer', () => ok({ total: '3', rows: [] }), 2, true],
  ])('%s', async (_case, answer, page, loadMore) => {
    server.answers[PathwayPaths.list] = answer;
    const { got, errorBack } = requestList(page, loadMore);
    await flushReplies();
    expect(got).toEqual([]);
    if (loadMore) {
      expect(errorBack).toHaveBeenCalledTimes(1);
      expect(counts).toEqual([]);
      expect(noRows).toBe(0);
    } else {
      expect(errorBack).not.toHaveBeenCalled();
      expect(counts).toEqual([0]);
      expect(noRows).toBe(1);
    }
    expect(server.reported).toHaveLength(1);
  });

  it('a request cancelled before its answer publishes and calls nothing', async () => {
    server.answers[PathwayPaths.list] = () => ok({ total: 1, rows: pathwayRows(1) });
    const token = new CancelToken();
    const { got, errorBack } = requestList(1, false, token);
    token.cancel();
    await flushReplies();
    expect([got, counts, noRows, errorBack.mock.calls.length]).toEqual([[], [], 0, 0]);
  });
});

describe('PathWayModel: the detail and the reason', () => {
  it('fills missing lists with empty ones before reading', async () => {
    server.answers[PathwayPaths.detail] = () => ok(detailAnswer({}, { diagnosisReqList: undefined, standardFeeReqList: null }));
    model.requestPathWayDetail('CP1');
    await flushReplies();
    expect(server.sent(PathwayPaths.detail)[0]).toEqual({ cpId: 'CP1', username: 'director' });
    expect(details[0]?.diagnosisReqList).toEqual([]);
    expect(details[0]?.toJson().standardFeeReqList).toEqual([]);
  });

  it.each([
    ['refused', () => refusal('无此路径'), '无此路径'],
    ['without its template', () => ok({ assessReqList: [] }), ''],
  ])('a detail answer %s publishes nothing (null)', async (_case, answer, message) => {
    server.answers[PathwayPaths.detail] = answer;
    model.requestPathWayDetail('CP1');
    await flushReplies();
    expect(details).toEqual([null]);
    expect(server.reported).toEqual([message]);
  });

  it('hands the reason over, or runs errorBack for an answer without one', async () => {
    const callback = vi.fn();
    const errorBack = vi.fn();
    server.answers[PathwayPaths.reason] = () => ok({ actionReason: '请补充', cpId: 'CP1' });
    model.requestReason('CP1', callback, { errorBack });
    await flushReplies();
    expect(callback.mock.calls[0][0].actionReason).toBe('请补充');
    server.answers[PathwayPaths.reason] = () => ok(null);
    model.requestReason('CP1', callback, { errorBack });
    await flushReplies();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(errorBack).toHaveBeenCalledTimes(1);
  });
});

describe('PathWayModel: approve and return', () => {
  it.each([
    ['no new name', undefined, false],
    ['an empty new name', '', false],
    ['a new name', '新名称', true],
  ])('an approval with %s', async (_case, cpNewName, sent) => {
    server.answers[PathwayPaths.approve] = () => ok(null);
    const callback = vi.fn();
    model.pathwayApprove(decision, 'K1', callback, vi.fn(), { cpNewName });
    await flushReplies();
    const keys = Object.keys(server.sent(PathwayPaths.approve)[0]);
    const expected = ['cpId', 'taskId', 'inpVisitId', 'patId', 'patName', 'bedNum', 'userRealName', 'applyCode', 'applyName', 'username', 'actionReason'];
    expect(keys).toEqual(sent ? [...expected, 'cpNewName'] : expected);
    expect(callback).toHaveBeenCalledWith(true);
    expect(server.keys(PathwayPaths.approve)).toEqual(['K1']);
  });

  it('a return sends its keys in the server\'s order and never a new name; a refusal runs errorBack', async () => {
    server.answers[PathwayPaths.repulse] = () => refusal('已审批');
    const errorBack = vi.fn();
    model.pathwayUnApprove({ ...decision, actionReason: '原因' }, 'K2', vi.fn(), errorBack);
    await flushReplies();
    expect(Object.keys(server.sent(PathwayPaths.repulse)[0])).toEqual([
      'cpId', 'taskId', 'actionReason', 'inpVisitId', 'patId', 'patName', 'bedNum', 'userRealName', 'applyCode', 'applyName', 'username',
    ]);
    expect(errorBack).toHaveBeenCalledTimes(1);
    expect(server.keys(PathwayPaths.repulse)).toEqual(['K2']);
  });
});
