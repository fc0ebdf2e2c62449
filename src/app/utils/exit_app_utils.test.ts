/*
 * Checks the press-twice-to-leave behaviour of `ExitAppUtils.exitApp` on a fixed clock, with fake
 * platform ports and toasts collected in a list. The time of the last press is static, so it is
 * cleared before each test; otherwise a press from one test could count as the first press of the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePorts, type FakePorts } from '../../testing/fake_ports';
import { ExitAppUtils } from './exit_app_utils';
import { ToastUtils } from './toast_utils';

describe('ExitAppUtils.exitApp', () => {
  let fakes: FakePorts;
  let toasts: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2020, 5, 10, 9, 0, 0));
    ExitAppUtils.lastPopTime = null;
    toasts = [];
    vi.spyOn(ToastUtils, 'show').mockImplementation(async ({ msg }) => void toasts.push(msg));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['android', false, '再按一次退回桌面'],
    ['ios', false, '再按一次退出应用'],
    ['android', true, '再按一次退出应用'],
  ] as const)('on %s (isKillApp %s) the first press toasts %s and stays', async (platform, isKillApp, text) => {
    fakes = installFakePorts({ platform });
    await expect(ExitAppUtils.exitApp({ isKillApp })).resolves.toBe(false);
    expect(toasts).toEqual([text]);
    expect(fakes.appControl.calls).toEqual([]);
  });

  // The window includes its end: 2000 ms confirms, 2001 ms does not. Four presses give three
  // toasts, because the confirming second press shows none. It also clears `lastPopTime`, which
  // makes the third press a first one again.
  it('a second press exactly 2 s later still counts; a later one starts a new window', async () => {
    fakes = installFakePorts({ platform: 'ios' });
    await ExitAppUtils.exitApp();
    vi.advanceTimersByTime(2000);
    await expect(ExitAppUtils.exitApp()).resolves.toBe(true);
    expect(ExitAppUtils.lastPopTime).toBeNull();

    await ExitAppUtils.exitApp();
    vi.advanceTimersByTime(2001);
    await expect(ExitAppUtils.exitApp()).resolves.toBe(false);
    expect(toasts).toHaveLength(3);
  });

  it('on Android a confirmed second press goes to the home screen and answers false', async () => {
    fakes = installFakePorts({ platform: 'android' });
    await ExitAppUtils.exitApp();
    // The answer is false even though the press was confirmed; leaving shows only in the
    // `launchHomeIntent` call.
    await expect(ExitAppUtils.exitApp()).resolves.toBe(false);
    expect(fakes.appControl.calls.map((c) => c.method)).toEqual(['launchHomeIntent']);
    // Back in the app, the next press asks again.
    await ExitAppUtils.exitApp();
    expect(toasts).toEqual(['再按一次退回桌面', '再按一次退回桌面']);
  });
});
