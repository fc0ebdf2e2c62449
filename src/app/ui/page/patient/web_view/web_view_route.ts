import { createElement } from 'react';
import { isWebUrl } from '@/app/platform/url_opener';
import { WebViewText } from '@/app/platform/web_view';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { ToastUtils } from '@/app/utils/toast_utils';
import { LazyPages } from '../../lazy_pages';

/**
 * Opens a server-given address in `WebViewFullPage` and answers whether it did. Only an
 * http(s) address is opened; an empty one shows `unavailable` (nothing when not given), any
 * other one the web view's invalid-address message.
 */
export function openServerPage(address: string | null | undefined, unavailable?: string): boolean {
  if (!address) {
    if (unavailable) void ToastUtils.show({ msg: unavailable });
    return false;
  }
  if (!isWebUrl(address)) {
    void ToastUtils.show({ msg: WebViewText.badAddress });
    return false;
  }
  void NavigatorUtils.NavigatorRouter(createElement(LazyPages.WebViewFullPage, { examReportUrl: address }));
  return true;
}
