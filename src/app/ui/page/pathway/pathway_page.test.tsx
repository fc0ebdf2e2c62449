/*
 * Drives the pathway list page and the hub's category lists against a fake server, checking both
 * the requests sent and what appears on screen. Each test prepares an answer before it shows a
 * page, then clicks or pulls and lets everything settle before it asserts. The server's record
 * grows throughout a test, so request counts are cumulative and `at(-1)` is the newest request.
 * Timers are faked and the layout is stubbed before anything is drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorStore } from '@/app/utils/navigator_store';
import { pullDown, pullUp, stubLayout } from '@/testing/list_test_helpers';
import { PathwayPaths } from './model/pathway_model';
import { PathwayListMePage } from './pathway_list_me_page';
import { PathwayPage } from './pathway_page';
import { held, ok, pathwayRows, setUpPathwayTest, signInUser, tearDownPathwayTest, type PathwayServer } from './testing/pathway_fixtures';
import { closePathwayPages, settleAll, showPathwayPage } from './testing/pathway_render';

/**
 * Assigned again before each test; the helpers below read it when they are called, so they see the
 * server of the running test.
 */
let server: PathwayServer;

const listSent = () => server.sent(PathwayPaths.list);
/**
 * The ids in document order, so the first entry tells which template stands at the top.
 */
const cards = () => [...document.querySelectorAll('.pathway-item')].map((card) => card.getAttribute('data-cp-id'));
const mainTabs = () => within(document.querySelector('.pathway-main-tabs') as HTMLElement).queryAllByRole('tab').map((t) => t.textContent);
const loading = () => document.querySelector('[data-testid=pathway-loading]') !== null;

/**
 * Answers the list as a server with pages of 20 would. With a total of 25, page 1 holds 20 rows
 * starting at 1, page 2 holds min(20, 5) = 5 rows starting at 21, and page 3 would give 25 - 40 =
 * -15, which is raised to 0 rows.
 */
function answerTotal(total: number, fields: Record<string, unknown> = {}) {
  server.answers[PathwayPaths.list] = (params) => {
    const page = Number(params.pageNumber);
    return ok({ total, rows: pathwayRows(Math.max(0, Math.min(20, total - (page - 1) * 20)), (page - 1) * 20 + 1, fields) });
  };
}

/**
 * Waits after the click, so the request it causes and the redraw that follows are in place for the
 * next assertion.
 */
async function click(element: Element) {
  fireEvent.click(element);
  await settleAll();
}

beforeEach(() => {
  vi.useFakeTimers();
  stubLayout({ viewport: 600, row: 120 });
  server = setUpPathwayTest();
});

// Pages are closed first, while the set-up they were drawn with still stands.
afterEach(() => {
  closePathwayPages();
  tearDownPathwayTest();
  vi.restoreAllMocks();
});

describe('PathwayPage', () => {
  it('offers the main tabs the permissions allow; the second tab\'s cards show their status', async () => {
    answerTotal(2, { cpSataus: '7' });
    await showPathwayPage(<PathwayPage />);
    expect(mainTabs()).toEqual(['路径审批', '路径管理']);
    await click(screen.getByRole('tab', { name: '路径管理' }));
    // Choosing the tab sends a request of its own, whose status list spans several states.
    expect(listSent().at(-1)).toMatchObject({ cpSataus: '0,1,2,3,4,6,7' });
    expect([...document.querySelectorAll('.pathway-item-status')].map((s) => s.textContent)).toEqual(['审批中', '审批中']);

    closePathwayPages();
    // The user now holds one permission, which leaves 路径管理 as the only main tab and so the first.
    // Its cards then carry an arrow where they showed a status as the second tab.
    signInUser(['InDoc-D-007']);
    await showPathwayPage(<PathwayPage />);
    expect(mainTabs()).toEqual(['路径管理']);
    expect(document.querySelectorAll('.pathway-item-status')).toHaveLength(0);
    expect(document.querySelectorAll('.pathway-item-arrow')).toHaveLength(2);
  });

  it('covers the list until the first answer; an empty answer shows the empty view, whose picture asks again', async () => {
    // The promise is resolved by hand, which keeps the page in its waiting state long enough to be
    // examined.
    const first = held();
    server.answers[PathwayPaths.list] = () => first.promise;
    await showPathwayPage(<PathwayPage />);
    expect(loading()).toBe(true);
    // There are no rows yet either, but the empty view must wait until an answer says so.
    expect(screen.queryByText('暂无数据')).toBeNull();
    first.resolve(ok({ total: 0, rows: [] }));
    await settleAll();
    expect(loading()).toBe(false);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await click(screen.getByTestId('pull-load-empty-image'));
    // One request from opening the page and one from the tap on the picture.
    expect(listSent()).toHaveLength(2);
  });

  it('searches with the text as typed, counts what it shows, and 取消 ends the search', async () => {
    answerTotal(3);
    await showPathwayPage(<PathwayPage />);
    await click(screen.getByRole('button', { name: '搜索' }));
    const input = screen.getByRole('searchbox', { name: '搜索' });
    expect(input.getAttribute('placeholder')).toBe('请输入患者姓名或住院号');
    // Submitting an empty box still counts as a search: a request goes out with "" and the result
    // count replaces the filter bar.
    fireEvent.submit(input.closest('form')!);
    await settleAll();
    expect(listSent().at(-1)).toMatchObject({ parameter: '', pageNumber: '1' });
    expect(screen.getByText('搜索结果 · 3')).toBeTruthy();

    fireEvent.change(input, { target: { value: ' 肺炎' } });
    fireEvent.submit(input.closest('form')!);
    await settleAll();
    // The leading space is kept, so the text must not be trimmed on its way to the server.
    expect(listSent().at(-1)?.parameter).toBe(' 肺炎');
    // Remembered so that clearing the box can be shown to send nothing by itself.
    const sent = listSent().length;
    await click(screen.getByRole('button', { name: '清空' }));
    expect((input as HTMLInputElement).value).toBe('');
    expect(listSent()).toHaveLength(sent);

    await click(screen.getByRole('button', { name: '取消' }));
    // Cancelling does send a request, this time without the text, and the time filter returns.
    expect(listSent().at(-1)?.parameter).toBe('');
    expect(screen.getByRole('button', { name: /^时间：/ })).toBeTruthy();
  });

  it('loads further pages while the total says there are more, and stops at the last', async () => {
    answerTotal(25);
    const { list } = await showPathwayPage(<PathwayPage />);
    expect(list.tabOneList).toHaveLength(20);
    pullUp(document.body);
    await settleAll();
    expect(listSent().at(-1)?.pageNumber).toBe('2');
    expect(list.tabOneList).toHaveLength(25);
    // The footer needs this further stretch of faked time before it shows its final text.
    await act(() => vi.advanceTimersByTimeAsync(300));
    // The last page is in: the footer says so and asks for nothing more.
    expect(screen.getByTestId('pull-load-footer').textContent).toBe('没有更多数据了');
    expect(listSent()).toHaveLength(2);

    pullDown(document.body);
    await settleAll();
    expect(listSent().at(-1)?.pageNumber).toBe('1');
    // Pulling down replaces the 25 loaded rows with page 1 instead of adding to them.
    expect(list.tabOneList).toHaveLength(20);
  });

  it('a returned template\'s open reason does not pass to the template that takes its card\'s place after a refresh', async () => {
    answerTotal(2, { cpSataus: '3' });
    server.answers[PathwayPaths.reason] = () => ok({ actionReason: '费用超标' });
    await showPathwayPage(<PathwayPage />);
    await click(screen.getByRole('tab', { name: '路径管理' }));
    await click(document.querySelector('.pathway-item .pathway-reason-tag') as Element);
    expect(document.querySelector('.pathway-item')?.textContent).toContain('退回原因：费用超标');

    // CP9 now comes before CP1 and CP2, so the first card stands for another template. An open
    // state tied to the card's position would show CP1's reason under CP9.
    server.answers[PathwayPaths.list] = () => ok({ total: 3, rows: [...pathwayRows(1, 9, { cpSataus: '3' }), ...pathwayRows(2, 1, { cpSataus: '3' })] });
    pullDown(document.querySelector('.pathway-body') as HTMLElement);
    await settleAll();
    expect(cards()[0]).toBe('CP9');
    expect(document.querySelector('.pathway-item .pathway-reason-tip')).toBeNull();
    expect(document.querySelector('.pathway-item .pathway-reason-tag')?.getAttribute('aria-pressed')).toBe('false');
  });

  it('reloads after a decision on the detail page, not after a plain return', async () => {
    answerTotal(2);
    server.answers[PathwayPaths.detail] = () => ok({ templetReq: { cpId: 'CP1', cpSataus: '1' } });
    await showPathwayPage(<PathwayPage />);
    // The counts are cumulative: opening the list sent 1 request, the return with false leaves it
    // at 1, and the return with true brings it to 2.
    for (const [result, requests] of [
      [false, 1],
      [true, 2],
    ] as const) {
      await click(document.querySelector('.pathway-item') as HTMLElement);
      const detail = navigatorStore.top;
      expect(detail?.element.props).toMatchObject({ cpId: 'CP1', pathwayKey: '路径审批', canApprove: true });
      // Pops the detail page directly with the value it would report on closing, so no dialog or
      // decision request is involved.
      act(() => detail?.pop(result));
      await settleAll();
      expect(listSent()).toHaveLength(requests);
    }
  });

  it('closing the page ends the search and empties its lists; the filters stay for the next time', async () => {
    answerTotal(2);
    const { list } = await showPathwayPage(<PathwayPage />);
    await click(screen.getByRole('button', { name: /^时间：/ }));
    await click(screen.getByRole('option', { name: '本月' }));
    await click(screen.getByRole('button', { name: '搜索' }));
    closePathwayPages();
    // The state holders outlive the page in the app; here the page alone is closed.
    expect([list.isSearch, list.tabOneList.length, list.filterTime00, list.childCurrentIndex]).toEqual([false, 0, '本月', 0]);
  });
});

describe('a pathway list left while its further page is on its way', () => {
  // Functions rather than elements, so each push gets a newly created page, even when the same
  // list is opened twice.
  const pages = {
    临床路径: () => <PathwayPage />,
    待处理: () => <PathwayListMePage pathwayKey="路径审批" type="待处理" />,
    我申请: () => <PathwayListMePage pathwayKey="路径审批" type="我申请" />,
    已完成: () => <PathwayListMePage pathwayKey="路径审批" type="已完成" />,
  };

  it.each([
    ['临床路径', '临床路径', 45],
    ['临床路径', '待处理', 45],
    // Page 2 of 15 templates is empty: the list would show no data at all.
    ['临床路径', '临床路径', 15],
    ['我申请', '已完成', 45],
  ] as const)('pull-up on %s, back, then %s with %i templates: the list opens at page 1', async (left, opened, total) => {
    answerTotal(45);
    // An empty page lies underneath, so going back has somewhere to land and the recorded requests
    // begin with the first list pushed.
    const { list } = await showPathwayPage(<div id="home" />);
    act(() => void navigatorStore.push(pages[left]()));
    await settleAll();
    // This answer never arrives, so page 2 is still under way when the list is left.
    server.answers[PathwayPaths.list] = () => held().promise;
    pullUp(document.body);
    await settleAll();
    expect(listSent().at(-1)?.pageNumber).toBe('2');
    act(() => navigatorStore.maybePop());
    await settleAll();

    answerTotal(total);
    act(() => void navigatorStore.push(pages[opened]()));
    await settleAll();
    await act(() => vi.advanceTimersByTimeAsync(300));
    // Opening, pulling up, opening again. A page number carried over from the abandoned request
    // would make the last entry something other than "1".
    expect(listSent().map((p) => p.pageNumber)).toEqual(['1', '2', '1']);
    expect(cards()[0]).toBe('CP1');
    // 20 rows for a total of 45, and all 15 for a total of 15.
    expect(list.tabOneList).toHaveLength(Math.min(20, total));
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});

describe('PathwayListMePage', () => {
  it('待处理 has no filter bar and opens templates for approval', async () => {
    answerTotal(1);
    await showPathwayPage(<PathwayListMePage pathwayKey="路径审批" type="待处理" />);
    // With no filter to choose from, both time bounds go out as null.
    expect(listSent()[0]).toMatchObject({ cpSataus: '8', startTime: null, endTime: null });
    expect(document.querySelector('.pathway-filter')).toBeNull();
    expect(cards()).toEqual(['CP1']);
    await click(document.querySelector('.pathway-item') as HTMLElement);
    expect(navigatorStore.top?.element.props).toMatchObject({ cpId: 'CP1', canApprove: true });
  });

  it('我申请: 已发布 hides the status choice; a choice after a further page shows the first page', async () => {
    answerTotal(30);
    const { list } = await showPathwayPage(<PathwayListMePage pathwayKey="路径审批" type="我申请" />);
    pullUp(document.body);
    await settleAll();
    expect(list.tabOneList).toHaveLength(30);
    await click(screen.getByRole('button', { name: /^状态：/ }));
    await click(screen.getByRole('option', { name: '已发布' }));
    // The list held 30 rows from two pages; the choice must start again at page 1 and leave just
    // its 20 rows.
    expect(listSent().at(-1)).toMatchObject({ cpSataus: '5', pageNumber: '1' });
    expect(list.tabOneList).toHaveLength(20);
    expect(screen.queryByRole('button', { name: /^类型：/ })).toBeNull();
  });

  it('已完成 offers time and outcome and opens templates without approval', async () => {
    answerTotal(1, { cpSataus: '2' });
    await showPathwayPage(<PathwayListMePage pathwayKey="路径审批" type="已完成" />);
    // The outcome filter starts on 已通过 without any choice being made.
    expect(screen.getByRole('button', { name: '状态：已通过' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^类型：/ })).toBeNull();
    await click(document.querySelector('.pathway-item') as HTMLElement);
    // The same list component passed true for 待处理; the category alone makes the difference.
    expect(navigatorStore.top?.element.props).toMatchObject({ canApprove: false });
  });
});
