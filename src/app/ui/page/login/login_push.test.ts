/*
 * Runs the push set-up and its handlers against fake platform ports. A test installs the ports,
 * lets `initJPush` register the handlers on the fake push client, emits a push through that client
 * and then looks at the scheduled local notifications, the MDT event bus or the page stack. The
 * signed-in user and the flag for the open conclusion screen live in singletons, so both are reset
 * around each test.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '@/app/env/settings';
import type { PlatformName } from '@/app/platform/platform_info';
import { navigatorStore } from '@/app/utils/navigator_store';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { NimClient } from '../mdt/nim_client';
import { NimPushMsgEvent, nim_eventBus } from '../mdt/nim_event_bus';
import { installFakePorts, type FakePorts } from '@/testing/fake_ports';
import { DorvUser, DorvUserModel } from '@/provider/model/dorv_user';
import {
  DEFAULT_NOTIFICATION_CONTENT,
  DEFAULT_NOTIFICATION_TITLE,
  initJPush,
  pushAppKeyFor,
  resumePush,
} from './login_push';

/**
 * Assigned by `setUp` or by the test itself; `customMessage` reads it, so the ports must be
 * installed first.
 */
let fakes: FakePorts;

/**
 * Gives what `initJPush` gives: the registration id, or null.
 */
async function setUp(platform: PlatformName = 'android'): Promise<string | null> {
  fakes = installFakePorts({ platform });
  return initJPush();
}

/** A custom message as the push client of `platform` hands it over. */
function customMessage(payload: Record<string, unknown>): Record<string, unknown> {
  // On iOS the payload fields sit directly in `extras`, beside a numeric entry that must not
  // disturb the reading. On Android `{ mdtNotice: '1' }` becomes the text `{"mdtNotice":"1"}`
  // under the client's extras key.
  if (fakes.platform.isIOS()) return { message: '', extras: { ...payload, _j_msgid: 42 } };
  return { message: '', extras: { [fakes.pushClient.androidExtrasKey]: JSON.stringify(payload) } };
}

/**
 * The bus is shared by the whole module, so the caller has to call `stop`, or the subscription
 * outlives its test.
 */
function nimEvents(): { received: NimPushMsgEvent[]; stop: () => void } {
  const received: NimPushMsgEvent[] = [];
  const subscription = nim_eventBus.on(NimPushMsgEvent).subscribe((event) => received.push(event));
  return { received, stop: () => subscription.unsubscribe() };
}

/**
 * A timer callback runs after the promise callbacks already queued, so pending deliveries are done
 * when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The handlers read both singletons when a push arrives; a value left by another test would
  // change the outcome.
  NimClient.getInstance().isConsultationPage = false;
  DorvUser.getInstance().clearUserModel();
});

afterEach(() => {
  NimClient.getInstance().isConsultationPage = false;
  DorvUser.getInstance().clearUserModel();
});

describe('initJPush', () => {
  it('with the phone permission: handlers, set-up with the release key, and the registration id', async () => {
    expect(await setUp('android')).toBe('fake-registration-id');
    expect(fakes.pushClient.hasHandlers).toBe(true);
    expect(fakes.pushClient.callsOf('setup')[0].args[0]).toEqual({
      appKey: Settings.pushAppKeyRelease,
      channel: 'qirelo',
      production: false,
      debug: false,
    });
    // On Android the authority request is skipped, and a permission already granted causes no
    // prompt.
    expect(fakes.pushClient.callsOf('applyPushAuthority')).toEqual([]);
    expect(fakes.permissions.prompts).toEqual([]);
  });

  it('another package identifier sets up with the second key', async () => {
    fakes = installFakePorts({ platform: 'android' });
    // Any name other than the release identifier selects the second key, even one that merely adds
    // a suffix.
    fakes.packageInfo.info = { packageName: 'com.ward.workstation.debug', version: '1.2.0' };
    await initJPush();
    expect(fakes.pushClient.callsOf('setup')[0].args[0]).toMatchObject({ appKey: Settings.pushAppKeyOther });
    expect(pushAppKeyFor(Settings.releasePackageId)).toBe(Settings.pushAppKeyRelease);
    // Both keys have to keep their form of 24 lowercase hexadecimal digits.
    expect(Settings.pushAppKeyRelease).toMatch(/^[0-9a-f]{24}$/);
    expect(Settings.pushAppKeyOther).toMatch(/^[0-9a-f]{24}$/);
  });

  it('on iOS it asks for notification authority without a badge', async () => {
    await setUp('ios');
    expect(fakes.pushClient.callsOf('applyPushAuthority')[0].args[0]).toEqual({ sound: true, alert: true, badge: false });
  });

  it('asks the phone permission alone when it is missing, and goes on once granted', async () => {
    fakes = installFakePorts({ platform: 'android' });
    // The answers are used in turn. `initJPush` meets the first 'denied' and calls
    // `initPermission`, whose own check takes the second; the check after the prompt then finds
    // 'granted'.
    fakes.permissions.setCheck('phone', 'denied', 'denied', 'granted');
    expect(await initJPush()).toBe('fake-registration-id');
    expect(fakes.permissions.prompts).toEqual([['phone']]);
  });

  it('refused phone permission: no handlers, no set-up, no registration id', async () => {
    fakes = installFakePorts({ platform: 'android' });
    // The check still says 'denied' after the refused request, so `initJPush` returns before it
    // touches the push client.
    fakes.permissions.setCheck('phone', 'denied').setRequest('phone', 'denied');
    expect(await initJPush()).toBeNull();
    expect(fakes.pushClient.calls).toEqual([]);
  });

  it('a failing push client never fails the sign-in', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakes = installFakePorts({ platform: 'android' });
    // `initJPush` catches the error, prints it and gives null, so the caller's await does not
    // reject.
    fakes.pushClient.registrationFailure = new Error('service unavailable');
    expect(await initJPush()).toBeNull();
  });

  it('resumePush resumes delivery', () => {
    fakes = installFakePorts();
    resumePush();
    expect(fakes.pushClient.callsOf('resumePush')).toHaveLength(1);
  });
});

describe('custom messages', () => {
  // Notice '0' matters only while the conclusion screen is open, '1' becomes a notification either
  // way, and '2' is an event with the screen open and a notification otherwise. '3' stands for a
  // value the handler does not know.
  it.each([
    ['android', '1', false, 'notification'],
    ['ios', '1', true, 'notification'],
    ['android', '0', false, 'nothing'],
    ['android', '0', true, 'event'],
    ['ios', '2', false, 'notification'],
    ['android', '2', true, 'event'],
    ['android', '3', true, 'nothing'],
  ] as const)('on %s, "mdtNotice" %s with the conclusion screen open %s: %s', async (platform, mdtNotice, open, outcome) => {
    await setUp(platform);
    // The flag is read when the message arrives, so it must be set before the emit.
    NimClient.getInstance().isConsultationPage = open;
    const events = nimEvents();
    fakes.pushClient.emitMessage(customMessage({ mdtNotice, mdtTitle: '会诊通知', mdtContent: '请查看会诊意见' }));
    await flush();
    events.stop();

    // Both outlets are checked in every case, so a notice that went to the bus and also became a
    // notification would fail.
    expect(events.received.map((event) => event.nimPushMsgModel.mdtNotice)).toEqual(outcome === 'event' ? [mdtNotice] : []);
    expect(fakes.localNotifications.scheduled.map((n) => [n.title, n.content])).toEqual(
      outcome === 'notification' ? [['会诊通知', '请查看会诊意见']] : [],
    );
  });

  it('a notice without title or content shows the defaults 2 s after receipt', async () => {
    await setUp('android');
    // Only `Date` is faked: `flush` relies on a real `setTimeout`. The clock stands still at
    // 08:00:00, so the notification is due at 08:00:02 and the difference is exactly 2000.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T08:00:00+08:00'));
    fakes.pushClient.emitMessage(customMessage({ mdtNotice: '1' }));
    await flush();
    const [shown] = fakes.localNotifications.scheduled;
    expect(shown).toMatchObject({ title: DEFAULT_NOTIFICATION_TITLE, content: DEFAULT_NOTIFICATION_CONTENT, buildId: 1, badge: 0 });
    expect(shown.fireTime.getTime() - Date.now()).toBe(2000);
    // The id is a random number scaled by 1,000,000 and rounded down, hence 0 to 999,999.
    expect(Number.isInteger(shown.id) && shown.id >= 0 && shown.id <= 999_999).toBe(true);
  });

  // The rows stop at different points: missing text, failed parsing, an array instead of a map, a
  // number where text belongs, no extras, and a readable payload without a notice. The literal key
  // has to equal the fake client's `androidExtrasKey`; otherwise the rows that use it would all
  // end at the missing text.
  it.each([
    ['extras without the JSON text', { extras: {} }],
    ['a text that is not JSON', { extras: { 'fake.push.EXTRA': '{mdtNotice' } }],
    ['JSON that is not a map', { extras: { 'fake.push.EXTRA': '["1"]' } }],
    ['a field that is not text', { extras: { 'fake.push.EXTRA': '{"mdtNotice":1}' } }],
    ['no extras at all', { message: 'x' }],
    ['no mdtNotice', { extras: { 'fake.push.EXTRA': '{"mdtTitle":"t"}' } }],
  ])('an unreadable message (%s) does nothing', async (_, message) => {
    await setUp('android');
    // With the screen open, a notice could reach the bus as well as the notifications, so silence
    // on both means more.
    NimClient.getInstance().isConsultationPage = true;
    const events = nimEvents();
    fakes.pushClient.emitMessage(message);
    await flush();
    events.stop();
    expect(events.received).toEqual([]);
    expect(fakes.localNotifications.scheduled).toEqual([]);
  });

  it('a browser reads no payload', async () => {
    await setUp('web');
    // These extras would be readable on iOS; on the web `readPushPayload` gives null whatever they
    // hold.
    fakes.pushClient.emitMessage({ extras: { mdtNotice: '1' } });
    expect(fakes.localNotifications.scheduled).toEqual([]);
  });
});

describe('opened notifications', () => {
  beforeEach(() => {
    // The handler opens the page by this name, so the route must be defined before a notification
    // is opened.
    NavigatorUtils.defineRoutes({ LoginPage: () => createElement('div', null, 'login') });
    void navigatorStore.setRoot(createElement('div', null, 'root'), 'MainPage');
  });

  it('with nobody signed in bring up the login page; while signed in nothing happens', async () => {
    await setUp('android');
    // The handler only asks whether a user model is present, so a record with just a name counts
    // as signed in.
    DorvUser.getInstance().setDorvUserModel(DorvUserModel.fromJson({ userName: 'doctor' }));
    fakes.pushClient.emitOpenNotification({ title: 't', alert: 'a', extras: {} });
    expect(navigatorStore.entries.map((e) => e.name)).toEqual(['MainPage']);

    DorvUser.getInstance().clearUserModel();
    fakes.pushClient.emitOpenNotification({ title: 't', alert: 'a', extras: {} });
    expect(navigatorStore.entries.map((e) => e.name)).toEqual(['MainPage', 'LoginPage']);
  });

  it('a received notification changes nothing', async () => {
    await setUp('android');
    // The handler for received notifications does no more than log; opening one is what can lead
    // to the login page.
    fakes.pushClient.emitNotification({ title: 't', alert: 'a', extras: {} });
    expect(navigatorStore.entries.map((e) => e.name)).toEqual(['MainPage']);
    expect(fakes.localNotifications.scheduled).toEqual([]);
  });
});
