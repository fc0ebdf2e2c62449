/*
 * Drives the approval hub's provider against a fake consultation server and checks which list
 * requests it sends, in which order, and which answers reach its rows. Creating the provider
 * already starts its loading, so each test gets it from `created` and then answers list requests
 * by their position in `server.lists`. An answered step makes the provider send its next request,
 * so the order of the answers is part of each scenario. Server and provider are replaced around
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDate } from '@/app/utils/date_utils';
import { DorvUser, DorvUserModel } from '@/provider/model/dorv_user';
import { ConsultationModel } from '../model/consultation_model';
import { applyRow, flushReplies, ok, refusal, setUpConsultationServer, type ConsultationServer } from '../testing/consultation_fixtures';
import { ListConsultationFragmentProvider } from './list_consultation_fragment_provider';

let server: ConsultationServer;
let provider: ListConsultationFragmentProvider | null = null;
const ids = (rows: { id: string | null }[]) => rows.map((r) => r.id);
/**
 * The status codes of each list request in sending order, so an entry's position is also the
 * number `answerList` takes.
 */
const codes = () => server.lists.map((l) => l.params.consultInfoStatusListStr);

/**
 * The constructor starts the dictionary load without awaiting it; the flush lets that finish, so
 * that the request for tab 0 is out when the test goes on.
 */
async function created(): Promise<ListConsultationFragmentProvider> {
  provider = new ListConsultationFragmentProvider();
  await flushReplies();
  return provider;
}

beforeEach(() => {
  server = setUpConsultationServer();
});
afterEach(() => {
  provider?.dispose();
  provider = null;
  server.tearDown();
});

describe('ListConsultationFragmentProvider', () => {
  it('loads the three tabs one after the other, notifying once at the end', async () => {
    const hub = await created();
    const notified = vi.fn();
    hub.addListener(notified);
    expect(codes()).toEqual(['010105,010601,030300']);
    await server.answerList(0, [applyRow('P1', '010105')]);
    expect(codes()).toEqual(['010105,010601,030300', '020100,020200,020400']);
    await server.answerList(1, [applyRow('M1', '020100')]);
    // Two of three tabs are filled, but `initData` ends the loading state only after its last
    // step.
    expect(hub.isLoading).toBe(true);
    await server.answerList(2, [applyRow('F1', '020500')]);
    expect([ids(hub.pendingList), ids(hub.myApplyList), ids(hub.completedList)]).toEqual([['P1'], ['M1'], ['F1']]);
    expect(hub.isLoading).toBe(false);
    expect(notified).toHaveBeenCalledOnce();
    expect(server.lists.every((l) => !('consultInfoCreateTimeRangeMin' in l.params))).toBe(true);
  });

  it('stops at a failed step and ends its loading state; a pull while loading sends nothing', async () => {
    const hub = await created();
    // `isLoading` is still true from the first load, so this returns before it reaches the request
    // slot and cannot cancel the running request.
    hub.refreshData(0);
    await flushReplies();
    expect(server.lists).toHaveLength(1);
    await server.answerListWith(0, refusal('查询失败'));
    expect(hub.isLoading).toBe(false);
    expect(server.lists).toHaveLength(1);
  });

  it('without dictionaries leaves its loading state, and the next pull loads them again', async () => {
    server.answers['api/dict/list'] = () => refusal('字典失败');
    const hub = await created();
    expect(hub.isLoading).toBe(false);
    expect(server.lists).toHaveLength(0);
    server.answers['api/dict/list'] = (params) => ok(server.dicts[params.req as string]);
    // With `tabDicts` still null the pull for tab 1 becomes a full load, which is why the request
    // that follows carries the codes of tab 0.
    hub.refreshData(1);
    await flushReplies(30);
    expect(codes()).toEqual(['010105,010601,030300']);
  });

  it('a status change keeps the chosen time range; a time change keeps the status', async () => {
    vi.setSystemTime(localDate(2021, 3, 10, 9));
    const hub = await created();
    // Request `i` exists only once request `i - 1` is answered, so the answers must go in this
    // order.
    for (let i = 0; i < 3; i++) await server.answerList(i, []);
    hub.filterTimeFChanged(1, '本月');
    await flushReplies();
    hub.filterTypeFChanged(1, '已拒绝');
    await flushReplies();
    hub.filterTypeOChanged(2, '已完成');
    await flushReplies();
    // Requests 0 to 2 belong to the first load. Tab 1 keeps "本月" when its status changes, while
    // tab 2 still has its own default "本周": for Wednesday 10 March 2021 that is Sunday the 7th to
    // Saturday the 13th.
    expect(server.lists.slice(3).map((l) => l.params)).toEqual([
      expect.objectContaining({ consultInfoStatusListStr: '020100,020200,020400', consultInfoCreateTimeRangeMin: '2021-03-01 00:00:00' }),
      expect.objectContaining({ consultInfoStatusListStr: '020200', consultInfoCreateTimeRangeMin: '2021-03-01 00:00:00', consultInfoCreateTimeRangeMax: '2021-03-31 23:59:59' }),
      expect.objectContaining({ consultInfoStatusListStr: '020500,030500', consultInfoCreateTimeRangeMin: '2021-03-07 00:00:00', consultInfoCreateTimeRangeMax: '2021-03-13 23:59:59' }),
    ]);
    expect(hub.getStatusStringArray(1)).toEqual(['全部', '待审批', '已拒绝', '会诊中']);
    expect(hub.getStatusStringArray(0)).toEqual([]);
  });

  it('fills a tab only from the answer of its latest request', async () => {
    const hub = await created();
    for (let i = 0; i < 3; i++) await server.answerList(i, []);
    hub.filterTypeFChanged(1, '已拒绝');
    await flushReplies();
    hub.filterTypeFChanged(1, '全部');
    await flushReplies();
    // Requests 3 and 4 share the slot of tab 1, and 4 cancelled 3. Answering the newer one first
    // shows that the late answer does not replace its rows.
    await server.answerList(4, [applyRow('ALL')]);
    await server.answerList(3, [applyRow('REFUSED', '020200')]);
    expect(ids(hub.myApplyList)).toEqual(['ALL']);
    expect(hub.pendingList).toEqual([]);
    expect(hub.isLoading).toBe(false);
  });

  it('a status filter changed during the first load is not overwritten by that load', async () => {
    const hub = await created();
    await server.answerList(0, []);
    // Tab 1's first-load request is running when the user picks a status.
    hub.filterTypeFChanged(1, '已拒绝');
    await flushReplies();
    // Request 1 is the first load's for tab 1, request 2 the filter's. The filter's cancels the
    // other, whose step ends as 'superseded'; only 'failed' stops `initData`.
    await server.answerList(2, [applyRow('REFUSED', '020200')]);
    await server.answerList(1, [applyRow('EVERYTHING')]);
    expect(ids(hub.myApplyList)).toEqual(['REFUSED']);
    // The first load went on to tab 2.
    expect(codes()[3]).toBe('020500,030500');
  });

  it('after the service forgets its status names, a tab offers "全部" and one empty name', async () => {
    const hub = await created();
    ConsultationModel.getInstance().clearStatusDictList();
    expect(hub.getStatusStringArray(2)).toEqual(['全部', '']);
  });

  it('shows none of a signed-out doctor\'s rows to the next one, and loads everything again for them', async () => {
    const signIn = (userName: string) => DorvUser.getInstance().setDorvUserModel(DorvUserModel.fromJson({ userName }));
    signIn('doctor');
    const hub = await created();
    for (let i = 0; i < 3; i++) await server.answerList(i, [applyRow(`R${i}`)]);
    expect(ids(hub.rowsOf(1))).toEqual(['R1']);
    signIn('director');
    // The old rows are still stored here; `rowsOf` hides them because the owner "doctor" is not
    // the signed-in "director".
    expect(hub.rowsOf(1)).toEqual([]);
    hub.refreshData(1);
    await flushReplies(30);
    expect(codes().slice(3)).toEqual(['010105,010601,030300']);
    await server.answerList(3, [applyRow('D0')]);
    expect(ids(hub.rowsOf(0))).toEqual(['D0']);
    // The owner is now "director", so the name check no longer hides anything: the list is empty
    // because `initData` dropped R1 before it asked for tab 0.
    expect(hub.rowsOf(1)).toEqual([]);
    // The signed-in user is held outside the provider, so disposing the provider would not sign
    // them out for the tests that follow.
    DorvUser.getInstance().clearUserModel();
  });
});
