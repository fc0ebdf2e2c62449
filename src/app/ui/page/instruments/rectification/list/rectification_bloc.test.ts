/*
 * Checks what the rectification list bloc sends and emits, with a fake server and fake timers in
 * place of the real ones. Each test drives the bloc through its lifecycle, paging calls or search
 * events on the shared bus, then compares the recorded stream events, toasts and request
 * parameters. The setup replaces the server and the recordings before each test, and the teardown
 * disposes the bloc and resets the global search state, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { eventBus } from '@/app/event/event_bus';
import { InstrumentsSearchEvent, InstrumentsSearchReceive } from '@/app/event/instruments_search_event';
import type { CommonItemModel } from '@/provider/model/rectification_model';
import { flushReplies, held, installFakeServer, ok, pathServer, removeFakeServer, type PathServer } from '@/testing/fake_server';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { recordToasts } from '@/testing/page_helpers';
import { InstrumentsGlobal } from '@/app/common/instruments_global';
import { SEARCH_UI_HIDDEN, SEARCH_UI_SHOWN, type DocumentListEvent } from '../../review/detail/review_detail_list_bloc';
import { SEARCH_TEXT_NEEDED } from '../../review/list/review_patient_list_bloc';
import { RectificationBloc, type RectificationBlocArgs } from './rectification_bloc';

const LIST = 'api/document/docRectify';

let server: PathServer;
let bloc: RectificationBloc;
let events: DocumentListEvent[];
let toasts: string[];

/**
 * The id also builds the name and visit id: RF1 gives 患者RF1 and IVRF1. Only a pending request,
 * state 0, has a null reply by default; `fields` come last and override any of it.
 */
function request(id: string, approvalState: string, fields: Record<string, unknown> = {}) {
  return { id, approvalState, name: `患者${id}`, inpVisitId: `IV${id}`, bedNo: '3', applicationPurpose: '补录', approvalReply: approvalState === '0' ? null : '回复', ...fields };
}
/**
 * The body says page 1 whichever page was asked for. That does no harm, as the bloc reads only
 * `result` and counts pages itself.
 */
const page = (...rows: Record<string, unknown>[]) => ok({ result: rows, pageNumber: 1, pageSize: 20, total: rows.length });
/**
 * The stream carries marker strings and row arrays alike; only the arrays are card lists.
 */
const rowsShown = () => events.filter((e): e is CommonItemModel[] => Array.isArray(e));
const sent = () => server.sent(LIST);

/**
 * Subscribes before the lifecycle calls, because a plain Subject does not replay what it emitted
 * earlier. The 100 ms match the bloc's start delay, so the first page has been answered when this
 * returns.
 */
async function open(args: RectificationBlocArgs): Promise<RectificationBloc> {
  bloc = new RectificationBloc(args);
  bloc.listStream.subscribe((event) => events.push(event));
  bloc.initState();
  bloc.didChangeDependencies();
  await vi.advanceTimersByTimeAsync(100);
  await flushReplies();
  return bloc;
}

/**
 * The cast lets a test send a null text, which the bloc must ignore.
 */
function search(receive: InstrumentsSearchReceive, text: string | null = ''): Promise<void> {
  eventBus.fire(new InstrumentsSearchEvent(text as string, receive));
  return flushReplies();
}

beforeEach(() => {
  vi.useFakeTimers();
  // The default answer holds one pending and one passed request; tests swap server.answers[LIST]
  // to change it midway.
  server = pathServer({ [LIST]: () => page(request('RF1', '0'), request('RF2', '1')) });
  installFakeServer(server.fake);
  const recorded = recordToasts();
  toasts = recorded.toasts;
  onTestFinished(recorded.stop);
  events = [];
});

afterEach(() => {
  // An undisposed bloc would stay subscribed to the shared event bus and react to the searches of
  // later tests.
  bloc?.dispose();
  InstrumentsGlobal.getInstance().rest();
  removeFakeServer();
  vi.useRealTimers();
});

describe('RectificationBloc', () => {
  it('starts 100 ms after its page, clearing the list first, and turns each request into its card', async () => {
    // Built by hand instead of with open, which would run past the 99 ms boundary checked here.
    bloc = new RectificationBloc({ pageName: '上级要求' });
    bloc.listStream.subscribe((event) => events.push(event));
    bloc.initState();
    bloc.didChangeDependencies();
    await vi.advanceTimersByTimeAsync(99);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flushReplies();
    expect(sent()).toEqual([
      {
        rectificationType: 'REQUIRE', approvalState: '', bySelf: '', stateRecord: '2', startTime: '', endTime: '', pageNumber: '1', pageSize: '20',
        filterValue: null, username: null,
      },
    ]);
    expect(events[0]).toBe('loading并清空数据');
    const [cards] = rowsShown();
    // Only the first five characters of the term line are compared, which is just its label. The
    // pending request's null reply shows up as an empty string.
    expect(cards.map((c) => [c.firstContent, c.secondContent, c.threeContentLeft?.slice(0, 5), c.hideLineContent, c.approvalState])).toEqual([
      ['IVRF1  患者RF1  3床', '整改理由：补录', '整改期限：', '', '0'],
      ['IVRF2  患者RF2  3床', '整改理由：补录', '整改期限：', '回复', '1'],
    ]);
  });

  it('ends a page run with the no-more marker; a failed first page shows the empty tip', async () => {
    await open({ pageName: '我发起的' });
    server.answers[LIST] = () => page();
    // The empty answer now belongs to page 2, so the marker says there is no more. The failed
    // request further down is for page 1 and counts as empty, which gives the tip instead.
    bloc.increasePageIndex();
    await bloc.requestList();
    expect(events.at(-1)).toBe('加载更多无数据');
    server.answers[LIST] = () => ({ status: 500, body: '{}' });
    bloc.restPageIndex();
    await bloc.requestList();
    expect(events.at(-1)).toBe('暂无数据');
  });

  it('the hub’s "已完成" drops pending requests and keeps paging past a page of them only', async () => {
    server.answers[LIST] = ({ pageNumber }) =>
      pageNumber === '1' ? page(request('RF1', '0'), request('RF3', '0')) : pageNumber === '2' ? page(request('RF4', '0'), request('RF5', '2')) : page();
    await open({ pageName: '待我审批', type: '全部', isHideWaitApprovalData: true });
    // The state filter goes out empty, so the server returns pending requests too and the bloc
    // drops them itself. Page 1 loses both rows, page 2 loses RF4 and shows RF5.
    expect(sent().map((p) => [p.pageNumber, p.approvalState, p.bySelf])).toEqual([['1', '', '0'], ['2', '', '0']]);
    expect(rowsShown().map((rows) => rows.map((r) => r.approvalState))).toEqual([['2']]);
    // The skip moved the index itself, so the next pull-up asks for page 3.
    expect(bloc.pageNumber).toBe(2);
  });

  it.each([
    ['an empty page', () => page()],
    ['a failed page', (): FakeOutcome => ({ status: 500, body: '{}' })],
  ])('the hub’s "已完成": a run from page 1 past pending requests only that ends on %s shows the empty tip', async (_name, last) => {
    server.answers[LIST] = ({ pageNumber }) => (pageNumber === '1' ? page(request('RF1', '0'), request('RF3', '0')) : last());
    await open({ pageName: '待我审批', type: '全部', isHideWaitApprovalData: true });
    // The last request was for page 2, but the run began at page 1 and nothing was shown, so the
    // tip appears and not the footer's marker.
    expect([sent().map((p) => p.pageNumber), rowsShown(), events.at(-1)]).toEqual([['1', '2'], [], '暂无数据']);

    // A pull-up run past pending requests ends below the rows already shown: the footer's marker.
    server.answers[LIST] = ({ pageNumber }) => (pageNumber === '1' ? page(request('RF5', '2')) : pageNumber === '2' ? page(request('RF6', '0')) : last());
    bloc.restPageIndex();
    await bloc.requestList();
    bloc.increasePageIndex();
    await bloc.requestList();
    // The slice leaves out the first run's two requests. Page 1 shows RF5, page 2 drops RF6 and
    // page 3 ends the run; it began at page 2, hence the marker.
    expect([sent().map((p) => p.pageNumber).slice(2), events.at(-1)]).toEqual([['1', '2', '3'], '加载更多无数据']);
  });

  it('follows the search: shown empties, a text reloads page 1 by it, an empty text toasts, cancel reloads with the filters', async () => {
    await open({ pageName: '待我审批', time: '本月', type: '已通过' });
    const global = InstrumentsGlobal.getInstance();
    // Keeps the page 2 reply open, so that it can arrive after the search has started.
    const slow = held<FakeOutcome>();
    server.answers[LIST] = () => slow.promise;
    bloc.increasePageIndex();
    void bloc.requestList();
    await flushReplies();
    // The events alone are not enough: requestList reads the search flag and text from
    // InstrumentsGlobal, so the test sets them as well.
    global.setCurrentShowSearchUI(true);
    await search(InstrumentsSearchReceive.START_SEARCH);
    slow.resolve(page(request('RF9', '1')));
    await flushReplies();
    // The late RF9 rows are discarded because starting a search cancels the running load. The one
    // row list is from open.
    expect([events.at(-1), rowsShown().length]).toEqual([SEARCH_UI_SHOWN, 1]);

    await search(InstrumentsSearchReceive.RECTIFICATION, '');
    await search(InstrumentsSearchReceive.RECTIFICATION, null);
    // Two events give one toast: the empty text is reported, the null one is ignored. Neither
    // sends anything, so the count stays at the first load and the held one.
    expect([toasts, sent().length]).toEqual([[SEARCH_TEXT_NEEDED], 2]);

    server.answers[LIST] = () => page(request('RF1', '1'));
    global.setSearchContent('患者');
    await search(InstrumentsSearchReceive.RECTIFICATION, '患者');
    // The search ignores the chosen month and state, and starts again at page 1 although the index
    // stood at 2.
    expect(sent().at(-1)).toMatchObject({ approvalState: '', startTime: '', endTime: '', bySelf: '0', filterValue: '患者', pageNumber: '1' });
    // A search meant for the review list leaves this bloc alone, so the count stays at three.
    await search(InstrumentsSearchReceive.REVIEW, '患者');
    expect(sent()).toHaveLength(3);

    // Cleared before the cancel event, since the reload reads the flag and would otherwise still
    // be in search mode.
    global.setCurrentShowSearchUI(false);
    global.setSearchContent('');
    await search(InstrumentsSearchReceive.CANCEL_SEARCH);
    expect(events.includes(SEARCH_UI_HIDDEN)).toBe(true);
    expect(sent().at(-1)).toMatchObject({ approvalState: '1', filterValue: null, pageNumber: '1' });
    expect(sent().at(-1)?.startTime).not.toBe('');
  });

  it('a pull-down with the search bar open and no text sends nothing and shows the empty tip after 100 ms', async () => {
    await open({ pageName: '我发起的' });
    InstrumentsGlobal.getInstance().setCurrentShowSearchUI(true);
    void bloc.requestList();
    await vi.advanceTimersByTimeAsync(100);
    // The single request is the one from open. The toast comes at once, the tip only when the 100
    // ms timer fires.
    expect([sent().length, toasts, events.at(-1)]).toEqual([1, [SEARCH_TEXT_NEEDED], '暂无数据']);
  });
});
