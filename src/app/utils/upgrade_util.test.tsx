/*
 * Covers the upgrade flow from comparing version names, through reading the server's reply into an
 * offer, to the dialog and its download link. The first groups test pure functions. The
 * UpgradeUtil group mounts the overlay and toast hosts, installs fake platform ports, and then
 * acts as the user would, with clicks and back presses. Results are read from the shared
 * overlayStore and toastStore and from the links the fake opener recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePorts, type FakePorts } from '../../testing/fake_ports';
import { OverlayHost, overlayStore } from '../ui/widget/hosts/overlay_host';
import { ToastHost, toastStore } from '../ui/widget/hosts/toast_host';
import { backHandlers } from './back_handler';
import { Config } from '../common/config';
import {
  UPGRADE_TEXT,
  UpgradeOffer,
  UpgradeUtil,
  compareVersionNames,
  isForcedUpdate,
  upgradeOfferFrom,
} from './upgrade_util';

describe('compareVersionNames', () => {
  // Parts are compared one by one: 1.10.0 beats 1.9.0 because 10 is greater than 9 as numbers,
  // where text order would say the opposite. For 1.2 against 1.2.0 the missing part counts as 0.
  // In the last row the third parts, 0-beta and 0-alpha, are not numeric and are compared as text.
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['1.2.1', '1.2', 1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '1.9.9', 1],
    ['1.2.0', '1.2.0', 0],
    ['v1.3', '1.2.9', 1],
    ['1.2.0-beta', '1.2.0-alpha', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersionNames(a, b)).toBe(expected);
  });
});

describe('isForcedUpdate', () => {
  // Just the number 0 and the text "0" make an update optional; a missing value counts as forced.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [true, true],
    [null, true],
    [undefined, true],
    ['1', true],
  ])('force %j is forced: %s', (force, forced) => {
    expect(isForcedUpdate(force)).toBe(forced);
  });
});

describe('upgradeOfferFrom', () => {
  it('offers a newer version with its title, one note, the link and the force', () => {
    expect(upgradeOfferFrom({ versionName: '1.10.0', content: '修复', fileName: 'http://h/app.apk', force: 0 }, '1.9.0')).toEqual(
      new UpgradeOffer('新版本：v1.10.0', ['修复'], 'http://h/app.apk', false),
    );
  });

  it('gives none for an equal or older version', () => {
    expect(upgradeOfferFrom({ versionName: '1.2.0' }, '1.2.0')).toBeNull();
    expect(upgradeOfferFrom({ versionName: '1.9.9' }, '2.0.0')).toBeNull();
  });

  it('a missing content and link give one empty note and an empty link', () => {
    // The last argument is true because the reply has no force.
    expect(upgradeOfferFrom({ versionName: '1.3' }, '1.2')).toEqual(new UpgradeOffer('新版本：v1.3', [''], '', true));
  });

  // A numeric versionName fails as well, since it must be text.
  it.each([[null], ['1.3'], [[]], [{}], [{ versionName: 13 }]])('a reply object %j fails', (object) => {
    expect(() => upgradeOfferFrom(object, '1.2.0')).toThrow();
  });
});

describe('UpgradeUtil', () => {
  let fakes: FakePorts;

  // Both hosts have to be mounted, because the dialog is queried and clicked in the rendered page.
  beforeEach(() => {
    fakes = installFakePorts();
    render(
      <>
        <OverlayHost />
        <ToastHost />
      </>,
    );
  });

  // The stores outlive a test, so a dialog or toast left open would upset the next test's checks
  // on entries and message.
  afterEach(() => {
    act(() => {
      overlayStore.closeAll();
      toastStore.hide();
    });
  });

  const optional = new UpgradeOffer('新版本：v1.2.1', ['1. 修复已知问题'], 'http://127.0.0.1/download/', false);
  const forced = new UpgradeOffer('新版本：v1.2.1', ['必须更新'], 'http://127.0.0.1/download/', true);

  it('upgrade: an offer opens the dialog; none and a failure show nothing, the failure logged only while debugging', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(() => UpgradeUtil.upgrade(Promise.resolve(null)));
    await act(() => UpgradeUtil.upgrade(Promise.reject(new Error('no reply'))));
    expect(overlayStore.entries).toHaveLength(0);
    expect(toastStore.message).toBeNull();
    expect(console.log).not.toHaveBeenCalled();
    // Config is shared by the tests, so the finally block switches debugging off again even when
    // the call throws.
    Config.DEBUG = true;
    try {
      await act(() => UpgradeUtil.upgrade(Promise.reject(new Error('no reply'))));
    } finally {
      Config.DEBUG = false;
    }
    expect(console.log).toHaveBeenCalledWith('onError', expect.any(Error));

    await act(() => UpgradeUtil.upgrade(Promise.resolve(optional)));
    const dialog = screen.getByRole('dialog', { name: '新版本：v1.2.1' });
    expect(dialog.textContent).toContain('1. 修复已知问题');
  });

  it('update: none shows "无版本需要更新！"', async () => {
    await act(() => UpgradeUtil.update(Promise.resolve(null)));
    expect(toastStore.message).toBe(UPGRADE_TEXT.noUpdate);
    expect(overlayStore.entries).toHaveLength(0);
  });

  it('an optional dialog has both buttons and closes on "以后再说", back or a tap outside', async () => {
    // The void keeps the overlay handle from becoming the callback's return value, which act would
    // otherwise receive.
    act(() => void UpgradeUtil.showUpgradeDialog(optional));
    fireEvent.click(screen.getByRole('button', { name: '以后再说' }));
    expect(overlayStore.entries).toHaveLength(0);

    act(() => void UpgradeUtil.showUpgradeDialog(optional));
    await act(() => backHandlers.dispatch());
    expect(overlayStore.entries).toHaveLength(0);

    act(() => void UpgradeUtil.showUpgradeDialog(optional));
    fireEvent.click(document.querySelector('.app-overlay')!);
    expect(overlayStore.entries).toHaveLength(0);
  });

  // The offer's force turns off both barrierDismissible and backDismissible, so neither gesture
  // removes the entry.
  it('a forced dialog has only "立即更新" and stays on back and on a tap outside', async () => {
    act(() => void UpgradeUtil.showUpgradeDialog(forced));
    expect(screen.queryByRole('button', { name: '以后再说' })).toBeNull();
    await act(() => backHandlers.dispatch());
    fireEvent.click(document.querySelector('.app-overlay')!);
    expect(overlayStore.entries).toHaveLength(1);
  });

  it('"立即更新" opens the http(s) link and leaves the dialog open', async () => {
    act(() => void UpgradeUtil.showUpgradeDialog(optional));
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    // The click returns before the link is opened, because openDownload first awaits canOpen;
    // hence the wait.
    await vi.waitFor(() => expect(fakes.urlOpener.opened).toEqual(['http://127.0.0.1/download/']));
    expect(overlayStore.entries).toHaveLength(1);
  });

  // An empty link returns before the opener is asked. The other two reach it, and its refusal ends
  // in the catch block, which logs the error and shows the toast; the console.error spy keeps that
  // log out of the test output.
  it.each([
    ['an empty link', ''],
    ['a link that is not http(s)', 'javascript:alert(1)'],
    ['a file link', 'file:///sdcard/app.apk'],
  ])('%s opens nothing and says the download is not available', async (_, link) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => void UpgradeUtil.showUpgradeDialog(new UpgradeOffer('新版本：v2', [''], link, false)));
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    await vi.waitFor(() => expect(toastStore.message).toBe(UPGRADE_TEXT.noDownload));
    expect(fakes.urlOpener.opened).toEqual([]);
    expect(overlayStore.entries).toHaveLength(1);
  });
});
