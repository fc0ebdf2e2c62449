/*
 * Drives the pathway list state against a faked server and a fixed clock, checking both
 * directions: which codes, days, departments and page each list sends, and how answers, failures
 * and late replies change the rows, counters and flags. Most tests open a list, change one choice,
 * let the pending replies settle with `flushReplies`, and then read either the recorded requests
 * or the provider's fields. Replies arrive asynchronously, so a check made before that flush sees
 * only what the provider sets synchronously. The provider and the notification counter are renewed
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDate } from '@/app/utils/date_utils';
import { PathwayPaths } from '../model/pathway_model';
import { flushReplies, held, ok, pathwayRows, refusal, setUpPathwayTest, signInUser, tearDownPathwayTest, type PathwayServer } from '../testing/pathway_fixtures';
import { ListPathWayProvider, timeRangeOf, transCreateDeptCode } from './list_pathway_provider';

let server: PathwayServer;
let provider: ListPathWayProvider;
/**
 * Compared as "more than before", not as an exact number: one action may notify twice, as a
 * sub-tab change does at once and again when its answer arrives.
 */
let notified: number;

const sent = () => server.sent(PathwayPaths.list);
/**
 * Undefined while nothing has been asked, hence the `?.` where a single field is read.
 */
const last = () => sent().at(-1);

/**
 * Serves `total` rows in pages of 20. With 45, pages 1 and 2 hold 20 rows, page 3 holds 5, and
 * page 4 comes to -15, which is raised to 0 rows.
 */
function answerPages(total: number) {
  server.answers[PathwayPaths.list] = (params) => {
    const page = Number(params.pageNumber);
    // The second argument numbers the first row, so page 2 starts at 21 and rows of different
    // pages stay distinct.
    return ok({ total, rows: pathwayRows(Math.max(0, Math.min(20, total - (page - 1) * 20)), (page - 1) * 20 + 1) });
  };
}

/** The module list page of `key` at sub-tab `index`, as it opens. */
async function openTab(key: string, index = 0) {
  // The key comes first: the sub-tabs and the list to request are both derived from it, and with
  // no key nothing would be sent.
  provider.currentKey = key;
  provider.initWithRefreshData();
  // The first sub-tab's request is already under way here; the change cancels it, so the last
  // request is the one for `index`.
  if (index !== 0) provider.childIndexChanged(index);
  await flushReplies();
}

/** The hub list of `type`, as it opens. */
async function openHub(type: string) {
  // The hub's rows land in the list this key and the current sub-tab point to, here the one for
  // 待审核; `meType` decides only what is asked.
  provider.currentKey = '路径审批';
  provider.meType = type;
  provider.initMe();
  await flushReplies();
}

beforeEach(() => {
  vi.useFakeTimers();
  // A Wednesday, so 本周 runs from 3 to 9 March and 本月 from 1 to 31 March wherever a test lets the
  // provider read the clock.
  vi.setSystemTime(localDate(2024, 3, 6, 10));
  server = setUpPathwayTest();
  provider = new ListPathWayProvider();
  notified = 0;
  provider.addListener(() => (notified += 1));
});

afterEach(() => {
  // Disposed first, so its requests are closed while the fixtures and the fake clock are still in
  // place.
  provider.dispose();
  tearDownPathwayTest();
  vi.useRealTimers();
});

describe('ListPathWayProvider: tabs', () => {
  it.each([
    [['InDoc-D-006', 'InDoc-D-007'], ['路径审批', '路径管理']],
    [['InDoc-D-007'], ['路径管理']],
    [['InDoc-D-006'], ['路径审批']],
    [[], []],
  ])('permissions %j give the main tabs %j', (permissions, tabs) => {
    signInUser(permissions);
    provider.init();
    expect(provider.mainTabList).toEqual(tabs);
    expect(provider.isInit).toBe(true);
    expect(sent()).toEqual([]);
  });

  it('a main tab change starts at its first sub-tab; the same tab keeps the sub-tab', async () => {
    await openTab('路径审批', 2);
    // `openTab` leaves the main index at 0, so this counts as the same tab and sub-tab 2 survives.
    provider.indexChanged(0);
    expect(provider.childCurrentIndex).toBe(2);
    provider.indexChanged(1);
    expect([provider.childCurrentIndex, provider.currentKey, provider.childTabList]).toEqual([0, '路径管理', ['未发布', '已发布']]);
  });

  it('closing the module page empties lists and indices, ends the search, keeps the filters', async () => {
    // Rows must be there before closing, or the check for an emptied list would pass without
    // `clear` doing anything.
    answerPages(3);
    await openTab('路径审批', 1);
    provider.filterTime01Changed('本月');
    provider.setSearch(true);
    provider.setSearchContent('肺炎');
    await flushReplies();
    provider.clear();
    expect([provider.mainCurrentIndex, provider.childCurrentIndex, provider.tabTwoList.length]).toEqual([0, 0, 0]);
    expect([provider.filterTime01, provider.searchContent, provider.isSearch]).toEqual(['本月', '', false]);
  });
});

describe('ListPathWayProvider: what the lists ask for', () => {
  it('asks nothing before it is ready, while a filter asks at once', async () => {
    provider.refreshData();
    provider.refreshMeData();
    await flushReplies();
    expect(sent()).toEqual([]);
    provider.currentKey = '路径审批';
    // A filter choice skips the readiness check that stops the two refreshes, and it sends a
    // request even when the value equals the current one.
    provider.filterTime00Changed('全部');
    await flushReplies();
    expect(last()).toMatchObject({ cpSataus: '8' });
  });

  it.each([
    ['路径审批', 0, '8', ''],
    ['路径审批', 1, '9', ''],
    ['路径审批', 2, '10', ''],
    ['路径审批', 3, '5', ''],
    ['路径管理', 0, '0,1,2,3,4,6,7', 'A01,A02'],
    ['路径管理', 1, '5', 'A01,A02'],
  ])('%s / sub-tab %i asks for "%s" with departments "%s"', async (key, index, code, depts) => {
    await openTab(key, index);
    expect(last()).toMatchObject({ cpSataus: code, createDeptCode: depts, createId: '', startTime: '', endTime: '', parameter: '', pageNumber: '1' });
  });

  // A name outside the status table still sends a request, with an empty code. 全部 covers every
  // status except 5, the published one.
  it.each([
    ['审批中', '7'],
    ['已通过', '2'],
    ['全部', '0,1,2,3,4,6,7'],
    ['不存在', ''],
  ])('路径管理 / 未发布 with the status %s asks for "%s"', async (status, code) => {
    await openTab('路径管理');
    provider.filterType10Changed(status);
    await flushReplies();
    expect(last()?.cpSataus).toBe(code);
  });

  it('a time choice sends its days; a refresh of that sub-tab sends them again', async () => {
    await openTab('路径审批', 2);
    provider.filterTime02Changed('本月');
    await flushReplies();
    expect(last()).toMatchObject({ cpSataus: '10', startTime: '2024-03-01', endTime: '2024-03-31' });
    // The choice is stored with its sub-tab, not the computed days, so a refresh works the range
    // out again from the clock.
    provider.refreshData();
    await flushReplies();
    expect(last()).toMatchObject({ startTime: '2024-03-01', endTime: '2024-03-31' });
  });

  it('every module list carries the search text', async () => {
    await openTab('路径审批');
    provider.setSearchContent('肺炎');
    // Storing the search text requests nothing by itself, so the list has to be asked for
    // explicitly.
    provider.refreshData();
    await flushReplies();
    provider.childIndexChanged(1);
    await flushReplies();
    // The request made on opening went out before the text was set, so only the last two are
    // compared.
    expect(sent().slice(-2).map((p) => p.parameter)).toEqual(['肺炎', '肺炎']);
  });

  // 待处理 sends null for both days because its query has no time choice at all, while 全部 elsewhere
  // sends empty text. Rows with an empty function check the choices a hub list starts with.
  it.each([
    ['待处理', () => {}, { cpSataus: '8', startTime: null, endTime: null, createDeptCode: '' }],
    ['我申请', () => {}, { cpSataus: '0,1,2,3,4,6,7', createDeptCode: 'A01,A02' }],
    ['我申请', (p: ListPathWayProvider) => p.filterStatusMe1Changed('审批中'), { cpSataus: '7' }],
    ['我申请', (p: ListPathWayProvider) => p.filterTimeMe1Changed('本周'), { startTime: '2024-03-03', endTime: '2024-03-09' }],
    ['已完成', () => {}, { cpSataus: '9', createDeptCode: '' }],
    ['已完成', (p: ListPathWayProvider) => p.filterStateMe2Changed('未通过'), { cpSataus: '10' }],
    ['已完成', (p: ListPathWayProvider) => p.filterStateMe2Changed('已发布'), { cpSataus: '5' }],
  ])('the hub\'s %s list asks %j', async (type, choose, expected) => {
    await openHub(type);
    choose(provider);
    await flushReplies();
    expect(last()).toMatchObject(expected);
  });

  it('the hub\'s 我申请 with 已发布 asks for "5" whatever the status, and hides the status choice until 未发布', async () => {
    await openHub('我申请');
    provider.filterStatusMe1Changed('已保存');
    provider.filterStateMe1Changed('已发布');
    await flushReplies();
    expect([last()?.cpSataus, provider.me2StatusShow]).toEqual(['5', false]);
    // The stored 已保存 was ignored under 已发布 but not lost, so going back sends its code 0 again.
    provider.filterStateMe1Changed('未发布');
    await flushReplies();
    expect([last()?.cpSataus, provider.me2StatusShow]).toEqual(['0', true]);
  });

  it('a search text left on the module page never reaches the hub', async () => {
    provider.searchContent = '肺炎';
    await openHub('待处理');
    expect(last()?.parameter).toBe('');
  });
});

describe('ListPathWayProvider: answers', () => {
  it('stores the rows and the total, clears the loading flag and tells the pages', async () => {
    answerPages(45);
    await openTab('路径审批');
    expect(provider.tabOneList.map((r) => r.cpId).slice(0, 2)).toEqual(['CP1', 'CP2']);
    expect([provider.totalCount, provider.isLoading, notified > 0]).toEqual([45, false, true]);
  });

  it('a further page is appended; a later filter replaces the list and pages from 1 again', async () => {
    answerPages(45);
    await openTab('路径审批');
    // Imitates a pull-up: the flag and the page number must both be set before the refresh, which
    // reads them as it starts. 20 rows plus page 2 make 40.
    provider.loadmore = true;
    provider.currentPage = provider.pageCount + 1;
    provider.refreshData();
    await flushReplies();
    expect([provider.tabOneList.length, provider.loadmore, provider.pageCount]).toEqual([40, false, 2]);
    // The choice clears the further-page flag, so page 1 is asked for although `currentPage` still
    // says 2, and its 20 rows replace the 40.
    provider.filterTime00Changed('本月');
    await flushReplies();
    expect([provider.tabOneList.length, provider.pageCount, last()?.pageNumber]).toEqual([20, 1, '1']);
  });

  it('a failed further page keeps the rows, ends the wait and steps back to the pages shown', async () => {
    answerPages(45);
    await openTab('路径审批');
    server.answers[PathwayPaths.list] = () => refusal('查询失败');
    provider.loadmore = true;
    provider.currentPage = 2;
    provider.refreshData();
    await flushReplies();
    // `currentPage` falls back from 2 to the last page loaded, so the next pull-up asks for page 2
    // again instead of skipping it.
    expect([provider.tabOneList.length, provider.isLoading, provider.loadmore, provider.currentPage]).toEqual([20, false, false, 1]);
    expect(server.reported).toEqual(['查询失败']);
    answerPages(45);
    provider.filterTime00Changed('全部');
    await flushReplies();
    expect(provider.tabOneList.length).toBe(20);
  });

  // Rows are emptied only once a readable answer is in hand, so a refusal resets the total but
  // leaves the three rows.
  it('a failed first page keeps the rows shown, with a total of 0 and no loading', async () => {
    answerPages(3);
    await openTab('路径审批');
    server.answers[PathwayPaths.list] = () => refusal('查询失败');
    provider.refreshData();
    await flushReplies();
    expect([provider.tabOneList.length, provider.totalCount, provider.isLoading]).toEqual([3, 0, false]);
  });

  it.each([
    ['a first page that cannot be read', () => ok({ total: 2, rows: [{ cpSataus: 3 }] }), false],
    ['a first page accepted without an object', () => ok(null), false],
    ['a further page that cannot be read', () => ok({ total: '45', rows: [] }), true],
    ['a further page accepted without an object', () => ok(null), true],
  ])('%s counts as a failed request, reported once: the rows shown stay', async (_case, answer, further) => {
    answerPages(45);
    await openTab('路径审批');
    server.answers[PathwayPaths.list] = answer;
    provider.loadmore = further;
    provider.currentPage = further ? 2 : 1;
    provider.refreshData();
    await flushReplies();
    // A failed first page sets the total to 0, while a failed further page leaves the 45 that
    // belongs to the rows still shown.
    expect([provider.tabOneList.length, provider.totalCount, provider.isLoading, provider.loadmore, provider.currentPage]).toEqual([20, further ? 45 : 0, false, false, 1]);
    expect(server.reported).toEqual(['']);
  });

  it('the answer for a sub-tab the user has left never fills the list now shown', async () => {
    const slow = held();
    // Code 8 is asked by the first sub-tab only, so its answer waits while the second sub-tab gets
    // a single row, CP50.
    server.answers[PathwayPaths.list] = (params) => (params.cpSataus === '8' ? slow.promise : ok({ total: 1, rows: pathwayRows(1, 50) }));
    provider.currentKey = '路径审批';
    provider.initWithRefreshData();
    provider.childIndexChanged(1);
    await flushReplies();
    // The overtaken answer arrives last. It was cancelled by the newer request, so it must change
    // neither the rows nor the total of 1.
    slow.resolve(ok({ total: 9, rows: pathwayRows(9) }));
    await flushReplies();
    expect(provider.tabTwoList.map((r) => r.cpId)).toEqual(['CP50']);
    expect(provider.tabOneList).toEqual([]);
    expect(provider.totalCount).toBe(1);
  });

  it('a reason fills the callback; a failed reason request ends the wait and tells the pages', async () => {
    answerPages(1);
    await openTab('路径审批');
    const callback = vi.fn();
    server.answers[PathwayPaths.reason] = () => ok({ actionReason: '请补充' });
    provider.requestReason('CP1', callback);
    // Checked before the flush, because the flag is set synchronously when the reason is
    // requested.
    expect(provider.isLoading).toBe(true);
    await flushReplies();
    expect(callback.mock.calls[0][0].actionReason).toBe('请补充');
    expect(provider.isLoading).toBe(false);
    server.answers[PathwayPaths.reason] = () => refusal('暂无');
    const before = notified;
    provider.requestReason('CP1', callback);
    await flushReplies();
    // The callback count stays at 1: a failure calls the listeners in its place.
    expect([provider.isLoading, notified > before, callback.mock.calls.length]).toEqual([false, true, 1]);
  });
});

// Weeks start on Sunday: 10 March 2024 opens a new one, while Saturday 9 March still closes the
// week of the 3rd. Hours close to midnight must not shift the day, and February 2024 ends on the
// 29th.
describe('time ranges and departments', () => {
  it.each([
    ['本周', localDate(2024, 3, 6, 9), ['2024-03-03', '2024-03-09']],
    ['本周', localDate(2024, 3, 10, 23, 30), ['2024-03-10', '2024-03-16']],
    ['本周', localDate(2024, 3, 9, 0, 10), ['2024-03-03', '2024-03-09']],
    ['本月', localDate(2024, 2, 14), ['2024-02-01', '2024-02-29']],
    ['本月', localDate(2024, 12, 31, 23, 59), ['2024-12-01', '2024-12-31']],
    ['全部', localDate(2024, 2, 14), ['', '']],
    ['其他', localDate(2024, 2, 14), ['', '']],
  ])('%s on %s gives %j', (selection, today, range) => {
    expect(timeRangeOf(selection, today)).toEqual(range);
  });

  it.each([
    ['A01|A02', 'A01,A02'],
    ['A01', 'A01'],
    ['', ''],
    [null, ''],
  ])('the departments %s are sent as "%s"', (codes, sentForm) => {
    expect(transCreateDeptCode(codes)).toBe(sentForm);
  });

  it('a user without departments sends ""', async () => {
    // Signing in must come before the list opens, since the departments are read from the
    // signed-in user when the request is built.
    signInUser(['InDoc-D-007'], { deptCode: null });
    await openTab('路径管理');
    expect(last()?.createDeptCode).toBe('');
  });
});
