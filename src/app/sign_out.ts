import { createElement } from 'react';
import { readProvider } from './common/app_providers';
import { TARNOLocalStorage } from './common/local_storage';
import { ports } from './platform';
import { HuaWeiConferencePlugin } from './plugin/huawei_conference_plugin';
import { IOSHuaWeiConferencePlugin } from './plugin/ios_huawei_conference_plugin';
import { LazyPages } from './ui/page/lazy_pages';
import { UserAuthList } from '../provider/model/authority';
import { NimClient } from './ui/page/mdt/nim_client';
import { UserUtils } from './ui/page/mdt/user_utils';
import { UserProvider } from './ui/page/patient/provider/user_provider';
import { DorvUser } from '../provider/model/dorv_user';
import { Address } from '../provider/net/address';
import { Options, httpManager } from '../provider/net/http_manager';
import { NavigatorUtils } from './utils/navigator_utils';

export const SIGN_OUT_PATH = 'api/user/loginOut';

// Each step runs whatever the others do: a failure is swallowed here and reaches nobody.
function step(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Nothing to report: the user is signed out locally all the same.
  }
}

/**
 * Signs out in one pass without waiting for anything: tells the server, stops push, logs out
 * of the instant-messaging and conference clients, forgets the stored account and password,
 * the instant-messaging login, the user record, the departments and the permission list, and
 * makes the login page (flag false: no upgrade check) the only page. The request's failure is
 * reported by the request path as usual, after the user is already back at the login page.
 */
export function signOut(): void {
  if (ports().platform.isIOS()) step(() => IOSHuaWeiConferencePlugin.getInstance().loginOut());
  const user = DorvUser.getInstance().dorvUserModel;
  // The body (user name, header) is assembled by this call, before the record is cleared below.
  step(() =>
    httpManager.netFetch(
      Address.baseUrls + SIGN_OUT_PATH,
      { loginToken: user?.loginToken ?? null, dorvUser: user ? user.getParams() : null },
      null,
      Options.post(),
    ),
  );
  step(() => ports().pushClient.stopPush());
  step(() => NimClient.getInstance().logout());
  step(() => HuaWeiConferencePlugin.getInstance().loginOut());
  step(() => TARNOLocalStorage.remove('account'));
  step(() => TARNOLocalStorage.remove('pwd'));
  step(() => UserUtils.clearLoginInfo());
  step(() => DorvUser.getInstance().clearUserModel());
  step(() => readProvider(UserProvider).clear());
  step(() => UserAuthList.getInstance().setList([]));
  NavigatorUtils.pushAndRemoveAll(createElement(LazyPages.LoginPage, { flag: false }), 'LoginPage');
}
