/*
 * Renders the detail page with a real bloc over a fake server and works it as a user would,
 * through its buttons and dialogs. The first tests check which bottom bar a tab and state give;
 * the rest follow a decision from the dialog to the request and on to the new state or the
 * failure. What they guard above all is that a failed decision loses nothing the user typed or
 * picked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/app/common/bloc';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { DorvUser, DorvUserModel } from '@/provider/model/dorv_user';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { flushReplies, ok, refusal } from '@/testing/fake_server';
import { renderPage } from '@/testing/page_helpers';
import { makeRectification } from './rectification_test_fixtures';
import { RectificationDetailBloc } from './rectification_detail_bloc';
import { RECTIFICATION_DIALOG_TEXT, RectificationDetailPage } from './rectification_detail_page';

const VERIFY = 'api/document/verifyDocApplication';

/**
 * Each call makes its own bloc and record, so two pages rendered in one test don't share a state.
 */
function detail(currentShowPage: string | null, fields: Record<string, unknown> = {}) {
  return (
    <BlocProvider bloc={new RectificationDetailBloc(makeRectification(fields))}>
      <RectificationDetailPage currentShowPage={currentShowPage} />
    </BlocProvider>
  );
}

/**
 * The 500 ms are the bloc's delay before it puts its sections on the stream; without this step a
 * test would look at a page with no sections yet.
 */
async function shown(element: ReturnType<typeof detail>, server: Record<string, () => unknown> = {}) {
  const rendered = await renderPage(element, { server: server as never });
  await act(() => vi.advanceTimersByTimeAsync(500));
  return rendered;
}

/**
 * Sums up the bottom bar in one word: "buttons" while a decision is offered, else the state's
 * text, or "none" when there is no bar. The role query throws on several matches, so this fits
 * tests with a single page on screen.
 */
const bar = () =>
  screen.queryByRole('button', { name: '打回' }) ? 'buttons' : (screen.queryByTestId('detail-bottom-view')?.querySelector('.detail-bottom-line > span')?.textContent ?? 'none');

beforeEach(() => {
  // The faked clock also moves along with real time, so waits that no test steps by hand still
  // end.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  DorvUser.getInstance().dorvUserModel = DorvUserModel.fromJson({ userName: 'director', userNameCn: '王建国', staffCode: 'S1000' });
});

afterEach(() => {
  DorvUser.getInstance().dorvUserModel = null;
  vi.useRealTimers();
});

describe('RectificationDetailPage', () => {
  // The buttons need both a pending tab and state "0". A pending tab with the unknown state "9"
  // shows nothing, and "上级要求" shows no bar in either state tried.
  it.each<[string | null, string, string]>([
    ['待我审批', '0', 'buttons'],
    ['待处理', '0', 'buttons'],
    ['我发起的', '0', '待审核'],
    [null, '0', '待审核'],
    ['已完成', '1', '已通过'],
    ['我申请', '2', '已打回'],
    ['上级要求', '0', 'none'],
    ['上级要求', '1', 'none'],
    ['待我审批', '9', 'none'],
  ])('opened from %s, state %s shows %s', async (from, approvalState, expected) => {
    await shown(detail(from, { approvalState, approvalReply: approvalState === '0' ? null : '理由' }));
    expect(screen.getByRole('heading', { name: '详情' })).toBeTruthy();
    expect(bar()).toBe(expected);
  });

  it('a passed request unfolds its reply above the state; an empty reply shows an empty line', async () => {
    await shown(detail('我发起的', { approvalState: '1', approvalReply: '' }));
    fireEvent.click(screen.getByRole('button', { name: '审批回复' }));
    // The text ends in a full-width colon and is matched whole, so the button "审批回复" can't satisfy
    // it; the line must appear even though the reply is empty.
    expect(screen.getByText('审批回复：')).toBeTruthy();
  });

  it('"通过" needs a remark, sends the dialog’s term, shows the passed state and closes with true', async () => {
    const { server, toasts } = await shown(detail('待我审批'), { [VERIFY]: () => ok(null) });
    const closed = vi.fn();
    // A second detail is opened through the navigator, because the promise it returns is what
    // reports the closing result. From here two pages are on screen, which is why the lookups
    // below take the last match.
    act(() => void NavigatorUtils.NavigatorRouter(detail('待我审批')).then(closed));
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(screen.getAllByRole('button', { name: '通过' }).at(-1) as HTMLElement);
    const dialog = screen.getByRole('dialog', { name: '确定通过整改申请？' });
    expect(within(dialog).getByText('2025/03/10')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // An empty remark only toasts: nothing is sent, and the same dialog stays open for the text
    // typed next.
    expect([toasts, server.sent(VERIFY)]).toEqual([[RECTIFICATION_DIALOG_TEXT.remarkNeeded], []]);
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '同意整改' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await act(() => flushReplies());
    // The term wasn't touched, so these are the dates the dialog started on, with dashes in place
    // of slashes.
    expect(server.sent(VERIFY)[0]).toMatchObject({ approvalState: '1', approvalReply: '同意整改', rectificationTermStart: '2025-03-10', rectificationTerm: '2025-03-13' });
    expect(screen.getAllByTestId('detail-bottom-view').at(-1)?.textContent).toContain('已通过');
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1) as HTMLElement);
    await act(() => flushReplies());
    // True tells the opener that a decision was made.
    expect(closed).toHaveBeenCalledWith(true);
  });

  it('a failed "通过" toasts and the dialog offered again holds the remark and the term set, sent as they stand', async () => {
    // Read anew on each request, so clearing it later lets the second try succeed on the same
    // page.
    let fail = true;
    const { server, toasts } = await shown(detail('待我审批'), { [VERIFY]: () => (fail ? { status: 500, body: '{}' } : ok(null)) });
    fireEvent.click(screen.getByRole('button', { name: '通过' }));
    let dialog = screen.getByRole('dialog', { name: '确定通过整改申请？' });
    // The inputs come in the order start, end. They take dates with dashes, while the text shown
    // beside them uses slashes.
    const [start, end] = dialog.querySelectorAll('.rectification-date-box input');
    fireEvent.change(start, { target: { value: '2025-03-11' } });
    fireEvent.change(end, { target: { value: '2025-03-31' } });
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '同意，延长到月底' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await act(() => flushReplies());
    expect([toasts.at(-1), bar()]).toEqual([RECTIFICATION_DIALOG_TEXT.passFailed, 'buttons']);

    fail = false;
    // Looked up again, as the dialog offered after a failure need not be the same element.
    dialog = screen.getByRole('dialog', { name: '确定通过整改申请？' });
    const boxes = [...dialog.querySelectorAll('.rectification-date-box')];
    expect(boxes.map((box) => box.querySelector('span')?.textContent)).toEqual(['2025/03/11', '2025/03/31']);
    // The start may still be moved back to the request's own start.
    expect(boxes[0].querySelector('input')?.min).toBe('2025-03-10');
    expect(within(dialog).getByRole('textbox')).toHaveProperty('value', '同意，延长到月底');
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await act(() => flushReplies());
    // Nothing was typed between the two tries, so equal rows prove that the remark and both dates
    // were kept.
    expect(server.sent(VERIFY).map((p) => [p.approvalReply, p.rectificationTermStart, p.rectificationTerm])).toEqual([
      ['同意，延长到月底', '2025-03-11', '2025-03-31'],
      ['同意，延长到月底', '2025-03-11', '2025-03-31'],
    ]);
    expect(bar()).toBe('已通过');
  });

  // An error status, an answer that refuses and no answer at all must look the same to the user.
  const failures: [string, FakeOutcome][] = [
    ['an HTTP 500', { status: 500, body: '{}' }],
    ['a refusal', refusal('审批服务暂不可用')],
    ['a time-out', 'timeout'],
  ];
  // The columns are the button, its dialog's title, the toast after a failure and the state shown
  // at the end.
  const decisions: [string, string, string, string][] = [
    ['通过', '确定通过整改申请？', RECTIFICATION_DIALOG_TEXT.passFailed, '已通过'],
    ['打回', '确定打回整改申请？', RECTIFICATION_DIALOG_TEXT.sendBackFailed, '已打回'],
  ];
  // Two decisions times three failures make six cases. The outcome goes last because the title's
  // five placeholders use up the values before it.
  it.each(decisions.flatMap(([button, ...rest]) => failures.map(([kind, outcome]) => [button, kind, ...rest, outcome] as const)))(
    '"%s" failing by %s offers its dialog "%s" again with the text after "%s"; given up, the next tap opens on it and ends "%s"',
    async (button, _, title, failed, done, outcome) => {
      let sends = 0;
      // Only the first request gets the failure; each later one succeeds.
      const { server, toasts } = await shown(detail('待我审批'), { [VERIFY]: () => (++sends === 1 ? outcome : ok(null)) });
      fireEvent.click(screen.getByRole('button', { name: button }));
      fireEvent.change(within(screen.getByRole('dialog', { name: title })).getByRole('textbox'), { target: { value: '材料需补充' } });
      fireEvent.click(within(screen.getByRole('dialog', { name: title })).getByRole('button', { name: '确定' }));
      await act(() => flushReplies());
      // Whatever else was toasted, such as a refusal's own message, the page's text must come
      // last.
      expect(toasts.at(-1)).toBe(failed);
      const offered = screen.getByRole('dialog', { name: title });
      expect(within(offered).getByRole('textbox')).toHaveProperty('value', '材料需补充');
      // Cancelling closes the dialog but must not drop the draft: the next tap opens it and
      // confirms without typing, and the second request still carries "材料需补充".
      fireEvent.click(within(offered).getByRole('button', { name: '取消' }));
      await act(() => flushReplies());
      expect(screen.queryByRole('dialog')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: button }));
      fireEvent.click(within(screen.getByRole('dialog', { name: title })).getByRole('button', { name: '确定' }));
      await act(() => flushReplies());
      expect([server.sent(VERIFY).map((p) => p.approvalReply), bar()]).toEqual([['材料需补充', '材料需补充'], done]);
    },
  );

  it('"打回" needs a reason; a failed one toasts and opens the dialog again with the reason', async () => {
    const { server, toasts } = await shown(detail('待我审批'), { [VERIFY]: () => ({ status: 500, body: '{}' }) });
    fireEvent.click(screen.getByRole('button', { name: '打回' }));
    let dialog = screen.getByRole('dialog', { name: '确定打回整改申请？' });
    // The first confirm has no reason yet, so it may only toast.
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(toasts).toEqual([RECTIFICATION_DIALOG_TEXT.reasonNeeded]);
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '理由不充分' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await act(() => flushReplies());
    // A count of 1 shows that the empty try sent nothing and that the failed request wasn't
    // repeated by itself.
    expect([server.sent(VERIFY).length, toasts.at(-1), bar()]).toEqual([1, RECTIFICATION_DIALOG_TEXT.sendBackFailed, 'buttons']);
    dialog = screen.getByRole('dialog', { name: '确定打回整改申请？' });
    expect(within(dialog).getByRole('textbox')).toHaveProperty('value', '理由不充分');
  });
});
