/*
 * Checks the time ranges behind the filters and then the list page's provider against a fake
 * consultation server. The provider is idle until `init`, so most tests go through `opened`, which
 * leaves the request for tab 0 waiting in `server.lists` when the dictionaries arrive. From there
 * a test changes tabs or filters, flushes so that the request goes out, and answers requests by
 * position, at times out of order. All tabs share one request slot, so each new request replaces
 * the one before, whichever tab it was for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDate } from '@/app/utils/date_utils';
import { StatusDictEntity } from '@/provider/model/status_dict';
import { ConsultationModel } from '../model/consultation_model';
import { applyRow, dictRow, flushReplies, refusal, setUpConsultationServer, TAB_ROWS, type ConsultationServer } from '../testing/consultation_fixtures';
import { statusNamesOf, timeRangeOf } from './consultation_filters';
import { ListConsultationProvider } from './list_consultation_provider';

let server: ConsultationServer;
let provider: ListConsultationProvider;
const ids = (rows: { id: string | null }[]) => rows.map((r) => r.id);

/**
 * Opens the page's state as the page does and waits until the dictionaries are in and the rows of
 * the shown tab have been asked for.
 */
async function opened(): Promise<void> {
  provider.init();
  await flushReplies();
}

beforeEach(() => {
  server = setUpConsultationServer();
  provider = new ListConsultationProvider();
});
afterEach(() => {
  provider.dispose();
  server.tearDown();
});

describe('time ranges', () => {
  // Weeks run from Sunday 00:00:00 to Saturday 23:59:59, so both edge days must give the same week
  // as the Wednesday between them. Monday 1 March 2021 belongs to the week that began on 28
  // February.
  it.each<[string, Date, string | null, string | null]>([
    ['本周 on a Wednesday', localDate(2021, 3, 10, 15, 30), '2021-03-07 00:00:00', '2021-03-13 23:59:59'],
    ['本周 on a Sunday', localDate(2021, 3, 7, 0, 0, 0), '2021-03-07 00:00:00', '2021-03-13 23:59:59'],
    ['本周 on a Saturday night', localDate(2021, 3, 13, 23, 59, 59), '2021-03-07 00:00:00', '2021-03-13 23:59:59'],
    ['本周 across a month', localDate(2021, 3, 1), '2021-02-28 00:00:00', '2021-03-06 23:59:59'],
    ['本月 in March', localDate(2021, 3, 10), '2021-03-01 00:00:00', '2021-03-31 23:59:59'],
    ['本月 in a leap February', localDate(2024, 2, 3), '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    ['全部', localDate(2021, 3, 10), null, null],
  ])('%s', (_, now, start, end) => {
    // The first word of the label is the filter under test; the words after it only describe the
    // case.
    expect(timeRangeOf(_.split(' ')[0], now)).toEqual({ start, end });
  });
});

describe('ListConsultationProvider', () => {
  it('shows the default tabs and loads nothing until the dictionaries arrive; then one tab per row and tab 0', async () => {
    expect(provider.tabNames).toEqual(['待处理', '我申请', '已完成']);
    // `initialized` is still false, so this returns without sending a request or turning the
    // loading state on.
    provider.refreshData();
    await flushReplies();
    expect(server.lists).toHaveLength(0);

    // The fourth row has to be in place before `opened`, as the tab titles are built once, when
    // the dictionaries arrive.
    server.dicts.MDT001 = [...TAB_ROWS, dictRow('MDT001', '030100', '其他')];
    const notified = vi.fn();
    provider.addListener(notified);
    await opened();
    expect(server.sent('api/dict/list').map((p) => p.req)).toEqual(['MDT001', 'MDT002']);
    expect(provider.tabNames).toEqual(['待处理', '我申请', '已完成', '其他']);
    expect(provider.initialized).toBe(true);
    expect(server.lists[0].params).toEqual({ username: null, consultInfoStatusListStr: '010105,010601,030300' });
    // The arriving dictionaries switch the loading state off, and the `refreshData` right after
    // them switches it on again for the rows.
    expect(provider.isLoading).toBe(true);

    await server.answerList(0, [applyRow('C1'), applyRow('C2')]);
    expect(ids(provider.pendingList)).toEqual(['C1', 'C2']);
    expect(provider.isLoading).toBe(false);
    // One notification came with the dictionaries and their tab titles, the other with the rows of
    // tab 0.
    expect(notified).toHaveBeenCalledTimes(2);

    // A fourth tab has no rows and no filter names.
    provider.indexChanged(3);
    await flushReplies();
    // `refreshData` knows tabs 0 to 2 only, so moving to tab 3 notifies but sends nothing.
    expect(server.lists).toHaveLength(1);
    expect(provider.rowsOf(3)).toEqual([]);
    expect(provider.getStatusStringArray()).toEqual([]);
  });

  it('sends the filters of tabs 1 and 2: the status names of the whole dictionary and the time range', async () => {
    vi.setSystemTime(localDate(2021, 3, 10, 9));
    await opened();
    provider.indexChanged(1);
    await flushReplies();
    expect(server.lists[1].params).toMatchObject({ consultInfoStatusListStr: '020100,020200,020400', consultInfoCreateTimeRangeMin: '2021-03-07 00:00:00' });

    // Every step sends exactly one request, so the expectations below line up with the steps.
    // Moving to tab 2 sends that tab's own default filters, untouched by the changes made on tab
    // 1.
    for (const change of [
      () => provider.filterTimeFChanged('全部'),
      () => provider.filterTypeFChanged('已拒绝'),
      () => provider.indexChanged(2),
      () => provider.filterTimeOChanged('本月'),
      () => provider.filterTypeOChanged('已完成'),
      () => provider.filterTypeOChanged('没有的状态'),
    ]) {
      change();
      await flushReplies();
    }
    // The first two requests skipped are the opening's and the one for tab 1. With "全部" as time,
    // both range parameters are absent rather than null, which the exact objects check.
    expect(server.lists.slice(2).map((l) => l.params)).toEqual([
      { username: null, consultInfoStatusListStr: '020100,020200,020400' },
      { username: null, consultInfoStatusListStr: '020200' },
      expect.objectContaining({ consultInfoStatusListStr: '020500,030500', consultInfoCreateTimeRangeMin: '2021-03-07 00:00:00' }),
      expect.objectContaining({ consultInfoStatusListStr: '020500,030500', consultInfoCreateTimeRangeMin: '2021-03-01 00:00:00', consultInfoCreateTimeRangeMax: '2021-03-31 23:59:59' }),
      // "已完成" names a code of tab 1 and one of tab 2: both are sent.
      expect.objectContaining({ consultInfoStatusListStr: '020500,030500', consultInfoCreateTimeRangeMin: '2021-03-01 00:00:00' }),
      expect.objectContaining({ consultInfoStatusListStr: '' }),
    ]);
  });

  it('offers "全部" and each distinct status name of the tab once, in code order', async () => {
    await opened();
    // The service must have its status names before this, hence `opened`: the rows here carry
    // codes only. For tab 1, 020500 gives "已完成", 020200 gives "已拒绝", and 030500 gives "已完成" again,
    // which is left out.
    const tabs = StatusDictEntity.toArray([dictRow('MDT001', '', '0'), dictRow('MDT001', '020500,020200,030500', '1'), dictRow('MDT001', '020200', '2')]);
    expect(statusNamesOf(tabs, 1)).toEqual(['全部', '已完成', '已拒绝']);
    expect(statusNamesOf(tabs, 2)).toEqual(['全部', '已拒绝']);
    expect(statusNamesOf(StatusDictEntity.toArray([dictRow('MDT001', '', '0'), dictRow('MDT001', '123456', '1')]), 1)).toEqual(['全部', '']);
    expect(statusNamesOf(null, 1)).toEqual(['全部']);
    // Tab 0 has no status filter, so it does not even offer "全部", unlike a missing dictionary on
    // tab 1.
    expect(statusNamesOf(tabs, 0)).toEqual([]);
  });

  it('never shows rows of a tab or filter that was replaced while its request ran', async () => {
    await opened();
    provider.indexChanged(1);
    await flushReplies();
    provider.indexChanged(2);
    await flushReplies();
    // The tab-0 and tab-1 requests were replaced: their late answers change nothing.
    await server.answerList(2, [applyRow('DONE', '020500')]);
    await server.answerList(0, [applyRow('OLD0')]);
    await server.answerList(1, [applyRow('OLD1')]);
    expect(ids(provider.completedList)).toEqual(['DONE']);
    // Tab 0 stays empty although it was asked for first: its request was replaced before its
    // answer came, and moving on does not repeat it.
    expect(provider.pendingList).toEqual([]);
    expect(provider.myApplyList).toEqual([]);
    expect(provider.isLoading).toBe(false);

    provider.filterTypeOChanged('已完成');
    await flushReplies();
    provider.filterTimeOChanged('全部');
    await flushReplies();
    // Requests 3 and 4 are both for tab 2, so here only the slot, not the tab, tells the stale
    // rows from the wanted ones.
    await server.answerList(4, [applyRow('ALL', '020500')]);
    await server.answerList(3, [applyRow('STALE', '020500')]);
    expect(ids(provider.completedList)).toEqual(['ALL']);
  });

  it('keeps the rows and ends the loading state when a load fails or is unreadable', async () => {
    await opened();
    await server.answerList(0, [applyRow('C1')]);
    provider.refreshData();
    await flushReplies();
    await server.answerListWith(1, refusal('查询失败'));
    expect(ids(provider.pendingList)).toEqual(['C1']);
    expect(provider.isLoading).toBe(false);
    provider.refreshData();
    await flushReplies();
    // This reply counts as a failed load, not as an empty list: had it been taken as successful,
    // C1 would have been replaced by no rows.
    await server.answerList(2, { rows: [] });
    expect(ids(provider.pendingList)).toEqual(['C1']);
    expect(provider.isLoading).toBe(false);
    expect(server.reported).toHaveLength(2);
  });

  it('stays uninitialised when the dictionaries fail', async () => {
    server.answers['api/dict/list'] = () => refusal('字典失败');
    await opened();
    expect(provider.initialized).toBe(false);
    provider.refreshData();
    await flushReplies();
    expect(server.lists).toHaveLength(0);
    // Only a row request turns the loading state on, and none was made.
    expect(provider.isLoading).toBe(false);
  });

  it('a page closed while its rows load and opened again while the dictionaries fail is not left loading', async () => {
    await opened();
    expect(provider.isLoading).toBe(true);
    // The row request is never answered, and once cancelled it returns without touching
    // `isLoading`. So `clear` itself has to end the loading state, since the failing dictionaries
    // of the next opening do not either.
    provider.clear();
    server.answers['api/dict/list'] = () => refusal('网络异常');
    await opened();
    expect([provider.isLoading, provider.initialized, provider.rowsOf(0)]).toEqual([false, false, []]);
    // Only the dictionary failure is reported; the cancelled row request is not an error.
    expect(server.reported.map((f) => f.message)).toEqual(['网络异常']);
  });

  it('clear goes back to tab 0 and the default filters, and drops what an earlier opening still loads', async () => {
    await opened();
    provider.indexChanged(2);
    provider.filterTimeOChanged('全部');
    provider.filterTypeOChanged('已完成');
    await flushReplies();
    provider.clear();
    expect([provider.currentIndex, provider.filterTimeO, provider.filterTypeO, provider.tabDicts]).toEqual([0, '本周', '全部', null]);
    // `clear` cancelled the row slot, so an answer that comes afterwards must not refill the lists
    // it has just emptied.
    await server.answerList(1, [applyRow('LATE', '020500')]);
    expect(provider.completedList).toEqual([]);
    // The service keeps its status names for the other lists of the app.
    expect(ConsultationModel.getInstance().getStatusNameByCode('020500')).toBe('已完成');

    // Dictionaries asked for by an opening that closed before they came are dropped.
    server.answers['api/dict/list'] = () => new Promise(() => {});
    provider.init();
    provider.clear();
    // The opening number went from 1 to 2 with the first `clear`, to 3 with `init` and to 4 with
    // this `clear`. Dictionaries are taken only while their own number is the current one, so
    // those of opening 3 no longer count.
    expect(provider.initialized).toBe(false);
  });
});
