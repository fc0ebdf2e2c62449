/*
 * Shows the privacy agreement in a web view under a title bar, with a spinner over it while it
 * loads. The loading state starts true, the first finished or failed load turns it off, and
 * nothing turns it on again. A failure also passes its message to a toast.
 */
import './settings_pages.css';
import { useState } from 'react';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { Settings } from '@/app/env/settings';
import { ToastUtils } from '@/app/utils/toast_utils';
import { FadingCircleSpinner } from '../../widget/controls/fading_circle_spinner';
import { MyAppBar } from '../../widget/controls/my_app_bar';
import { WebViewWidget } from '../../widget/controls/web_view_widget';

/** The privacy agreement always comes from the built-in default server, whatever server is configured. */
export function privacyPolicyUrl(): string {
  // Nothing is put between address and path, so the address has to bring its own trailing slash.
  return `${Settings.defaultServerAddress}privacy/agreement/`;
}

/** "隐私政策": the privacy agreement page of the server in a web view. */
export function PrivacyPolicyPage() {
  // The function itself is passed, so React calls it on mount and keeps the result; redraws reuse
  // that same URL.
  const [url] = useState(privacyPolicyUrl);
  const [loading, setLoading] = useState(true);

  return (
    <div className="ion-page" id="privacy-policy-page">
      <MyAppBar title="隐私政策" />
      <main className="privacy-policy-body">
        <WebViewWidget
          url={url}
          onPageFinished={() => setLoading(false)}
          onError={(message) => {
            // Ended here too, or the spinner would stay over a page that failed without finishing.
            setLoading(false);
            void ToastUtils.show({ msg: message });
          }}
        />
        {loading && (
          <div className="privacy-policy-loading" role="status">
            <FadingCircleSpinner size={120} cycleMs={1200} />
            <span style={TARNOTextConstant.loadingText}>加载中...</span>
          </div>
        )}
      </main>
    </div>
  );
}
