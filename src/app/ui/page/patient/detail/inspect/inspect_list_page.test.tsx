/*
 * Renders the list page and the detail pager over a faked lab server, taps through them and
 * compares what the DOM shows with the requests received. Before each test the server is set to
 * answer the list path by tab, three rows for the current stay and one for earlier stays, and to
 * give one result row for each kind of detail page. The small lookups read the document afresh at
 * each call, so they can be polled inside `waitFor` while pages open, load and close.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { backHandlers } from '@/app/utils/back_handler';
import { settle, stubLayout } from '@/testing/list_test_helpers';
import { InspectDetailPage } from './inspect_detail_page';
import { LAB_RESULT_PATH } from './inspect_detail_page_bloc';
import { LAB_LIST_PATH } from './inspect_list_item_fragment_bloc';
import { InspectListPage } from './inspect_list_page';
import { LAB_MIC_RESULT_PATH } from './inspect_microbe_details_bloc';
import { labRow, makeRow, ok, setUpLabTest, tearDownLabTest, type LabServer } from './inspect_test_fixtures';
import { resetStack, showStack as show, tap } from '@/testing/page_helpers';
import { makePatient } from '@/testing/fixtures';

let server: LabServer;

// The pages open lazily; loading their modules once up front keeps a busy test run within its waits.
vi.setConfig({ testTimeout: 20_000 });
// Five seconds per wait stays below the 20-second test limit, so a wait that never succeeds can
// fail with its own message instead of a bare test timeout.
configure({ asyncUtilTimeout: 5000 });
beforeAll(async () => {
  await import('./inspect_detail_page');
  await import('./inspect_drug_result_details_page');
});

/**
 * Each row covers a case: `normalFlag` '0' draws the "异常" tag, while '1' and null do not; the
 * third row is also a culture without a report time.
 */
const CURRENT = [
  labRow({ labNo: 'L001', itemName: '血常规', normalFlag: '0' }),
  labRow({ labNo: 'L002', itemName: '生化全项', normalFlag: '1' }),
  labRow({ labNo: 'L003', itemName: '血培养+药敏', labType: '1', normalFlag: null, rptDate: null }),
];
const EARLIER = [labRow({ labNo: 'L091', itemName: '凝血四项' })];

const section = () => within(document.getElementById('inspect-list-page')!);
const list = (type: '0' | '1') => within(screen.getByTestId(`inspect-list-${type}`));
const pager = () => document.getElementById('inspect-detail-page');
const pagerTitle = () => pager()!.querySelector('h1')!.textContent;

beforeEach(() => {
  server = setUpLabTest();
  // Seven rows of 96 fit whole in a viewport of 700 (672), so the three rows of the longer list
  // all have room.
  stubLayout({ viewport: 700, row: 96 });
  server.answers[LAB_LIST_PATH] = (params) => ok(params['currentOrPrevious'] === '0' ? CURRENT : EARLIER);
  server.answers[LAB_RESULT_PATH] = () => ok([{ resultItemName: '钾', result: '4.10' }]);
  server.answers[LAB_MIC_RESULT_PATH] = () => ok([{ microResultName: '金黄色葡萄球菌', hasDrugSensitivity: '1' }]);
});

afterEach(() => {
  resetStack();
  tearDownLabTest();
});

describe('InspectListPage', () => {
  it('opens on "本次住院" with its rows, the "异常" tag on abnormal ones only, and no filter', async () => {
    show(<InspectListPage patient={makePatient()} />);
    await waitFor(() => expect(list('0').getAllByTestId('inspect-list-item')).toHaveLength(3));
    expect(section().getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['本次住院', 'true'],
      ['历次住院', 'false'],
    ]);
    const rows = list('0').getAllByTestId('inspect-list-item');
    expect(rows.map((row) => within(row).queryByTestId('inspect-abnormal-tag') !== null)).toEqual([true, false, false]);
    // Label and value share one parent, so its text joins them without a gap; with a null date
    // only the label is left.
    expect(within(rows[0]).getByText('报告时间').parentElement!.textContent).toBe('报告时间2020/08/02 10:15:00');
    expect(within(rows[2]).getByText('报告时间').parentElement!.textContent).toBe('报告时间');
    expect(screen.queryByTestId('inspect-filter-top')).toBeNull();
    expect(screen.queryByTestId('inspect-list-1')).toBeNull();
    expect(server.sent(LAB_LIST_PATH)).toHaveLength(1);
  });

  it('"历次住院" is built on its first showing with its filter; switching back and forth fetches nothing more', async () => {
    show(<InspectListPage patient={makePatient()} />);
    await waitFor(() => expect(list('0').getAllByTestId('inspect-list-item')).toHaveLength(3));
    await tap(section().getByRole('tab', { name: '历次住院' }));
    await waitFor(() => expect(list('1').getAllByTestId('inspect-list-item')).toHaveLength(1));
    expect(server.sent(LAB_LIST_PATH).map((p) => p['currentOrPrevious'])).toEqual(['0', '1']);
    expect(within(screen.getByTestId('inspect-filter-top')).getAllByRole('button').map((b) => b.textContent)).toEqual(['重置', '开始时间', '结束时间']);
    await tap(section().getByRole('tab', { name: '本次住院' }));
    await tap(section().getByRole('tab', { name: '历次住院' }));
    // The pages are kept once built, so going back and forth leaves the count at two, one request
    // per tab.
    expect(server.sent(LAB_LIST_PATH)).toHaveLength(2);
    expect(section().getByRole('tab', { name: '历次住院' }).getAttribute('aria-selected')).toBe('true');
  });

  it('a picked end date shows in its box and loads at once; "重置" clears it and loads the default range', async () => {
    show(<InspectListPage patient={makePatient()} />);
    await tap(section().getByRole('tab', { name: '历次住院' }));
    await waitFor(() => expect(list('1').getAllByTestId('inspect-list-item')).toHaveLength(1));
    await tap(screen.getByRole('button', { name: '结束时间' }));
    // Confirmed without turning the picker, which is expected to yield today's date.
    await tap(screen.getByRole('button', { name: '完成' }));
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // The button is still found by "结束时间" although its text is now the date, so its accessible
    // name must not follow its text.
    expect(screen.getByRole('button', { name: '结束时间' }).textContent).toBe(day);
    // The third request: one from each tab's first showing, then the pick; the reset below makes
    // the fourth.
    await waitFor(() => expect(server.sent(LAB_LIST_PATH)).toHaveLength(3));
    expect(String(server.sent(LAB_LIST_PATH)[2]['queryEndTime']).slice(0, 10)).toBe(day);
    expect(server.sent(LAB_LIST_PATH)[2]['queryStartTime']).toBe('');
    await tap(screen.getByRole('button', { name: '重置' }));
    expect(screen.getByRole('button', { name: '结束时间' }).textContent).toBe('结束时间');
    await waitFor(() => expect(server.sent(LAB_LIST_PATH)).toHaveLength(4));
    expect(server.sent(LAB_LIST_PATH)[3]).toMatchObject({ queryStartTime: '', queryEndTime: '2020-08-01 09:30:00' });
    await waitFor(() => expect(list('1').getAllByTestId('inspect-list-item')).toHaveLength(1));
  });

  it('a failed list shows "暂无数据"; a tap on the picture loads again', async () => {
    server.answers[LAB_LIST_PATH] = () => ({ status: 500, body: '{}' });
    show(<InspectListPage patient={makePatient()} />);
    await waitFor(() => screen.getByTestId('pull-load-empty'));
    server.answers[LAB_LIST_PATH] = () => ok(CURRENT);
    await tap(screen.getByTestId('pull-load-empty-image'));
    await waitFor(() => expect(list('0').getAllByTestId('inspect-list-item')).toHaveLength(3));
  });

  it('a tapped row opens the pager on it, with the rows drawn; back returns to the list unchanged', async () => {
    show(<InspectListPage patient={makePatient()} />);
    await waitFor(() => expect(list('0').getAllByTestId('inspect-list-item')).toHaveLength(3));
    await tap(list('0').getAllByTestId('inspect-list-item')[1]);
    await waitFor(() => expect(pager()).not.toBeNull());
    expect(pagerTitle()).toBe('生化全项');
    expect(pager()!.querySelectorAll('.inspect-pager-slide')).toHaveLength(3);
    // Only the tapped row's result is asked for: three slides exist, but the neighbours send
    // nothing until they are shown.
    await waitFor(() => expect(server.sent(LAB_RESULT_PATH)).toEqual([{ labNo: 'L002', username: null }]));
    // The back handler runs outside a Testing Library event, so `act` is needed to apply its state
    // updates before the checks.
    await act(async () => {
      await backHandlers.dispatch();
    });
    await waitFor(() => expect(pager()).toBeNull());
    expect(list('0').getAllByTestId('inspect-list-item')).toHaveLength(3);
    expect(server.sent(LAB_LIST_PATH)).toHaveLength(1);
  });
});

describe('InspectDetailPage', () => {
  // Position 2 is the culture; position 3 has a null `labType` and must open the normal page, as
  // '0' does.
  const FIVE = ['血常规', '生化全项', '血培养+药敏', '凝血四项', '尿常规'].map((itemName, i) =>
    makeRow({ itemName, labNo: `L00${i + 1}`, labType: i === 2 ? '1' : i === 3 ? null : '0' }),
  );

  it('opens on position 2 of five with its title; arrows step through without wrapping, building each page once', async () => {
    show(<InspectDetailPage index={2} list={FIVE} />);
    await waitFor(() => expect(pagerTitle()).toBe('血培养+药敏'));
    const slide = (i: number) => pager()!.querySelector(`[data-position="${i}"]`)!;
    expect(slide(2).querySelector('[data-testid=inspect-microbe-details]')).not.toBeNull();
    const left = within(pager()!).getByRole('button', { name: '上一个' });
    const right = within(pager()!).getByRole('button', { name: '下一个' });
    await tap(right);
    expect(pagerTitle()).toBe('凝血四项');
    expect(slide(3).querySelector('[data-testid=inspect-normal-details]')).not.toBeNull();
    await tap(right);
    // Already at position 4, the last, so this tap must change nothing.
    await tap(right);
    expect(pagerTitle()).toBe('尿常规');
    // Four taps lead from position 4 to 0; the fifth must not wrap to the end.
    for (let i = 0; i < 5; i++) await tap(left);
    expect(pagerTitle()).toBe('血常规');
    await tap(right);
    await settle(50);
    // Position 2 sends to the other path, then 3 and 4 give L004 and L005. On the way back 3 and 2
    // are already built, so only 1 and 0 add L002 and L001, and the final step to 1 adds nothing.
    expect(server.sent(LAB_RESULT_PATH).map((p) => p['labNo'])).toEqual(['L004', 'L005', 'L002', 'L001']);
    expect(server.sent(LAB_MIC_RESULT_PATH).map((p) => p['labNo'])).toEqual(['L003']);
  });

  it('an empty list gives an empty title and no pages', async () => {
    show(<InspectDetailPage index={0} list={[]} />);
    await waitFor(() => expect(pager()).not.toBeNull());
    // Index 0 points at no row in an empty list, so the title must fall back to "" rather than
    // fail.
    expect(pagerTitle()).toBe('');
    expect(pager()!.querySelectorAll('.inspect-pager-slide')).toHaveLength(0);
    expect(server.fake.requests).toEqual([]);
  });
});
