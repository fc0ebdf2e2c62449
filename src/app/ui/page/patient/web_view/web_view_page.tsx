import './web_view.css';
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '@/app/common/change_notifier';
import { Config, debugPrint } from '@/app/common/config';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { isWebUrl } from '@/app/platform/url_opener';
import { ValueNotifier } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { WebViewWidget } from '@/app/ui/widget/controls/web_view_widget';

export interface WebViewPageProps {
  /** The address loaded first; only an http(s) page is shown. */
  url: string;
}

/**
 * A server's page in the in-app web view, with a spinner over it until the first load ends
 * (finished, failed or answered with an HTTP error). Later loads inside it show no spinner.
 */
export function WebViewPage({ url }: WebViewPageProps) {
  // The view is created with the first address; `currentUrl` follows each page that starts loading.
  const [startUrl] = useState(url);
  const currentUrl = useRef(url);
  const [loading] = useState(() => new ValueNotifier(true));
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => () => loading.dispose(), [loading]);

  return (
    <div className="web-view-page" data-testid="web-view-page">
      <WebViewWidget
        url={startUrl}
        onPageStarted={(started) => {
          // The address may carry a sign-in token: it is logged only when debugging.
          if (Config.DEBUG) debugPrint(`WebView onPageStarted: ${started}`);
          currentUrl.current = started;
        }}
        onPageFinished={() => (loading.value = false)}
        onError={(error) => {
          loading.value = false;
          // A frame shows its own failure page; an address it refused leaves nothing to see but this.
          if (!isWebUrl(startUrl)) setMessage(error);
        }}
      />
      {message !== null && (
        <div className="web-view-message" role="alert" style={TARNOTextConstant.normalTwoLevelColorText}>
          {message}
        </div>
      )}
      <WebViewLoading loading={loading} />
    </div>
  );
}

function WebViewLoading({ loading }: { loading: ValueNotifier<boolean> }) {
  useNotifier(loading);
  if (!loading.value) return null;
  return (
    <div className="web-view-loading" role="progressbar" aria-label="加载中">
      <svg className="web-view-spinner" viewBox="0 0 60 60" aria-hidden="true">
        <circle cx="30" cy="30" r="24" fill="none" stroke="#3B71B7" strokeWidth="3" strokeLinecap="square" strokeDasharray="45 151" />
      </svg>
    </div>
  );
}
