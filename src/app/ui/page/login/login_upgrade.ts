import { Config, debugPrint } from '@/app/common/config';
import { ports } from '@/app/platform';
import { UpgradeUtil, upgradeOfferFrom, type UpgradeOffer } from '@/app/utils/upgrade_util';
import type { LatestRequest, LatestRequests } from '@/provider/net/latest_requests';

export const CHECK_UPDATE_PATH = 'api/version/checkupdate';

/** The "device" of the version check: "2" iOS, "1" Android, "" elsewhere. */
function deviceCode(): string {
  const platform = ports().platform;
  if (platform.isIOS()) return '2';
  if (platform.isAndroid()) return '1';
  return '';
}

/** A version reply read against the installed version: the offer, or null when nothing is newer. */
interface VersionReply {
  readonly offer: UpgradeOffer | null;
}

/** The version check; `silent`: a failure shows no toast. */
export function checkUpdateRequest(silent: boolean): LatestRequest<VersionReply> {
  return {
    path: CHECK_UPDATE_PATH,
    params: { device: deviceCode() },
    decode: async (payload) => {
      const info = await ports().packageInfo.getInfo();
      if (Config.DEBUG) debugPrint(`包名-->${info.packageName}`);
      return { offer: upgradeOfferFrom(payload, info.version) };
    },
    unreadable: 'emptyView',
    errorCallback: silent ? () => {} : undefined,
  };
}

/**
 * Asks the server for the newest version through `requests`, silently unless `silent` is false
 * (then a failure shows the request path's toast). Resolves to an offer when it is newer than the
 * installed version, else null; rejects when no usable reply came or the asking page was closed meanwhile.
 */
export async function requestUpgradeOffer(requests: LatestRequests, { silent = true }: { silent?: boolean } = {}): Promise<UpgradeOffer | null> {
  const reply = await requests.fetch('versionCheck', checkUpdateRequest(silent));
  // The page that asked is gone: no dialog over whatever replaced it.
  if (reply.dropped) throw new Error('version check: cancelled');
  if (!reply.data) throw new Error('version check: no usable reply');
  return reply.data.offer;
}

/**
 * The login page's check at opening (flag true): a newer version opens the upgrade dialog,
 * once `ready` has resolved (the consent dialog was answered). Resolves once decided; never rejects.
 */
export function checkAppInfo(requests: LatestRequests, ready: Promise<void> = Promise.resolve()): Promise<void> {
  return UpgradeUtil.upgrade(
    requestUpgradeOffer(requests).then(async (offer) => {
      if (offer === null) return null;
      await ready;
      // The page that asked is gone: no dialog over whatever replaced it.
      if (requests.isDisposed) throw new Error('version check: cancelled');
      return offer;
    }),
  );
}
