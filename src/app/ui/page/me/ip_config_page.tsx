import './settings_pages.css';
import '@/theme/page.css';
import { useRef, useState } from 'react';
import { readProvider } from '@/app/common/app_providers';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { checkServerAddress } from '@/app/utils/server_address_utils';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { ToastUtils } from '@/app/utils/toast_utils';
import { MyAppBar } from '../../widget/controls/my_app_bar';
import { LazyPages } from '../lazy_pages';
import { NimClient } from '../mdt/nim_client';
import { UserUtils } from '../mdt/user_utils';
import { UserProvider } from '../patient/provider/user_provider';
import { askToConfirm } from './confirm_alert';
import { DorvUser } from '@/provider/model/dorv_user';
import { Address } from '@/provider/net/address';

export const IP_CONFIG_TEXT = {
  empty: '请输入IP地址！',
  invalid: '地址格式不正确，请输入如 http://192.168.1.10:9099/ 的地址',
  confirm: '修改IP后会重启应用，确定修改吗？',
  saveFailed: '保存地址失败！',
} as const;

async function store(address: string): Promise<boolean> {
  try {
    return (await Address.save(address)) === true;
  } catch (error) {
    console.error(error);
    return false;
  }
}

/**
 * Works against the new server from now on: both base addresses, no instant-messaging login,
 * departments or user record, and the login page (flag true) as the only page. Unlike sign-out
 * it keeps the stored account and password, push and the conference client.
 */
function switchServer(address: string): void {
  // Set at once, not after reading the store back, so the login page's first request goes to the new server.
  Address.baseUrls = address;
  Address.gridfsHost = address;
  NimClient.getInstance().logout().catch(() => undefined);
  UserUtils.clearLoginInfo().catch(() => undefined);
  try {
    readProvider(UserProvider).clear();
  } catch (error) {
    console.error(error);
  }
  DorvUser.getInstance().clearUserModel();
  NavigatorUtils.pushAndRemoveAll(<LazyPages.LoginPage flag />, 'LoginPage');
}

/**
 * "IP配置": changes the address of the hospital's server. `flag` is what both callers pass
 * (true); the page behaves the same either way.
 */
export function IpConfigPage(_props: { flag?: boolean }) {
  const [address, setAddress] = useState(() => Address.baseUrls);
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  async function save(): Promise<void> {
    if (inFlight.current) return;
    const checked = checkServerAddress(address);
    if (!checked.ok) {
      void ToastUtils.show({ msg: checked.problem === 'empty' ? IP_CONFIG_TEXT.empty : IP_CONFIG_TEXT.invalid });
      return;
    }
    inFlight.current = true;
    setBusy(true);
    try {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      if (!(await askToConfirm(IP_CONFIG_TEXT.confirm))) return;
      if (!(await store(checked.address))) {
        void ToastUtils.show({ msg: IP_CONFIG_TEXT.saveFailed });
        return;
      }
      switchServer(checked.address);
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }

  return (
    <div className="ion-page" id="ip-config-page">
      <div className="settings-bar">
        <MyAppBar
          title="IP配置"
          actions={
            <button type="button" className="settings-bar-action" style={TARNOTextConstant.normalTextBlue} disabled={busy} onClick={() => void save()}>
              完成
            </button>
          }
        />
      </div>
      <main className="page-body">
        <div className="ip-config-panel">
          <span className="ip-config-label" style={TARNOTextConstant.normalText}>
            IP地址：
          </span>
          <textarea
            className="ip-config-field"
            name="address"
            aria-label="IP地址"
            placeholder="请输入IP地址"
            rows={3}
            inputMode="url"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            style={TARNOTextConstant.normalText}
            value={address}
            onChange={(event) => setAddress(event.target.value)}
          />
        </div>
      </main>
    </div>
  );
}
