/*
 * Renders the patient's document list and the single review page against a fake server, and checks
 * the requests sent, the text shown and the result a page closes with. `listPage` and `reviewPage`
 * wrap each page in its bloc, and `renderPage` takes the answers by request path and hands back
 * the server, the toasts and the ports. An answer shows only once `flushReplies` has run inside
 * `act`, so each click that sends something is followed by one. Answers are looked up at request
 * time, so a test can swap one between two steps.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/app/common/bloc';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { overlayStore } from '@/app/ui/widget/hosts/overlay_host';
import { DorvUser, DorvUserModel } from '@/provider/model/dorv_user';
import { RectificationDetailModel } from '@/provider/model/rectification_model';
import { ReviewPatientModel } from '@/provider/model/review_model';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { flushReplies, ok, refusal } from '@/testing/fake_server';
import { stubLayout } from '@/testing/list_test_helpers';
import { renderPage } from '@/testing/page_helpers';
import { REVIEW_TEXT, ReviewDetailBloc } from './review_detail_bloc';
import { ReviewDetailListBloc } from './review_detail_list_bloc';
import { ReviewDetailListPage, ReviewDetailListView } from './review_detail_list_page';
import { Utils } from '@/app/utils/date_utils';
import { CHOOSE_END_DATE, ReviewDetailPage } from './review_detail_page';

const DETAIL = 'api/document/docReformDetail';
const HTML = 'api/document/getDocumentHtmlInfo';
const NEED = 'api/document/getNeedSignDocument';
const EXECUTE = 'api/document/executeReformTask';

const task = (documentId: string, displayName: string, execStatus = '1') => ({ documentId, displayName, execStatus, inpVisitId: 'IV1', pendingStageName: '王建国', createUserName: '李明' });
/**
 * `total` counts this answer's rows only, yet a load-more after a one-row page still asks for page
 * 2, as the subclass test relies on.
 */
const tasks = (...rows: ReturnType<typeof task>[]) => ok({ result: rows, pageNumber: 1, pageSize: 20, total: rows.length });
const patient = Object.assign(new ReviewPatientModel(), { inpVisitId: 'IV1', name: '赵红霞', bedNo: '1', deptName: '心血管内科', deptCode: '1001' });

/**
 * The bloc starts on "待签名" whatever page is passed. A test passes its own page to keep hold of the
 * instance, call its methods and read its counters.
 */
function listPage(page: ReviewDetailListPage = new ReviewDetailListPage({ model: patient, currentShowPage: '待我审批' })) {
  return (
    <BlocProvider bloc={new ReviewDetailListBloc('IV1', '待签名', '待我审批', DETAIL, { deptCode: '1001' })}>
      <ReviewDetailListView page={page} />
    </BlocProvider>
  );
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the cards in display order; an empty list gives [] instead of throwing.
 */
const cards = () => screen.queryAllByTestId('common-item').map((c) => c.querySelector('.common-item-one-line')?.textContent);

beforeEach(() => {
  // The fake clock keeps moving with real time, so waits inside the rendering can end, while a
  // test may still jump ahead by a set number of milliseconds.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  stubLayout();
  // The signed-in user lives in a singleton that outlasts a test, which is why `afterEach` sets it
  // back to null.
  DorvUser.getInstance().dorvUserModel = DorvUserModel.fromJson({ userName: 'director', userNameCn: '王建国', staffCode: 'S1000' });
});

afterEach(() => {
  DorvUser.getInstance().dorvUserModel = null;
  vi.useRealTimers();
});

describe('ReviewDetailListPage', () => {
  it('shows the patient and the documents to sign; another chip asks for its state, the chosen one nothing', async () => {
    const { server } = await renderPage(listPage(), { server: { [DETAIL]: () => tasks(task('D1', '入院记录'), task('D2', '首次病程记录')) } });
    expect(screen.getByRole('heading', { name: '赵红霞' })).toBeTruthy();
    // The identity normalizer keeps the double spaces; by default the query would collapse them in
    // the page's text and this string would not match.
    expect(screen.getByText('IV1  1床  心血管内科', { normalizer: (t) => t })).toBeTruthy();
    expect(cards()).toEqual(['入院记录', '首次病程记录']);
    // Only unpressed chips are listed, so the missing "待签名" is the chosen one.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['待审批', '已通过', '已退回']);
    server.answers[DETAIL] = () => tasks(task('D3', '日常病程记录', '3'));
    fireEvent.click(chip('已退回'));
    await act(() => flushReplies());
    // The second tap hits the chip that is already chosen, and must add no request to the two
    // expected below.
    fireEvent.click(chip('已退回'));
    await act(() => flushReplies());
    expect(server.sent(DETAIL).map((p) => [p.execStatus, p.pageNumber, p.inpVisitId])).toEqual([['1', '1', 'IV1'], ['3', '1', 'IV1']]);
    expect(cards()).toEqual(['日常病程记录']);
  });

  it('reloads the chosen state when the review closes with a sign-off, not when it closes unchanged', async () => {
    // The HTML answer is needed too: tapping a card opens the real review page, which loads its
    // document.
    const { server } = await renderPage(listPage(), { server: { [DETAIL]: () => tasks(task('D1', '入院记录')), [HTML]: () => ok({ htmlContent: '<p>x</p>' }) } });
    fireEvent.click(screen.getByTestId('common-item'));
    await act(() => flushReplies());
    expect(screen.getByRole('heading', { name: '入院记录' })).toBeTruthy();
    // The result is given to the pop directly, so the list's reaction is tested without making a
    // real sign-off.
    act(() => void NavigatorUtils.maybePop('不刷新'));
    // Longer than the 100 ms the reload below is given, so a wrongly started reload would be
    // counted by now.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(server.sent(DETAIL)).toHaveLength(1);
    fireEvent.click(screen.getByTestId('common-item'));
    await act(() => flushReplies());
    act(() => void NavigatorUtils.maybePop('同意'));
    await act(() => flushReplies());
    // After "同意" the loading view comes first; the new request and its row are checked once the
    // clock has moved on.
    expect(screen.getByTestId('pull-load-loading')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(100));
    await act(() => flushReplies());
    // The second request repeats state "1": the reload keeps the chosen chip.
    expect([server.sent(DETAIL).length, server.sent(DETAIL)[1].execStatus, cards()]).toEqual([2, '1', ['入院记录']]);
  });

  it('a subclass replaces its hooks: each list event runs one, an append the other', async () => {
    class Sorted extends ReviewDetailListPage {
      events = 0;
      sorts = 0;
      override doSomething(): void {
        this.events += 1;
      }
      override listSort(): void {
        this.sorts += 1;
      }
    }
    const page = new Sorted({ model: patient, currentShowPage: '我发起的' });
    const { server } = await renderPage(listPage(page), { server: { [DETAIL]: () => tasks(task('D1', '入院记录')) } });
    server.answers[DETAIL] = () => tasks(task('D2', '首次病程记录'));
    act(() => page.onLoadMore());
    await act(() => flushReplies());
    // The first load and the append are one event each, so `events` is 2; only the append sorts,
    // so `sorts` is 1.
    expect([cards(), page.events, page.sorts, server.sent(DETAIL)[1].pageNumber]).toEqual([['入院记录', '首次病程记录'], 2, 1, '2']);
  });
});

/**
 * `fields` is spread last and so overrides the defaults: `{ documentId: '' }` gives a document
 * without an id. The state goes to the bloc, not into the model.
 */
function reviewPage(lastPageName: string, type: string, execStatus = '1', fields: Record<string, unknown> = {}) {
  const model = Object.assign(new RectificationDetailModel(), { documentId: 'D1', inpVisitId: 'IV1', createUserCode: 'YY01-S1001', deptCode: '1001', ...fields });
  return (
    <BlocProvider bloc={new ReviewDetailBloc(model, execStatus)}>
      <ReviewDetailPage title="入院记录" lastPageName={lastPageName} type={type} />
    </BlocProvider>
  );
}

/**
 * Sums up the bottom bar as its state text, "buttons" or "none". It fits a single open page only,
 * since a `queryBy` lookup throws when two elements match; with two pages stacked a test has to
 * take the last match itself.
 */
const bar = () => screen.queryByTestId('detail-bottom-view')?.textContent ?? (screen.queryByRole('button', { name: '通过' }) ? 'buttons' : 'none');

describe('ReviewDetailPage', () => {
  // Columns are the document's state, the list it was opened from, the filter and the expected
  // bar. State "1" on a pending list keeps the buttons unless the filter is "已通过"; "2" and "3"
  // keep them only under "待审批". So "2" from "待我审批" under "已通过" shows its state text, and "4",
  // which the bar has no case for, shows nothing.
  it.each<[string, string, string, string]>([
    ['1', '待我审批', '待签名', 'buttons'],
    ['1', '待处理', '已通过', '待审核'],
    ['1', '我发起的', '全部', '待审核'],
    ['2', '待我审批', '待审批', 'buttons'],
    ['2', '待我审批', '已通过', '已通过'],
    ['3', '待处理', '待审批', 'buttons'],
    ['3', '我申请', '已退回', '已退回'],
    ['4', '待我审批', '待审批', 'none'],
  ])('a document in state %s opened from %s under %s shows %s', async (execStatus, lastPageName, type, expected) => {
    await renderPage(reviewPage(lastPageName, type, execStatus), { server: { [HTML]: () => ok({ htmlContent: '<p>入院记录</p>' }) } });
    expect(bar()).toBe(expected);
  });

  it('shows the document in the sandboxed web view under a loading cover until it has loaded', async () => {
    const { ports } = await renderPage(reviewPage('待我审批', '待签名'), { server: { [HTML]: () => ok({ htmlContent: '<p>入院记录</p>' }) } });
    // The text goes to the web view as the server sent it.
    expect(ports.webView.current?.html).toBe('<p>入院记录</p>');
    // The cover is there from the first render, because the page starts as loading, and goes only
    // when the web view reports that it has finished.
    expect(screen.getByTestId('pull-load-loading')).toBeTruthy();
    act(() => ports.webView.finish());
    expect(screen.queryByTestId('pull-load-loading')).toBeNull();
  });

  it('a document without an id shows the no-data tip and asks for nothing', async () => {
    const { server, toasts } = await renderPage(reviewPage('待我审批', '待签名', '1', { documentId: '' }));
    // The toasts are compared as a whole list, so the missing id must be reported exactly once.
    expect([screen.getByTestId('no-data-tip').textContent, server.sent(HTML), toasts]).toEqual(['暂无数据', [], [REVIEW_TEXT.noDocumentId]]);
  });

  it('"通过" sends the decision from its remark dialog, shows the new state and closes with "同意"', async () => {
    // With `isNeedSign` "0" the decision goes out without a signing step. A `state` of "1" means
    // success for a pass and for a return alike; "0" makes either fail.
    const { server, toasts } = await renderPage(reviewPage('待我审批', '待签名'), {
      server: { [HTML]: () => ok({ htmlContent: '<p>x</p>' }), [NEED]: () => ok({ isNeedSign: '0' }), [EXECUTE]: () => ok({ state: '1' }) },
    });
    const closed = vi.fn();
    // The page is the stack's root here; read its result through a second push.
    act(() => void NavigatorUtils.NavigatorRouter(reviewPage('待我审批', '待签名')).then(closed));
    await act(() => flushReplies());
    // The root page and the pushed one are both mounted and each has a "通过" button; the last match
    // belongs to the page on top.
    fireEvent.click(screen.getAllByRole('button', { name: '通过' }).at(-1) as HTMLElement);
    const dialog = screen.getByRole('dialog', { name: '阅改通过' });
    // Confirmed with nothing typed: a pass needs no remark.
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await act(() => flushReplies());
    // Zero overlay entries means that both the dialog and the loading layer are gone.
    expect([server.sent(EXECUTE).length, toasts.at(-1), overlayStore.entries.length]).toEqual([1, REVIEW_TEXT.passed, 0]);
    expect(screen.getAllByTestId('detail-bottom-view').at(-1)?.textContent).toBe('已通过');
    // The bar's back button runs the page's own `close`, which answers "同意" only because the bloc
    // marked the list for reload and the confirmed action was "1".
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1) as HTMLElement);
    await act(() => flushReplies());
    expect(closed).toHaveBeenCalledWith('同意');
  });

  it('"退回" needs an end date; a failed return keeps the buttons and offers the typed reason and the chosen term again', async () => {
    const { server, toasts } = await renderPage(reviewPage('待我审批', '待签名'), {
      server: { [HTML]: () => ok({ htmlContent: '<p>x</p>' }), [NEED]: () => ok({ isNeedSign: '0' }), [EXECUTE]: () => ok({ state: '0' }) },
    });
    fireEvent.click(screen.getByRole('button', { name: '退回' }));
    let dialog = screen.getByRole('dialog', { name: '确定退回吗？' });
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '主诉不完整' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // Without an end date the dialog stays open and not even the signature check is sent, so the
    // same `dialog` element is used on below.
    expect([toasts, server.sent(NEED)]).toEqual([[CHOOSE_END_DATE], []]);
    const [start, end] = dialog.querySelectorAll('.rectification-date-box input');
    fireEvent.change(start, { target: { value: '2030-01-05' } });
    fireEvent.change(end, { target: { value: '2030-01-20' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await act(() => flushReplies());
    // The boxes show the dates with slashes, but they are sent with hyphens.
    expect(server.sent(EXECUTE)[0]).toMatchObject({ execStatus: '2', rectificationTermStart: '2030-01-05', rectificationTerm: '2030-01-20' });
    expect([toasts.at(-1), bar()]).toEqual([REVIEW_TEXT.returnFailed, 'buttons']);
    // The failure opened a new dialog, so the old element is stale and has to be looked up again.
    dialog = screen.getByRole('dialog', { name: '确定退回吗？' });
    expect(within(dialog).getByRole('textbox')).toHaveProperty('value', '主诉不完整');
    expect([...dialog.querySelectorAll('.rectification-date-box span')].map((label) => label.textContent)).toEqual(['2030/01/05', '2030/01/20']);
    // Nothing is touched before this confirm, so the dates sent next can only come from the kept
    // draft; a fresh dialog would start with today and no end date.
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await act(() => flushReplies());
    expect(server.sent(EXECUTE)[1]).toMatchObject({ execStatus: '2', rectificationTermStart: '2030-01-05', rectificationTerm: '2030-01-20' });
  });

  // Each row holds a label, the path that fails, what its first request gets and the toast
  // expected; null stands for the decision's own failure text.
  const failures: [string, string, FakeOutcome, string | null][] = [
    ['an HTTP 500 of the decision', EXECUTE, { status: 500, body: '{}' }, null],
    ['a refused decision', EXECUTE, refusal('文书服务暂不可用'), null],
    ['a decision answered with another state', EXECUTE, ok({ state: '0' }), null],
    ['a timed-out decision', EXECUTE, 'timeout', null],
    ['a failed signature check', NEED, { status: 500, body: '{}' }, REVIEW_TEXT.signCheckFailed],
  ];
  // Each row holds the button, its dialog's title, the failure toast, the success toast and the
  // state shown afterwards.
  const decisions: [string, string, string, string, string][] = [
    ['通过', '阅改通过', REVIEW_TEXT.passFailed, REVIEW_TEXT.passed, '已通过'],
    ['退回', '确定退回吗？', REVIEW_TEXT.returnFailed, REVIEW_TEXT.returned, '已退回'],
  ];
  // Two decisions times five failures make ten cases. The failure's label is moved to second place
  // because the test name fills its two %s from the first two values.
  it.each(decisions.flatMap(([button, ...rest]) => failures.map(([kind, ...failure]) => [button, kind, ...rest, ...failure] as const)))(
    '"%s" after %s offers its dialog again with the text typed; confirmed again, it is sent and the state shows',
    async (button, _, title, failed, done, state, path, outcome, message) => {
      let sends = 0;
      const answers: Record<string, () => FakeOutcome> = { [HTML]: () => ok({ htmlContent: '<p>x</p>' }), [NEED]: () => ok({ isNeedSign: '0' }), [EXECUTE]: () => ok({ state: '1' }) };
      // Taken before the entry is replaced; looked up inside the new function it would find that
      // function and call itself without end.
      const answer = answers[path];
      // Only the first request to the path fails; from the second on the normal answer returns, so
      // the repeated confirm succeeds.
      answers[path] = () => (++sends === 1 ? outcome : answer());
      const { server, toasts } = await renderPage(reviewPage('待我审批', '待签名'), { server: answers });
      fireEvent.click(screen.getByRole('button', { name: button }));
      let dialog = screen.getByRole('dialog', { name: title });
      fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '主诉不完整' } });
      const end = dialog.querySelectorAll('.rectification-date-box input')[1];
      // The pass dialog has no date boxes, so `end` is undefined there; the return dialog would
      // refuse to confirm without it.
      if (end) fireEvent.change(end, { target: { value: '2030-01-20' } });
      fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
      await act(() => flushReplies());
      // The one overlay entry left is the dialog offered again; a loading layer still open would
      // make it two.
      expect([toasts.at(-1), bar(), overlayStore.entries.length]).toEqual([message ?? failed, 'buttons', 1]);
      dialog = screen.getByRole('dialog', { name: title });
      expect(within(dialog).getByRole('textbox')).toHaveProperty('value', '主诉不完整');
      fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
      await act(() => flushReplies());
      // The last decision is read because the number differs: a failed signature check leaves one
      // request to `EXECUTE`, a failed decision two.
      expect([toasts.at(-1), screen.getByTestId('detail-bottom-view').textContent, server.sent(EXECUTE).at(-1)?.execStatus]).toEqual([done, state, button === '通过' ? '1' : '2']);
    },
  );

  it('"退回" takes an end date of today, the day the end box\'s picker opens on, and sends it', async () => {
    const { server, toasts } = await renderPage(reviewPage('待我审批', '待签名'), {
      server: { [HTML]: () => ok({ htmlContent: '<p>x</p>' }), [NEED]: () => ok({ isNeedSign: '0' }), [EXECUTE]: () => ok({ state: '1' }) },
    });
    const today = Utils.apiDayFormat(new Date());
    fireEvent.click(screen.getByRole('button', { name: '退回' }));
    const dialog = screen.getByRole('dialog', { name: '确定退回吗？' });
    const boxes = () => [...dialog.querySelectorAll('.rectification-date-box span')].map((label) => label.textContent);
    // The start box begins with today, while the end box shows its prompt, since `NO_END_DATE` is
    // never displayed as a date.
    expect(boxes()).toEqual([today.replace(/-/g, '/'), '结束日期']);
    fireEvent.change(dialog.querySelectorAll('.rectification-date-box input')[1], { target: { value: today } });
    expect(boxes()).toEqual([today.replace(/-/g, '/'), today.replace(/-/g, '/')]);
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await act(() => flushReplies());
    expect(toasts).not.toContain(CHOOSE_END_DATE);
    // Start and end may be the same day; the one-element list also proves that the decision was
    // sent once.
    expect(server.sent(EXECUTE)).toEqual([expect.objectContaining({ execStatus: '2', rectificationTermStart: today, rectificationTerm: today })]);
    expect(bar()).toBe('已退回');
  });
});
