import { createElement } from 'react';
import { Config, debugPrint } from '../common/config';
import { ports } from '../platform';
import { SimpleAppUpgradeWidget } from '../ui/widget/controls/simple_app_upgrade_widget';
import { showOverlay, type OverlayHandle } from '../ui/widget/hosts/overlay_host';
import { DecodeError, isJsonMap } from '../../provider/model/decoder';
import { ToastUtils } from './toast_utils';

export const UPGRADE_TEXT = {
  noUpdate: '无版本需要更新！',
  noDownload: '暂无可用的下载地址',
} as const;

/** An offer of a newer version of the app. */
export class UpgradeOffer {
  constructor(
    readonly title: string,
    readonly notes: string[],
    readonly downloadUrl: string,
    /** A compulsory update: the dialog has no "以后再说" and cannot be dismissed. */
    readonly force: boolean,
  ) {}
}

export interface UpgradeDialogOptions {
  /** The two colours of the update button's gradient; anything but two gives white twice. */
  okBackgroundColors?: readonly string[] | null;
  borderRadius?: number;
}

function isNumeric(part: string): boolean {
  return /^\d+$/.test(part);
}

/**
 * Compares two version names part by part ("1.10.0" after "1.9.0"): numeric parts as numbers,
 * others as text; a missing part counts as "0" and a leading "v" is ignored. Negative when `a`
 * comes first, 0 when equal, positive when `a` is newer.
 */
export function compareVersionNames(a: string, b: string): number {
  const left = a.trim().replace(/^v/i, '').split('.');
  const right = b.trim().replace(/^v/i, '').split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? '0';
    const y = right[i] ?? '0';
    if (isNumeric(x) && isNumeric(y)) {
      const diff = Number(x) - Number(y);
      if (diff !== 0) return Math.sign(diff);
    } else if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  return 0;
}

/** The update is compulsory unless "force" is 0 or "0". */
export function isForcedUpdate(force: unknown): boolean {
  return !(force === 0 || force === '0');
}

/**
 * The offer in a version-check reply's object, or null when its "versionName" is not newer
 * than `installedVersion`. Throws `DecodeError` when the object is not a map or has no
 * text "versionName".
 */
export function upgradeOfferFrom(object: unknown, installedVersion: string): UpgradeOffer | null {
  if (!isJsonMap(object)) throw new DecodeError('version check: the reply is not a map');
  const versionName = object['versionName'];
  if (typeof versionName !== 'string') throw new DecodeError('version check: no versionName');
  if (compareVersionNames(versionName, installedVersion) <= 0) return null;
  const content = typeof object['content'] === 'string' ? object['content'] : '';
  const fileName = typeof object['fileName'] === 'string' ? object['fileName'] : '';
  return new UpgradeOffer(`新版本：v${versionName}`, [content], fileName, isForcedUpdate(object['force']));
}

const WHITE = '#ffffff';

const FAILED = Symbol('failed');

/** The check's answer; a failed check logs "onError" (under debug) and gives FAILED. */
async function offerOf(pending: Promise<UpgradeOffer | null>): Promise<UpgradeOffer | null | typeof FAILED> {
  try {
    return await pending;
  } catch (error) {
    if (Config.DEBUG) debugPrint('onError', error);
    return FAILED;
  }
}

/** Offers an upgrade with a dialog; the dialog only opens the download link, it installs nothing. */
export class UpgradeUtil {
  private constructor() {}

  /** The automatic check: an offer shows the dialog, none shows nothing, a failure only logs "onError". */
  static async upgrade(pending: Promise<UpgradeOffer | null>, options: UpgradeDialogOptions = {}): Promise<void> {
    const offer = await offerOf(pending);
    if (offer !== FAILED && offer) UpgradeUtil.showUpgradeDialog(offer, options);
  }

  /** The manual check: an offer shows the dialog, none the toast "无版本需要更新！", a failure nothing. */
  static async update(pending: Promise<UpgradeOffer | null>, options: UpgradeDialogOptions = {}): Promise<void> {
    const offer = await offerOf(pending);
    if (offer === FAILED) return;
    if (offer) UpgradeUtil.showUpgradeDialog(offer, options);
    else await ToastUtils.show({ msg: UPGRADE_TEXT.noUpdate });
  }

  /** Opens the upgrade dialog; a compulsory one closes neither on back nor on a tap outside. */
  static showUpgradeDialog(offer: UpgradeOffer, { okBackgroundColors = null, borderRadius = 10 }: UpgradeDialogOptions = {}): OverlayHandle<void> {
    const colours: readonly [string, string] =
      okBackgroundColors?.length === 2 ? [okBackgroundColors[0], okBackgroundColors[1]] : [WHITE, WHITE];
    return showOverlay<void>(
      (handle) =>
        createElement(SimpleAppUpgradeWidget, {
          upgradeInfo: offer,
          okBackgroundColors: colours,
          borderRadius,
          onLater: () => handle.close(),
          onUpdate: () => void UpgradeUtil.openDownload(offer.downloadUrl),
        }),
      { barrierDismissible: !offer.force, backDismissible: !offer.force, placement: 'dialog' },
    );
  }

  /**
   * "立即更新": opens the download link with the platform's URL opener; the dialog stays open.
   * A link that is empty, not http(s) or refused by the opener shows a toast instead.
   */
  static async openDownload(downloadUrl: string | null | undefined): Promise<void> {
    const link = (downloadUrl ?? '').trim();
    if (link === '') {
      await ToastUtils.show({ msg: UPGRADE_TEXT.noDownload });
      return;
    }
    const opener = ports().urlOpener;
    try {
      if (!(await opener.canOpen(link))) throw new Error(`Could not launch ${link}`);
      await opener.open(link);
    } catch (error) {
      console.error(error);
      await ToastUtils.show({ msg: UPGRADE_TEXT.noDownload });
    }
  }
}
