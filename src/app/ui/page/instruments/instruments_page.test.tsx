/*
 * Drives the documents page and the hub fragment through rendered UI against a fake server,
 * checking the tabs offered, the requests sent and the search events fired. Permissions and
 * InstrumentsGlobal are singletons, so holding sets them up before each render and afterEach puts
 * them back. Fake timers let a test jump over delays, and flushReplies inside act lets answers
 * reach the screen before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/app/event/event_bus';
import { InstrumentsSearchEvent, InstrumentsSearchReceive } from '@/app/event/instruments_search_event';
import { Authority, UserAuthList } from '@/provider/model/authority';
import { flushReplies, ok } from '@/testing/fake_server';
import { stubLayout } from '@/testing/list_test_helpers';
import { renderPage } from '@/testing/page_helpers';
import { InstrumentsMeFragment } from './fragment/me/instruments_me_fragment';
import { InstrumentsGlobal } from '@/app/common/instruments_global';
import { InstrumentsPage } from './instruments_page';

const REVIEW = 'api/document/docReform';
const RECTIFY = 'api/document/docRectify';

function holding(codes: string[]): void {
  UserAuthList.getInstance().setList(codes.map((code) => Authority.fromJson({ code, name: code, AuthName: '病历文书' })));
  // The reset comes after the codes are set, because the tabs it chooses depend on them.
  // InstrumentsPage does not record its first parent tab itself, so it must be right before
  // rendering.
  InstrumentsGlobal.getInstance().rest();
}

/**
 * Both endpoints give the same single row whatever is asked, so the tests judge filters by the
 * parameters sent, not by the rows shown.
 */
const answers = {
  [REVIEW]: () => ok({ result: [{ inpVisitId: 'IV1', name: '赵红霞', bedNo: '1', deptName: '心血管内科' }], pageNumber: 1, pageSize: 20, total: 1 }),
  [RECTIFY]: () => ok({ result: [{ id: 'RF1', name: '梁丽娟', inpVisitId: 'IV3', approvalState: '0' }], pageNumber: 1, pageSize: 20, total: 1 }),
};

/**
 * Pressed titles are gathered before unpressed ones, so the result is not in screen order. The
 * class filter drops other toggle buttons.
 */
const titles = () => screen.queryAllByRole('button', { pressed: true }).concat(screen.queryAllByRole('button', { pressed: false })).filter((b) => b.classList.contains('instruments-title-text')).map((b) => b.textContent);
const childTabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
const events: InstrumentsSearchEvent[] = [];

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so awaited work that
  // relies on timers does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  stubLayout();
  // The array is shared by all tests and is emptied in place, since it is a const.
  events.length = 0;
  const subscription = eventBus.on(InstrumentsSearchEvent).subscribe((e) => events.push(e));
  // Vitest runs a function returned from beforeEach as cleanup after the test, so subscriptions do
  // not pile up and record events twice.
  return () => subscription.unsubscribe();
});

afterEach(() => {
  UserAuthList.getInstance().clear();
  InstrumentsGlobal.getInstance().rest();
  vi.useRealTimers();
});

describe('InstrumentsPage', () => {
  it.each<[string[], string[], string[]]>([
    [['Doc0001'], ['文书阅改'], ['待我审批']],
    [['Doc0001', 'Doc0002', 'InDoc-D-009', 'InDoc-D-008'], ['文书阅改', '文书整改'], ['待我审批', '我发起的']],
    [['InDoc-D-008'], ['文书整改'], ['我发起的', '上级要求']],
  ])('with %j offers the titles %j and first the child tabs %j', async (codes, expectedTitles, expectedTabs) => {
    holding(codes);
    await renderPage(<InstrumentsPage />, { server: answers });
    // Both sides are sorted because titles() loses the screen order; the child tabs below are
    // compared in order.
    expect(titles().sort()).toEqual([...expectedTitles].sort());
    expect(childTabs()).toEqual(expectedTabs);
  });

  it('switches the parent tab by its title only, building its rectification lists anew', async () => {
    holding(['Doc0001', 'InDoc-D-009', 'InDoc-D-008']);
    const { server } = await renderPage(<InstrumentsPage />, { server: answers });
    fireEvent.click(screen.getByRole('button', { name: '文书阅改' }));
    // The first click hits the title already chosen, which returns early, so no rectification
    // request has gone out yet.
    expect(server.sent(RECTIFY)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '文书整改' }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    await act(() => flushReplies());
    expect(InstrumentsGlobal.getInstance().currentShowParentPage).toBe('文书整改');
    expect(childTabs()).toEqual(['待我审批', '我发起的', '上级要求']);
    // The first child tab, "待我审批", asks for requests that are not the user's own and are in state
    // '0'.
    expect(server.sent(RECTIFY)[0]).toMatchObject({ rectificationType: 'APPLICATION', bySelf: '0', approvalState: '0' });
    expect(screen.getByText('梁丽娟', { exact: false })).toBeTruthy();
  });

  it('the search bar: opening empties the list, a submit searches the shown parent, the clear icon only clears, "取消" reloads', async () => {
    holding(['Doc0001']);
    const { server } = await renderPage(<InstrumentsPage />, { server: answers });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await act(() => flushReplies());
    // The search bar replaces the whole title bar, so the back arrow goes with it.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByText('搜索结果·0')).toBeTruthy();
    expect(screen.getByTestId('pull-load-empty')).toBeTruthy();
    const field = screen.getByPlaceholderText('请输入患者姓名或住院号');
    fireEvent.change(field, { target: { value: '赵' } });
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    await act(() => flushReplies());
    // The initial load is also in the log, so the search is the last entry.
    expect(server.sent(REVIEW).at(-1)).toMatchObject({ filterValue: '赵', userType: '2', pageNumber: '1' });
    expect(screen.getByText('搜索结果·1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    // Two requests in all, the initial load and the submitted search: clearing changes the field's
    // text and sends nothing.
    expect([(field as HTMLInputElement).value, server.sent(REVIEW).length]).toEqual(['', 2]);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(() => flushReplies());
    // Four actions give three events, because the clear icon fires none.
    expect(events.map((e) => [e.receive, e.searchContent])).toEqual([
      [InstrumentsSearchReceive.START_SEARCH, ''],
      [InstrumentsSearchReceive.REVIEW, '赵'],
      [InstrumentsSearchReceive.CANCEL_SEARCH, ''],
    ]);
    expect(server.sent(REVIEW).at(-1)).toMatchObject({ filterValue: '' });
    expect(InstrumentsGlobal.getInstance()).toMatchObject({ currentShowSearchUI: false, searchContent: '' });
    expect(screen.queryByText(/搜索结果/)).toBeNull();
  });

  it('the wait-sign box narrows the pending list; a row opens the patient’s documents to sign', async () => {
    holding(['Doc0001']);
    const { server } = await renderPage(<InstrumentsPage />, {
      server: { ...answers, 'api/document/docReformDetail': () => ok({ result: [], pageNumber: 1, pageSize: 20, total: 0 }) },
    });
    fireEvent.click(screen.getByText('查看待签名文书'));
    await act(() => flushReplies());
    // The first load asks with '4'; ticking the box asks again with '1'.
    expect(server.sent(REVIEW).map((p) => p.executeStatus)).toEqual(['4', '1']);
    fireEvent.click(screen.getByTestId('review-patient-item'));
    await act(() => flushReplies());
    // The row's detail request carries the narrowed status '1' on, together with the visit id of
    // the tapped row.
    expect(server.sent('api/document/docReformDetail')[0]).toMatchObject({ inpVisitId: 'IV1', execStatus: '1' });
  });
});

describe('InstrumentsMeFragment', () => {
  // The middle case offers nothing because the finished hub looks only at "InDoc-D-009".
  it.each<[string, string[], string[]]>([
    ['待处理', ['Doc0002', 'InDoc-D-009'], ['文书阅改', '文书整改']],
    ['已完成', ['InDoc-D-008'], []],
    ['已完成', ['InDoc-D-009'], ['文书整改']],
  ])('%s with %j offers %j', async (hub, codes, pills) => {
    holding(codes);
    await renderPage(<InstrumentsMeFragment hubType={hub} />, { server: answers });
    expect(screen.queryAllByRole('tab').map((t) => t.textContent)).toEqual(pills);
  });

  it('"待处理" asks as the reviewer and sets the child tab; the rectification pill switches without animation', async () => {
    holding(['Doc0002', 'InDoc-D-009']);
    const { server } = await renderPage(<InstrumentsMeFragment hubType="待处理" />, { server: answers });
    expect(InstrumentsGlobal.getInstance().currentShowChildPage).toBe('待我审批');
    // The request has userType '2' though only "Doc0002" is held, and its executeStatus is empty
    // where the documents page sends '4' or '1'.
    expect(server.sent(REVIEW)[0]).toMatchObject({ userType: '2', executeStatus: '' });
    fireEvent.click(within(screen.getByRole('tablist')).getByRole('tab', { name: '文书整改' }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    await act(() => flushReplies());
    expect(server.sent(RECTIFY)[0]).toMatchObject({ bySelf: '0', approvalState: '0' });
    // hubPages passes isShowFilterUI as false, so the rectification list has no such button here.
    expect(screen.queryByRole('button', { name: '全部' })).toBeNull();
  });
});
