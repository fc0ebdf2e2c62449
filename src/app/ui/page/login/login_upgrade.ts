import { Config, debugPrint } from '../../../common/config';
import { ports } from '../../../platform';
import { UpgradeUtil, upgradeOfferFrom, type UpgradeOffer } from '../../../utils/upgrade_util';
import { Address } from '../../../../provider/net/address';
import type { CancelToken } from '../../../../provider/net/cancel_token';
import { Options, httpManager } from '../../../../provider/net/http_manager';

export const CHECK_UPDATE_PATH = 'api/version/checkupdate';

/** The "device" of the version check: "2" iOS, "1" Android, "" elsewhere. */
function deviceCode(): string {
  const platform = ports().platform;
  if (platform.isIOS()) return '2';
  if (platform.isAndroid()) return '1';
  return '';
}

/**
 * Asks the server for the newest version, silently unless `silent` is false (then a failure
 * shows the request path's toast). Resolves to an offer when it is newer than the installed
 * version, else null; rejects when no usable reply came or the asking page was closed meanwhile.
 */
export async function requestUpgradeOffer(cancelToken: CancelToken, { silent = true }: { silent?: boolean } = {}): Promise<UpgradeOffer | null> {
  const reply = await httpManager.netFetch(
    Address.baseUrls + CHECK_UPDATE_PATH,
    { device: deviceCode() },
    null,
    Options.post(),
    silent ? { cancelToken, errorCallback: () => {} } : { cancelToken },
  );
  if (!reply) throw new Error('version check: no reply');
  const info = await ports().packageInfo.getInfo();
  if (Config.DEBUG) debugPrint(`包名-->${info.packageName}`);
  // The page that asked is gone: no dialog over whatever replaced it.
  if (cancelToken.isCancelled) throw new Error('version check: cancelled');
  return upgradeOfferFrom(reply.data, info.version);
}

/**
 * The login page's check at opening (flag true): a newer version opens the upgrade dialog,
 * once `ready` has resolved (the consent dialog was answered). Resolves once decided; never rejects.
 */
export function checkAppInfo(cancelToken: CancelToken, ready: Promise<void> = Promise.resolve()): Promise<void> {
  return UpgradeUtil.upgrade(
    requestUpgradeOffer(cancelToken).then(async (offer) => {
      if (offer === null) return null;
      await ready;
      // The page that asked is gone: no dialog over whatever replaced it.
      if (cancelToken.isCancelled) throw new Error('version check: cancelled');
      return offer;
    }),
  );
}
