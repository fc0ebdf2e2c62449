/*
 * Checks the three home list blocs and the documents page against a fake server and a fake clock.
 * A test sets the server's answers, starts a bloc with `show`, passes the 100 ms delay with
 * `firstPage`, then compares the requests sent and the rows held. Answers and rights have to be in
 * place before the delay ends, because the request reads them then. The event bus and the
 * permission list are shared by the whole process, so `afterEach` disposes the blocs and clears
 * the rights.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgreeOrRefuseEvent } from '@/app/event/agree_or_refuse_event';
import { eventBus } from '@/app/event/event_bus';
import { PathWayRefreshListEvent } from '@/app/event/pathway_refresh_list_event';
import { RectificationRefreshListEvent } from '@/app/event/rectification_refresh_list_event';
import { RectificationModel } from '@/provider/model/rectification_model';
import { ReviewPatientModel } from '@/provider/model/review_model';
import { flushReplies, held, installFakeServer, ok, pathServer, recordFailures, refusal, removeFakeServer, type PathServer, type ReportedFailure } from '@/testing/fake_server';
import { applyPullLoadEvent, LoadState, PullLoadText, PullLoadWidgetControl } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { Authority, UserAuthList } from '@/provider/model/authority';
import { pathwayRow } from '../../pathway/testing/pathway_fixtures';
import { HOME_ANT_LIST_PATH, HomeAntimicrobialBloc } from './home_antimicrobial_bloc';
import { HOME_DOC_PATHS, HomeInstrumentsBloc, type HomeDocumentRow } from './home_instruments_bloc';
import { documentSectionOf, HomeInstrumentsFragment, opensSection } from './home_instruments_fragment';
import { FIRST_REQUEST_DELAY_MS } from './home_list_bloc';
import { HomePathwayBloc } from './home_pathway_bloc';

/**
 * Both the answers and the record of sent requests are looked up by this path, so it has to equal
 * the one `HomePathwayBloc` asks.
 */
const PATHWAY_LIST = 'api/clinical/queryTempLetList';

/**
 * Made anew before each test, so requests counted in one test do not include those of another.
 */
let server: PathServer;
let failures: ReportedFailure[];
/**
 * What `show` started and `afterEach` still has to dispose.
 */
const blocs: { dispose(): void }[] = [];

/**
 * Replaces the whole list of rights instead of adding to it. `HomeInstrumentsBloc` reads the
 * rights when it asks for a page, so this has to run before `firstPage`.
 */
function grant(...codes: string[]): void {
  UserAuthList.getInstance().setList(codes.map((code) => Authority.fromJson({ code })));
}

/** The list's tab is chosen: its provider starts the bloc. */
function show<B extends { initState(): void; didChangeDependencies(): void; dispose(): void }>(bloc: B): B {
  // Registered before it is started, so it is disposed even if starting it throws.
  blocs.push(bloc);
  // Same order as in the app: event subscriptions first, then the delay for the first request.
  bloc.initState();
  bloc.didChangeDependencies();
  return bloc;
}

/** The first request goes out 100 ms after the list is shown; its reply is then read. */
async function firstPage(): Promise<void> {
  // The async form also runs the promise callbacks queued between timers, which the request
  // started by the timer needs.
  await vi.advanceTimersByTimeAsync(FIRST_REQUEST_DELAY_MS);
  await flushReplies();
}

/**
 * `fields` is spread last and so overrides the defaults. `drug('A1')` has the name 药A1 and the
 * flow id FA1.
 */
const drug = (applyId: string, fields: Record<string, unknown> = {}) => ({ applyId, drugName: `药${applyId}`, applyName: '普通', selectType: '1', hosFlowId: `F${applyId}`, ...fields });
/**
 * The visit id differs from the request's own id (R1 and IV-R1), so mixing the two up would show
 * in the expected lists.
 */
const rectification = (id: string) => ({ id, applicationUserName: '李明', applicationTime: '2020-09-01 06:00:00', inpVisitId: `IV-${id}` });
const reviewPatient = (inpVisitId: string) => ({ id: inpVisitId, inpVisitId, name: `患者${inpVisitId}`, deptCode: '1001' });

beforeEach(() => {
  // The clock is replaced before any bloc exists, so the 100 ms delay runs on fake time.
  vi.useFakeTimers();
  server = pathServer();
  installFakeServer(server.fake);
  failures = recordFailures();
});

afterEach(() => {
  // `splice(0)` empties the array while handing over its content, so no bloc is carried into the
  // next test. A bloc the test disposed itself is disposed a second time here, which `dispose` has
  // to bear.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  // The list is a single shared instance; rights left in it would let a later test send requests
  // it did not grant.
  UserAuthList.getInstance().clear();
  removeFakeServer();
  // Last, because disposing a bloc may still clear a timer of the fake clock.
  vi.useRealTimers();
});

describe('HomeAntimicrobialBloc: the applications waiting for the approver', () => {
  it('asks 100 ms after it is shown, with only the state and side of a pending list, and shows the rows', async () => {
    server.answers[HOME_ANT_LIST_PATH] = () => ok([drug('A1'), drug('A2')]);
    const bloc = show(new HomeAntimicrobialBloc());
    // Stops at 99 ms, one short of the delay, to show that nothing is sent early.
    await vi.advanceTimersByTimeAsync(FIRST_REQUEST_DELAY_MS - 1);
    expect(server.sent(HOME_ANT_LIST_PATH)).toEqual([]);
    await firstPage();
    // No page number is among the parameters. `username` is not in `HOME_ANT_LIST_PARAMS` either;
    // it is added on the way to the server.
    expect(server.sent(HOME_ANT_LIST_PATH)).toEqual([{ state: '2', selectType: '1', username: null }]);
    expect(bloc.control.dataList.map((row) => row.applyId)).toEqual(['A1', 'A2']);
    expect(bloc.isEmpty).toBe(false);
  });

  // The last column lists the failure messages expected. A null payload is not an array and
  // decodes to no rows, so it ends like the empty list and reports nothing; only the refusal
  // reports.
  it.each([
    ['an empty list', () => ok([]), []],
    ['a reply without payload', () => ok(null), []],
    ['a refusal, reported once', () => refusal('查询失败'), ['查询失败']],
  ])('%s shows "暂无数据"', async (_name, answer, reported) => {
    server.answers[HOME_ANT_LIST_PATH] = answer;
    const bloc = show(new HomeAntimicrobialBloc());
    await firstPage();
    // `isEmpty` is also true while loading, so the tip is checked with it to prove that the
    // request has ended.
    expect([bloc.control.showNoDataTip, bloc.isEmpty]).toEqual([true, true]);
    expect(failures.map((f) => f.message)).toEqual(reported);
  });

  it('reloads on every decision in the app, each reload replacing the rows instead of adding to them', async () => {
    let rows = [drug('A1'), drug('A2')];
    // The answer reads `rows` when it is asked, so assigning the variable later changes the next
    // reply.
    server.answers[HOME_ANT_LIST_PATH] = () => ok(rows);
    const bloc = show(new HomeAntimicrobialBloc());
    await firstPage();
    rows = [drug('A2')];
    // Two decisions in a row, with no reply read between them: each must send its own request.
    eventBus.fire(new AgreeOrRefuseEvent('pass', null));
    eventBus.fire(new AgreeOrRefuseEvent('refuse', null));
    await flushReplies();
    // One first page plus two reloads. A single A2 below means that the old A1 is gone and that
    // the second reload added no copy.
    expect(server.sent(HOME_ANT_LIST_PATH)).toHaveLength(3);
    expect(bloc.control.dataList.map((row) => row.applyId)).toEqual(['A2']);
  });

  it('sends nothing when its tab is left within 100 ms, and hears no decision after it was left', async () => {
    server.answers[HOME_ANT_LIST_PATH] = () => ok([drug('A1')]);
    const bloc = show(new HomeAntimicrobialBloc());
    // Half of the delay. The 100 ms after the disposal reach 150, past the moment the request was
    // due.
    await vi.advanceTimersByTimeAsync(50);
    bloc.dispose();
    await vi.advanceTimersByTimeAsync(FIRST_REQUEST_DELAY_MS);
    // Fired after the disposal: a subscription left open would send a request here.
    eventBus.fire(new AgreeOrRefuseEvent('pass', null));
    await flushReplies();
    expect(server.sent(HOME_ANT_LIST_PATH)).toEqual([]);
  });
});

describe('HomePathwayBloc: the templates waiting for approval, paged', () => {
  // Numbers the rows from `from`: `rows(1, 3)` gives CP1 to CP3 and `rows(4, 1)` gives CP4 alone.
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => pathwayRow({ cpId: `CP${from + i}`, cpName: `路径${from + i}` }));
  let pages: Record<string, unknown[]>;
  const shown = (bloc: HomePathwayBloc) => bloc.control.dataList.map((row) => row.cpId);

  beforeEach(() => {
    pages = { '1': rows(1, 3), '2': rows(4, 1) };
    // Pages are keyed by text because the page number is sent as text. A page not in the table,
    // such as 3, answers with no rows.
    server.answers[PATHWAY_LIST] = (params) => ok({ total: 4, rows: pages[params.pageNumber as string] ?? [] });
  });

  it('asks page by page with the waiting code and no creator department, and appends further pages', async () => {
    const bloc = show(new HomePathwayBloc());
    await firstPage();
    bloc.onLoadMore();
    await flushReplies();
    // The two requests differ in `pageNumber` only.
    expect(server.sent(PATHWAY_LIST)).toEqual([
      { cpSataus: '8', startTime: '', endTime: '', parameter: '', createId: '', pageNumber: '1', pageSize: '20', username: null },
      { cpSataus: '8', startTime: '', endTime: '', parameter: '', createId: '', pageNumber: '2', pageSize: '20', username: null },
    ]);
    expect(shown(bloc)).toEqual(['CP1', 'CP2', 'CP3', 'CP4']);
  });

  it('an empty further page keeps the rows and the page number and marks the end; an empty first page shows the empty view', async () => {
    const bloc = show(new HomePathwayBloc());
    await firstPage();
    bloc.onLoadMore();
    await flushReplies();
    bloc.onLoadMore();
    await flushReplies();
    // Page 2 brought CP4 and page 3 nothing. The number stays at 3 instead of going back, and the
    // 3 + 1 rows are kept.
    expect([bloc.page, bloc.control.loadState, shown(bloc).length]).toEqual([3, LoadState.notMoreData, 4]);
    // Changed only now, so the refresh meets an empty page 1 after a list that had rows.
    pages['1'] = [];
    bloc.onRefresh();
    await flushReplies();
    expect([bloc.page, bloc.control.showNoDataTip, bloc.isEmpty]).toEqual([1, true, true]);
  });

  it('a failed further page keeps the rows and ends the footer; a failed first page shows the empty view', async () => {
    const bloc = show(new HomePathwayBloc());
    await firstPage();
    // Page 1 has already been read, so the refusal hits page 2 first and the refresh afterwards.
    server.answers[PATHWAY_LIST] = () => refusal('查询失败');
    bloc.onLoadMore();
    await flushReplies();
    expect([shown(bloc).length, bloc.control.loadState]).toEqual([3, LoadState.notMoreData]);
    bloc.onRefresh();
    await flushReplies();
    expect([bloc.control.showNoDataTip, bloc.isEmpty]).toEqual([true, true]);
    // One message for each failed request, the further page and the refresh.
    expect(failures.map((f) => f.message)).toEqual(['查询失败', '查询失败']);
  });

  it('a decided template leaves the rows without a request; the last one leaves the empty view', async () => {
    const bloc = show(new HomePathwayBloc());
    await firstPage();
    // CP9 is not in the list: a decision on an unknown template must leave the rows as they are.
    eventBus.fire(new PathWayRefreshListEvent('CP9'));
    eventBus.fire(new PathWayRefreshListEvent('CP2'));
    await flushReplies();
    expect(shown(bloc)).toEqual(['CP1', 'CP3']);
    eventBus.fire(new PathWayRefreshListEvent('CP1'));
    eventBus.fire(new PathWayRefreshListEvent('CP3'));
    await flushReplies();
    expect([bloc.isEmpty, bloc.control.showNoDataTip]).toEqual([true, true]);
    // Still only the first page's request, after four decisions.
    expect(server.sent(PATHWAY_LIST)).toHaveLength(1);
  });

  it('a decision heard while page 1 is still on its way changes nothing', async () => {
    // The reply stays open until `resolve`, which keeps the list in its loading state while the
    // decision is heard.
    const reply = held();
    server.answers[PATHWAY_LIST] = () => reply.promise;
    const bloc = show(new HomePathwayBloc());
    await vi.advanceTimersByTimeAsync(FIRST_REQUEST_DELAY_MS);
    eventBus.fire(new PathWayRefreshListEvent('CP1'));
    await flushReplies();
    // No rows yet and no tip: the decision must not turn a loading list into an empty one.
    expect([bloc.control.showNoDataTip, bloc.isEmpty]).toEqual([false, true]);
    reply.resolve(ok({ rows: rows(1, 2) }));
    await flushReplies();
    // CP1 is shown although the decision named it, since a decision heard during loading is not
    // remembered.
    expect(shown(bloc)).toEqual(['CP1', 'CP2']);
  });
});

describe('HomeInstrumentsBloc: rectification requests, then patients to review', () => {
  /** The list as the documents template shows it: the page's own control, fed by the bloc's stream. */
  function follow(bloc: HomeInstrumentsBloc): PullLoadWidgetControl<HomeDocumentRow> {
    // This bloc has no control of its own, so the test supplies one. It is subscribed before the
    // delay ends and so receives the first rows.
    const control = new PullLoadWidgetControl<HomeDocumentRow>();
    bloc.listStream.subscribe((event) => applyPullLoadEvent(control, event, 'paged'));
    return control;
  }
  // Requests are named by their id and patients by their visit id, giving one readable list for
  // both kinds.
  const ids = (control: PullLoadWidgetControl<HomeDocumentRow>) => control.dataList.map((row) => (row instanceof RectificationModel ? row.id : row.inpVisitId));

  beforeEach(() => {
    // Page 1 has rows and all later pages have none, for both kinds.
    server.answers[HOME_DOC_PATHS.rectify] = (params) => ok({ result: params.pageNumber === '1' ? [rectification('R1'), rectification('R2')] : [], total: 2 });
    server.answers[HOME_DOC_PATHS.review] = (params) => ok({ result: params.pageNumber === '1' ? [reviewPatient('P1')] : [], total: 1 });
  });

  // The paths are compared in order: rectifications are asked first, then reviews. The codes of
  // the last case are close to the real ones, so only an exact match may count as a right. With no
  // request to wait for, the empty view is shown at once.
  it.each([
    ['both rights', ['InDoc-D-009', 'Doc0001'], [HOME_DOC_PATHS.rectify, HOME_DOC_PATHS.review], ['R1', 'R2', 'P1']],
    ['the rectification right only', ['InDoc-D-009'], [HOME_DOC_PATHS.rectify], ['R1', 'R2']],
    ['the review right only', ['Doc0001'], [HOME_DOC_PATHS.review], ['P1']],
    ['neither', ['Doc0002', 'InDoc-D-008'], [], []],
  ])('with %s it asks %j and shows %j', async (_name, codes, paths, rows) => {
    grant(...codes);
    const bloc = show(new HomeInstrumentsBloc());
    const control = follow(bloc);
    await firstPage();
    // Cuts everything before `api/`, so the full addresses can be compared with the path
    // constants.
    expect(server.fake.requests.map((r) => r.url.replace(/^.*?\/(api\/)/, '$1'))).toEqual(paths);
    expect(ids(control)).toEqual(rows);
    expect(control.showNoDataTip).toBe(rows.length === 0);
  });

  it('sends each kind\'s parameters, all texts', async () => {
    grant('InDoc-D-009', 'Doc0001');
    show(new HomeInstrumentsBloc());
    await firstPage();
    expect(server.sent(HOME_DOC_PATHS.rectify)).toEqual([
      { rectificationType: 'APPLICATION', approvalState: '0', pageSize: '20', pageNumber: '1', stateRecord: '1', bySelf: '0', username: null },
    ]);
    expect(server.sent(HOME_DOC_PATHS.review)).toEqual([{ userType: '2', executeStatus: '4', pageSize: '20', pageNumber: '1', username: null }]);
  });

  it('a kind that fails adds nothing and the other is shown alone', async () => {
    grant('InDoc-D-009', 'Doc0001');
    // Replaces one of the two answers set above; the review answer stays.
    server.answers[HOME_DOC_PATHS.rectify] = () => refusal('整改查询失败');
    const bloc = show(new HomeInstrumentsBloc());
    const control = follow(bloc);
    await firstPage();
    expect(ids(control)).toEqual(['P1']);
    expect(failures.map((f) => f.message)).toEqual(['整改查询失败']);
  });

  it('a decided request leaves the rows of every page loaded, in place; the last one leaves the empty view', async () => {
    grant('InDoc-D-009');
    // Any page but the first answers with R3, so page 2 has a request to remove later.
    server.answers[HOME_DOC_PATHS.rectify] = (params) => ok({ result: params.pageNumber === '1' ? [rectification('R1'), rectification('R2')] : [rectification('R3')] });
    const bloc = show(new HomeInstrumentsBloc());
    const control = follow(bloc);
    await firstPage();
    // Called directly because the page counter belongs to the fragment, not to this bloc.
    await bloc.requestList(2);
    expect(ids(control)).toEqual(['R1', 'R2', 'R3']);
    // R3 came with page 2. Removing it works only while the bloc and the control hold the same
    // array, to which the control appended that page.
    eventBus.fire(new RectificationRefreshListEvent('R3'));
    eventBus.fire(new RectificationRefreshListEvent('R1'));
    await flushReplies();
    expect(ids(control)).toEqual(['R2']);
    eventBus.fire(new RectificationRefreshListEvent('R2'));
    await flushReplies();
    expect([control.dataList.length, control.showNoDataTip]).toEqual([0, true]);
    // Pages 1 and 2; the three decisions sent nothing.
    expect(server.sent(HOME_DOC_PATHS.rectify)).toHaveLength(2);
  });

  it('a further page without a row of either kind marks the end', async () => {
    grant('InDoc-D-009', 'Doc0001');
    const bloc = show(new HomeInstrumentsBloc());
    const control = follow(bloc);
    await firstPage();
    await bloc.requestList(2);
    // Both kinds came back empty for page 2, so the rows stay and only the footer changes.
    expect([ids(control), control.loadState]).toEqual([['R1', 'R2', 'P1'], LoadState.notMoreData]);
  });
});

describe('HomeInstrumentsFragment', () => {
  const request = (id: string) => RectificationModel.fromJson(rectification(id));
  const patient = (id: string) => ReviewPatientModel.fromJson(reviewPatient(id));
  const idOf = (row: HomeDocumentRow) => (row instanceof RectificationModel ? row.id : row.inpVisitId);

  // Events are handed straight to the page object, with no rendering and no bloc.
  it('puts a request of a further page above every patient, and reports after each update whether it shows a row', () => {
    const reports: boolean[] = [];
    const page = new HomeInstrumentsFragment({ isLimitCallback: (empty) => reports.push(empty) });
    page.handleEvent(PullLoadText.loadingAndClear);
    page.handleEvent([request('R1'), patient('P1'), patient('P2')]);
    // Appending alone would give R1, P1, P2, R2; the page's sort then lifts R2 above the patients.
    page.handleEvent([request('R2')]);
    expect(page.pullLoadWidgetControl.dataList.map(idOf)).toEqual(['R1', 'R2', 'P1', 'P2']);
    // One report per event: the cleared list is empty, the two updates after it are not.
    expect(reports).toEqual([true, false, false]);
  });

  it.each([
    ['requests, then patients', ['R1', 'R2', 'P1', 'P2'], [true, false, true, false]],
    ['patients only', ['P1', 'P2'], [true, false]],
    ['requests only', ['R1', 'R2'], [true, false]],
  ])('titles the sections of %s', (_name, order, titled) => {
    // The first letter picks the kind: R builds a request, anything else a patient.
    const rows = order.map((id) => (id.startsWith('R') ? request(id) : patient(id)));
    // In the first case index 0 opens the requests and index 2, a patient right after a request,
    // opens the second section.
    expect(rows.map((_, i) => opensSection(rows, i))).toEqual(titled);
    // Keeps only the rows that open a section and compares their titles, which for the first case
    // leaves R1 and P1.
    expect(rows.map(documentSectionOf).filter((_, i) => titled[i])).toEqual(order.filter((_, i) => titled[i]).map((id) => (id.startsWith('R') ? '文书整改' : '文书阅改')));
  });
});
