/** The app's own business: the version check, its download page and the privacy agreement. */
import { version as appVersion } from '../../package.json';
import { fail, ok } from '../envelope';
import { endpoint } from '../router';
import { perState, type DemoState } from '../state';
import { escapeHtml, htmlPage, webPage } from '../web_pages';

/** The app's name as its login page shows it. */
export const APP_NAME = '澄舟云诊APP';

/** What "api/version/checkupdate" offers; `fileName` null means the download page of this server. */
export interface VersionOffer {
  versionName: unknown;
  content: unknown;
  fileName: unknown;
  force: unknown;
}

// The app's own version: nothing newer is offered unless a test or a demo sets it.
export const DEFAULT_VERSION_OFFER: VersionOffer = {
  versionName: appVersion,
  content: '1. 修复已知问题\n2. 优化登录速度',
  fileName: null,
  force: 0,
};

/** The offer of a state; a reset restores the default. */
export const versionOffer = perState((): VersionOffer => ({ ...DEFAULT_VERSION_OFFER }));

/**
 * Changes the offer (the test control POST /__test/version): any of its four keys, each to any
 * JSON value; keys left out keep theirs. Gives what is wrong, or null.
 */
export function setVersionOffer(state: DemoState, patch: unknown): string | null {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) return 'the offer must be a JSON object';
  const offer = versionOffer(state);
  const unknown = Object.keys(patch).find((key) => !Object.hasOwn(DEFAULT_VERSION_OFFER, key));
  if (unknown !== undefined) return `unknown key ${unknown}`;
  for (const [key, value] of Object.entries(patch)) offer[key as keyof VersionOffer] = value;
  return null;
}

export const DOWNLOAD_PAGE = 'download/';
export const PRIVACY_PAGE = 'privacy/agreement/';

endpoint('api/version/checkupdate', { auth: false, required: ['device'] }, ({ params, state, baseUrl }) => {
  if (params.device !== '1' && params.device !== '2' && params.device !== '') return fail('device应为"1"、"2"或""');
  const offer = versionOffer(state);
  return ok({ ...offer, fileName: offer.fileName === null ? baseUrl + DOWNLOAD_PAGE : offer.fileName });
});

webPage(DOWNLOAD_PAGE, ({ state }) => {
  const name = escapeHtml(String(versionOffer(state).versionName));
  return htmlPage('下载新版本', `<h1>${APP_NAME} v${name}</h1><p>演示服务器不提供安装包，请联系医院信息科获取。</p>`);
});

webPage(PRIVACY_PAGE, () =>
  htmlPage(
    '隐私政策',
    [
      '<h1>隐私政策</h1>',
      `<p>本应用（${APP_NAME}）仅供本院医务人员在院内网络中使用。我们非常重视您的个人信息和隐私保护。</p>`,
      '<h2>一、我们收集的信息</h2>',
      '<p>登录账号、所在科室及工作所需的设备信息（如推送注册标识），仅用于身份验证和消息通知。</p>',
      '<h2>二、信息的使用</h2>',
      '<p>患者信息仅在您的权限范围内展示，不用于任何其他用途，也不向院外提供。</p>',
      '<h2>三、信息的存储与保护</h2>',
      '<p>密码保存在设备的安全存储中；退出登录后，账号、密码和权限信息将从设备上清除。</p>',
      '<h2>四、联系我们</h2>',
      '<p>如有疑问，请联系医院信息科。</p>',
    ].join(''),
  ),
);
