/*
 * Shows the signed-in main page and, once per mount, a notice laid over it. Confirming the notice
 * leads on to the channel lookup and the permission request, and the back key is routed through
 * the exit check. The tabs themselves are left to `BottomNavigationWidget`.
 */
import '../../dialog/dialog.css';
import { useEffect } from 'react';
import { CommonStyle } from '@/app/common/text_constant';
import { Settings } from '@/app/env/settings';
import { ports } from '@/app/platform';
import { HostPlugin } from '@/app/plugin/host_plugin';
import { initPermission } from '@/app/start_up';
import { ExitAppUtils } from '@/app/utils/exit_app_utils';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { useBackHandler } from '@/app/utils/nav_stack';
import { showOverlay } from '../../widget/hosts/overlay_host';
import { BottomNavigationWidget } from './bottom_navigation_widget';

/** After "我知道了": the distribution channel decides whether the runtime permissions are asked. */
async function afterNotice(): Promise<void> {
  // The host plugin is initialised before its channel is asked for; on the channel "xiaomi" the
  // function ends without requesting permissions.
  const host = HostPlugin.getInstance();
  host.init();
  const channel = await host.getChannel();
  if (channel !== 'xiaomi') void initPermission();
}

/** The signed-in shell: the e-signature notice, the four tabs and the double back press. */
export function MainPage() {
  // The empty dependency list ties the notice to mounting, so switching tabs does not bring it up
  // again.
  useEffect(() => {
    const handle = showOverlay<boolean>(
      (h) => (
        <div className="app-dialog notice-dialog" role="dialog" aria-label="注意事项">
          <div className="app-dialog-title" style={CommonStyle.getTitleStyle()}>
            注意事项
          </div>
          <div className="app-dialog-content" style={CommonStyle.getTextTipStyle()}>
            {`请确定已在${Settings.signatureAppName}APP的证书设置中开启了免密签名`}
          </div>
          <div className="app-dialog-actions">
            <button type="button" className="app-dialog-button" style={CommonStyle.getTextMainStyle()} onClick={() => h.close(true)}>
              我知道了
            </button>
          </div>
        </div>
      ),
      { barrierDismissible: true },
    );
    // Only the button closes with `true`. A tap on the barrier or the cleanup below passes no
    // `true`, so `afterNotice` is not run.
    void handle.result.then((confirmed) => {
      if (confirmed) afterNotice().catch((error: unknown) => console.error(error));
    });
    // The overlay is not part of this component's tree, so it has to be closed by hand when the
    // page unmounts.
    return () => handle.close();
  }, []);

  // Nothing is left until `ExitAppUtils.exitApp` resolves to true. Then a page that can be popped
  // is popped, and the app exits only if there is none. The handler resolves to true on either
  // outcome.
  useBackHandler(async () => {
    if (await ExitAppUtils.exitApp()) {
      if (!NavigatorUtils.maybePop()) await ports().appControl.exitApp();
    }
    return true;
  });

  return (
    <div className="ion-page" id="main-page">
      <BottomNavigationWidget />
    </div>
  );
}
