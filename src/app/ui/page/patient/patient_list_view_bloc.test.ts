/*
 * Checks how a patient list loads, reloads, filters and takes over favourite changes, with a fake
 * server that holds each request until the case answers it. A case starts one or more lists, lets
 * the request leave with settle(), answers it by its position in server.pending, and then compares
 * the rows on show, the published events and the requests sent. Holding the answers is what makes
 * it possible to test overlapping requests in any order. Time is faked throughout, so nothing
 * moves on unless a case advances the clock or waits with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/app/event/event_bus';
import { FavoritesRefreshEvent, IsRefreshEvent } from '@/app/event/is_refresh_event';
import { TextValueEvent } from '@/app/event/text_value_event';
import { UserDeptCodeEvent } from '@/app/event/user_deptcode_event';
import { PatientModel, type PatientValues } from '@/provider/model/patient_model';
import { Address } from '@/provider/net/address';
import { chunkedJsonReply, FakeHttpAdapter, jsonReply, type FakeOutcome, type SentRequest } from '@/testing/fake_http_adapter';
import { Code } from '@/provider/net/code';
import { httpManager } from '@/provider/net/http_manager';
import { recordFailures } from '@/testing/fake_server';
import { installFakePorts } from '@/testing/fake_ports';
import { PullLoadText } from '../../widget/paged_list/pull_load_widget_control';
import { PatientListViewBloc, type PatientListEvent } from './patient_list_view_bloc';

type Row = Partial<PatientValues>;

/**
 * The given fields are spread last and so replace the defaults. A case names just what it is
 * about.
 */
const row = (fields: Row): Row => ({ patId: 'P', inpVisitId: '1', inpNo: null, name: '某', bedNo: null, ...fields });

/**
 * The values are picked for the search cases: 赵六 has no bed and no "1" in any field, so a search
 * for "1" must leave that row out.
 */
const WARD: Row[] = [
  row({ patId: 'P001', inpVisitId: '2', inpNo: '00123', name: '张三', bedNo: '12' }),
  row({ patId: 'P002', inpVisitId: '1', inpNo: '00456', name: '李四', bedNo: '3' }),
  row({ patId: 'P003', inpVisitId: '3', inpNo: '00789', name: '王五', bedNo: '21' }),
  row({ patId: 'Q004', inpVisitId: '4', inpNo: '00999', name: '赵六', bedNo: null }),
];

/**
 * One entry per request that reached the fake server, in order of arrival: pending[1] answers the
 * second request.
 */
interface Pending {
  type: unknown;
  deptCode: unknown;
  answer(outcome: FakeOutcome): Promise<void>;
}

/** A fake server whose list requests wait until the test answers them. */
class ListServer {
  readonly fake = new FakeHttpAdapter((request) => this.onRequest(request));
  readonly pending: Pending[] = [];

  private onRequest(request: SentRequest): Promise<FakeOutcome> {
    // The request body carries its parameters as JSON text in one field, so they need a parse of
    // their own.
    const params = JSON.parse((request.body as { params: string }).params) as Record<string, unknown>;
    return new Promise((resolve) => {
      this.pending.push({
        type: params.type,
        deptCode: params.deptCode,
        // Settles after resolving, so that a short reply is already processed when the awaited
        // call returns.
        answer: async (outcome) => {
          resolve(outcome);
          await settle();
        },
      });
    });
  }

  sent(): Record<string, unknown>[] {
    return this.fake.requests.map((r) => JSON.parse((r.body as { params: string }).params) as Record<string, unknown>);
  }
}

const ok = (object: unknown) => jsonReply({ status: 1, message: 'success', object });

async function settle(): Promise<void> {
  // With faked timers nothing due later would run by itself. The async form also lets promise
  // callbacks run, which a request and its answer depend on.
  await vi.advanceTimersByTimeAsync(1);
}

let server: ListServer;
let blocs: PatientListViewBloc[];

/** A list as its page runs it, with every published value kept. */
function start(deptCode: string | null, patientListType = '0') {
  const bloc = new PatientListViewBloc({ deptCode, patientListType });
  const published: PatientListEvent[] = [];
  // Subscribed before initState, so that nothing published during the start is missed.
  bloc.stream.subscribe((event) => published.push(event));
  bloc.initState();
  bloc.didChangeDependencies();
  blocs.push(bloc);
  // Reads the rows on show at the moment of the call. These can differ from bloc.patientList,
  // which holds the full list: a search narrows the first and leaves the second alone.
  const names = () => bloc.control.dataList.map((p) => p.name);
  return { bloc, published, names };
}

beforeEach(() => {
  vi.useFakeTimers();
  installFakePorts();
  server = new ListServer();
  httpManager.useAdapter(server.fake.adapter);
  Address.baseUrls = 'http://127.0.0.1:9099/';
  blocs = [];
});

afterEach(() => {
  // The lists listen on the shared event bus. One left running would react to the events of the
  // next case and send requests of its own.
  for (const bloc of blocs) bloc.dispose();
  httpManager.useAdapter();
  Address.baseUrls = '';
});

describe('PatientListViewBloc: loading', () => {
  it('posts the list type and department at once and shows the rows in the server order', async () => {
    const { published, names } = start('1001', '2');
    await settle();
    expect(server.fake.requests[0].url).toBe('http://127.0.0.1:9099/api/patient/list');
    expect(server.fake.requests[0].method).toBe('POST');
    expect(server.sent()).toEqual([{ type: '2', deptCode: '1001', username: null }]);
    // No "加载中..." for the first load: the empty control shows the spinner by itself.
    expect(published).toEqual([]);
    await server.pending[0].answer(ok(WARD));
    expect(names()).toEqual(['张三', '李四', '王五', '赵六']);
  });

  it('without a department sends nothing', async () => {
    const { bloc } = start('', '0');
    // Starting the list and asking for a load explicitly are both covered: an empty department
    // code stops either one.
    bloc.loadData();
    await settle();
    expect(server.fake.requests).toEqual([]);
    expect(bloc.hasDept).toBe(false);
  });

  // Five different outcomes with one shared expectation: for the user, a failure ends in the same
  // view as an empty list.
  it.each<[string, FakeOutcome]>([
    ['an empty list', ok([])],
    ['no payload', ok(null)],
    ['a payload that is not a list', ok({ rows: [] })],
    ['a refused request', jsonReply({ status: 0, message: '查询失败', object: null })],
    ['an HTTP failure', { status: 500, body: '{}' }],
  ])('%s: the no-data view, and the busy flag ends so a refresh loads again', async (_, outcome) => {
    const { bloc, published, names } = start('1001');
    await settle();
    await server.pending[0].answer(outcome);
    expect(published.at(-1)).toBe('暂无数据');
    expect(bloc.control.showNoDataTip).toBe(true);
    // A refresh is dropped while a request runs, so a flag left on after a failure would block
    // every later refresh.
    expect(bloc.isLoading).toBe(false);
    await bloc.onRefresh();
    await settle();
    expect(server.fake.requests).toHaveLength(2);
    await server.pending[1].answer(ok(WARD));
    expect(names()).toHaveLength(4);
  });

  it('an unreadable row is left out, the others shown and the doctor told; nothing readable shows the no-data view', async () => {
    const failures = recordFailures();
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { bloc, names, published } = start('1001');
    await settle();
    // Two of the four entries cannot be read, a number as patId and a bare string, which leaves 张三
    // and 李四. The two together raise one failure, not one each.
    await server.pending[0].answer(ok([WARD[0], { patId: 7 }, 'x', WARD[1]]));
    expect(names()).toEqual(['张三', '李四']);
    expect(failures).toEqual([{ code: Code.TRANSPORT_ERROR, message: '' }]);
    await bloc.onRefresh();
    await settle();
    // The only row is unreadable, so the outcome is the no-data view plus a second failure.
    await server.pending[1].answer(ok([{ name: 1 }]));
    expect(published.at(-1)).toBe('暂无数据');
    expect(bloc.isLoading).toBe(false);
    expect(failures).toHaveLength(2);
    // A reply read whole tells nothing.
    await bloc.onRefresh();
    await settle();
    await server.pending[2].answer(ok(WARD));
    expect(names()).toHaveLength(4);
    expect(failures).toHaveLength(2);
    // Each row left out is named in the debug console.
    expect(printed.mock.calls).toEqual([
      ['patient list: unreadable row left out: DecodeError: PatientModel.patId: expected text, got number'],
      ['patient list: unreadable row left out: DecodeError: PatientModel: expected object, got string'],
      ['patient list: unreadable row left out: DecodeError: PatientModel.name: expected text, got number'],
    ]);
  });

  it('reads a long ward a slice at a time: its first rows show at once, then all of them in order', async () => {
    const ward = Array.from({ length: 300 }, (_, i) => row({ patId: `P${i}`, name: `患者${i}` }));
    // A clock that moves with every look, so that each slice ends after a few rows.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock++);
    const { bloc, names } = start('1001');
    // Notes the length when the event arrives, because a kept reference would show later growth if
    // the same array were extended.
    const shown: (number | string)[] = [];
    bloc.stream.subscribe((event) => shown.push(typeof event === 'string' ? event : event.length));
    await settle();
    await server.pending[0].answer(ok(ward));
    // Answering moves the clock by just one millisecond, which need not be enough for all slices.
    // vi.waitFor advances the faked timers between its checks until the reading is done.
    await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
    // Exactly two list events: one with the first slice, one with all 300 rows. The slices in
    // between are not published.
    expect(shown).toHaveLength(2);
    expect(shown[0]).toBeGreaterThan(0);
    expect(shown[0]).toBeLessThan(300);
    expect(shown[1]).toBe(300);
    expect(names()).toEqual(ward.map((r) => r.name));
    expect(bloc.patientList).toHaveLength(300);
  });

  it('shows the first rows of a long ward from the head of its reply, then all of them; an unreadable head row is left out', async () => {
    // Row 1 gets a number as its bed, forced past the type check. That makes 1499 readable rows
    // out of 1500, and 患者1 is the name missing below.
    const ward = Array.from({ length: 1500 }, (_, i) => row({ patId: `P${i}`, name: `患者${i}`, bedNo: i === 1 ? (7 as unknown as string) : String(i) }));
    const failures = recordFailures();
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { bloc, names } = start('1001');
    const shown: (number | string)[] = [];
    bloc.stream.subscribe((event) => shown.push(typeof event === 'string' ? event : event.length));
    await settle();
    // Deliberately not awaited yet, so that the case can look at the list while the reply is still
    // coming in.
    const answered = server.pending[0].answer(chunkedJsonReply({ status: 1, message: 'success', object: ward }, 8192));
    await vi.waitFor(() => expect(shown.length).toBeGreaterThan(0));
    expect(shown[0]).toBeGreaterThan(0);
    expect(shown[0]).toBeLessThan(1499);
    expect(names().slice(0, 3)).toEqual(['患者0', '患者2', '患者3']);
    // The full list stays empty until the whole reply has been read; what shows so far is a
    // preview in the control.
    expect(bloc.patientList).toEqual([]);
    // The doctor opens a first row and marks the patient a favourite meanwhile.
    const firstRows = [...bloc.control.dataList];
    // Changes the row object on show. The change survives only if the final list takes over these
    // same objects and does not build the head rows a second time.
    Object.assign(firstRows[0], { isValidate: '1', patCollectionNo: 'C77' });
    await answered;
    await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
    expect(shown.at(-1)).toBe(1499);
    expect(bloc.patientList).toHaveLength(1499);
    expect(names()).toEqual(ward.filter((_, i) => i !== 1).map((r) => r.name));
    // The rows shown first are the whole list's first rows, the favourite kept.
    expect(bloc.control.dataList.slice(0, firstRows.length).every((p, i) => p === firstRows[i])).toBe(true);
    expect(bloc.patientList[0]).toMatchObject({ isValidate: '1', patCollectionNo: 'C77' });
    // The row left out of the head is told once the whole reply is read.
    expect(failures).toEqual([{ code: Code.TRANSPORT_ERROR, message: '' }]);
    // The bad row lies in the head, which is read early, and is still reported once, not again
    // with the whole reply.
    expect(printed.mock.calls).toEqual([['patient list: unreadable row left out: DecodeError: PatientModel.bedNo: expected text, got number']]);
  });

  it('a reply that breaks after its first rows were shown ends in the empty view', async () => {
    const ward = Array.from({ length: 1500 }, (_, i) => row({ patId: `P${i}`, name: `患者${i}` }));
    const { bloc, published } = start('1001');
    await settle();
    await server.pending[0].answer({ ...chunkedJsonReply({ status: 1, message: 'success', object: ward }, 8192), stallAfter: 4 });
    await vi.waitFor(() => expect(published.at(-1)).toBe(PullLoadText.noData));
    // One list event came from the head of the reply. The rows it showed are then removed, so a
    // partial ward is never left looking like a complete one.
    expect(published.filter((e) => Array.isArray(e))).toHaveLength(1);
    expect(bloc.control.dataList).toEqual([]);
  });

  it('a department change while a long ward is read leaves the rest unread and shows the new one', async () => {
    const ward = Array.from({ length: 300 }, (_, i) => row({ patId: `P${i}`, name: `患者${i}` }));
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock++);
    const { bloc, names, published } = start('1001');
    const sub = bloc.stream.subscribe((event) => {
      if (typeof event === 'string') return;
      // Unsubscribes first, so that the new department's rows do not trigger another change. The
      // switch therefore happens once, right after the first slice.
      sub.unsubscribe();
      bloc.deptCode = '1002';
      bloc.loadData();
    });
    await settle();
    await server.pending[0].answer(ok(ward));
    await vi.waitFor(() => expect(server.fake.requests).toHaveLength(2));
    await server.pending[1].answer(ok([WARD[2]]));
    await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
    expect(names()).toEqual(['王五']);
    // One event is the first slice of the old ward, the other the new department's list. The event
    // with all 300 old rows must not appear.
    expect(published.filter((e) => Array.isArray(e))).toHaveLength(2);
    expect(bloc.patientList.map((p) => p.name)).toEqual(['王五']);
  });

  it('a refresh asked for while the same request runs sends nothing; the answer in flight refills the list', async () => {
    const { bloc, names } = start('1001');
    await settle();
    // The running request already asks for the same list, so its answer serves the refresh too. A
    // changed department, by contrast, sends a new request.
    await bloc.onRefresh();
    await settle();
    expect(server.fake.requests).toHaveLength(1);
    expect(bloc.patientList).toEqual([]);
    await server.pending[0].answer(ok(WARD));
    expect(names()).toHaveLength(4);
    expect(bloc.patientList).toHaveLength(4);
  });
});

describe('PatientListViewBloc: department change', () => {
  it('reloads with the new department: rows emptied, spinner, one request', async () => {
    const { bloc, published, names } = start('1001', '0');
    await settle();
    await server.pending[0].answer(ok(WARD));
    eventBus.fire(new UserDeptCodeEvent('1002', '2'));
    await settle();
    expect(bloc.deptCode).toBe('1002');
    expect(published.at(-1)).toBe('加载中...');
    expect(bloc.control.dataList).toEqual([]);
    // The rows are gone but the reply is not known yet, so the emptied list must not be presented
    // as having no data.
    expect(bloc.control.showNoDataTip).toBe(false);
    // The event's type is the tab that was showing; each list keeps its own.
    expect(server.sent()[1]).toMatchObject({ type: '0', deptCode: '1002' });
    await server.pending[1].answer(ok([WARD[2]]));
    expect(names()).toEqual(['王五']);
  });

  it('a change while a request runs: the earlier answer is never shown, whichever arrives first', async () => {
    const { bloc, names, published } = start('1001');
    await settle();
    eventBus.fire(new UserDeptCodeEvent('1002', '0'));
    await settle();
    // The first request had already left before the change, so the server sees both. Only the
    // second may fill the list.
    expect(server.sent().map((p) => p.deptCode)).toEqual(['1001', '1002']);
    // The newer answer first, then the older one (cancelled on the client).
    await server.pending[1].answer(ok([WARD[2]]));
    await server.pending[0].answer(ok(WARD));
    expect(names()).toEqual(['王五']);
    expect(bloc.isLoading).toBe(false);
    expect(published.filter((e) => Array.isArray(e))).toHaveLength(1);
  });

  it('back and forth between departments: only the latest request is shown', async () => {
    const { names, bloc } = start('1001');
    await settle();
    eventBus.fire(new UserDeptCodeEvent('1002', '0'));
    // Fired without a settle in between, so the middle request is replaced before it goes out. The
    // last department equals the first, so comparing department codes could not tell the stale
    // answer from the current one: both requests carry "1001", and still only 李四 may show.
    eventBus.fire(new UserDeptCodeEvent('1001', '0'));
    await settle();
    // The request for "1002", replaced before it left, is never sent.
    expect(server.sent().map((p) => p.deptCode)).toEqual(['1001', '1001']);
    await server.pending[1].answer(ok([WARD[1]]));
    await server.pending[0].answer(ok([WARD[0]]));
    expect(names()).toEqual(['李四']);
    expect(bloc.isLoading).toBe(false);
  });

  it('a list closed before its answer shows nothing and does not fail', async () => {
    const { bloc, published } = start('1001');
    await settle();
    // The clean-up after each case disposes this list a second time, so dispose has to tolerate
    // being called twice.
    bloc.dispose();
    await server.pending[0].answer(ok(WARD));
    expect(published).toEqual([]);
    // A closed list must have left the bus too: the department change causes no second request.
    eventBus.fire(new UserDeptCodeEvent('1002', '0'));
    await settle();
    expect(server.fake.requests).toHaveLength(1);
  });
});

describe('PatientListViewBloc: search on the phone', () => {
  async function loaded() {
    const list = start('1001');
    await settle();
    await server.pending[0].answer(ok(WARD));
    return list;
  }

  it.each([
    ['a name', '张', ['张三']],
    ['a bed number', '21', ['王五']],
    ['a patient id', 'Q0', ['赵六']],
    ['an in-patient number', '00456', ['李四']],
    // "1" is in 张三's bed, 李四's visit and 王五's bed and patient id.
    ['"1" anywhere', '1', ['张三', '李四', '王五']],
    ['nothing', '不存在', []],
  ])('%s', async (_, text, expected) => {
    const { names, bloc } = await loaded();
    eventBus.fire(new TextValueEvent(text, true));
    await settle();
    expect(names()).toEqual(expected);
    // The no-data view goes with an empty result and must be off as soon as one row matches.
    expect(bloc.control.showNoDataTip).toBe(expected.length === 0);
    expect(server.fake.requests).toHaveLength(1);
  });

  it('the comparison is exact: no case folding, no trimming', async () => {
    const list = start('1001');
    await settle();
    // The other fields hold nothing that matches, so each text below could hit only through
    // changed case or a trimmed blank.
    await server.pending[0].answer(ok([row({ name: 'Amy', patId: 'p9' })]));
    for (const text of ['amy', ' Amy', 'P9']) {
      eventBus.fire(new TextValueEvent(text, true));
      await settle();
      expect(list.names()).toEqual([]);
    }
  });

  it('each search starts from the full list, and leaving the search restores every row without a request', async () => {
    const { names } = await loaded();
    // First narrows the list to nothing. A search working on the previous result could then never
    // find 李四.
    eventBus.fire(new TextValueEvent('不存在', true));
    await settle();
    eventBus.fire(new TextValueEvent('李', true));
    await settle();
    expect(names()).toEqual(['李四']);
    eventBus.fire(new TextValueEvent('', false));
    await settle();
    expect(names()).toEqual(['张三', '李四', '王五', '赵六']);
    // An empty text in search mode matches every row, the same result as leaving the search.
    eventBus.fire(new TextValueEvent('', true));
    await settle();
    expect(names()).toHaveLength(4);
    expect(server.fake.requests).toHaveLength(1);
  });

  it('a search before the first answer shows the no-data view; the rows appear when the answer arrives', async () => {
    const { bloc, names } = start('1001');
    await settle();
    // Nothing is loaded yet, so the search runs over an empty list and finds no row.
    eventBus.fire(new TextValueEvent('张', true));
    await settle();
    expect(bloc.control.showNoDataTip).toBe(true);
    await server.pending[0].answer(ok(WARD));
    // The arriving answer is shown unfiltered: all four rows appear although only 张三 matches the
    // text.
    expect(names()).toHaveLength(4);
  });
});

describe('PatientListViewBloc: favourites', () => {
  it('lists "0" and "2" copy a favourite change into their row of that patient and do not reload', async () => {
    const mine = start('1001', '0');
    const dept = start('1001', '2');
    await settle();
    await server.pending[0].answer(ok(WARD));
    await server.pending[1].answer(ok(WARD));
    // A separate object with little more than the in-patient number and the favourite fields. The
    // rows are matched by that number, and only the favourite fields are expected to change.
    const changed = PatientModel.create({ inpNo: '00456', isValidate: '1', patCollectionNo: 'C9' });
    eventBus.fire(new FavoritesRefreshEvent(changed));
    // This event makes the favourites list reload, so it is fired here to show that lists "0" and
    // "2" stay at one request each.
    eventBus.fire(new IsRefreshEvent(true));
    await settle();
    for (const list of [mine, dept]) {
      const li = list.bloc.control.dataList.find((p) => p.inpNo === '00456');
      expect([li?.isValidate, li?.patCollectionNo]).toEqual(['1', 'C9']);
      expect(list.bloc.control.dataList.filter((p) => p.patCollectionNo === 'C9')).toHaveLength(1);
    }
    expect(server.fake.requests).toHaveLength(2);
  });

  it('a patient without an in-patient number changes no row', async () => {
    const { bloc } = start('1001', '0');
    await settle();
    await server.pending[0].answer(ok([row({ name: 'A', inpNo: null })]));
    // Both numbers are null, and a plain comparison would call them equal. Without a check for
    // null, the change would land on an unrelated patient.
    eventBus.fire(new FavoritesRefreshEvent(PatientModel.create({ inpNo: null, patCollectionNo: 'C1' })));
    await settle();
    expect(bloc.control.dataList[0].patCollectionNo).toBeNull();
  });

  it('the favourites list reloads on IsRefreshEvent(true) only and ignores FavoritesRefreshEvent', async () => {
    const favourites = start('1001', '6');
    await settle();
    await server.pending[0].answer(ok([WARD[0]]));
    eventBus.fire(new IsRefreshEvent(false));
    // The number belongs to the row on show, so the untouched patCollectionNo proves that the
    // event is ignored and not merely unmatched.
    eventBus.fire(new FavoritesRefreshEvent(PatientModel.create({ inpNo: '00123', patCollectionNo: 'X' })));
    await settle();
    expect(server.fake.requests).toHaveLength(1);
    expect(favourites.bloc.control.dataList[0].patCollectionNo).toBeNull();
    eventBus.fire(new IsRefreshEvent(true));
    await settle();
    expect(favourites.published.at(-1)).toBe('加载中...');
    expect(server.sent()[1]).toMatchObject({ type: '6', deptCode: '1001' });
    // The favourites list takes its rows from the server, so the added patient appears through the
    // second reply and not through the event.
    await server.pending[1].answer(ok([WARD[0], WARD[1]]));
    expect(favourites.names()).toEqual(['张三', '李四']);
  });
});
