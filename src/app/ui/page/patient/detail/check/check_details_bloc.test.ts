/*
 * Tests the examination pager's logic without a page: which reports are requested, what the report
 * and request streams publish, and what happens to replies that come late. `open` builds the bloc
 * with an index and a list, attaches the recorders and starts loading. From then on tests drive it
 * through `pageChanged` and `onRefresh`, with `settle` letting replies through. Reports are
 * compared by their description texts, request-block events by item name, and toasts and errors
 * through the shared fixture `t`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckDetailModel } from '@/provider/model/check_detail_model';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { CheckDetailsBloc, NO_EXAM_NUMBER, examNumberOf, type CheckReportEvent } from './check_details_bloc';
import { exam, examJson, held, ok, refused, settle, setUpExamTest, tearDownExamTest, type ExamTest } from './check_test_fixtures';

const DETAIL = 'api/exam/detailList';

let t: ExamTest;
let bloc: CheckDetailsBloc;
let shown: string[];
let requests: string[];

/**
 * Built afresh on each call. Indexes count from 0 while the fixtures count from 1, so index 3 is
 * the examination "检查4" with number E4.
 */
const five = () => [1, 2, 3, 4, 5].map((n) => exam(n));

/**
 * The order matters: `reportStream` replays nothing, so an event sent before the subscriptions
 * would be lost, and `didChangeDependencies` can publish at once when there is no number to ask
 * for. `requestStream` is null without the flag, hence the optional call.
 */
function open(index: number, list: CheckDetailModel[] | null, flag = false): CheckDetailsBloc {
  bloc = new CheckDetailsBloc({ index, list, flag });
  bloc.initState();
  bloc.reportStream!.subscribe((value) => shown.push(describe_(value)));
  bloc.requestStream?.subscribe((value) => requests.push(value.itemName ?? ''));
  bloc.didChangeDependencies();
  return bloc;
}

// Each event as the item names of its reports, or its control text.
function describe_(event: CheckReportEvent): string {
  // An empty list would come out as an empty string here; the bloc sends the no-data text instead,
  // so the two outcomes stay distinguishable.
  return Array.isArray(event) ? (event as CheckDetailModel[]).map((r) => r.rptObjectiveDesc).join(',') : event;
}

beforeEach(() => {
  vi.useFakeTimers();
  t = setUpExamTest();
  shown = [];
  requests = [];
});

afterEach(() => {
  bloc.dispose();
  tearDownExamTest();
});

describe('CheckDetailsBloc', () => {
  it('opens on the examination at the index: its title, and its reports asked for with type "2"', async () => {
    open(3, five());
    expect(bloc.title).toBe('检查4');
    expect(bloc.currentIndex).toBe(3);
    await settle();
    expect(t.server.sent(DETAIL)).toEqual([{ examNo: 'E4', type: '2', username: null }]);
    // No null or loading text comes first: the opening request publishes only its result, unlike a
    // page change.
    expect(shown).toEqual(['所见4']);
    expect(bloc.requestStream).toBeNull();
  });

  // The columns are the reply, the expected stream events and the expected error reports. An empty
  // list and an absent payload count as valid replies without reports, so they leave the error
  // column empty. In the unreadable case one bad element discards the whole reply, including the
  // readable report 8 before it.
  it.each<[string, FakeOutcome, string[], string[]]>([
    ['one map is one report', ok(examJson(9)), ['所见9'], []],
    ['a list is its reports in order', ok([examJson(8), examJson(9)]), ['所见8,所见9'], []],
    ['an empty list is no data, quietly', ok([]), ['暂无数据'], []],
    ['no payload is no data, quietly', ok(null), ['暂无数据'], []],
    ['a refused request is no data, reported once', refused('查询失败'), ['暂无数据'], ['0:查询失败']],
    ['a payload that is neither map nor list is no data, reported', ok('E1'), ['暂无数据'], ['666:']],
    ['an unreadable report is no data, reported', ok([examJson(8), { examNo: 3 }]), ['暂无数据'], ['666:']],
  ])('%s', async (_, answer, events, errors) => {
    t.server.answers[DETAIL] = () => answer;
    open(0, five());
    await settle();
    expect(shown).toEqual(events);
    expect(t.errors).toEqual(errors);
  });

  // An empty string falls through just as null does, so E1 gives way to X1 in both middle rows;
  // with neither usable the result is null, not an empty string.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['its number', {}, 'E1'],
    ['its identifier when the number is empty', { examNo: '' }, 'X1'],
    ['its identifier when the number is absent', { examNo: null }, 'X1'],
    ['nothing without either', { examNo: '', examId: null }, null],
  ])('an examination is asked for by %s', (_, fields, number) => {
    expect(examNumberOf(exam(1, fields))).toBe(number);
  });

  // `loadData` stops before the fetch here, so the no-data event comes from the bloc itself and
  // not from a reply.
  it('an examination without number or identifier: the toast, then no data, and no request', async () => {
    open(0, [exam(1, { examNo: '', examId: '' })]);
    await settle();
    expect(t.toasts).toEqual([NO_EXAM_NUMBER]);
    expect(shown).toEqual(['暂无数据']);
    expect(t.server.sent(DETAIL)).toEqual([]);
  });

  it('a page change shows the new title, the loading view, then the new reports; the same page or one outside does nothing', async () => {
    open(0, five());
    await settle();
    // Puts a row into the control by hand, so the check right after `pageChanged` proves that old
    // rows are removed before any reply arrives.
    bloc.pullLoadWidgetControl.dataList = [exam(1)];
    bloc.pageChanged(1);
    expect(bloc.title).toBe('检查2');
    expect(bloc.pullLoadWidgetControl.dataList).toEqual([]);
    await settle();
    expect(shown).toEqual(['所见1', '加载中...', '所见2']);
    // Three ignored calls: page 1 is already current, 5 is one past the last index of 4, and -1
    // lies before the first. The request list must therefore stop at E2.
    bloc.pageChanged(1);
    bloc.pageChanged(5);
    bloc.pageChanged(-1);
    await settle();
    expect(t.server.sent(DETAIL).map((p) => p['examNo'])).toEqual(['E1', 'E2']);
  });

  it('only the latest request\'s reply is shown: a reply for the examination left behind is dropped', async () => {
    // Holds each reply under its examination number, so the test can answer the two requests in
    // the opposite order to the one in which they were sent.
    const replies = new Map<string, ReturnType<typeof held>>();
    t.server.answers[DETAIL] = (params) => {
      const reply = held();
      replies.set(String(params['examNo']), reply);
      return reply.promise;
    };
    open(0, five());
    await settle();
    bloc.pageChanged(1);
    await settle();
    replies.get('E2')!.resolve(ok(examJson(2)));
    await settle();
    // E1 is answered last, although it was asked for first. Publishing it would put the reports of
    // page 0 under the title of page 1.
    replies.get('E1')!.resolve(ok(examJson(1)));
    await settle();
    expect(shown).toEqual(['加载中...', '所见2']);
    // The stored list is checked as well as the stream, since a dropped reply must change neither.
    expect(bloc.reportList.map((r) => r.examNo)).toEqual(['E2']);
  });

  it('a pull-down asks again for the current examination, even while a request is out', async () => {
    open(2, five());
    // Called without settling first, so the opening request is still out. Both requests reach the
    // server with E3, but the single event shows that the first reply was dropped.
    bloc.onRefresh();
    await settle();
    expect(t.server.sent(DETAIL).map((p) => p['examNo'])).toEqual(['E3', 'E3']);
    expect(shown).toEqual(['所见3']);
  });

  it('with the flag, the request block gets the first report of each reply, and nothing for a reply without reports', async () => {
    t.server.answers[DETAIL] = () => ok([examJson(8), examJson(9)]);
    open(0, five(), true);
    await settle();
    expect(requests).toEqual(['检查8']);
    t.server.answers[DETAIL] = () => ok([]);
    bloc.onRefresh();
    await settle();
    // Unchanged after the second reply: with no reports, `loadData` returns before it reaches
    // `requestStream`, so the request block keeps the report it had.
    expect(requests).toEqual(['检查8']);
    expect(shown).toEqual(['所见8,所见9', '暂无数据']);
  });

  it('a reply after the pager closed touches nothing', async () => {
    const reply = held();
    t.server.answers[DETAIL] = () => reply.promise;
    // The flag is set so that both streams exist and both can be checked for silence after
    // `dispose`.
    open(0, five(), true);
    await settle();
    bloc.dispose();
    reply.resolve(ok(examJson(1)));
    await settle();
    expect(shown).toEqual([]);
    expect(requests).toEqual([]);
  });

  // The getter turns null into an empty list, so the title lookup at index 0 finds nothing and
  // gives null. Opening still runs `loadData`, which takes the path for a missing number.
  it('an absent list pages through nothing', () => {
    open(0, null);
    expect(bloc.checkList).toEqual([]);
    expect(bloc.title).toBeNull();
  });
});
