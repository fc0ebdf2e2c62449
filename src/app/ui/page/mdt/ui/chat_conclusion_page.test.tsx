/*
 * Opens the discussion room on a real page stack with a fake server and fake timers, and checks it
 * from outside: the requests sent, the rows and buttons shown, the toasts, and the value the room
 * closes with. openRoom pushes the page and delivers the first replies, and afterOneSecond then
 * brings in the opinion list. From there the tests press buttons, answer dialogs or fire push
 * events. The list's content comes from `opinions`, which has to be filled before the request it
 * should answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '@/app/common/app_providers';
import { backHandlers } from '@/app/utils/back_handler';
import { navigatorStore } from '@/app/utils/navigator_store';
import { NavStack, useRoute } from '@/app/utils/nav_stack';
import { OverlayHost } from '@/app/ui/widget/hosts/overlay_host';
import { ToastHost } from '@/app/ui/widget/hosts/toast_host';
import { flushReplies, installFakeServer, ok, pathServer, refusal, removeFakeServer, TEST_SERVER, type PathServer } from '@/testing/fake_server';
import { recordToasts, resetStack } from '@/testing/page_helpers';
import type { FakePorts } from '@/testing/fake_ports';
import { NimClient } from '../nim_client';
import { NimPushMsgEvent, NimPushMsgModel, nim_eventBus } from '../nim_event_bus';
import { ChatProvider } from '../provider/chat_provider';
import { ConclusionProvider } from '../provider/conclusion_provider';
import { NIMProvider } from '../provider/nim_provider';
import { ChatConclusionPage, type ChatConclusionPageProps } from './chat_conclusion_page';

const OPINIONS = 'api/mdt/getConsultOpinionVote';
const VOTE = 'api/mdt/createConsultVote';
const ACCESS = 'api/mdt/getSmcConferenceTemplateAccessNumber';

let server: PathServer;
let ports: FakePorts;
let toasts: string[];
/**
 * Read by the server's answer at the time of a request, so a test can assign it after beforeEach
 * has emptied it.
 */
let opinions: unknown[];

/**
 * A conclusion has type '1' and may carry votes; an opinion, built below, has type '0' and none.
 */
const conclusion = (id: string, creatorCode: string, votes: unknown[] = [], status = '0') => ({ id, creatorCode, creatorName: creatorCode, opinion: `结论${id}`, type: '1', status, voteInfoList: votes });
const opinion = (id: string, creatorCode: string) => ({ id, creatorCode, creatorName: creatorCode, opinion: `意见${id}`, type: '0', status: '0' });

/**
 * Its button closes the page with true, the result by which the room learns that a report was
 * made.
 */
function ReportPage() {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop(true)}>
      生成
    </button>
  );
}

/**
 * Puts the room over an empty root page. `closed` settles with the room's result when it is
 * popped. It is wrapped in an object because an async function that returned the bare promise
 * would make its caller wait for the room to close.
 */
async function openRoom(props: Partial<ChatConclusionPageProps> = {}): Promise<{ closed: Promise<unknown> }> {
  render(
    <AppProviders registrations={[ConclusionProvider, ChatProvider, NIMProvider]}>
      <NavStack />
      <OverlayHost />
      <ToastHost />
    </AppProviders>,
  );
  let closed!: Promise<unknown>;
  await act(async () => {
    void navigatorStore.setRoot(<div />);
    closed = navigatorStore.push(
      <ChatConclusionPage
        consultInfoId="MDT0006"
        statusCode="020400"
        currentUser={{ name: '李明', code: 'doctor' }}
        recordWidget={<span>病历</span>}
        generateReportWidget={<ReportPage />}
        checkReportWidget={<div>报告</div>}
        {...props}
      />,
    );
  });
  // Delivers the reply to the access number request made at the opening; the opinion list hasn't
  // been asked for by then.
  await act(() => flushReplies());
  return { closed };
}

/**
 * Runs out the list's opening delay, then delivers the reply to the request this sets off.
 */
async function afterOneSecond() {
  await act(() => vi.advanceTimersByTimeAsync(1000));
  await act(() => flushReplies());
}

/**
 * Found by the title and then upwards to its page, since other pages can lie on the same stack.
 */
const page = () => screen.getByText('会诊消息').closest('.ion-page') as HTMLElement;
/**
 * Looking inside the input bar keeps the same words elsewhere on the page from matching.
 */
const barButton = (name: string) => within(page().querySelector('.mdt-input-bar') as HTMLElement).getByText(name);
const barButtons = () => [...page().querySelectorAll('.mdt-input-bar button')].map((b) => b.textContent);

/**
 * The first flush lets the dialog open; the last one lets a vote and the reload after it finish.
 */
async function confirm(answer: '确定' | '取消') {
  await act(() => flushReplies());
  const dialog = screen.getByRole('alertdialog');
  await act(async () => fireEvent.click(within(dialog).getByText(answer)));
  await act(() => flushReplies());
}

beforeEach(() => {
  vi.useFakeTimers();
  opinions = [];
  // The answers are functions, so the list is built anew per request and a test can swap an entry
  // while the room is open.
  server = pathServer({
    [OPINIONS]: () => ok({ opinionInfoList: opinions }),
    [ACCESS]: () => ok({ accessNumber: '0271000001', regPassword: 'p', uri: 'u' }),
    [VOTE]: () => ok({}),
  });
  ports = installFakeServer(server.fake);
  // NimClient is a shared instance, so it is pointed at the new fake server before each test. Its
  // username equals the code of the currentUser that openRoom passes.
  NimClient.getInstance().initHttp({ baseUrl: TEST_SERVER, header: { username: 'doctor' }, params: {}, adapter: server.fake.adapter });
  toasts = recordToasts().toasts;
});
afterEach(() => {
  // The page stack lives outside the rendered tree; left as it is, the next test would start with
  // this one's pages.
  resetStack();
  removeFakeServer();
  vi.useRealTimers();
});

describe('the discussion room', () => {
  it('without instant messaging shows only the opinion list, which loads a second after the opening', async () => {
    opinions = [opinion('OP1', 'chenjing')];
    await openRoom();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByText('请稍等...')).toBeTruthy();
    // The list still waits for its second, while the access number has already been requested: the
    // room asks for that on opening.
    expect(server.sent(OPINIONS)).toHaveLength(0);
    expect(server.sent(ACCESS)).toEqual([{ consultInfoId: 'MDT0006', userNameCn: '' }]);
    await afterOneSecond();
    expect(server.sent(OPINIONS)).toEqual([{ consultInfoId: 'MDT0006' }]);
    expect(screen.getByText('意见OP1')).toBeTruthy();
    expect(NimClient.getInstance().isConsultationPage).toBe(true);
  });

  it('with instant messaging opens on the chat tab, which stays empty; the second tab is the opinion list', async () => {
    await openRoom({ imSuccess: true });
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['会诊讨论', '意见结论']);
    await afterOneSecond();
    expect(screen.getByText('暂无讨论信息')).toBeTruthy();
    // The opinion list isn't built before its tab is first shown, so nothing was requested. Its
    // one-second delay starts with the click below.
    expect(server.sent(OPINIONS)).toHaveLength(0);
    fireEvent.click(screen.getAllByRole('tab')[1]);
    await afterOneSecond();
    expect(screen.getAllByRole('tab')[1].getAttribute('aria-selected')).toBe('true');
    expect(server.sent(OPINIONS)).toHaveLength(1);
  });

  it.each([
    ['020400', [], ['会诊结论', '发表意见']],
    ['020400', [conclusion('C1', 'doctor')], ['会诊结论', '发表意见', '会诊报告']],
    ['020400', [conclusion('C1', 'doctor', [], '1')], ['会诊结论', '发表意见']],
    ['030404', [conclusion('C1', 'doctor')], ['发表意见']],
    ['010400', [conclusion('C1', 'doctor')], []],
  ])('a user of status %s with %j sees the bar %j', async (statusCode, list, buttons) => {
    // In these cases the report button appears for code 020400 with a conclusion of the user's own
    // in status '0'. Code 030404 leaves the opinion button alone, and 010400 leaves the bar
    // without buttons.
    opinions = list;
    await openRoom({ statusCode });
    await afterOneSecond();
    expect(barButtons()).toEqual(buttons);
    if (list.length === 0) expect(screen.getByText('暂无意见结论')).toBeTruthy();
  });

  it.each([
    ['a null object', () => ok(null)],
    ['an object without opinionInfoList', () => ok({})],
  ])('an accepted list reply with %s ends the loading view in "暂无意见结论", without a toast', async (_name, answer) => {
    // Set before the room opens, so that its first list request already gets this reply.
    server.answers[OPINIONS] = answer;
    await openRoom();
    expect(screen.getByText('请稍等...')).toBeTruthy();
    await afterOneSecond();
    expect(server.sent(OPINIONS)).toHaveLength(1);
    expect(screen.queryByText('请稍等...')).toBeNull();
    expect(screen.getByText('暂无意见结论')).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  it('shows the vote buttons only on others\' conclusions the user has not voted on; "赞同" rows carry no chip', async () => {
    // C1 is the user's own, C2 already holds the user's vote, and C3 is neither, so C3 is the one
    // left to vote on.
    opinions = [conclusion('C1', 'doctor'), conclusion('C2', 'chenjing', [{ id: 'V1', creatorCode: 'doctor', status: '0' }]), conclusion('C3', 'chenjing')];
    await openRoom({ statusCode: '030404' });
    await afterOneSecond();
    const rows = screen.getAllByTestId('mdt-row');
    // Three conclusions give four rows, because C2's vote has a row of its own: C1, C2, the vote,
    // C3.
    expect(rows.map((row) => within(row).queryByText('同意') !== null)).toEqual([false, false, false, true]);
    expect(rows[2].textContent).toContain('赞同');
    expect(rows[2].querySelector('.mdt-chip')).toBeNull();
    expect(rows[1].textContent).toContain('1人同意，0人异议');
  });

  it('agrees once per confirmation; a failed agreement and a second conclusion are sent again', async () => {
    opinions = [conclusion('C1', 'chenjing'), conclusion('C2', 'chenjing')];
    await openRoom({ statusCode: '030404' });
    await afterOneSecond();
    // Makes the first confirmed vote fail. The dialog is cancelled once before that, which must
    // send nothing.
    server.answers[VOTE] = () => refusal('x');
    fireEvent.click(within(screen.getAllByTestId('mdt-row')[0]).getByText('同意'));
    await confirm('取消');
    expect(server.sent(VOTE)).toHaveLength(0);
    fireEvent.click(within(screen.getAllByTestId('mdt-row')[0]).getByText('同意'));
    await confirm('确定');
    // From here votes are accepted, so the next press repeats the refused agreement on C1.
    server.answers[VOTE] = () => ok({});
    fireEvent.click(within(screen.getAllByTestId('mdt-row')[0]).getByText('同意'));
    await confirm('确定');
    fireEvent.click(within(screen.getAllByTestId('mdt-row')[1]).getByText('同意'));
    await confirm('确定');
    const votes = server.sent(VOTE).map((p) => JSON.parse(String(p.mdtConsultVoteInfoVo)) as Record<string, unknown>);
    // C1 stands twice, for the refused vote and its repeat.
    expect(votes.map((v) => v.opinionInfoId)).toEqual(['C1', 'C1', 'C2']);
    expect(votes[0]).toEqual({ creatorCode: 'doctor', creatorName: '李明', consultInfoId: 'MDT0006', opinionInfoId: 'C1', status: '0' });
    // Every answer reloads the list at once.
    expect(server.sent(OPINIONS)).toHaveLength(4);
  });

  it('reloads at once on an MDT push while open; after leaving, pushes reach nobody', async () => {
    const { closed } = await openRoom();
    await afterOneSecond();
    await act(async () => nim_eventBus.fire(new NimPushMsgEvent(NimPushMsgModel.of('2'))));
    await act(() => flushReplies());
    await act(async () => nim_eventBus.fire(new NimPushMsgEvent(NimPushMsgModel.of(null))));
    await act(() => flushReplies());
    // One load from the opening and one from the push of type '2'; the push with a null type adds
    // none.
    expect(server.sent(OPINIONS)).toHaveLength(2);
    await act(() => backHandlers.dispatch());
    // No report was made during the visit, so the room closes with false.
    expect(await closed).toBe(false);
    expect(NimClient.getInstance().isConsultationPage).toBe(false);
    await act(async () => nim_eventBus.fire(new NimPushMsgEvent(NimPushMsgModel.of('0'))));
    await act(() => flushReplies());
    expect(server.sent(OPINIONS)).toHaveLength(2);
  });

  it('after a report was made, the writing buttons only toast, the report button opens the report, and leaving says so', async () => {
    // A conclusion of the user's own is needed for the report button to be in the bar.
    opinions = [conclusion('C1', 'doctor')];
    const { closed } = await openRoom();
    await afterOneSecond();
    // The first press opens the page that makes a report, and its result true switches the room
    // over: later presses of this button open the finished report.
    fireEvent.click(barButton('会诊报告'));
    await act(() => flushReplies());
    fireEvent.click(screen.getByText('生成'));
    await act(() => flushReplies());
    fireEvent.click(barButton('发表意见'));
    fireEvent.click(barButton('会诊结论'));
    expect(toasts).toEqual(['已有会诊报告，无法发表意见！', '已有会诊报告，无法发表结论！']);
    fireEvent.click(barButton('会诊报告'));
    await act(() => flushReplies());
    expect(screen.getByText('报告')).toBeTruthy();
    // The report lies on top of the room and has to be popped first, so that the back press below
    // reaches the room.
    await act(() => navigatorStore.entries.at(-1)!.pop());
    await act(() => backHandlers.dispatch());
    expect(await closed).toBe(true);
  });

  it('sends a dissent from the editor and reloads when it comes back with true', async () => {
    opinions = [conclusion('C1', 'chenjing')];
    await openRoom({ statusCode: '030404' });
    await afterOneSecond();
    fireEvent.click(within(screen.getAllByTestId('mdt-row')[0]).getByText('异议'));
    await confirm('确定');
    // Waits until the editor's module is loaded; otherwise the heading could be looked for too
    // early.
    await act(async () => {
      await import('./edit_page');
    });
    await act(() => flushReplies());
    expect(screen.getByRole('heading', { name: '会诊异议' })).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('请输入您的异议'), { target: { value: '需先排除' } });
    fireEvent.click(screen.getByText('发送'));
    await act(() => flushReplies());
    expect(screen.queryByRole('heading', { name: '会诊异议' })).toBeNull();
    // A dissent goes to the same endpoint as an agreement, but with status '1' and the typed
    // reason.
    expect(server.sent(VOTE).map((p) => JSON.parse(String(p.mdtConsultVoteInfoVo)) as unknown)).toEqual([
      { creatorCode: 'doctor', creatorName: '李明', consultInfoId: 'MDT0006', opinionInfoId: 'C1', reason: '需先排除', status: '1' },
    ]);
    // The opening's load and the one after the editor closed.
    expect(server.sent(OPINIONS)).toHaveLength(2);
    expect(ports.conference.calls).toEqual([]);
  });
});
