import { TARNOLocalStorage } from './common/local_storage';
import { Config, debugPrint } from './common/config';
import { EnvConfig } from './env/env_config';
import { Settings } from './env/settings';
import { installPorts, ports, type Ports } from './platform';
import type { PermissionGroup, PermissionsPort } from './platform/permissions';
import { HostPlugin } from './plugin/host_plugin';
import { IOSHuaWeiConferencePlugin } from './plugin/ios_huawei_conference_plugin';
import { NimClient } from './ui/page/mdt/nim_client';
import { Address, HTTP_ADDRESS_KEY } from '../provider/net/address';

/** What start-up needs from the entry: the platform's ports and the renderer of the root. */
export interface StartUpDeps {
  ports: Ports;
  /** Renders the root application wrapped in the environment record. */
  runApp(envConfig: EnvConfig): void;
}

/** The runtime permissions asked by default, in this order. */
export const DEFAULT_PERMISSIONS: readonly PermissionGroup[] = [
  'phone',
  'storage',
  'camera',
  'microphone',
  'location',
  'notification',
];

function printError(error: unknown): void {
  console.error(error);
  console.error(error instanceof Error && error.stack ? error.stack : '(no stack trace)');
}

let zoneInstalled = false;

/**
 * Catches every error that nothing else caught (thrown in handlers or rejected without a
 * catch), prints it and its stack, and lets the app go on. Gives the function that removes it.
 */
export function installGuardedZone(target: EventTarget = window): () => void {
  const onError = (event: Event) => {
    event.preventDefault();
    const { error, message } = event as ErrorEvent;
    printError(error ?? message);
  };
  const onRejection = (event: Event) => {
    event.preventDefault();
    printError((event as PromiseRejectionEvent).reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** The host's answer as a server base address: http(s) only, ending with "/"; null when unusable. */
function hostAddress(answer: string | null): string | null {
  if (!answer || !/^https?:\/\/[^/\s]+/i.test(answer)) return null;
  return answer.endsWith('/') ? answer : `${answer}/`;
}

/** Stores the address for the next start without holding start-up up; a failed save is printed. */
function saveAddress(address: string): void {
  Address.save(address).catch(printError);
}

/**
 * The stored server address, else (on Android) the host's, else the default setting. A stored
 * one is used exactly as read. A failed read or host query falls back to the default without
 * storing it, so that the next start tries again.
 */
async function settleServerAddress(platform: Ports['platform']): Promise<string> {
  let stored: string | null;
  try {
    stored = await TARNOLocalStorage.get(HTTP_ADDRESS_KEY);
  } catch (error) {
    printError(error);
    return Settings.defaultServerAddress;
  }
  if (stored !== null && stored !== '') return stored;

  if (platform.isAndroid()) {
    let answer: string | null = null;
    try {
      const host = HostPlugin.getInstance();
      host.init();
      answer = await host.getHost();
    } catch (error) {
      printError(error);
    }
    if (Config.DEBUG) debugPrint(`host-->${answer}`);
    const address = hostAddress(answer);
    if (address === null) return Settings.defaultServerAddress;
    saveAddress(address);
    return address;
  }

  saveAddress(Settings.defaultServerAddress);
  return Settings.defaultServerAddress;
}

/**
 * The program's start: installs the ports, starts the instant-messaging client, settles the
 * server address, asks the runtime permissions on iOS, then runs the root application inside
 * the guarded zone and styles the system bars on Android. Resolves once the root is running;
 * it never rejects, so the app always reaches its first screen.
 */
export async function main(deps: StartUpDeps): Promise<void> {
  installPorts(deps.ports);
  const platform = deps.ports.platform;

  NimClient.getInstance()
    .init({
      appKey: Settings.imAppKey,
      apnsCername: Settings.apnsCername,
      apnsCernameDevelop: Settings.apnsCernameDevelop,
      imAccount: '',
      imToken: '',
    })
    .catch(printError);

  const address = await settleServerAddress(platform);
  Address.baseUrls = address;
  Address.gridfsHost = address;

  if (platform.isIOS()) await initPermission({ isInitIOSHuaWeiConference: true });

  if (!zoneInstalled) {
    installGuardedZone();
    zoneInstalled = true;
  }
  try {
    deps.runApp(EnvConfig.fromJson(Settings.envRecord));
  } catch (error) {
    printError(error);
  }

  if (platform.isAndroid()) deps.ports.statusBar.applyAppStyle().catch(printError);
}

/**
 * Asks the runtime permissions one group after another, in `list` order (the default list when
 * absent). With `isInitIOSHuaWeiConference`, a granted storage permission on iOS starts the iOS
 * conference client. A group whose check or request fails is printed and skipped.
 */
export async function initPermission({
  list = null,
  isInitIOSHuaWeiConference = false,
}: { list?: readonly PermissionGroup[] | null; isInitIOSHuaWeiConference?: boolean } = {}): Promise<void> {
  const permissionHandler = ports().permissions;
  for (const group of list ?? DEFAULT_PERMISSIONS) {
    try {
      await _requestPermission(permissionHandler, group, { isInitIOSHuaWeiConference });
    } catch (error) {
      printError(error);
    }
  }
}

function startIOSConference(isInitIOSHuaWeiConference: boolean, group: PermissionGroup): void {
  if (!isInitIOSHuaWeiConference || group !== 'storage' || !ports().platform.isIOS()) return;
  IOSHuaWeiConferencePlugin.getInstance().init().catch(printError);
}

/**
 * One group: nothing when it is granted (starting the iOS conference client for storage when
 * asked) or at never-ask-again; otherwise a request. On iOS a storage request that is refused is
 * asked once more, never more, so start-up cannot wait for ever.
 */
export async function _requestPermission(
  permissionHandler: PermissionsPort,
  permissionGroup: PermissionGroup,
  { isInitIOSHuaWeiConference = false, isRepeat = false }: { isInitIOSHuaWeiConference?: boolean; isRepeat?: boolean } = {},
): Promise<void> {
  const status = await permissionHandler.check(permissionGroup);
  if (status === 'granted') {
    startIOSConference(isInitIOSHuaWeiConference, permissionGroup);
    return;
  }
  if (status === 'neverAskAgain') return;

  const answers = await permissionHandler.request([permissionGroup]);
  const granted = answers[permissionGroup] === 'granted';
  // A grant obtained by the prompt starts the conference client too, not only one found at the check.
  if (granted) startIOSConference(isInitIOSHuaWeiConference, permissionGroup);
  if (!granted && !isRepeat && permissionGroup === 'storage' && ports().platform.isIOS()) {
    await _requestPermission(permissionHandler, permissionGroup, { isInitIOSHuaWeiConference, isRepeat: true });
  }
}
