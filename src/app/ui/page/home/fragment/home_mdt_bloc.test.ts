/*
 * Drives HomeMdtBloc against a fake server that answers by path, with timers faked, and checks
 * which requests go out, in which order, and which rows stay shown. A test sets its answers first,
 * then calls show and firstLoad, and after a reload awaits flushReplies before it looks at the
 * bloc. The server, the failure list and the app-wide status stores are renewed before each test,
 * because a load skips the status names once a store holds them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/app/event/event_bus';
import { MDTRefreshListEvent } from '@/app/event/mdt_refresh_list_event';
import { MdtConsultStatusDictionariesList } from '@/provider/model/list_dictionaries_model';
import { flushReplies, installFakeServer, ok, pathServer, recordFailures, refusal, removeFakeServer, type PathServer, type ReportedFailure } from '@/testing/fake_server';
import { ConsultationModel } from '../../consultation/model/consultation_model';
import { FIRST_REQUEST_DELAY_MS } from './home_list_bloc';
import { HomeMdtBloc } from './home_mdt_bloc';

const DICT = 'api/dict/list';
const LIST = 'api/mdt/getConsultList';

let server: PathServer;
let failures: ReportedFailure[];
/**
 * Blocs made by show, kept so that afterEach can dispose them and no event subscription reaches
 * into the next test.
 */
const blocs: HomeMdtBloc[] = [];

const statusRows = [
  { baseBusSubCode: '010105', baseBusSubName: '待医务处审批' },
  { baseBusSubCode: '020400', baseBusSubName: '会诊中' },
];
const consultation = (id: string, status = '010105') => ({ id, status, startTime: '2020/09/01 14:05:00', mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: `患者${id}`, inpNo: `Z${id}` } } });

/** The dictionaries as the demo hospital has them; `tabCodes` is the first tab's status codes. */
function answerDicts(tabCodes = '010105,020600', names: unknown = statusRows): void {
  // Any req other than MDT001 gets the names, so both status stores fill from the same rows.
  server.answers[DICT] = (params) => (params.req === 'MDT001' ? ok([{ baseBusSubCode: tabCodes, baseBusSubName: '待处理' }]) : ok(names));
}

function show(): HomeMdtBloc {
  const bloc = new HomeMdtBloc();
  blocs.push(bloc);
  bloc.initState();
  bloc.didChangeDependencies();
  return bloc;
}

/**
 * The bloc's first request waits on a timer: passing the delay sends it, and flushReplies then
 * lets the chained dictionary and list answers arrive.
 */
async function firstLoad(): Promise<void> {
  await vi.advanceTimersByTimeAsync(FIRST_REQUEST_DELAY_MS);
  await flushReplies();
}

const dictsAsked = () => server.sent(DICT).map((params) => params.req);
const shownIds = (bloc: HomeMdtBloc) => bloc.control.dataList.map((row) => row.id);

beforeEach(() => {
  vi.useFakeTimers();
  server = pathServer();
  installFakeServer(server.fake);
  failures = recordFailures();
  // Both status stores outlive a bloc; left filled, they would suppress the two MDT002 requests
  // the first test expects.
  ConsultationModel.resetInstance();
  MdtConsultStatusDictionariesList.getInstance().setMap(null);
});

afterEach(() => {
  // splice(0) empties the array as it hands over the blocs. The last test disposes its bloc
  // itself, so dispose runs twice there and must tolerate it.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  removeFakeServer();
  vi.useRealTimers();
});

describe('HomeMdtBloc: the consultations of the first tab', () => {
  it('first loads both status stores, then asks for the first tab\'s codes; a reload asks only the tab dictionary and the list', async () => {
    answerDicts();
    server.answers[LIST] = () => ok([consultation('C1'), consultation('C2', '020400')]);
    const bloc = show();
    await firstLoad();
    // The first MDT002 fills the app's names in requestDict, the second the consultation module's
    // own store, next to the tab dictionary MDT001.
    expect(dictsAsked()).toEqual(['MDT002', 'MDT001', 'MDT002']);
    expect(server.sent(LIST)).toEqual([{ consultInfoStatusListStr: '010105,020600', username: null }]);
    expect(shownIds(bloc)).toEqual(['C1', 'C2']);
    expect(MdtConsultStatusDictionariesList.getInstance().statusName('020400')).toBe('会诊中');

    bloc.onRefresh();
    await flushReplies();
    expect(dictsAsked()).toEqual(['MDT002', 'MDT001', 'MDT002', 'MDT001']);
    expect(server.sent(LIST)).toHaveLength(2);
  });

  it('an empty tab dictionary asks for the list with no codes', async () => {
    // With no first row getAllStatusParam falls back to an empty string, and the list is still
    // requested.
    server.answers[DICT] = (params) => (params.req === 'MDT001' ? ok([]) : ok(statusRows));
    server.answers[LIST] = () => ok([]);
    const bloc = show();
    await firstLoad();
    expect(server.sent(LIST)).toEqual([{ consultInfoStatusListStr: '', username: null }]);
    expect([bloc.control.showNoDataTip, bloc.isEmpty]).toEqual([true, true]);
  });

  // The first case stops in requestDict before the tab dictionary is asked for, the second in
  // requestList after the names are stored; neither reaches fetchList.
  it.each([
    ['the status names fail', (params: Record<string, unknown>) => (params.req === 'MDT002' ? refusal('字典查询失败') : ok([{ baseBusSubCode: '010105' }]))],
    ['the tab dictionary fails', (params: Record<string, unknown>) => (params.req === 'MDT001' ? refusal('字典查询失败') : ok(statusRows))],
  ])('%s: reported once, no list asked for, the empty view offers the retry', async (_name, answer) => {
    server.answers[DICT] = answer;
    server.answers[LIST] = () => ok([consultation('C1')]);
    const bloc = show();
    await firstLoad();
    expect(failures.map((f) => f.message)).toEqual(['字典查询失败']);
    expect(server.sent(LIST)).toEqual([]);
    expect(bloc.control.showNoDataTip).toBe(true);

    answerDicts();
    bloc.onRefresh();
    await flushReplies();
    expect(shownIds(bloc)).toEqual(['C1']);
  });

  it.each([
    ['a refusal', () => refusal('查询失败'), ['查询失败']],
    ['a reply without payload', () => ok(null), []],
  ])('%s of the list shows "暂无数据"', async (_name, answer, reported) => {
    answerDicts();
    server.answers[LIST] = answer;
    const bloc = show();
    await firstLoad();
    expect([bloc.control.showNoDataTip, bloc.isEmpty]).toEqual([true, true]);
    expect(failures.map((f) => f.message)).toEqual(reported);
  });

  it('two overlapping reloads (the event and the detail page\'s result) show each consultation once', async () => {
    answerDicts();
    let rows = [consultation('C1'), consultation('C2')];
    server.answers[LIST] = () => ok(rows);
    const bloc = show();
    await firstLoad();
    // The answer closes over this variable, so both reloads below receive the list without C1.
    rows = [consultation('C2')];
    eventBus.fire(new MDTRefreshListEvent());
    bloc.onRefresh();
    await flushReplies();
    // Each reload asks; the later answer replaces the earlier one instead of adding to it.
    expect(server.sent(LIST)).toHaveLength(3);
    expect(shownIds(bloc)).toEqual(['C2']);
  });

  it('sends nothing when its tab is left within 100 ms, and hears no event after it was left', async () => {
    answerDicts();
    server.answers[LIST] = () => ok([consultation('C1')]);
    const bloc = show();
    // 50 ms falls short of the delay and the full delay afterwards runs past it, so a timer that
    // survived dispose would show up as a request.
    await vi.advanceTimersByTimeAsync(50);
    bloc.dispose();
    await vi.advanceTimersByTimeAsync(FIRST_REQUEST_DELAY_MS);
    eventBus.fire(new MDTRefreshListEvent());
    await flushReplies();
    expect(server.sent(DICT)).toEqual([]);
    expect(server.sent(LIST)).toEqual([]);
  });
});
