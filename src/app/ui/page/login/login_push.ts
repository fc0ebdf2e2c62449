/**
 * Push set-up of the password sign-in and the handlers of incoming pushes: an opened
 * notification with nobody signed in brings up the login page; custom messages carry the
 * MDT module's notices, which go to its event bus or become local notifications.
 */
import { Config, debugPrint } from '@/app/common/config';
import { Settings } from '@/app/env/settings';
import { ports } from '@/app/platform';
import type { PushEventHandlers, PushMessage } from '@/app/platform/push_client';
import { initPermission } from '@/app/start_up';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { NimClient } from '../mdt/nim_client';
import { NimPushMsgEvent, NimPushMsgModel, nim_eventBus } from '../mdt/nim_event_bus';
import { isJsonMap, tryDecode } from '@/provider/model/decoder';
import { DorvUser } from '@/provider/model/dorv_user';
import { PushMsgModel } from '@/provider/model/push_msg_model';

export const DEFAULT_NOTIFICATION_TITLE = '澄舟云诊';
export const DEFAULT_NOTIFICATION_CONTENT = '澄舟云诊有新的通知，请注意查看';
/** A local notification shows this long after the push that caused it. */
export const LOCAL_NOTIFICATION_DELAY_MS = 2000;

function printError(error: unknown): void {
  console.error(error);
}

// Push contents may name patients: they are printed only in debug builds.
function logMessage(prefix: string, message: PushMessage): void {
  if (Config.DEBUG) debugPrint(prefix + JSON.stringify(message));
}

async function phoneGranted(): Promise<boolean> {
  return (await ports().permissions.check('phone')) === 'granted';
}

/** The push application key for a package identifier: the release key for the release build only. */
export function pushAppKeyFor(packageName: string): string {
  return packageName === Settings.releasePackageId ? Settings.pushAppKeyRelease : Settings.pushAppKeyOther;
}

/**
 * Sets up push before a password sign-in: asks the phone permission when needed, installs the
 * handlers, sets the client up and reads the registration id. Gives the id, or null without the
 * phone permission or when the client has none. It never rejects: a failing push client is
 * printed and the sign-in goes on without an id.
 */
export async function initJPush(): Promise<string | null> {
  try {
    if (!(await phoneGranted())) {
      await initPermission({ list: ['phone'] });
      if (!(await phoneGranted())) return null;
    }
    const client = ports().pushClient;
    debugPrint(`jpush--->initJPush${client.describe()}`);
    client.addEventHandler(pushHandlers);
    const info = await ports().packageInfo.getInfo();
    await client.setup({ appKey: pushAppKeyFor(info.packageName), channel: Settings.pushChannel, production: false, debug: false });
    if (ports().platform.isIOS()) await client.applyPushAuthority({ sound: true, alert: true, badge: false });
    return await getJPushId();
  } catch (error) {
    printError(error);
    return null;
  }
}

/** The push client's registration id while the phone permission is granted; null otherwise. */
async function getJPushId(): Promise<string | null> {
  if (!(await phoneGranted())) return null;
  const id = await ports().pushClient.getRegistrationID();
  if (Config.DEBUG) debugPrint(`jpushId-->${id}`);
  return id;
}

/** Starts push delivery again after a sign-out stopped it; a failure is printed. */
export function resumePush(): void {
  try {
    ports().pushClient.resumePush().catch(printError);
  } catch (error) {
    printError(error);
  }
}

/** The payload of a custom message: Android's JSON text under the extras key, iOS's extras map; null when unreadable. */
export function readPushPayload(message: PushMessage): PushMsgModel | null {
  const extras = message['extras'];
  if (!isJsonMap(extras)) return null;
  const platform = ports().platform;
  if (platform.isAndroid()) {
    const raw = extras[ports().pushClient.androidExtrasKey];
    if (typeof raw !== 'string') return null;
    let json: unknown;
    try {
      json = JSON.parse(raw);
    } catch {
      return null;
    }
    return isJsonMap(json) ? tryDecode(() => PushMsgModel.fromJson(json)) : null;
  }
  if (platform.isIOS()) {
    const map: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(extras)) map[String(key)] = value;
    return tryDecode(() => PushMsgModel.fromJson(map));
  }
  return null;
}

/** Schedules one local notification 2 s from now; nothing is awaited, a failure is printed. */
export function sendLocalNotification(title: string | null | undefined, content: string | null | undefined): void {
  try {
    ports()
      .localNotifications.schedule({
        id: Math.floor(Math.random() * 1_000_000),
        // An empty text would show a blank notification: it counts as none.
        title: title || DEFAULT_NOTIFICATION_TITLE,
        content: content || DEFAULT_NOTIFICATION_CONTENT,
        fireTime: new Date(Date.now() + LOCAL_NOTIFICATION_DELAY_MS),
        buildId: 1,
        badge: 0,
      })
      .catch(printError);
  } catch (error) {
    printError(error);
  }
}

function fireNimPush(mdtNotice: string): void {
  nim_eventBus.fire(new NimPushMsgEvent(NimPushMsgModel.of(mdtNotice)));
}

function onReceiveNotification(message: PushMessage): void {
  logMessage('jpush: onReceiveNotification--> ', message);
}

function onOpenNotification(message: PushMessage): void {
  logMessage('jpush: onOpenNotification--> ', message);
  if (DorvUser.getInstance().dorvUserModel !== null) return;
  try {
    NavigatorUtils.pushNamed('LoginPage');
  } catch (error) {
    printError(error);
  }
}

function onReceiveMessage(message: PushMessage): void {
  logMessage('jpush: onReceiveMessage--> ', message);
  const payload = readPushPayload(message);
  const notice = payload?.mdtNotice;
  if (notice == null) return;
  const onConclusionScreen = NimClient.getInstance().isConsultationPage;
  switch (notice) {
    case '0':
      if (onConclusionScreen) fireNimPush(notice);
      break;
    case '1':
      sendLocalNotification(payload?.mdtTitle, payload?.mdtContent);
      break;
    case '2':
      if (onConclusionScreen) fireNimPush(notice);
      else sendLocalNotification(payload?.mdtTitle, payload?.mdtContent);
      break;
    default:
      break;
  }
}

/** The handlers installed on the push client at every set-up. */
export const pushHandlers: PushEventHandlers = { onReceiveNotification, onOpenNotification, onReceiveMessage };
