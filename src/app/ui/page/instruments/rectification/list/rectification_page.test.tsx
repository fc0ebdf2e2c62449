/*
 * Renders the rectification list with a fake server and checks what the user sees on the cards.
 * One test covers a refresh that puts another request in an unfolded card's place, the other the
 * empty tip after a run of hidden pending pages. Both first pass the bloc's 100 ms start delay and
 * then flush the replies, inside act so that React applies the updates.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushReplies, ok } from '@/testing/fake_server';
import { pullDown, stubLayout } from '@/testing/list_test_helpers';
import { renderPage } from '@/testing/page_helpers';
import { RectificationList } from './rectification_page';

const LIST = 'api/document/docRectify';

function request(id: string, approvalState: string, approvalReply: string | null) {
  return { id, approvalState, name: `患者${id}`, inpVisitId: `IV${id}`, bedNo: '3', applicationPurpose: '补录', approvalReply };
}
const page = (...rows: Record<string, unknown>[]) => ok({ result: rows, pageNumber: 1, pageSize: 20, total: rows.length });
const card = (i: number) => screen.getAllByTestId('common-item')[i];

beforeEach(() => {
  // The fake clock also moves along with real time, so waiting code does not hang between the
  // explicit advances.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  stubLayout();
});
afterEach(() => vi.useRealTimers());

describe('RectificationList', () => {
  it('a reply unfolded on a card does not pass to the request that takes its place after a refresh', async () => {
    const { server } = await renderPage(<RectificationList isShowFilterUI tabName="待我审批" blocArgs={{ pageName: '待我审批', type: '已通过' }} />, {
      server: { [LIST]: () => page(request('R1', '1', '同意修改')) },
    });
    await act(() => vi.advanceTimersByTimeAsync(100));
    await act(() => flushReplies());
    // Unfolds the reply of R1 while it is the first card.
    fireEvent.click(screen.getByRole('button', { name: '审批回复' }));
    expect(card(0).textContent).toContain('同意修改');

    // R9 now takes index 0 and R1 moves to index 1, so state tied to the position would show R9's
    // reply unfolded.
    server.answers[LIST] = () => page(request('R9', '1', '按期完成'), request('R1', '1', '同意修改'));
    pullDown(document.body);
    await act(() => flushReplies());
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(card(0).textContent).toContain('患者R9');
    expect(card(0).textContent).not.toContain('按期完成');
    // The toggle itself must be reset too, not just the text hidden.
    expect(screen.getAllByRole('button', { name: '审批回复' })[0].getAttribute('aria-pressed')).toBe('false');
  });

  it('the hub’s "已完成" with pending requests only on page 1 and a failed page 2 shows the empty tip, whose tap asks from page 1 again', async () => {
    // Both rows are dropped by the hide flag, so the bloc goes on to page 2 by itself, where the
    // 500 ends the run.
    const pending = page(request('R1', '0', null), request('R2', '0', null));
    const { server } = await renderPage(
      <RectificationList isShowFilterUI={false} tabName="已完成" blocArgs={{ pageName: '待我审批', type: '全部', isHideWaitApprovalData: true }} />,
      { server: { [LIST]: ({ pageNumber }) => (pageNumber === '1' ? pending : { status: 500, body: '{}' }) } },
    );
    await act(() => vi.advanceTimersByTimeAsync(100));
    await act(() => flushReplies());
    // A failed page must still end the loading view, or the list would seem to load on.
    expect(screen.queryByTestId('pull-load-loading')).toBeNull();

    server.answers[LIST] = () => page(request('R3', '1', '同意修改'));
    fireEvent.click(screen.getByTestId('pull-load-empty-image'));
    await act(() => flushReplies());
    // The skipped run left the index at 2; the last entry shows that the tap went back to page 1
    // and did not repeat page 2.
    expect(server.sent(LIST).map((p) => p.pageNumber)).toEqual(['1', '2', '1']);
    expect(card(0).textContent).toContain('患者R3');
  });
});
