/*
 * Runs the detail page inside the real navigation stack and provider holder, against a fake server
 * whose getConsult handler the tests swap as they go. Opening a page and flushing the replies are
 * separate steps, so a test can look at the state in between, and a held reply keeps a request
 * pending for as long as needed. Time moves only when a test advances the fake timers. The
 * assertions rest on what is drawn and on the log of requests sent.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders, readProvider } from '@/app/common/app_providers';
import { navigatorStore } from '@/app/utils/navigator_store';
import { NavStack } from '@/app/utils/nav_stack';
import { ConsultationInfoProvider } from '../provider/consultation_info_provider';
import { NIMProvider } from '../../mdt/provider/nim_provider';
import { held } from '@/testing/fake_server';
import { flushReplies, ok, refusal, setUpConsultationServer, type ConsultationServer } from '../testing/consultation_fixtures';
import { ConsultationInfoPage, REFRESH_MS } from './consultation_info_page';

let server: ConsultationServer;

/**
 * Opens MDT0006 and waits for its first load. The reply echoes the requested id, because a record
 * with another id counts as a failed load. The extra record is spread last and shallowly, so a
 * test that passes mdtConsultPatientVo replaces it whole and must repeat the name.
 */
async function open(status: string, record: Record<string, unknown> = {}) {
  server.answers['api/mdt/getConsult'] = (params) =>
    ok({ id: params.consultInfoId, consultStatus: status, mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: '张三' } }, ...record });
  // A fresh stack: no page of an earlier test is mounted again.
  void navigatorStore.setRoot(<div />);
  render(
    <AppProviders registrations={[ConsultationInfoProvider, NIMProvider]}>
      <NavStack />
    </AppProviders>,
  );
  await act(async () => {
    void navigatorStore.push(<ConsultationInfoPage consultInfoId="MDT0006" status={status} />);
  });
  await act(() => flushReplies());
}

// Two consultations of the same approver: A (张三, version 3) and B (李四, version 9).
const patients: Record<string, [string, number]> = { A: ['张三', 3], B: ['李四', 9] };
/**
 * Answers by the id asked for, so a mixed-up record would show the wrong name or version. Only A
 * and B are known; another id would throw on the destructuring.
 */
const answerByPatient = (status: string) =>
  server.answers['api/mdt/getConsult'] = (params) => {
    const [name, version] = patients[params.consultInfoId as string];
    return ok({ id: params.consultInfoId, consultStatus: status, version, mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name } } });
  };
/**
 * Does not flush the replies, which leaves the caller free to check the page before its record
 * arrives.
 */
const push = (consultInfoId: string, status: string) => act(async () => void navigatorStore.push(<ConsultationInfoPage consultInfoId={consultInfoId} status={status} />));
// What the page shows: the loading view, the title and the labels of its enabled buttons.
const shown = () => ({
  loading: screen.queryByText('加载中...') !== null,
  title: screen.getByRole('heading').textContent,
  buttons: screen.queryAllByRole('button').filter((b) => !(b as HTMLButtonElement).disabled).map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim()),
});

/**
 * One "id status" string per load, so a single comparison checks the number of loads, their order
 * and the status code sent with each.
 */
const loads = () => server.sent('api/mdt/getConsult').map((p) => `${p.consultInfoId} ${p.consultStatus}`);
/**
 * Pops the topmost page, so at least one entry must be on the stack.
 */
const close = () => act(() => navigatorStore.entries.at(-1)!.pop());

beforeEach(() => {
  server = setUpConsultationServer();
});
afterEach(() => server.tearDown());

describe('ConsultationInfoPage', () => {
  it('loads the consultation, titles it after the patient and reloads it every 15 s with its current code while open', async () => {
    await open('020400');
    expect(screen.getByRole('heading').textContent).toBe('张三的会诊');
    expect(screen.getByRole('tab', { name: '会诊信息' }).getAttribute('aria-selected')).toBe('true');
    // The code changes on the server after the first load. The refresh at 15 s still sends 020400,
    // as the page learns of 020500 from that reply, and the refresh at 30 s sends the new code.
    server.answers['api/mdt/getConsult'] = (params) => ok({ id: params.consultInfoId, consultStatus: '020500' });
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_MS * 2));
    expect(loads()).toEqual(['MDT0006 020400', 'MDT0006 020400', 'MDT0006 020500']);
    close();
    // Another 30 s with the page closed must add nothing to the three loads, which shows that the
    // interval was cleared on unmount.
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_MS * 2));
    expect(loads()).toHaveLength(3);
  });

  it('a refresh, and a request overlay meanwhile, keep the tab bar, the pages and the chosen tab: "加载中..." shows only at the first load', async () => {
    await open('020400');
    act(() => screen.getByRole('tab', { name: '病情信息' }).click());
    // Longer than the 300 ms the pager is given to slide to the chosen section.
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The node itself is kept. Had the refresh rebuilt the sections, this element would be
    // detached and isConnected false, even with an identical one in its place.
    const panel = screen.getByRole('tabpanel', { name: '病情信息' });
    const chosen = () => [screen.getByRole('tab', { selected: true }).textContent, document.querySelector('.swiper-slide-active')?.getAttribute('aria-label')];
    expect(chosen()).toEqual(['病情信息', '病情信息']);
    const reply = held();
    // Holding the reply keeps the refresh pending while the overlay is switched on and off.
    server.answers['api/mdt/getConsult'] = () => reply.promise;
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_MS));
    const holder = readProvider(ConsultationInfoProvider);
    act(() => holder.changeRequest(true));
    expect(screen.getByText('请求中...')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
    act(() => holder.changeRequest(false));
    reply.resolve(ok({ id: 'MDT0006', consultStatus: '020400', mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: '张三' } } }));
    await act(() => flushReplies());
    expect(loads()).toHaveLength(2);
    expect(panel.isConnected).toBe(true);
    expect(chosen()).toEqual(['病情信息', '病情信息']);
  });

  it('opened on a finished consultation never reloads by itself', async () => {
    await open('030500');
    // 030500 is a finished code, so no interval is started, and two periods later the opening load
    // is still the only one.
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_MS * 2));
    expect(loads()).toHaveLength(1);
  });

  it('shows the refusal reason; closing leaves no request overlay or record behind', async () => {
    await open('020200', { cancelReason: '资料不全' });
    expect(screen.getByText('否决原因：').parentElement?.textContent).toBe('否决原因：资料不全');
    const holder = readProvider(ConsultationInfoProvider);
    act(() => holder.changeRequest(true));
    expect(screen.getByText('请求中...')).toBeTruthy();
    close();
    // Closing drops the overlay flag and both records but leaves the last status code in the
    // holder.
    expect([holder.isRequest, holder.consultation, holder.illness, holder.statusCode]).toEqual([false, null, null, '020200']);
  });

  it('lists the examinations, or says there are none', async () => {
    // One examination and no lab test, so the two sides of the switch show a filled list and the
    // empty text.
    await open('020400', { mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: '张三' }, mdtConsultPatientOwnExamChoiceVo: { subInfoId: 'R', mdtChoiceVoList: [{ subInfoId: 'M1', subInfoName: '外院CT' }] } } });
    act(() => screen.getByRole('tab', { name: '检查检验' }).click());
    expect(screen.getByText('外院CT')).toBeTruthy();
    act(() => screen.getByRole('radio', { name: '检验报告' }).click());
    expect(screen.getByText('暂无数据！')).toBeTruthy();
  });

  it('a consultation opened after another one shows only "加载中..." until its own record comes, then its own buttons', async () => {
    await open('010105');
    answerByPatient('010105');
    close();
    const reply = held();
    server.answers['api/mdt/getConsult'] = () => reply.promise;
    await push('B', '030500');
    await act(() => flushReplies());
    // The holder is shared between pages, so the first consultation's title and approval buttons
    // could leak in here. While B is loading, back is the only enabled button.
    expect(shown()).toEqual({ loading: true, title: '会诊信息', buttons: ['返回'] });
    reply.resolve(ok({ id: 'B', consultStatus: '030500', mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: '李四' } } }));
    await act(() => flushReplies());
    expect(shown()).toMatchObject({ loading: false, title: '李四的会诊' });
    expect(screen.getByText('会诊报告')).toBeTruthy();
    expect(screen.queryByText('同意')).toBeNull();
  });

  it('an approval refused after its page was left loads nothing: the next consultation shows and approves its own record', async () => {
    await open('010105');
    close();
    answerByPatient('010105');
    await push('A', '010105');
    await act(() => flushReplies());
    // Held so that the page can be left while the approval is still running.
    const approval = held();
    server.answers['api/mdt/approvalConsultAgree'] = () => approval.promise;
    act(() => screen.getByText('同意').click());
    await act(() => flushReplies());
    expect(screen.getByText('请求中...')).toBeTruthy();
    // The hardware back while the approval runs.
    act(() => void navigatorStore.maybePop());
    // The refusal arrives when A's page is gone. The list of loads checked below has one entry for
    // A, so the late reply caused no reload.
    approval.resolve(refusal('会诊信息已更新，请刷新后重试'));
    await act(() => flushReplies());
    const reply = held();
    server.answers['api/mdt/getConsult'] = () => reply.promise;
    await push('B', '010105');
    await act(() => flushReplies());
    expect(shown()).toMatchObject({ loading: true, title: '会诊信息' });
    expect(screen.queryByText('同意')).toBeNull();
    expect(loads()).toEqual(['MDT0006 010105', 'A 010105', 'B 010105']);

    // Gives getConsult an ordinary answer again, so a load made after B's approval gets a fresh
    // reply and not the held one.
    answerByPatient('010105');
    reply.resolve(ok({ id: 'B', consultStatus: '010105', version: 9, mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: '李四' } } }));
    await act(() => flushReplies());
    server.answers['api/mdt/approvalConsultAgree'] = () => ok(null);
    act(() => screen.getByText('同意').click());
    await act(() => flushReplies());
    // The version sent must come from the record on screen: 3 for A and 9 for B. A leftover record
    // would send B with A's version.
    expect(server.sent('api/mdt/approvalConsultAgree').map((p) => `${p.consultInfoId} ${p.consultInfoVersion}`)).toEqual(['A 3', 'B 9']);
  });

  it.each([
    ['without an id', { consultStatus: '030500' }],
    ['of another consultation', { id: 'MDT0007', consultStatus: '030500', mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: '李四' } } }],
    ['empty', {}],
  ])('a record %s is a failed load: the loading view ends and the failure is reported', async (_, object) => {
    // A good load of the same id comes first, so the failing one has to end the loading view
    // without falling back on the earlier record.
    await open('030500');
    server.answers['api/mdt/getConsult'] = () => ok(object);
    close();
    await push('MDT0006', '030500');
    await act(() => flushReplies());
    // The loading view is gone, yet the title stays the general one, because no patient name was
    // accepted.
    expect(shown()).toMatchObject({ loading: false, title: '会诊信息' });
    expect(screen.getByText('会诊报告').closest('button')?.disabled).toBe(true);
    // An exact match, so the failure must be reported once and not repeated.
    expect(server.reported).toEqual([{ code: 666, message: '' }]);
  });
});
