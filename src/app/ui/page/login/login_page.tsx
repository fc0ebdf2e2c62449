import { useRef, useState } from 'react';
import { ports } from '../../../platform';
import { ExitAppUtils } from '../../../utils/exit_app_utils';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { useBackHandler } from '../../widget/nav_stack';
import { Address } from '../../../../provider/net/address';
import { Options, httpManager } from '../../../../provider/net/http_manager';
import { DorvUser, DorvUserModel } from '../../../../provider/model/dorv_user';
import { tryDecode } from '../../../../provider/model/decoder';

/** A plain sign-in by account and password that opens the main shell. */
export function LoginPage(_props: { isCheckUpgrade?: boolean }) {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  useBackHandler(async () => {
    if (await ExitAppUtils.exitApp({ isKillApp: true })) await ports().appControl.exitApp();
    return true;
  });

  async function signIn(): Promise<void> {
    if (inFlight.current) return;
    const username = account.trim();
    if (!username) return void ToastUtils.show({ msg: '用户名不能为空' });
    if (!password) return void ToastUtils.show({ msg: '密码不能为空' });
    inFlight.current = true;
    setBusy(true);
    try {
      const reply = await httpManager.netFetch(Address.baseUrls + 'api/user/loginAndCID', { username, password, cid: '' }, null, Options.post());
      if (!reply) return;
      const user = tryDecode(() => DorvUserModel.fromJson(reply.data));
      if (!user) return void ToastUtils.show({ msg: '数据解析异常,请联系管理员' });
      user.userName = username;
      DorvUser.getInstance().setDorvUserModel(user);
      await httpManager.netFetch(Address.baseUrls + 'api/authUser/ownAuthList', { token: user.loginToken }, null, Options.post());
      NavigatorUtils.pushReplacementNamed('MainPage');
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }

  return (
    <div className="ion-page" id="login-page">
      <form
        className="login-form"
        onSubmit={(event) => {
          event.preventDefault();
          void signIn();
        }}
      >
        <h1 className="login-title">移动医生工作站</h1>
        <input name="account" placeholder="请输入用户名" autoComplete="username" value={account} onChange={(e) => setAccount(e.target.value)} />
        <input
          name="password"
          type="password"
          placeholder="请输入密码"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <button type="submit" className="login-button" disabled={busy}>
          登录
        </button>
      </form>
    </div>
  );
}
