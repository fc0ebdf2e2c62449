/*
 * Drives the application detail page and the list page through their rendered elements, with a map
 * of paths to fake replies as the server. A decision runs from the approval bar to its dialog,
 * then to the password re-check, and only then to the approve request, so the tests tap through in
 * that order. Replies are functions, evaluated for each request, which lets a test hold one back,
 * count calls or swap an answer midway. The dictionaries and the signed-in user are shared
 * singletons that must be in place before a page is rendered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { renderPage, tap } from '@/testing/page_helpers';
import { held, ok, recordFailures, refusal } from '@/testing/fake_server';
import { settle } from '@/testing/list_test_helpers';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { DorvUser } from '@/provider/model/dorv_user';
import { backHandlers } from '@/app/utils/back_handler';
import { overlayStore } from '../../widget/hosts/overlay_host';
import { detailJson, loadAntDictionaries, signInStaff } from './antimicrobial_test_fixtures';
import { AntimicrobialRequestDetailPage } from './detail/request/antimicrobial_request_detail_page';
import { AntimicrobialPage } from './list/antimicrobial_page';

const DETAIL = 'api/ant/getAntDetail';
const LIST = 'api/ant/getList';
/**
 * The selectType "1", together with the signed-in S1000 whom the fixture names as approver, is
 * what brings up the bar; a later test changes only selectType to "0" and loses it.
 */
const KEYS = { isSpecial: true, selectType: '1', applyId: 'ANT1', hosFlowId: 'HF1' };

// One load serves the whole run because the tests only read the dictionaries, whereas the user is
// set before and cleared after each test.
beforeAll(() => loadAntDictionaries());
beforeEach(() => signInStaff());
afterEach(() => DorvUser.getInstance().clearUserModel());

/**
 * Looks the bar up afresh at each call, since a reload can remove it or draw it again. The query
 * form gives null when it is absent, which the tests assert on.
 */
const bar = () => screen.queryByTestId('ant-approval-bar');

describe('AntimicrobialRequestDetailPage', () => {
  it('shows the sections with their head strips and tags, and the bar for the approver', async () => {
    await renderPage(<AntimicrobialRequestDetailPage {...KEYS} />, { server: { [DETAIL]: () => ok(detailJson()) } });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('申请详情');
    // The whole list is compared, so a section that is missing, added or moved fails here.
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['用药信息', '申请信息', '基本信息', '检验信息', '检查报告', '抗菌药物使用记录']);
    expect(screen.getByText('审批信息')).toBeTruthy();
    expect(screen.getByText('患者信息')).toBeTruthy();
    // Built from four fixture fields: dosage "1" and dosageUnits "g" join to "1g", followed by
    // administration and freqCode.
    expect(within(screen.getByRole('region', { name: '用药信息' })).getByTestId('ant-dose-line').textContent).toBe('每次量[1g]用法[静脉滴注]频次[q8h]');
    expect(bar()).toBeTruthy();
  });

  it('a double tap on "同意" opens one agree dialog', async () => {
    await renderPage(<AntimicrobialRequestDetailPage {...KEYS} />, { server: { [DETAIL]: () => ok(detailJson()) } });
    const agree = within(bar()!).getByRole('button', { name: '同意' });
    // Both clicks fall in one act with nothing awaited between them, so the second arrives before
    // the first tap's work has been waited for. Two separate taps would let the dialog open in
    // between and would not test this.
    await act(async () => {
      fireEvent.click(agree);
      fireEvent.click(agree);
    });
    // Counting the store's entries also catches a second dialog stacked behind the first.
    expect(overlayStore.entries).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: '同意申请' })).toBeTruthy();
  });

  it('back during the approval request: "同意" and "不同意" open nothing until it has ended; after a failure the bar works again', async () => {
    // The approve reply stays pending until the test resolves it, which keeps the request in
    // flight while back and the bar are tried.
    const approval = held<FakeOutcome>();
    const { server } = await renderPage(<AntimicrobialRequestDetailPage {...KEYS} />, {
      server: { [DETAIL]: () => ok(detailJson()), 'api/user/checkUser': () => ok(null), 'api/ant/approve': () => approval.promise },
    });
    await tap(within(bar()!).getByRole('button', { name: '同意' }));
    await tap(within(screen.getByRole('dialog', { name: '同意申请' })).getByRole('button', { name: '确定' }));
    const recheck = screen.getByRole('dialog', { name: '账号验证' });
    fireEvent.change(within(recheck).getByPlaceholderText('请输入您的密码'), { target: { value: '123456' } });
    await tap(within(recheck).getByRole('button', { name: '确定' }));
    expect(server.sent('api/ant/approve')).toHaveLength(1);

    // Back closes what is open, but the request it leaves behind is still running, so the taps
    // that follow must not start another decision.
    await act(() => backHandlers.dispatch());
    expect(overlayStore.entries).toHaveLength(0);
    await tap(within(bar()!).getByRole('button', { name: '同意' }));
    await tap(within(bar()!).getByRole('button', { name: '不同意' }));
    expect(overlayStore.entries).toHaveLength(0);

    // A refusal ends the request without recording a decision, so the step still waits and the bar
    // has to respond again.
    approval.resolve(refusal('服务器繁忙'));
    await settle(20);
    await tap(within(bar()!).getByRole('button', { name: '不同意' }));
    expect(screen.getByRole('dialog', { name: '拒绝申请' })).toBeTruthy();
    // Still one request: neither back nor the ignored taps sent a second approval.
    expect(server.sent('api/ant/approve')).toHaveLength(1);
  });

  // Each case: the bar's button, its dialog, the field's hint, and the toast of the accepted decision.
  it.each([
    ['不同意', '拒绝申请', '请输入否绝理由', '不同意成功', 'refuse'],
    ['同意', '同意申请', '请输入备注', '同意成功', 'pass'],
  ])('"%s" refused by the server offers its dialog again with the text typed, a later tap starts from it, and the shortened text goes', async (button, title, hint, done, action) => {
    // One character over the limit of the fake server below, which refuses lengths above 2000:
    // 2001 is refused, and the slice to 2000 made later is accepted.
    const long = '理'.repeat(2001);
    const reported = recordFailures();
    const { server, toasts } = await renderPage(<AntimicrobialRequestDetailPage {...KEYS} />, {
      server: {
        [DETAIL]: () => ok(detailJson()),
        'api/user/checkUser': () => ok(null),
        'api/ant/approve': (params) => ((params.reason as string).length > 2000 ? refusal('审批理由不能超过2000个字') : ok(null)),
      },
    });
    // Found again at each use, because the dialog is closed and reopened during the test and an
    // element kept from before would be stale.
    const field = () => within(screen.getByRole('dialog', { name: title })).getByPlaceholderText(hint) as HTMLTextAreaElement;
    // One full attempt: confirm the decision dialog, type the password in the re-check that
    // follows, and confirm that. It expects the decision dialog to be open already, so it works
    // for the first attempt and for the repeat.
    const send = async () => {
      await tap(within(screen.getByRole('dialog', { name: title })).getByRole('button', { name: '确定' }));
      const recheck = screen.getByRole('dialog', { name: '账号验证' });
      fireEvent.change(within(recheck).getByPlaceholderText('请输入您的密码'), { target: { value: '123456' } });
      await tap(within(recheck).getByRole('button', { name: '确定' }));
    };
    await tap(within(bar()!).getByRole('button', { name: button }));
    fireEvent.change(field(), { target: { value: long } });
    await send();
    // Exactly one failure is reported, with the server's own message.
    expect(reported.map((failure) => failure.message)).toEqual(['审批理由不能超过2000个字']);
    // The re-check is gone while the decision dialog is back with its 2001 characters, so the user
    // can shorten the text instead of typing it again.
    expect(screen.queryByRole('dialog', { name: '账号验证' })).toBeNull();
    expect(field().value).toBe(long);

    // Cancelling must not discard the text: the dialog opened by the next tap still holds all 2001
    // characters.
    await tap(within(screen.getByRole('dialog', { name: title })).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await tap(within(bar()!).getByRole('button', { name: button }));
    expect(field().value).toBe(long);
    fireEvent.change(field(), { target: { value: long.slice(0, 2000) } });
    await send();
    expect(toasts.at(-1)).toBe(done);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Both attempts reached the server with the same action, and the lengths show that the text
    // went out uncut the first time and shortened the second.
    expect(server.sent('api/ant/approve').map((params) => [params.action, (params.reason as string).length])).toEqual([[action, 2001], [action, 2000]]);
  });

  it('a doctor who approves as doctor and as expert decides the second step on the same page', async () => {
    // The same staff code stands as doctor and as expert, so the signed-in S1000 is the approver
    // of both steps.
    const both = { apprDocNo: 'S1000', apprExpNo: 'S1000', apprExpName: '王建国' };
    // Each decision the server records moves one step on.
    const states = [{}, { formState: '3' }, { formState: '3', fromSataezj: '3' }];
    // Counts accepted approvals and serves as the index into the states above. At 0 the fixture's
    // own values apply, at 1 formState is "3", and at 2 fromSataezj is "3" as well.
    let recorded = 0;
    const { server, toasts } = await renderPage(<AntimicrobialRequestDetailPage {...KEYS} />, {
      server: {
        // The index is read when the request is made, so a reload after a decision gets the state
        // that decision produced.
        [DETAIL]: () => ok(detailJson({ ...both, ...states[recorded] })),
        'api/user/checkUser': () => ok(null),
        'api/ant/approve': () => ((recorded += 1), ok(null)),
      },
    });
    // After the first decision the second step waits for the same doctor and the bar remains;
    // after the second nothing waits and it goes.
    for (const barAfter of [true, false]) {
      await tap(within(bar()!).getByRole('button', { name: '同意' }));
      await tap(within(screen.getByRole('dialog', { name: '同意申请' })).getByRole('button', { name: '确定' }));
      const recheck = screen.getByRole('dialog', { name: '账号验证' });
      fireEvent.change(within(recheck).getByPlaceholderText('请输入您的密码'), { target: { value: '123456' } });
      await tap(within(recheck).getByRole('button', { name: '确定' }));
      expect(toasts.at(-1)).toBe('同意成功');
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(bar() !== null).toBe(barAfter);
    }
    expect(server.sent('api/ant/approve')).toHaveLength(2);
    // One load on opening and one after each of the two decisions.
    expect(server.sent(DETAIL)).toHaveLength(3);
  });

  it('opened from the applicant\'s own list, shows no bar', async () => {
    await renderPage(<AntimicrobialRequestDetailPage {...KEYS} selectType="0" />, { server: { [DETAIL]: () => ok(detailJson()) } });
    // The record and the user are those of the approver's case, and all six sections still show;
    // only the bar depends on where the page was opened from.
    expect(screen.getAllByRole('region')).toHaveLength(6);
    expect(bar()).toBeNull();
  });

  it('a failed load shows "暂无数据"; a tap on its picture loads again', async () => {
    const { server } = await renderPage(<AntimicrobialRequestDetailPage {...KEYS} />, { server: { [DETAIL]: () => refusal('服务器繁忙') } });
    expect(screen.getByTestId('pull-load-empty').textContent).toBe('暂无数据');
    // Replaces the answer on the running server, so the tap's request succeeds where the first one
    // was refused.
    server.answers[DETAIL] = () => ok(detailJson());
    await tap(screen.getByTestId('pull-load-empty-image'));
    expect(screen.getAllByRole('region')).toHaveLength(6);
  });
});

describe('AntimicrobialPage', () => {
  const rows = [{ applyId: 'A', applyDate: '2024-05-01 08:00:00', rState: '2', applyName: '普通', drugName: '头孢曲松', selectType: '1' }];
  const tabs = [
    { title: '待审批', flag: false },
    { title: '我申请', flag: true },
    { title: '已完成', flag: true },
  ];

  it('holds one list per tab, each asked for when first shown and kept afterwards', async () => {
    const { server } = await renderPage(<AntimicrobialPage title="抗菌药物申请" tabs={tabs} />, { server: { [LIST]: () => ok(rows) } });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('抗菌药物申请');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['待审批', '我申请', '已完成']);
    // Only the visible tab has asked so far; the other two send nothing until they are shown.
    expect(server.sent(LIST).map((p) => p.selectType)).toEqual(['1']);
    expect(within(screen.getByTestId('ant-list-待审批')).getAllByTestId('drugs-view')).toHaveLength(1);
    // The first tab has flag false and shows no filter, while "我申请" has flag true and shows one
    // once it is opened.
    expect(screen.queryByTestId('ant-filter')).toBeNull();
    await tap(screen.getByRole('tab', { name: '我申请' }));
    expect(server.sent(LIST).map((p) => p.selectType)).toEqual(['1', '0']);
    expect(within(screen.getByTestId('ant-list-我申请')).getByTestId('ant-filter')).toBeTruthy();
    await tap(screen.getByRole('tab', { name: '待审批' }));
    // Going back to the first tab adds no request: the count stays at the two already sent, one
    // for each tab visited.
    expect(server.sent(LIST)).toHaveLength(2);
  });

  it.each(['我申请', '已完成'])('on the hub page "%s" the first tab\'s time button reads "本周" before any tap, and opens on it', async (hub) => {
    // A single tab with flag true, so the filter belongs to the first list and its time button can
    // be read before anything is tapped.
    await renderPage(<AntimicrobialPage title={hub} tabs={[{ title: '抗菌药物', flag: true }]} />, { server: { [LIST]: () => ok(rows) } });
    const list = screen.getByTestId('ant-list-抗菌药物');
    // Named by what it is of and what it reads.
    const time = within(list).getByRole('button', { name: '时间：本周' });
    await tap(time);
    // The option marked as selected must agree with the button's text, so the opened menu starts
    // from the value already in force.
    expect(within(list).getByRole('option', { selected: true }).textContent).toBe('本周');
  });
});
