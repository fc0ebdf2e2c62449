/*
 * Drives the lab-list bloc without any DOM, against a faked lab server. `open` builds a bloc,
 * records its stream events in `shown` and triggers the first query; a test then awaits `settle`
 * and compares the parameters the server received with the events recorded. Fake timers, the
 * server, the default two-row answer and `shown` are renewed before each test, and the latest bloc
 * is disposed after it. One group covers how each tab's query is filled, the other what a reply, a
 * failure, a repeat, a cancel or a close does to the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDate } from '@/app/utils/date_utils';
import { PullLoadText } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { LAB_LIST_PATH, InspectListItemFragmentBloc, type InspectListEvent } from './inspect_list_item_fragment_bloc';
import { held, labRow, ok, refused, settle, setUpLabTest, tearDownLabTest, type LabServer } from './inspect_test_fixtures';
import { makePatient } from '@/testing/fixtures';

const ADMISSION = '2020-08-01 09:30:00';

let server: LabServer;
let bloc: InspectListItemFragmentBloc;
let shown: InspectListEvent[];

/**
 * The stream is a plain Subject without replay, so the subscription must come before
 * `didChangeDependencies`, which sends the first query. Only the latest bloc is kept for
 * `afterEach`; a test that opens a second one disposes the first itself.
 */
function open(type: '0' | '1', patientFields: Record<string, unknown> = {}): InspectListItemFragmentBloc {
  bloc = new InspectListItemFragmentBloc(type, type === '1', makePatient(patientFields));
  bloc.inspectListStream.subscribe((event) => shown.push(event));
  bloc.initState();
  bloc.didChangeDependencies();
  return bloc;
}

const names = (event: InspectListEvent | undefined) => (Array.isArray(event) ? event.map((row) => row.itemName) : event);
const listSent = () => server.sent(LAB_LIST_PATH);

beforeEach(() => {
  vi.useFakeTimers();
  server = setUpLabTest();
  server.answers[LAB_LIST_PATH] = () => ok([labRow({ itemName: '血常规' }), labRow({ labNo: 'L002', itemName: '尿常规' })]);
  shown = [];
});

afterEach(() => {
  bloc.dispose();
  tearDownLabTest();
});

describe('InspectListItemFragmentBloc: the query', () => {
  it('"本次住院" asks from the admission, with no end key at all, and shows the rows in reply order', async () => {
    open('0');
    await settle();
    expect(listSent()).toEqual([{ patId: 'P001', inVisit: 'V001', currentOrPrevious: '0', queryStartTime: ADMISSION, username: null }]);
    // `toEqual` treats a key holding undefined like a missing one, so the absence of
    // `queryEndTime` needs its own check.
    expect(Object.hasOwn(listSent()[0], 'queryEndTime')).toBe(false);
    expect(server.fake.requests[0].method).toBe('POST');
    expect(names(shown.at(-1))).toEqual(['血常规', '尿常规']);
    expect(bloc.isRequesting).toBe(false);
  });

  // The last two columns are the expected start and end. An unpicked start goes out as "", while
  // an unpicked end falls back to the admission: picking only 2019-01-05 00:00:01 as start sends
  // that with 2020-08-01 09:30:00 as end.
  it.each<[string, (b: InspectListItemFragmentBloc) => void, unknown, unknown]>([
    ['before any pick', () => {}, '', ADMISSION],
    ['an end only', (b) => b.pickEndDate(localDate(2020, 7, 20, 0, 0, 1)), '', '2020-07-20 00:00:01'],
    ['a start only', (b) => b.pickStartDate(localDate(2019, 1, 5, 0, 0, 1)), '2019-01-05 00:00:01', ADMISSION],
    [
      'a start after its end, as picked',
      (b) => {
        b.pickStartDate(localDate(2020, 6, 1));
        b.pickEndDate(localDate(2020, 5, 1));
      },
      '2020-06-01 00:00:00',
      '2020-05-01 00:00:00',
    ],
  ])('"历次住院" %s', async (_, pick, start, end) => {
    open('1');
    await settle();
    pick(bloc);
    await settle();
    expect(listSent().at(-1)).toEqual({ patId: 'P001', inVisit: 'V001', currentOrPrevious: '1', queryStartTime: start, queryEndTime: end, username: null });
  });

  it('a pick shows "yyyy-MM-dd", empties the rows and shows the loading view before its reply', async () => {
    open('1');
    await settle();
    // A copy, because a pick empties `dataList` in place and would otherwise empty the array
    // recorded in `shown` too.
    bloc.pullLoadWidgetControl.dataList = [...(shown.at(-1) as [])];
    bloc.pickStartDate(localDate(2019, 1, 5, 0, 0, 1));
    expect([bloc.showStartDate, bloc.showEndDate]).toEqual(['2019-01-05', '']);
    expect(bloc.pullLoadWidgetControl.dataList).toEqual([]);
    expect(shown.at(-1)).toBe(PullLoadText.loading);
    await settle();
    expect(names(shown.at(-1))).toEqual(['血常规', '尿常规']);
  });

  it('a patient without an admission date sends null: as the start of this stay, as the end of earlier stays', async () => {
    open('0', { admissionDate: null });
    await settle();
    expect(listSent()[0]['queryStartTime']).toBeNull();
    bloc.dispose();
    open('1', { admissionDate: null });
    await settle();
    expect(listSent()[1]).toMatchObject({ queryStartTime: '', queryEndTime: null });
  });

  it('"重置" clears the range as shown and as sent, and loads again', async () => {
    open('1');
    await settle();
    bloc.pickStartDate(localDate(2019, 1, 5));
    bloc.pickEndDate(localDate(2019, 3, 5));
    await settle();
    shown.length = 0;
    bloc.reset();
    expect([bloc.showStartDate, bloc.showEndDate, bloc.queryStartTime, bloc.queryEndTime]).toEqual(['', '', '', '']);
    expect(shown).toEqual([PullLoadText.loading]);
    await settle();
    expect(listSent().at(-1)).toMatchObject({ queryStartTime: '', queryEndTime: ADMISSION });
    expect(names(shown.at(-1))).toEqual(['血常规', '尿常规']);
  });
});

describe('InspectListItemFragmentBloc: replies', () => {
  // The flag tells whether the server fixture must have recorded a report. An empty or null
  // payload is a successful reply without rows; the others fail, and one row with a bad `costs`
  // fails the whole list.
  it.each<[string, () => FakeOutcome, boolean]>([
    ['an empty list', () => ok([]), false],
    ['a null payload', () => ok(null), false],
    ['a refused envelope', () => refused(), true],
    ['an HTTP 500', () => ({ status: 500, body: '{}' }), true],
    ['a body that is no envelope', () => ({ status: 200, body: '<html></html>', contentType: 'text/html' }), true],
    ['a row with a wrong kind', () => ok([labRow({ costs: 3.5 })]), true],
    ['a payload that is no list', () => ok({ labNo: 'L001' }), true],
  ])('%s shows "暂无数据" and frees the list (reported: %s)', async (_, outcome, reported) => {
    server.answers[LAB_LIST_PATH] = outcome;
    open('0');
    await settle();
    expect(shown.at(-1)).toBe(PullLoadText.noData);
    expect(bloc.isRequesting).toBe(false);
    expect(server.reported.length > 0).toBe(reported);
  });

  it('a refresh while the same query is in flight sends nothing and the running reply fills the list', async () => {
    const reply = held();
    server.answers[LAB_LIST_PATH] = () => reply.promise;
    open('0');
    await settle();
    // Both calls rebuild identical parameters, so their JSON key equals that of the running
    // request and they are dropped. Once the reply is in, the same query is sent again, which
    // makes two.
    bloc.onRefresh();
    bloc.didChangeDependencies();
    await settle();
    expect(listSent()).toHaveLength(1);
    reply.resolve(ok([labRow({ itemName: '凝血四项' })]));
    await settle();
    expect(names(shown.at(-1))).toEqual(['凝血四项']);
    bloc.onRefresh();
    await settle();
    expect(listSent()).toHaveLength(2);
  });

  it('a pick while another query is in flight cancels it silently: only the picked range is shown', async () => {
    const first = held();
    server.answers[LAB_LIST_PATH] = () => first.promise;
    open('1');
    await settle();
    // The row name echoes the end time asked for, so the shown row proves which query it answers.
    server.answers[LAB_LIST_PATH] = (params) => ok([labRow({ itemName: `until ${String(params['queryEndTime'])}` })]);
    bloc.pickEndDate(localDate(2020, 7, 1));
    await settle();
    first.resolve(ok([labRow({ itemName: 'stale' })]));
    await settle();
    expect(listSent()).toHaveLength(2);
    // Opening emits nothing by itself, so the pick's loading text comes first, and the late
    // 'stale' row must not follow.
    expect(shown.map(names)).toEqual([PullLoadText.loading, ['until 2020-07-01 00:00:00']]);
    expect(server.reported).toEqual([[666, '取消请求']]);
    expect(bloc.isRequesting).toBe(false);
  });

  it('closing the list ends its request in flight: nothing shown, nothing more sent', async () => {
    server.answers[LAB_LIST_PATH] = () => 'hang';
    open('0');
    await settle();
    bloc.dispose();
    await settle();
    bloc.onRefresh();
    await settle();
    // A dropped reply returns before the no-data branch, so even "暂无数据" stays out.
    expect(shown).toEqual([]);
    expect(listSent()).toHaveLength(1);
    // `every` also holds for an empty record: a close may report nothing, or cancels only.
    expect(server.reported.every(([, message]) => message === '取消请求')).toBe(true);
  });
});
