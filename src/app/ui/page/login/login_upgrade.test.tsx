/*
 * Runs the version check against a fake HTTP adapter and fake platform ports, from the posted
 * parameters to the dialog in the overlay store. Each test calls `start` first, which fills the
 * shared `fakes` and `server`; the tests that look for a rendered dialog also mount an
 * `OverlayHost`. `requestUpgradeOffer` is tested for its offer, null or rejection, and
 * `checkAppInfo` for what ends up on screen. The later tests close the `OwnedRequests` at
 * different moments, since an answer for a closed page must open nothing.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/app/event/event_bus';
import { HttpErrorEvent } from '@/app/event/http_error_event';
import type { PlatformName } from '@/app/platform/platform_info';
import { OverlayHost, overlayStore } from '../../widget/hosts/overlay_host';
import { installFakePorts, type FakePorts } from '@/testing/fake_ports';
import { Address } from '@/provider/net/address';
import { OwnedRequests } from '@/provider/net/latest_requests';
import { FakeHttpAdapter, jsonReply, type FakeOutcome } from '@/testing/fake_http_adapter';
import { httpManager } from '@/provider/net/http_manager';
import { checkAppInfo, requestUpgradeOffer } from './login_upgrade';

const BASE = 'http://127.0.0.1:9099/';

/**
 * Wraps `object` in an accepted envelope (status 1), so a test varies only the payload that the
 * check decodes.
 */
function versionReply(object: unknown): FakeOutcome {
  return jsonReply({ status: 1, message: 'success', object });
}

describe('the upgrade check at the login page', () => {
  let fakes: FakePorts;
  let server: FakeHttpAdapter;

  // Must run before the check: `deviceCode` and the version lookup read the installed ports when
  // called. The one `reply` answers every request of the test, however many are sent.
  function start(platform: PlatformName = 'android', reply: FakeOutcome = versionReply({ versionName: '1.2.1', content: 'c', fileName: 'http://x/', force: 0 })) {
    fakes = installFakePorts({ platform });
    server = new FakeHttpAdapter(() => reply);
    httpManager.useAdapter(server.adapter);
  }

  beforeEach(() => {
    Address.baseUrls = BASE;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The HTTP manager and the overlay store outlive a test; a dialog left open would be counted by
  // the next test's look at `entries`. `act` covers the re-render of a host that is still mounted.
  afterEach(() => {
    httpManager.useAdapter();
    act(() => overlayStore.closeAll());
  });

  it.each([
    ['ios', '2'],
    ['android', '1'],
    ['web', ''],
  ] as const)('on %s it posts "device" %j to api/version/checkupdate', async (platform, device) => {
    start(platform);
    await requestUpgradeOffer(new OwnedRequests());
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ url: `${BASE}api/version/checkupdate`, method: 'POST' });
    // The parameters travel as JSON text inside the body, so they are parsed before "device" is
    // compared.
    expect(JSON.parse((server.requests[0].body as { params: string }).params)).toMatchObject({ device });
  });

  it('compares with the installed version part by part', async () => {
    // As text "1.10.0" sorts before "1.9.0", because "1" precedes "9"; by number 10 is above 9, so
    // an offer is due. With 1.10.0 installed the versions are equal and the result is null. The
    // installed version is read anew for each reply, so changing `info` between the two calls is
    // enough.
    start('android', versionReply({ versionName: '1.10.0', content: '', fileName: '', force: 1 }));
    fakes.packageInfo.info = { packageName: 'com.ward.workstation', version: '1.9.0' };
    expect(await requestUpgradeOffer(new OwnedRequests())).toMatchObject({ title: '新版本：v1.10.0', force: true });
    fakes.packageInfo.info = { packageName: 'com.ward.workstation', version: '1.10.0' };
    expect(await requestUpgradeOffer(new OwnedRequests())).toBeNull();
  });

  it.each([
    ['a failure envelope', jsonReply({ status: 0, message: '服务器维护中', object: null })],
    ['HTTP 500', jsonReply({}, 500)],
    ['a refused connection', 'refused' as const],
    ['a reply without versionName', versionReply({ content: 'x' })],
    ['a reply object that is not a map', versionReply('1.2.1')],
  ])('%s fails silently: no toast, no dialog', async (_, reply) => {
    start('android', reply);
    const reported: HttpErrorEvent[] = [];
    const subscription = eventBus.on(HttpErrorEvent).subscribe((event) => reported.push(event));
    // The same reply is used twice: `requestUpgradeOffer` must pass the failure on as a rejection,
    // while `checkAppInfo` must swallow it and still resolve.
    await expect(requestUpgradeOffer(new OwnedRequests())).rejects.toThrow();
    await act(() => checkAppInfo(new OwnedRequests()));
    // One more turn of the event loop before unsubscribing, so that an error event delivered late
    // would still be caught in `reported`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.unsubscribe();
    expect(reported).toEqual([]);
    expect(overlayStore.entries).toHaveLength(0);
  });

  it('a newer version opens the upgrade dialog', async () => {
    start();
    render(<OverlayHost />);
    await act(() => checkAppInfo(new OwnedRequests()));
    expect(screen.getByRole('dialog', { name: '新版本：v1.2.1' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '以后再说' })).toBeTruthy();
  });

  it('an offer waits until the consent dialog is answered; a page closed meanwhile shows none', async () => {
    start();
    render(<OverlayHost />);
    let answered!: () => void;
    const consent = new Promise<void>((resolve) => (answered = resolve));
    const check = checkAppInfo(new OwnedRequests(), consent);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // The request is already out; these 20 ms give its reply time to be decoded. The missing
    // dialog is then due to the unanswered consent and not to a reply still under way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('dialog')).toBeNull();
    answered();
    await act(() => check);
    expect(screen.getByRole('dialog', { name: '新版本：v1.2.1' })).toBeTruthy();

    act(() => overlayStore.closeAll());
    const requests = new OwnedRequests();
    let later!: () => void;
    const pending = checkAppInfo(requests, new Promise<void>((resolve) => (later = resolve)));
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    // Closing comes before the consent is answered. Whether the check is still fetching
    // (`dropped`) or already waiting on `ready` (`isDisposed`), it ends in the cancelled error,
    // which `checkAppInfo` does not let out.
    requests.close();
    later();
    await act(() => pending);
    expect(overlayStore.entries).toHaveLength(0);
  });

  it('a login page closed before the reply opens no dialog', async () => {
    // This server never answers, so `check` can settle only because `close` ends the pending
    // fetch; otherwise the await below would run into the test's time-out.
    start('android', 'hang');
    render(<OverlayHost />);
    const requests = new OwnedRequests();
    const check = checkAppInfo(requests);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    requests.close();
    await act(() => check);
    expect(overlayStore.entries).toHaveLength(0);
  });

  it('a reply arriving while the page closes opens no dialog either', async () => {
    start();
    render(<OverlayHost />);
    const requests = new OwnedRequests();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    // Keeps the original method, bound to its object, before it is replaced; calling it through
    // `fakes.packageInfo` inside the replacement would recurse.
    const getInfo = fakes.packageInfo.getInfo.bind(fakes.packageInfo);
    // `getInfo` is called while the reply is being decoded. Holding it here stops the check
    // between the reply's arrival and its offer, and `asked` tells the test that this point is
    // reached.
    fakes.packageInfo.getInfo = async () => {
      asked = true;
      await held;
      return getInfo();
    };
    const check = checkAppInfo(requests);
    // The reply is in; the installed version is still being read.
    await vi.waitFor(() => expect(asked).toBe(true));
    requests.close();
    release();
    await act(() => check);
    expect(overlayStore.entries).toHaveLength(0);
  });
});
