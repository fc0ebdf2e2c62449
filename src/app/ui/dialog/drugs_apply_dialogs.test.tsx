/*
 * Follows the refuse and agree dialogs of a drug application from opening to the password re-check
 * that replaces them, against a fake server. Two roads are covered: with an OK handler the dialog
 * hands over its text and stays open, and without one it closes in favour of the re-check, which
 * sends the requests. The opener's promise spans both dialogs, so the tests follow it to tell when
 * the whole exchange has ended.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogUtils } from '../../utils/dialog_utils';
import {
  BASE,
  fakeServer,
  makeApplication,
  openOverlayCount,
  renderDialogHosts,
  resetDialogWorld,
  sentParams,
  shownToast,
  signIn,
} from '@/testing/dialog_test_helpers';
import { PassWordCheckDialog } from './pass_word_check_dialog';

beforeEach(() => {
  renderDialogHosts();
});

afterEach(() => {
  resetDialogWorld();
});

/**
 * Opens a dialog inside `act` and tracks its promise in two ways: `closed` can be awaited, while
 * `done()` tells at any moment whether it has settled, without waiting for it.
 */
function run(open: () => Promise<void>): { closed: Promise<void>; done: () => boolean } {
  let closed!: Promise<void>;
  let finished = false;
  act(() => {
    closed = open().then(() => {
      finished = true;
    });
  });
  return { closed, done: () => finished };
}

const type = (text: string) => fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('refuse dialog', () => {
  it('shows its defaults and answers an empty reason with a toast', () => {
    run(() => DialogUtils.showRefuseDialog({ model: makeApplication() }));
    expect(screen.getByText('拒绝申请')).toBeTruthy();
    expect(screen.getByText('确定拒绝该申请吗?')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入否绝理由')).toBeTruthy();
    click('确定');
    expect(shownToast()).toBe('不同意的理由不能为空');
    expect(screen.getByRole('dialog', { name: '拒绝申请' })).toBeTruthy();
  });

  it('a reason, even blanks only, closes it and opens the password re-check with "refuse"', () => {
    // The re-check is created inside the refuse dialog, out of the test's reach, so the spy sits
    // on the prototype. It still runs the real `show`, so the re-check does appear.
    const spy = vi.spyOn(PassWordCheckDialog.prototype, 'show');
    const model = makeApplication();
    run(() => DialogUtils.showRefuseDialog({ model }));
    type('  ');
    click('确定');
    expect(screen.queryByRole('dialog', { name: '拒绝申请' })).toBeNull();
    expect(screen.getByRole('dialog', { name: '账号验证' })).toBeTruthy();
    // `mock.contexts` holds the `this` of each call, here the re-check dialog itself.
    const recheck = spy.mock.contexts[0] as PassWordCheckDialog;
    expect([recheck.reason, recheck.type, recheck.model]).toEqual(['  ', 'refuse', model]);
    expect(spy.mock.calls[0][0]).toMatchObject({ barrierDismissible: false });
  });

  it('with an OK handler: hands over the text as typed, empty too, without a toast, and stays open', () => {
    const onClick = vi.fn();
    run(() =>
      DialogUtils.showRefuseDialog({ titleTip: '阅改通过', titleColor: 0xff0a233a, towLevelTitleTip: '备注', refuseTip: '请填写备注', refuseContext: '初稿', onClick }),
    );
    // The alpha byte comes first: 0xff0a233a is opaque with red 0x0a = 10, green 0x23 = 35 and
    // blue 0x3a = 58.
    expect(screen.getByText('阅改通过')).toHaveProperty('style.color', 'rgb(10, 35, 58)');
    expect(screen.getByRole('textbox')).toHaveProperty('value', '初稿');
    type('');
    click('确定');
    // The handler is looked at before the empty check, so "" reaches it here, while the same text
    // without a handler only raises the toast.
    expect(onClick).toHaveBeenCalledWith('', expect.any(Function));
    expect(shownToast()).toBeNull();
    expect(openOverlayCount()).toBe(1);
    // The handler closes the dialog with what it was handed.
    act(() => onClick.mock.calls[0][1]());
    expect(openOverlayCount()).toBe(0);
  });

  it('a second title given as "" leaves an empty line; a title not given stays "拒绝申请"', () => {
    // An empty string counts as given and replaces the default second title; only an absent option
    // keeps the default, as the title does here.
    run(() => DialogUtils.showRefuseDialog({ towLevelTitleTip: '' }));
    expect(screen.getByText('拒绝申请')).toBeTruthy();
    expect(screen.queryByText('确定拒绝该申请吗?')).toBeNull();
  });
});

describe('agree dialog', () => {
  it('shows its defaults; "取消" closes it and nothing else happens', async () => {
    const fake = fakeServer();
    const { closed } = run(() => DialogUtils.showAgreeDialog({ model: makeApplication() }));
    expect(screen.getByText('同意申请')).toBeTruthy();
    expect(screen.getByText('确定同意该申请吗？')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入备注')).toBeTruthy();
    click('取消');
    await act(() => closed);
    expect(openOverlayCount()).toBe(0);
    expect(fake.requests).toHaveLength(0);
  });

  it('"确定" then "取消" on the re-check: no dialog left, nothing sent, the opener is told after the last one closed', async () => {
    const fake = fakeServer();
    const { closed, done } = run(() => DialogUtils.showAgreeDialog({ model: makeApplication() }));
    click('确定');
    expect(screen.getByRole('dialog', { name: '账号验证' })).toBeTruthy();
    await Promise.resolve();
    // The agree dialog is closed by now, but `replaceWith` has made its promise wait for the
    // re-check as well.
    expect(done()).toBe(false);
    click('取消');
    await act(() => closed);
    expect(openOverlayCount()).toBe(0);
    expect(fake.requests).toHaveLength(0);
  });

  it('an empty remark goes the whole road and is sent as reason ""', async () => {
    const fake = fakeServer();
    signIn();
    const { closed } = run(() => DialogUtils.showAgreeDialog({ model: makeApplication() }));
    click('确定');
    // Found by placeholder because a password input has no textbox role, which is what `type`
    // looks for.
    fireEvent.change(screen.getByPlaceholderText('请输入您的密码'), { target: { value: 'pw' } });
    click('确定');
    await act(() => closed);
    // The order is part of the check: the password goes first, the decision second.
    expect(fake.requests.map((r) => r.url)).toEqual([`${BASE}api/user/checkUser`, `${BASE}api/ant/approve`]);
    expect(sentParams(fake.requests[1].body)).toMatchObject({ reason: '', action: 'pass' });
  });

  it('a request that fails keeps the dialog usable', async () => {
    // Every request times out, so the road ends at the password check and no decision follows.
    fakeServer(() => 'timeout');
    signIn();
    run(() => DialogUtils.showAgreeDialog({ model: makeApplication() }));
    click('确定');
    fireEvent.change(screen.getByPlaceholderText('请输入您的密码'), { target: { value: 'pw' } });
    click('确定');
    await waitFor(() => expect(screen.getByPlaceholderText('请输入您的密码')).toHaveProperty('value', 'pw'));
    expect(screen.getByRole('button', { name: '确定' })).toHaveProperty('disabled', false);
    // The one overlay left is the re-check; the agree dialog closed when it handed over.
    expect(openOverlayCount()).toBe(1);
  });
});
