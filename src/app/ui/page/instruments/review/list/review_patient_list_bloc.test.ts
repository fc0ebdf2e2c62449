/*
 * Drives the patient list bloc without rendering a page and checks the request parameters, the
 * rows, the load state and the toasts. `open` plays the part of the page by running the bloc's
 * start-up calls, and `search` that of the search bar by firing an event on the shared bus. The
 * search state in `InstrumentsGlobal` is separate from that event, so a test sets both.
 * `InstrumentsMeBloc` goes through the same helpers at the end, to show where it differs.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { eventBus } from '@/app/event/event_bus';
import { InstrumentsSearchEvent, InstrumentsSearchReceive } from '@/app/event/instruments_search_event';
import { LoadState } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { flushReplies, held, installFakeServer, ok, pathServer, removeFakeServer, type PathServer } from '@/testing/fake_server';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { recordToasts } from '@/testing/page_helpers';
import { InstrumentsMeBloc } from '../../fragment/me/instruments_me_bloc';
import { InstrumentsGlobal } from '@/app/common/instruments_global';
import { ReviewPatientListBloc, SEARCH_TEXT_NEEDED, WAIT_FOR_LOADING } from './review_patient_list_bloc';

const LIST = 'api/document/docReform';

let server: PathServer;
let bloc: ReviewPatientListBloc;
let toasts: string[];

/**
 * The id joins position and name, so rows within one answer never share an id, even with equal
 * names.
 */
const patients = (...names: string[]) => ({ result: names.map((name, i) => ({ name, inpVisitId: `IV${i}-${name}` })), pageNumber: 1, pageSize: 20, total: names.length });
const names = () => bloc.control.dataList.map((p) => p.name);
const sent = () => server.sent(LIST);

/**
 * Keeps the bloc in the shared variable so that `afterEach` can dispose it, then makes the two
 * start-up calls in this order; a test that skips `open` has no bloc to read.
 */
function open(created: ReviewPatientListBloc): ReviewPatientListBloc {
  bloc = created;
  bloc.initState();
  bloc.didChangeDependencies();
  return bloc;
}

function search(receive: InstrumentsSearchReceive, text = ''): Promise<void> {
  eventBus.fire(new InstrumentsSearchEvent(text, receive));
  return flushReplies();
}

beforeEach(() => {
  // The clock stands still unless a test moves it, so delayed work runs only at a chosen moment.
  vi.useFakeTimers();
  server = pathServer({ [LIST]: () => ok(patients('赵红霞', '梁丽娟')) });
  installFakeServer(server.fake);
  const recorded = recordToasts();
  toasts = recorded.toasts;
  // Registered here so that the recorder stops even when the test fails.
  onTestFinished(recorded.stop);
});

afterEach(() => {
  // Disposing comes first, while the fake server is still installed; the bloc would otherwise go
  // on listening to the bus in the next test.
  bloc?.dispose();
  // This state is shared by all the tests, so an open search or its text would leak into the next
  // one.
  InstrumentsGlobal.getInstance().rest();
  removeFakeServer();
  vi.useRealTimers();
});

describe('ReviewPatientListBloc', () => {
  it('asks for page 1 at once by its own tab, then appends later pages until one comes back empty', async () => {
    // The module state names another tab: the list keeps to its own.
    InstrumentsGlobal.getInstance().setCurrentShowChildPage('我发起的');
    open(new ReviewPatientListBloc('待我审批'));
    await flushReplies();
    // The one-element list proves there was a single request. "待我审批" with the box unticked asks
    // with state "4".
    expect(sent()).toEqual([expect.objectContaining({ userType: '2', executeStatus: '4', filterValue: '', pageNumber: '1', pageSize: '20' })]);
    expect(names()).toEqual(['赵红霞', '梁丽娟']);
    server.answers[LIST] = () => ok(patients('许美玲'));
    bloc.onLoadMore();
    await flushReplies();
    expect(names()).toEqual(['赵红霞', '梁丽娟', '许美玲']);
    server.answers[LIST] = () => ok(patients());
    bloc.onLoadMore();
    await flushReplies();
    // Page 3 comes back empty, so the three rows stay and the list is marked as ended.
    expect([sent().map((p) => p.pageNumber), names().length, bloc.control.loadState]).toEqual([['1', '2', '3'], 3, LoadState.notMoreData]);
  });

  it('the check box waits for the reply in flight, then asks for the documents to sign only', async () => {
    const reply = held<FakeOutcome>();
    // Both requests get this same promise, so resolving it once answers the first load and the one
    // the check box causes.
    server.answers[LIST] = () => reply.promise;
    open(new ReviewPatientListBloc('待我审批'));
    await flushReplies();
    // Accepted although the first load is still open; its own request waits for that reply.
    expect(bloc.handleWaitSign(true)).toBe(true);
    await flushReplies();
    // The first toggle's own request is still open.
    expect([bloc.handleWaitSign(false), toasts]).toEqual([false, [WAIT_FOR_LOADING]]);
    reply.resolve(ok(patients('赵红霞')));
    await flushReplies();
    // State "4" is the first load and "1" the ticked box; the refused second toggle sent nothing.
    expect(sent().map((p) => p.executeStatus)).toEqual(['4', '1']);
    expect([bloc.waitSign, names()]).toEqual([true, ['赵红霞']]);
    // Once nothing is in flight the box can be changed again.
    expect(bloc.handleWaitSign(false)).toBe(true);
  });

  it('a failed first page shows the empty tip; a failed later page keeps the rows and ends the list', async () => {
    server.answers[LIST] = () => ({ status: 500, body: '{}' });
    open(new ReviewPatientListBloc('我发起的'));
    await flushReplies();
    expect([bloc.control.showNoDataTip, names()]).toEqual([true, []]);
    server.answers[LIST] = () => ok(patients('赵红霞'));
    bloc.onRefresh();
    await flushReplies();
    server.answers[LIST] = () => ({ status: 500, body: '{}' });
    bloc.onLoadMore();
    await flushReplies();
    // "我发起的" asks with user type "1" and an empty state.
    expect([names(), bloc.control.loadState, sent()[0].userType, sent()[0].executeStatus]).toEqual([['赵红霞'], LoadState.notMoreData, '1', '']);
  });

  it('follows the documents page’s search: empties on opening, filters by the submitted text, reloads plain on cancel', async () => {
    const slow = held<FakeOutcome>();
    server.answers[LIST] = () => slow.promise;
    open(new ReviewPatientListBloc('待我审批'));
    await flushReplies();
    const global = InstrumentsGlobal.getInstance();
    global.setCurrentShowSearchUI(true);
    await search(InstrumentsSearchReceive.START_SEARCH);
    // The load that was running is given up and its late rows are never shown.
    slow.resolve(ok(patients('赵红霞')));
    await flushReplies();
    expect([bloc.control.showNoDataTip, names()]).toEqual([true, []]);

    // A pull-down with no text sends nothing and shows the empty tip again, and the list is not left busy.
    bloc.onRefresh();
    await vi.advanceTimersByTimeAsync(100);
    // The request count is still 1, the load from before the search: the pull-down was turned away
    // before sending.
    expect([sent().length, toasts, bloc.control.showNoDataTip, bloc.isLoading]).toEqual([1, [SEARCH_TEXT_NEEDED], true, false]);

    server.answers[LIST] = () => ok(patients('许美玲'));
    // The text is stored as well as fired, and the later load-more still filters by it.
    global.setSearchContent('许');
    await search(InstrumentsSearchReceive.REVIEW, '许');
    expect([sent().at(-1)?.filterValue, names()]).toEqual(['许', ['许美玲']]);
    bloc.onLoadMore();
    await flushReplies();
    expect(sent().at(-1)).toMatchObject({ filterValue: '许', pageNumber: '2' });

    await search(InstrumentsSearchReceive.RECTIFICATION, '许');
    // An event meant for the other kind of list is ignored: the three requests are the first load,
    // the search and its page 2.
    expect(sent()).toHaveLength(3);
    global.setCurrentShowSearchUI(false);
    global.setSearchContent('');
    server.answers[LIST] = () => ok(patients('赵红霞', '梁丽娟'));
    await search(InstrumentsSearchReceive.CANCEL_SEARCH);
    // Cancelling drops the filter and starts again at page 1, replacing the search's rows.
    expect([sent().at(-1)?.filterValue, sent().at(-1)?.pageNumber, names()]).toEqual(['', '1', ['赵红霞', '梁丽娟']]);
  });

  it('an empty submitted text only toasts', async () => {
    open(new ReviewPatientListBloc('待我审批'));
    await flushReplies();
    await search(InstrumentsSearchReceive.REVIEW, '');
    expect([toasts, sent().length, names().length]).toEqual([[SEARCH_TEXT_NEEDED], 1, 2]);
  });

  it('stops listening and asking when its page goes', async () => {
    open(new ReviewPatientListBloc('待我审批'));
    await flushReplies();
    // `afterEach` disposes the same bloc again, so a second call must do no harm.
    bloc.dispose();
    // A live bloc reloads on this event, as the search test shows, so a count of 1 means the
    // listener is gone.
    await search(InstrumentsSearchReceive.CANCEL_SEARCH);
    expect(sent()).toHaveLength(1);
  });
});

describe('InstrumentsMeBloc', () => {
  // Columns are the hub type, the check box, the user type and the state sent. Unticked, "待处理"
  // sends an empty state where "待我审批" sends "4"; ticked, both send "1". For "我申请" the box changes
  // nothing.
  it.each<[string, boolean, string, string]>([
    ['待处理', false, '2', ''],
    ['待处理', true, '2', '1'],
    ['我申请', true, '1', ''],
  ])('the hub’s %s list with the check box %s asks with user type %s and state %j, whatever the search', async (hub, waitSign, userType, executeStatus) => {
    // The search is open with no text, which makes a review list's pull-down toast and send
    // nothing; here the request goes out unfiltered and no toast appears.
    InstrumentsGlobal.getInstance().setCurrentShowSearchUI(true);
    open(new InstrumentsMeBloc(hub));
    await flushReplies();
    if (waitSign) {
      bloc.handleWaitSign(true);
      await flushReplies();
    }
    expect(sent().at(-1)).toMatchObject({ userType, executeStatus, filterValue: '' });
    expect(toasts).toEqual([]);
  });
});
