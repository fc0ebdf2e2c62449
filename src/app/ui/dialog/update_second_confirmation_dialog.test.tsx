/*
 * Drives the administrator password confirmation through DialogUtils: a case opens it, types a
 * password, presses "确定" and looks at the toast, the open overlays and whether the handler ran.
 * The expected password is read from Settings, so the cases follow that value.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../../env/settings';
import { DialogUtils } from '../../utils/dialog_utils';
import { fakeServer, openOverlayCount, renderDialogHosts, resetDialogWorld, shownToast, signIn } from '@/testing/dialog_test_helpers';
import { WRONG_ADMIN_PASSWORD_TIP } from './update_second_confirmation_dialog';

beforeEach(() => {
  renderDialogHosts();
});

afterEach(() => {
  resetDialogWorld();
});

/**
 * Records the number of open overlays each time the handler runs: an empty list means it never
 * ran, and [0] that the dialog had already closed by then.
 */
function open() {
  const seen: number[] = [];
  act(() => void DialogUtils.showUpdateApkSecondConfirmationDialog(() => seen.push(openOverlayCount())));
  return seen;
}

const typePassword = (text: string) => fireEvent.change(screen.getByPlaceholderText('请输入您的密码'), { target: { value: text } });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

describe('UpdateSecondConfirmationDialog', () => {
  it('shows the fixed administrator account, read-only, whoever is signed in', () => {
    // Signs in under a different name, so that showing the signed-in account instead of "Admin"
    // would fail the case.
    signIn({ account: 'zhang01' });
    open();
    expect(screen.getByText('账号验证')).toBeTruthy();
    const account = screen.getByLabelText('管理员帐号') as HTMLInputElement;
    expect([account.value, account.readOnly]).toEqual(['Admin', true]);
    expect(screen.getByLabelText('管理员密码')).toHaveProperty('type', 'password');
  });

  it.each([
    ['an empty password', '', '请输入管理员密码'],
    ['another letter case', Settings.adminPassword.toUpperCase(), WRONG_ADMIN_PASSWORD_TIP],
    ['surrounding blanks', ` ${Settings.adminPassword}`, WRONG_ADMIN_PASSWORD_TIP],
  ])('%s is refused with a toast; the dialog stays with the typed text', (_name, password, tip) => {
    const seen = open();
    // Repeats the attempt to show that four refusals in a row neither close the dialog nor change
    // the tip.
    for (let attempt = 0; attempt < 4; attempt++) {
      typePassword(password);
      confirm();
      expect(shownToast()).toBe(tip);
    }
    expect(screen.getByPlaceholderText('请输入您的密码')).toHaveProperty('value', password);
    expect(seen).toEqual([]);
    expect(openOverlayCount()).toBe(1);
  });

  it('the right password closes the dialog before the handler runs, and sends nothing', async () => {
    // Set up before the dialog opens, so a request sent at any point would be recorded.
    const fake = fakeServer();
    const seen = open();
    typePassword(Settings.adminPassword);
    confirm();
    expect(seen).toEqual([0]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fake.requests).toHaveLength(0);
  });
});
