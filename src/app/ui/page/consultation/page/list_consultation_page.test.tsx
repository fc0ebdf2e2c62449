/*
 * Checks the consultation list page against a fake server that answers the dictionaries at once
 * but holds back the list replies. A test first opens the page, which starts a new request log,
 * and then settles requests by their position in that log. This makes the loading view observable
 * between a request and its rows. Permissions and the consultation model live in shared instances,
 * so they are reset around the tests.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '@/app/common/app_providers';
import { flushReplies, held, ok, type Held } from '@/testing/fake_server';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { renderPage } from '@/testing/page_helpers';
import { pullDown, stubLayout } from '@/testing/list_test_helpers';
import { Authority, UserAuthList } from '@/provider/model/authority';
import { ConsultationModel } from '../model/consultation_model';
import { ListConsultationProvider } from '../provider/list_consultation_provider';
import { applyRow, STATUS_ROWS, TAB_ROWS } from '../testing/consultation_fixtures';
import { ListConsultationPage } from './list_consultation_page';

/**
 * The list requests in the order they were sent, each with its parameters and its still open
 * reply.
 */
let lists: { params: Record<string, unknown>; reply: Held<FakeOutcome> }[];

/**
 * The permissions are put in place before rendering, so the first draw already sees them.
 */
async function open(permissions: string[] = ['EMRInDoc-D-0450001']) {
  UserAuthList.getInstance().setList(permissions.map((code) => Authority.fromJson({ code })));
  lists = [];
  const dicts: Record<string, unknown> = { MDT001: TAB_ROWS, MDT002: STATUS_ROWS };
  return renderPage(
    <AppProviders registrations={[ListConsultationProvider]}>
      <ListConsultationPage />
    </AppProviders>,
    {
      server: {
        'api/dict/list': (params) => ok(dicts[params.req as string]),
        'api/mdt/getConsultList': (params) => {
          const reply = held<FakeOutcome>();
          lists.push({ params, reply });
          return reply.promise;
        },
      },
    },
  );
}

/**
 * The index counts from 0 and the request must already have been sent; otherwise there is no entry
 * to resolve.
 */
async function answer(n: number, rows: unknown[]) {
  lists[n].reply.resolve(ok(rows));
  await act(() => flushReplies());
}

const tab = (name: string) => screen.getByRole('tab', { name });

beforeEach(() => {
  vi.useFakeTimers();
  ConsultationModel.resetInstance();
});
// Clears the shared instances so that no permission or cached data reaches the next test.
afterEach(() => {
  UserAuthList.getInstance().clear();
  ConsultationModel.resetInstance();
});

describe('ListConsultationPage', () => {
  it('shows the server\'s tabs, the loading view until a tab\'s rows come, and a filter bar on tabs 1 and 2 only', async () => {
    await open();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['待处理', '我申请', '已完成']);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await answer(0, [applyRow('C1', '010105', { name: '甲的会诊' })]);
    expect(screen.getByText('甲的会诊')).toBeTruthy();
    expect(document.querySelector('.filter-item')).toBeNull();

    await act(() => tab('我申请').click());
    await act(() => flushReplies());
    // Index 0 was the first tab's load, so this is the request caused by the tab change, with its
    // statuses joined by commas.
    expect(lists[1].params.consultInfoStatusListStr).toBe('020100,020200,020400');
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(document.querySelector('.filter-item')).not.toBeNull();
    await answer(1, []);
    expect(screen.getByText('暂无数据！')).toBeTruthy();
    expect(tab('我申请').getAttribute('aria-selected')).toBe('true');
  });

  it('a refusal reason opened in a row does not pass to the consultation that takes its place after a refresh', async () => {
    stubLayout();
    await open();
    const refused = applyRow('A', '020200', { name: '甲的会诊', cancelReason: '资料不全' });
    await answer(0, [refused, applyRow('B', '030501', { name: '乙的会诊' })]);
    // Queried anew on each call, since position 0 holds A before the refresh and N after it.
    const row = (i: number) => document.querySelectorAll('.virtual-row')[i] as HTMLElement;
    fireEvent.click(row(0).querySelector('.apply-item-badge') as Element);
    expect(row(0).textContent).toContain('否决原因：资料不全');

    pullDown(document.querySelector('.consultation-list')?.parentElement as HTMLElement);
    await act(() => flushReplies());
    // The refresh is the latest request, whatever its number. N pushes A from position 0 to 1, so
    // an opened reason remembered by position would wrongly appear under N.
    await answer(lists.length - 1, [applyRow('N', '030501', { name: '新的会诊' }), refused, applyRow('B', '030501', { name: '乙的会诊' })]);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(row(0).textContent).toContain('新的会诊');
    expect(row(0).textContent).not.toContain('否决原因：');
  });

  it.each<[string, string[], boolean]>([
    ['with the application permission', ['EMRInDoc-D-0450001'], true],
    ['with the approval permission alone', ['EMRInDoc-D-0450002'], false],
  ])('a user %s sees the launch button: %s', async (_, permissions, shown) => {
    await open(permissions);
    // queryAllByRole gives an empty array where getByRole would throw, so one assertion covers
    // both the shown and the hidden button.
    expect(screen.queryAllByRole('button', { name: '会诊申请' })).toHaveLength(shown ? 1 : 0);
  });
});
