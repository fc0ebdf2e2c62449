/*
 * Exercises the examination section's bloc without rendering anything, against a fake server whose
 * answers each test sets by path. `open` takes the bloc through its start-up and records in
 * `shown` what the list stream publishes; `settle` then lets pending work finish before the
 * assertions. The first group covers the list request and its single-flight rule, the second the
 * image request and what reaches the `open` callback or the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckDetailModel } from '@/provider/model/check_detail_model';
import { CheckListPageBloc, PACS_UNAVAILABLE, type CheckListEvent } from './check_list_page_bloc';
import { examJson, held, ok, refused, settle, setUpExamTest, tearDownExamTest, type ExamTest } from './check_test_fixtures';
import { makePatient } from '@/testing/fixtures';

const LIST = 'api/exam/list';
const PACS = 'api/exam/getPacsUrl';

let t: ExamTest;
let bloc: CheckListPageBloc;
let shown: CheckListEvent[];

function open(): CheckListPageBloc {
  bloc = new CheckListPageBloc(makePatient());
  bloc.initState();
  // The subscription has to come before `didChangeDependencies`, which sends the first request: a
  // `Subject` does not replay, so a later listener could miss the reply.
  bloc.listStream!.subscribe((value) => shown.push(value));
  bloc.didChangeDependencies();
  return bloc;
}

/**
 * Reduces a list of models to its item names and lets the "暂无数据" text through unchanged, so both
 * kinds of event can be compared directly.
 */
const names = (event: CheckListEvent | undefined) => (Array.isArray(event) ? (event as CheckDetailModel[]).map((r) => r.itemName) : event);

beforeEach(() => {
  vi.useFakeTimers();
  t = setUpExamTest();
  shown = [];
});

afterEach(() => {
  // Some tests have already disposed the bloc by now, so `dispose` has to bear a second call.
  bloc.dispose();
  tearDownExamTest();
});

describe('CheckListPageBloc: the list request', () => {
  it('asks at once for the stay\'s examinations of status "11", without paging, and shows them in reply order', async () => {
    open();
    await settle();
    const [sent] = t.server.sent(LIST);
    // The bloc sets the first three parameters only; `username` is added further down the request
    // path and is expected here as null.
    expect(sent).toEqual({ patId: 'P001', inpVisitId: 'V001', examStatus: '11', username: null });
    const [request] = t.server.fake.requests;
    expect(request.body).not.toHaveProperty('pageNumber');
    expect(shown.map(names)).toEqual([['检查1', '检查2']]);
    expect(bloc.isRequesting).toBe(false);
  });

  // The last column is what `t.errors` must hold. An empty list and a null payload count as plain
  // "no data" and report nothing, while a refusal and an unreadable payload add one entry each.
  // One bad row is enough to make the whole list unreadable. All five cases publish the same
  // single event.
  it.each<[string, () => ReturnType<typeof ok>, string[]]>([
    ['an empty list', () => ok([]), []],
    ['no payload', () => ok(null), []],
    ['a refused request', () => refused('查询失败'), ['0:查询失败']],
    ['a payload that is no list', () => ok({ examNo: 'E1' }), ['666:']],
    ['a row with a number where a text belongs', () => ok([examJson(1, { reqDate: 1583366829000 })]), ['666:']],
  ])('%s ends in the empty view, reported once at most', async (_, answer, errors) => {
    t.server.answers[LIST] = answer;
    open();
    await settle();
    expect(shown).toEqual(['暂无数据']);
    expect(t.errors).toEqual(errors);
    expect(bloc.isRequesting).toBe(false);
  });

  it('a request while one is in flight is dropped; the first reply is shown', async () => {
    // Holding the reply keeps the first request in flight until the test resolves it, which is the
    // only time the single-flight rule applies.
    const reply = held();
    t.server.answers[LIST] = () => reply.promise;
    open();
    await settle();
    void bloc.requestCheckList();
    void bloc.requestCheckList();
    await settle();
    expect(t.server.sent(LIST)).toHaveLength(1);
    reply.resolve(ok([examJson(7)]));
    await settle();
    expect(shown.map(names)).toEqual([['检查7']]);
    // With the reply delivered, the busy mark must be gone, so this call does go out and brings
    // the count to two.
    void bloc.requestCheckList();
    await settle();
    expect(t.server.sent(LIST)).toHaveLength(2);
  });

  it('closing the section cancels the request in flight silently and shows nothing', async () => {
    t.server.answers[LIST] = () => 'hang';
    open();
    await settle();
    // The cancelled fetch comes back as dropped, and `requestCheckList` returns before it
    // publishes, so not even the empty view is announced.
    bloc.dispose();
    await settle();
    expect(shown).toEqual([]);
    expect(t.errors).toEqual([]);
    expect(bloc.isRequesting).toBe(false);
  });
});

describe('CheckListPageBloc: the image page', () => {
  // The last two columns are the addresses passed to the callback and the toasts. The bloc tests
  // for a string, not for a non-empty one: "" is handed on, while null and 5 end in the notice. A
  // refusal gives two toasts, first the server's message through the error listener and then the
  // notice.
  it.each<[string, () => ReturnType<typeof ok>, string[], string[]]>([
    ['an address', () => ok({ examReportUrl: 'http://pacs/1' }), ['http://pacs/1'], []],
    ['an empty address, handed on as it is', () => ok({ examReportUrl: '' }), [''], []],
    ['no address', () => ok({ examReportUrl: null }), [], [PACS_UNAVAILABLE]],
    ['no payload', () => ok(null), [], [PACS_UNAVAILABLE]],
    ['an address that is no text', () => ok({ examReportUrl: 5 }), [], [PACS_UNAVAILABLE]],
    ['a refused request', () => refused('无权限'), [], ['无权限', PACS_UNAVAILABLE]],
  ])('%s', async (_, answer, opened, toasts) => {
    t.server.answers[PACS] = answer;
    const { HttpErrorListener } = await import('@/app/common/http_error_listener');
    const listener = new HttpErrorListener();
    // The listener must be attached before the request is made, since it turns the refusal into
    // the first of the two toasts.
    listener.attach();
    open();
    await settle();
    const open_ = vi.fn();
    await bloc.goToPacs(open_);
    await settle();
    listener.detach();
    expect(t.server.sent(PACS)).toEqual([{ patId: 'P001', username: null }]);
    expect(open_.mock.calls.map(([address]) => address)).toEqual(opened);
    expect(t.toasts).toEqual(toasts);
  });

  it('taps while the ask is in flight send nothing more; a reply after the section closed opens nothing', async () => {
    const reply = held();
    t.server.answers[PACS] = () => reply.promise;
    open();
    await settle();
    const opened = vi.fn();
    void bloc.goToPacs(opened);
    void bloc.goToPacs(opened);
    await settle();
    expect(t.server.sent(PACS)).toHaveLength(1);
    // The image request is sent as not cancellable, so closing the section does not stop it. The
    // reply still arrives and has to be dropped, without a page or a toast.
    bloc.dispose();
    reply.resolve(ok({ examReportUrl: 'http://pacs/1' }));
    await settle();
    expect(opened).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([]);
  });
});
