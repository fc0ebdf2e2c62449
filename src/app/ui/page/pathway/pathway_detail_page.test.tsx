/*
 * Drives the detail page through its buttons and dialogs against the fake server: which actions a
 * status offers, what a decision sends, how failures are retried, and the loading cover and stage
 * tab. The open helper pushes the page onto the navigator and hands back the promise of its
 * result, so a case can check what the page closes with. Server, toast record and open pages are
 * shared between helpers and cases, set up in beforeEach and released in afterEach.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/app/event/event_bus';
import { PathWayRefreshListEvent } from '@/app/event/pathway_refresh_list_event';
import { backHandlers } from '@/app/utils/back_handler';
import { navigatorStore } from '@/app/utils/navigator_store';
import { jsonReply, type FakeOutcome } from '@/testing/fake_http_adapter';
import { recordToasts } from '@/testing/page_helpers';
import { PathwayPaths } from './model/pathway_model';
import { DETAIL_TEXT, PathwayDetailPage, type PathwayDetailPageProps } from './pathway_detail_page';
import { LOGIN_PATH } from './pathway_stage_login';
import { detailAnswer, held, ok, refusal, setUpPathwayTest, tearDownPathwayTest, type PathwayServer } from './testing/pathway_fixtures';
import { closePathwayPages, settleAll, showPathwayPage } from './testing/pathway_render';

let server: PathwayServer;
let toasts: string[];
let stopToasts: () => void;

const page = () => document.getElementById('pathway-detail-page') as HTMLElement;
const inPage = () => within(page());
/**
 * The pattern matches the whole name, so the tab, back and reason buttons are left out. An empty
 * array means no decision is offered.
 */
const buttons = () => inPage().queryAllByRole('button', { name: /^(通过|退回)$/ }).map((b) => b.textContent);
/**
 * null means there is no status text at all, as when the decision buttons are shown; "" means it
 * is there but empty, as for status "9".
 */
const statusText = () => page().querySelector('.pathway-status-bar [role=status]')?.textContent ?? null;

/** The detail page pushed over an empty page; gives the promise of its result. */
async function open(props: Partial<PathwayDetailPageProps> = {}, templet: Record<string, unknown> = {}) {
  server.answers[PathwayPaths.detail] = () => ok(detailAnswer(templet));
  // An empty page goes underneath, so the detail page has something to close back to.
  await showPathwayPage(<div />);
  // The "!" is needed because the compiler cannot tell that act runs its callback before the
  // variable is read.
  let result!: Promise<unknown>;
  act(() => {
    result = navigatorStore.push(<PathwayDetailPage cpId="CP1" canApprove {...props} />);
  });
  await settleAll();
  // The promise is wrapped in an object on purpose: returned bare, it would be awaited with open
  // itself, which would then hang until the page closes.
  return { result };
}

async function click(element: HTMLElement) {
  fireEvent.click(element);
  await settleAll();
}

/**
 * Without text the field stays as the dialog opened it, which lets a case send a text kept from an
 * earlier attempt. An empty string would clear it.
 */
async function confirmDialog(text?: string) {
  const dialog = screen.getByRole('dialog');
  if (text !== undefined) fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: text } });
  await click(within(dialog).getByRole('button', { name: '确定' }));
}

beforeEach(() => {
  vi.useFakeTimers();
  server = setUpPathwayTest();
  // The parentheses are required, since a statement starting with a brace would be read as a
  // block.
  ({ toasts, stop: stopToasts } = recordToasts());
});

afterEach(() => {
  stopToasts();
  closePathwayPages();
  tearDownPathwayTest();
});

describe('PathwayDetailPage: which actions it offers', () => {
  // Status "7" appears twice because the opening tab matters: from 路径管理 the same template shows
  // its status instead of the buttons.
  it.each([
    ['1', {}, ['通过', '退回'], null],
    ['7', {}, ['通过', '退回'], null],
    ['7', { pathwayKey: '路径管理' }, [], '审批中'],
    ['2', {}, [], '已通过'],
    ['1', { canApprove: false }, [], '已提交'],
    ['9', {}, [], ''],
  ])('status %s with %j', async (cpSataus, props, shown, status) => {
    await open(props, { cpSataus });
    expect(buttons()).toEqual(shown);
    expect(statusText()).toBe(status);
  });

  it('a returned template shows its reason on request; without a reason there is no toggle', async () => {
    server.answers[PathwayPaths.reason] = () => ok({ actionReason: '费用偏高' });
    await open({}, { cpSataus: '3' });
    expect(statusText()).toBe('未通过');
    const toggle = inPage().getByRole('button', { name: '退回原因' });
    await click(toggle);
    expect(page().querySelector('.pathway-bottom-tip')?.textContent).toBe('退回原因：费用偏高');
    // The same button closes the tip again.
    await click(toggle);
    expect(page().querySelector('.pathway-bottom-tip')).toBeNull();

    closePathwayPages();
    // A refused reason request must leave the page usable, just without the toggle.
    server.answers[PathwayPaths.reason] = () => refusal('暂无审核记录');
    await open({}, { cpSataus: '3' });
    expect(inPage().queryByRole('button', { name: '退回原因' })).toBeNull();
  });
});

describe('PathwayDetailPage: deciding', () => {
  it('an approval sends the template\'s values, fires the event, drops the buttons and closes with true', async () => {
    const events: string[] = [];
    const subscription = eventBus.on(PathWayRefreshListEvent).subscribe((event) => events.push(event.id));
    server.answers[PathwayPaths.approve] = () => ok(null);
    const { result } = await open({}, { cpSataus: '1', createName: null });

    // Changed only after opening: the first load needs status "1" to offer the buttons, and the
    // reload after the approval then finds status "2".
    server.answers[PathwayPaths.detail] = () => ok(detailAnswer({ cpSataus: '2' }));
    await click(inPage().getByRole('button', { name: '通过' }));
    await confirmDialog();
    // The null createName arrives as an empty applyName, and confirming without text sends an
    // empty actionReason; unlike a return, an approval needs no reason.
    expect(server.sent(PathwayPaths.approve)).toEqual([
      {
        cpId: 'CP1', taskId: 'T1', inpVisitId: '', patId: 'P0', patName: '社区获得性肺炎临床路径', bedNum: '', userRealName: '王建国',
        applyCode: 'S1003', applyName: '', username: 'director', actionReason: '',
      },
    ]);
    expect(toasts).toContain('已通过');
    expect(events).toEqual(['CP1']);
    expect(buttons()).toEqual([]);
    expect(statusText()).toBe('已通过');
    // One request from opening the page and one from the reload after the approval.
    expect(server.sent(PathwayPaths.detail)).toHaveLength(2);
    await act(() => backHandlers.dispatch());
    // Going back yields true once a decision has succeeded; the failed approval further down
    // yields false.
    expect(await result).toBe(true);
    subscription.unsubscribe();
  });

  it('a return needs a reason and never sends a new name', async () => {
    server.answers[PathwayPaths.repulse] = () => ok(null);
    // The template already carries a new name, so its absence from the sent keys shows that a
    // return drops it.
    await open({}, { cpSataus: '7', cpNewName: '新名称' });
    await click(inPage().getByRole('button', { name: '退回' }));
    await confirmDialog();
    expect(toasts).toContain('退回原因不能为空');
    // The empty reason is stopped before sending, and the dialog stays open for the second
    // attempt.
    expect(server.sent(PathwayPaths.repulse)).toEqual([]);
    await confirmDialog('请补充排除标准');
    const [sent] = server.sent(PathwayPaths.repulse);
    expect(Object.keys(sent)).not.toContain('cpNewName');
    expect(sent).toMatchObject({ actionReason: '请补充排除标准', applyName: '刘洋' });
    expect(toasts).toContain('已拒绝');
  });

  it('a failed approval keeps the buttons and closes with false', async () => {
    server.answers[PathwayPaths.approve] = () => refusal('已审批');
    const { result } = await open({}, { cpSataus: '1' });
    await click(inPage().getByRole('button', { name: '通过' }));
    await confirmDialog('同意');
    // The server's message goes to the report, while the toast carries the page's own general
    // text.
    expect(server.reported).toEqual(['已审批']);
    expect(toasts).toEqual(['请求失败']);
    expect(buttons()).toEqual(['通过', '退回']);
    expect(document.querySelector('[role=progressbar][aria-busy]')).toBeNull();
    // The failure has offered the dialog again; it has to be cancelled before the page's back
    // button is used.
    await click(within(screen.getByRole('dialog', { name: '审核通过' })).getByRole('button', { name: '取消' }));
    await click(inPage().getByRole('button', { name: '返回' }));
    expect(await result).toBe(false);
  });

  const failures: [string, FakeOutcome][] = [
    ['an HTTP 500', jsonReply({ message: '服务器内部错误' }, 500)],
    ['a refusal', refusal('路径审批服务暂不可用')],
    ['a time-out', 'timeout'],
  ];
  // Button, dialog title, path and the toast shown on success.
  const actions: [string, string, string, string][] = [
    ['通过', '审核通过', PathwayPaths.approve, '已通过'],
    ['退回', '审核退回', PathwayPaths.repulse, '已拒绝'],
  ];
  // Crosses 2 actions with 3 failures into 6 cases. The order of each tuple matters: its first
  // three items, button, failure and title, fill the placeholders of the test name.
  it.each(actions.flatMap(([button, ...rest]) => failures.map(([kind, outcome]) => [button, kind, ...rest, outcome] as const)))(
    '"%s" failing by %s offers its dialog "%s" again with the text; given up, the next tap opens on it and sends it',
    async (button, _, title, path, done, outcome) => {
      let sends = 0;
      // The first send gets the failure and later ones succeed; the count is raised before it is
      // compared.
      server.answers[path] = () => (++sends === 1 ? outcome : ok(null));
      await open({}, { cpSataus: '1' });
      await click(inPage().getByRole('button', { name: button }));
      await confirmDialog('请补充排除标准');
      expect(toasts.at(-1)).toBe(DETAIL_TEXT.failed);
      const offered = screen.getByRole('dialog', { name: title });
      expect(within(offered).getByRole('textbox')).toHaveProperty('value', '请补充排除标准');
      await click(within(offered).getByRole('button', { name: '取消' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      await click(inPage().getByRole('button', { name: button }));
      // Nothing is typed here, so the text that goes out is what the dialog kept after being
      // cancelled.
      await confirmDialog();
      // The buttons are gone although the detail answer still says status "1", so the successful
      // decision removes them, not the reloaded status.
      expect([server.sent(path).map((p) => p.actionReason), toasts.at(-1), buttons()]).toEqual([['请补充排除标准', '请补充排除标准'], done, []]);
    },
  );

  it('covers its content while the detail loads', async () => {
    // The answer stays pending until resolve is called, which holds the page in its loading state
    // long enough to look at it.
    const detail = held();
    server.answers[PathwayPaths.detail] = () => detail.promise;
    await showPathwayPage(<div />);
    // void keeps the page's result promise away from act, which would otherwise treat the callback
    // as asynchronous and wait for the page to close.
    act(() => void navigatorStore.push(<PathwayDetailPage cpId="CP1" canApprove />));
    await settleAll();
    expect(inPage().getByTestId('pathway-loading')).toBeTruthy();
    detail.resolve(ok(detailAnswer()));
    await settleAll();
    expect(inPage().queryByTestId('pathway-loading')).toBeNull();
  });

  it('the stage tab signs in each time it is chosen; the next detail page opens on 基本信息', async () => {
    server.answers[LOGIN_PATH] = () => refusal('用户名或密码错误');
    // The stage tab signs in with the stored account and password, so both must be in place before
    // it is chosen.
    await server.ports.preferences.set('account', 'director');
    await server.ports.secureStore.set('pwd', '123456');
    await open({}, { cpSataus: '1' });
    await click(inPage().getByRole('tab', { name: '路径阶段' }));
    await click(inPage().getByRole('tab', { name: '基本信息' }));
    await click(inPage().getByRole('tab', { name: '路径阶段' }));
    // Two choices of the tab give two sign-in requests, even though the first was refused;
    // filtering by path leaves out the page's other requests.
    expect(server.fake.requests.filter((r) => r.url.endsWith(LOGIN_PATH))).toHaveLength(2);
    await click(inPage().getByRole('button', { name: '返回' }));
    act(() => void navigatorStore.push(<PathwayDetailPage cpId="CP2" canApprove />));
    await settleAll();
    // The first page was left on the stage tab, so this shows that the choice does not carry over
    // to the next page.
    expect(inPage().getByRole('tab', { name: '基本信息' }).getAttribute('aria-selected')).toBe('true');
  });
});
