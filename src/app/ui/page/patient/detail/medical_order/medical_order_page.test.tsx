/*
 * Runs the medical orders page against a fake server that answers by path, checking both what is
 * on screen and what was sent. A test may replace some of the prepared answers, opens the page,
 * then taps chips and buttons; the last order list request shows which choices were in force. The
 * dictionary holders outlive a single test, so they are cleared before and after each one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { du } from '@/app/common/sizes';
import { pullDown, settle, stubLayout } from '@/testing/list_test_helpers';
import { MedicalOrderPage } from './medical_order_page';
import { DEFAULT_ORD_CLASSES, DEFAULT_ORD_STATUSES } from './medical_order_page_bloc';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { clearOrderHolders, ok, orderAnswers, orderJson, ORDER_DICTS } from './medical_order_test_fixtures';
import { renderPage, tap } from '@/testing/page_helpers';
import type { Answer, PathServer } from '@/testing/fake_server';
import { dictionaryRows, makePatient } from '@/testing/fixtures';

const MOE = 'api/moe/list';

let answers: Record<string, Answer>;
/**
 * Assigned by openSection, so helpers that read it, such as lastSent, work only once the page is
 * open.
 */
let server: PathServer;

/**
 * Answers meant for the first load must be in place before this call.
 */
async function openSection() {
  ({ server } = await renderPage(<MedicalOrderPage patient={makePatient()} />, { server: answers }));
}

const filterToggle = () => screen.getByTestId('medical-order-filter-toggle');
const panel = () => within(screen.getByTestId('medical-order-filter-panel'));
/**
 * A section element counts as a region once it has an accessible name, here its aria-label, so
 * dropping that label would break these lookups.
 */
const section = (title: string) => within(screen.getByRole('region', { name: title }));
const chip = (title: string, label: string) => section(title).getByRole('button', { name: label });
/**
 * Labels of the pressed chips in display order, so comparing them with a list checks their order
 * too.
 */
const pressed = (title: string) =>
  section(title)
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);
const lastSent = () => server.sent(MOE).at(-1);

beforeEach(() => {
  // Stands in for layout that the test DOM does not do: two rows of 120 take 240 of the 700 in
  // view, so both prepared cards fit.
  stubLayout({ viewport: 700, row: 120 });
  // The two orders differ in groupNo and therefore make two cards.
  answers = orderAnswers(() => [
    orderJson({ orderNo: 'A', groupNo: '1', ordTxt: '阿莫西林胶囊', amount: 2, units: '10ml', freq: 'bid' }),
    orderJson({ orderNo: 'B', groupNo: '2', ordTxt: '血常规', ordClass: '12', repeatIndicator: '0' }),
  ]);
  clearOrderHolders();
});

afterEach(() => clearOrderHolders());

describe('the list', () => {
  it('shows one card per group with its texts', async () => {
    await openSection();
    expect(screen.getAllByTestId('medical-order-card')).toHaveLength(2);
    expect(screen.getByText('阿莫西林胶囊')).toBeTruthy();
    expect(screen.getByText('[2*10ml][bid]')).toBeTruthy();
    expect(server.sent(MOE)).toHaveLength(1);
  });

  it('status and attribute names arriving after the cards were drawn show in them', async () => {
    // Holds the release function of each dictionary request, so that the cards are drawn while the
    // names are still missing.
    const heldDicts: (() => void)[] = [];
    answers['api/dict/list'] = (params) =>
      new Promise<FakeOutcome>((resolve) => heldDicts.push(() => resolve(ok(dictionaryRows(ORDER_DICTS, String(params['req']))))));
    answers[MOE] = () => ok([orderJson({ ordStatusS: '14', ordAttr: '3', ordTxt: '青霉素皮试' })]);
    await openSection();
    const tags = () => [screen.getByTestId('medical-order-card').querySelector('.mo-status-tag')?.textContent, screen.queryByText('皮试')?.textContent];
    // The status tag depends only on the code and is drawn empty; the attribute tag is left out
    // until its code has a name.
    expect(tags()).toEqual(['', undefined]);
    // The section asks for its dictionaries once its cards are on screen (React may still be drawing them).
    await waitFor(() => expect(heldDicts).toHaveLength(4));
    for (const release of heldDicts) release();
    // Releasing only resolves the promises; the replies still have to reach the holders and the
    // cards to be drawn again.
    await settle(20);
    expect(tags()).toEqual(['已提交', '皮试']);
  });

  it('an empty reply shows "暂无数据"; a tap on its picture asks again', async () => {
    answers[MOE] = () => ok([]);
    await openSection();
    expect(screen.getByTestId('pull-load-empty').textContent).toContain('暂无数据');
    // Changed after the page has opened, so the first request got the empty list and only the one
    // made by the tap gets an order.
    server.answers[MOE] = () => ok([orderJson()]);
    await tap(screen.getByTestId('pull-load-empty-image'));
    expect(server.sent(MOE)).toHaveLength(2);
    expect(screen.getAllByTestId('medical-order-card')).toHaveLength(1);
  });
});

describe('the filter panel', () => {
  it('opens from the bar with the period chips and the dictionary-named class and status chips', async () => {
    await openSection();
    expect(screen.queryByTestId('medical-order-filter-panel')).toBeNull();
    await tap(filterToggle());
    expect(filterToggle().getAttribute('aria-expanded')).toBe('true');
    expect(section('期效').getAllByRole('button').map((b) => b.textContent)).toEqual(['全部', '长期', '临时']);
    expect(pressed('期效')).toEqual(['全部']);
    // 16 of the 17 class chips start pressed; the one left out is "转科", as the "重置" test shows.
    expect(pressed('类型')).toHaveLength(16);
    expect(section('类型').getAllByRole('button')).toHaveLength(17);
    expect(pressed('状态')).toEqual(['已提交', '已核对', '执行中', '已停止', '已退回']);
    expect(chip('状态', '已提交').style.width).toBe(du(348));
    expect(chip('类型', '西药').style.width).toBe(du(264));
    expect(chip('期效', '全部').style.width).toBe(du(264));
  });

  it('"长期" applies its presets; chips outside them ignore taps; "确定" loads and closes', async () => {
    await openSection();
    await tap(filterToggle());
    await tap(chip('期效', '长期'));
    expect(pressed('期效')).toEqual(['长期']);
    expect(pressed('类型')).not.toContain('膳食');
    // "膳食" lies outside the presets of "长期", so this tap must leave it unpressed.
    await tap(chip('类型', '膳食'));
    expect(pressed('类型')).not.toContain('膳食');
    // The presets had "已提交" pressed, so this tap switches it off. The three left are sent below as
    // 15, 16 and 19.
    await tap(chip('状态', '已提交'));
    expect(pressed('状态')).toEqual(['已核对', '执行中', '已退回']);
    // Still only the request made on opening: chip taps load nothing by themselves.
    expect(server.sent(MOE)).toHaveLength(1);
    await tap(panel().getByRole('button', { name: '确定' }));
    expect(screen.queryByTestId('medical-order-filter-panel')).toBeNull();
    expect(lastSent()).toMatchObject({
      repeatIndicator: '1',
      ordClass: '1,11,12,13,14,17,18,19,21,24,51,99',
      ordStatus: '15,16,19',
    });
  });

  it('"重置" brings back the opening choices without a request and keeps the panel open', async () => {
    await openSection();
    await tap(filterToggle());
    // One tap applies presets and the next toggles a single class, so "重置" has both kinds of
    // change to undo.
    await tap(chip('期效', '长期'));
    await tap(chip('类型', '西药'));
    await tap(panel().getByRole('button', { name: '重置' }));
    expect(pressed('期效')).toEqual(['全部']);
    expect(pressed('类型')).toHaveLength(16);
    expect(pressed('类型')).not.toContain('转科');
    expect(pressed('状态')).toEqual(['已提交', '已核对', '执行中', '已停止', '已退回']);
    expect(server.sent(MOE)).toHaveLength(1);
    await tap(panel().getByRole('button', { name: '确定' }));
    // "全部" is sent as both period codes, "1,0", not as a code of its own.
    expect(lastSent()).toMatchObject({
      repeatIndicator: '1,0',
      ordClass: DEFAULT_ORD_CLASSES.join(','),
      ordStatus: DEFAULT_ORD_STATUSES.join(','),
    });
  });

  // The scrim closes the panel without undoing "临时", so the choice waits in the bloc until
  // something loads the list.
  it('closing by the scrim sends nothing; the next pull-down refresh uses the changed choices', async () => {
    await openSection();
    await tap(filterToggle());
    await tap(chip('期效', '临时'));
    await tap(screen.getByTestId('medical-order-filter-scrim'));
    expect(screen.queryByTestId('medical-order-filter-panel')).toBeNull();
    expect(server.sent(MOE)).toHaveLength(1);
    pullDown(document.body);
    await settle(20);
    // Status 18 is among the codes sent for "临时", while the "长期" test above sends none.
    expect(lastSent()).toMatchObject({ repeatIndicator: '0', ordStatus: '14,15,16,18,19' });
  });
});
