// A bare page that shows a server page (`?page=<address>`) and a piece of server HTML text
// through the browser's web view, so that their sandboxes can be checked in a real browser.
import { WebWebView } from '../../src/app/platform/web_view/web';

declare global {
  interface Window {
    /** Set by a frame that could reach this page; never set when the sandbox holds. */
    reachedFromFrame?: boolean;
    webViewLog: string[];
  }
}

window.webViewLog = [];
const view = new WebWebView();
const page = new URLSearchParams(location.search).get('page');
if (page) {
  view.show(document.getElementById('page')!, page, {
    onPageFinished: (url) => window.webViewLog.push(`finished ${url}`),
    onError: (message) => window.webViewLog.push(`error ${message}`),
  });
}
view.showHtml(
  document.getElementById('html')!,
  '<style>#doc { border-bottom: 2px solid rgb(59, 113, 183); }</style><p id="doc" style="text-align: right">病程记录</p>' +
    '<script>document.getElementById("doc").textContent = "脚本已运行"; try { parent.parent.reachedFromFrame = true; } catch {} try { parent.reachedFromFrame = true; } catch {}</script>',
);
