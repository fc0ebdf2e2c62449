/*
 * Tests the logic behind an application list without drawing it: which query each kind of list
 * sends, how filters change that query, how replies are sorted and how out-of-date ones are
 * dropped. A fake server answers ANT_LIST_PATH and records the parameters, and the clock is fixed
 * so that week and month ranges have known dates. Tests change the server's answer between steps
 * and flush replies after each step, so the order of those lines is part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgreeOrRefuseEvent } from '@/app/event/agree_or_refuse_event';
import { eventBus } from '@/app/event/event_bus';
import { flushReplies, held, installFakeServer, ok, pathServer, recordFailures, refusal, removeFakeServer } from '@/testing/fake_server';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { ANT_LIST_PATH, AntimicrobialItemFragmentBloc } from './antimicrobial_item_fragment_bloc';

/**
 * State '2' is the default because such rows stay visible in the list.
 */
const row = (applyId: string, applyDate: string, rState = '2') => ({ applyId, applyDate, rState, applyName: '普通', drugName: '头孢曲松', selectType: '1' });

/**
 * Deliberately out of order, and C has the state '13' that lists leave out, so a correct list
 * shows B, then A.
 */
const ROWS = [row('A', '2024-05-01 08:00:00'), row('B', '2024-05-03 08:00:00'), row('C', '2024-05-02 08:00:00', '13')];

let server: ReturnType<typeof pathServer>;
let blocs: AntimicrobialItemFragmentBloc[];

beforeEach(() => {
  // Months count from 0, so this is 15 May 2024, a Wednesday. Its week runs from Sunday the 12th
  // to Saturday the 18th, as WEEK below expects.
  vi.useFakeTimers({ now: new Date(2024, 4, 15, 10, 0) });
  server = pathServer({ [ANT_LIST_PATH]: () => ok(ROWS) });
  installFakeServer(server.fake);
  blocs = [];
});

afterEach(() => {
  // Disposing ends each bloc's event subscription; a leftover one would answer events fired in
  // later tests.
  for (const bloc of blocs) bloc.dispose();
  removeFakeServer();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Takes a bloc through its start in the required order: initState, then didChangeDependencies,
 * then a flush so that an immediate reply has arrived. A held reply is still pending when this
 * returns. The bloc is registered first, so it is disposed even if its start throws.
 */
async function start(fragmentName: string, isFilterUI: boolean, superName: string, isEdit = false) {
  const bloc = new AntimicrobialItemFragmentBloc(fragmentName, isEdit, isFilterUI, superName);
  blocs.push(bloc);
  bloc.initState();
  bloc.didChangeDependencies();
  await flushReplies();
  return bloc;
}

/**
 * Drops the username, which these tests do not look at, and keeps the other parameters in the
 * order they were sent.
 */
const sent = () => server.sent(ANT_LIST_PATH).map(({ username: _, ...params }) => params);
const shown = (bloc: AntimicrobialItemFragmentBloc) => bloc.control.dataList.map((r) => r.applyId);
const WEEK = { applyTime1: '2024-05-12 00:00:00', applyTime2: '2024-05-18 23:59:59' };
const NO_TIME = { applyTime1: '', applyTime2: '' };

describe('the first request', () => {
  // In the hub rows the tab name is the same, 抗菌药物, and the page title decides the query. The
  // applicant lists have no state key in their first request.
  it.each([
    ['待审批', false, '抗菌药物申请', { selectType: '1', state: '2', ...NO_TIME }],
    ['抗菌药物', false, '待处理', { selectType: '1', state: '2', ...NO_TIME }],
    ['已完成', true, '抗菌药物申请', { selectType: '1', state: '312', ...WEEK }],
    ['我申请', true, '抗菌药物申请', { selectType: '0', ...WEEK }],
    ['抗菌药物', true, '我申请', { selectType: '0', ...WEEK }],
  ])('tab "%s" (filter %s) in "%s" asks for %j', async (fragmentName, isFilterUI, superName, params) => {
    await start(fragmentName, isFilterUI, superName);
    expect(sent()).toEqual([params]);
    // toEqual ignores key order and undefined values, so this second check is what proves that
    // state is truly absent and the order is kept.
    expect(Object.keys(sent()[0])).toEqual(Object.keys(params));
  });

  it('shows the rows newest first without the closed ones', async () => {
    const bloc = await start('待审批', false, '抗菌药物申请');
    expect(shown(bloc)).toEqual(['B', 'A']);
  });

  it.each([
    ['only closed rows', () => ok([row('C', '2024-05-02 08:00:00', '13')])],
    ['an empty list', () => ok([])],
    ['no list at all', () => ok({ rows: [] })],
    ['a failure', () => refusal('服务器繁忙')],
  ])('%s shows the empty tip', async (_name, answer) => {
    // Set before the start, because starting the bloc sends the request.
    server.answers[ANT_LIST_PATH] = answer;
    const bloc = await start('待审批', false, '抗菌药物申请');
    expect(bloc.control.dataList).toEqual([]);
    expect(bloc.control.showNoDataTip).toBe(true);
    expect(bloc.isRequesting).toBe(false);
  });

  it('a row it cannot read is reported and shows the empty tip', async () => {
    // A number where applyId should be text makes the row unreadable.
    server.answers[ANT_LIST_PATH] = () => ok([{ applyId: 7 }]);
    // Recording has to begin before the start, or the failure would be missed.
    const failures = recordFailures();
    const bloc = await start('待审批', false, '抗菌药物申请');
    expect(bloc.control.showNoDataTip).toBe(true);
    expect(failures).toHaveLength(1);
  });
});

describe('the filters', () => {
  it('a time change keeps the chosen state and a state change keeps the time range', async () => {
    const bloc = await start('我申请', true, '抗菌药物申请');
    bloc.tapStateButton();
    await flushReplies();
    // Options are found by name, so the test does not depend on their position.
    bloc.chooseState(bloc.stateList.findIndex((o) => o.name === '未通过'));
    await flushReplies();
    bloc.chooseTime(bloc.timeList.findIndex((o) => o.name === '本月'));
    await flushReplies();
    bloc.chooseTime(bloc.timeList.findIndex((o) => o.name === '全部'));
    await flushReplies();
    // The slice skips the starting request. Four follow: opening the states sends state null, then
    // come one state choice and two time choices, each repeating the other filter's value.
    expect(sent().slice(1)).toEqual([
      { selectType: '0', state: null, ...WEEK },
      { selectType: '0', state: '12', ...WEEK },
      { selectType: '0', state: '12', applyTime1: '2024-05-01 00:00:00', applyTime2: '2024-05-31 23:59:59' },
      { selectType: '0', state: '12', ...NO_TIME },
    ]);
    expect(bloc.stateName).toBe('未通过');
    // The time was chosen while the state panel was open, and choosing leaves that panel as it is.
    expect(bloc.panel).toBe('state');
  });

  it('on the applicant list "全部" sends the state as null; on a completed hub list opening the states keeps 1 and 312', async () => {
    const mine = await start('我申请', true, '抗菌药物申请');
    mine.tapStateButton();
    mine.chooseState(0);
    await flushReplies();
    // 全部 is the last state option. Another one is chosen first, since picking the option already
    // selected would send nothing.
    mine.chooseState(mine.stateList.length - 1);
    await flushReplies();
    expect(sent().at(-1)).toEqual({ selectType: '0', state: null, ...WEEK });

    const done = await start('抗菌药物', true, '已完成');
    done.tapStateButton();
    await flushReplies();
    expect(sent().at(-1)).toEqual({ selectType: '1', state: '312', ...WEEK });
  });

  it('the option already selected does nothing: "全部" before any choice sends nothing and leaves the button blank', async () => {
    const bloc = await start('已完成', true, '抗菌药物申请');
    bloc.tapStateButton();
    await flushReplies();
    const before = sent().length;
    // Both picks are already selected: 全部 is the last state and the first time option is the
    // current range.
    bloc.chooseState(bloc.stateList.length - 1);
    bloc.chooseTime(0);
    await flushReplies();
    expect(sent()).toHaveLength(before);
    expect(bloc.stateName).toBe('');
  });

  it('the buttons open, switch and close the panels; opening the time options keeps the rows shown', async () => {
    const bloc = await start('已完成', true, '抗菌药物申请');
    expect(shown(bloc)).toEqual(['B', 'A']);
    bloc.tapTimeButton();
    expect(bloc.panel).toBe('time');
    await flushReplies();
    // One request from the start and one from opening the time options.
    expect(sent()).toHaveLength(2);
    expect(shown(bloc)).toEqual(['B', 'A']);
    bloc.tapStateButton();
    expect(bloc.panel).toBe('state');
    bloc.tapStateButton();
    expect(bloc.panel).toBe('none');
  });

  it('opening the time options while the same query is in flight sends nothing new', async () => {
    // A reply that stays pending until resolve is called, which keeps the first query in flight
    // during the tap.
    const reply = held<FakeOutcome>();
    server.answers[ANT_LIST_PATH] = () => reply.promise;
    const bloc = await start('已完成', true, '抗菌药物申请');
    bloc.tapTimeButton();
    await flushReplies();
    expect(sent()).toHaveLength(1);
    reply.resolve(ok(ROWS));
    await flushReplies();
    expect(shown(bloc)).toEqual(['B', 'A']);
  });

  it('a new state while a reply is on its way: the older reply is never shown', async () => {
    const first = held<FakeOutcome>();
    // Served in order: opening the states takes the held reply, and the choice after it takes the
    // one with row R.
    const replies = [first.promise, Promise.resolve(ok([row('R', '2024-05-04 08:00:00', '12')]))];
    const bloc = await start('已完成', true, '抗菌药物申请');
    // Replaced after the start, so that the starting request does not use up the first reply.
    server.answers[ANT_LIST_PATH] = () => replies.shift()!;
    bloc.tapStateButton();
    await flushReplies();
    bloc.chooseState(bloc.stateList.findIndex((o) => o.name === '不同意'));
    await flushReplies();
    // The older reply arrives last; if it were accepted, the list would show B and A in place of
    // R.
    first.resolve(ok(ROWS));
    await flushReplies();
    expect(shown(bloc)).toEqual(['R']);
  });
});

describe('decisions elsewhere', () => {
  it('reload the pending lists only, with a fresh request even while one is in flight', async () => {
    const pending = await start('待审批', false, '抗菌药物申请');
    const hub = await start('抗菌药物', false, '待处理');
    const done = await start('已完成', true, '抗菌药物申请');
    const before = sent().length;
    const slow = held<FakeOutcome>();
    server.answers[ANT_LIST_PATH] = () => slow.promise;
    eventBus.fire(new AgreeOrRefuseEvent('pass', null));
    await flushReplies();
    // The pending list is emptied at once but shows no empty tip while its reply is awaited. The
    // finished list keeps its rows.
    expect(pending.control.dataList).toEqual([]);
    expect(pending.control.showNoDataTip).toBe(false);
    expect(shown(done)).toEqual(['B', 'A']);
    server.answers[ANT_LIST_PATH] = () => ok([row('A', '2024-05-01 08:00:00')]);
    eventBus.fire(new AgreeOrRefuseEvent('refuse', null));
    await flushReplies();
    // Two events times two pending lists. The second event sends new requests although the first
    // ones are unanswered, and the finished list sends none.
    expect(sent().length - before).toBe(4);
    expect(shown(pending)).toEqual(['A']);
    expect(shown(hub)).toEqual(['A']);
    // The held replies to the first event come after the newer ones and must not bring row B back.
    slow.resolve(ok(ROWS));
    await flushReplies();
    expect(shown(pending)).toEqual(['A']);
  });

  it('a closed list hears no more decisions and drops a late reply', async () => {
    const reply = held<FakeOutcome>();
    const bloc = await start('待审批', false, '抗菌药物申请');
    server.answers[ANT_LIST_PATH] = () => reply.promise;
    bloc.onRefresh();
    await flushReplies();
    bloc.dispose();
    reply.resolve(ok(ROWS));
    // Fired after dispose, so a subscription still alive would show up as a third request.
    eventBus.fire(new AgreeOrRefuseEvent('pass', null));
    await flushReplies();
    expect(bloc.control.dataList).toEqual([]);
    // The starting request and the one from onRefresh.
    expect(server.sent(ANT_LIST_PATH)).toHaveLength(2);
  });
});

describe('edit mode', () => {
  it('select-all follows the rows and the rows follow it', async () => {
    const bloc = await start('我申请', true, '抗菌药物申请', true);
    // Two rows are left, because the closed row C is filtered out.
    const [first, second] = bloc.control.dataList;
    // The mark is set before the call, since rowChecked reads it from the row it is given.
    first.isSelectedDelete = true;
    bloc.rowChecked(first);
    expect(bloc.isAllSelected).toBe(false);
    second.isSelectedDelete = true;
    bloc.rowChecked(second);
    expect(bloc.isAllSelected).toBe(true);
    second.isSelectedDelete = false;
    bloc.rowChecked(second);
    expect(bloc.isAllSelected).toBe(false);
    bloc.selectAll(true);
    // selectAll writes the marks into the same row objects, so the references taken earlier show
    // the change, and the selected set grows to 2 along with them.
    expect([first.isSelectedDelete, second.isSelectedDelete, bloc.selected.size]).toEqual([true, true, 2]);
    bloc.selectAll(false);
    expect([first.isSelectedDelete, second.isSelectedDelete, bloc.selected.size]).toEqual([false, false, 0]);
  });
});
