import { WebWebView } from './web';

/**
 * Inside the native shells the app itself runs in the system web view, so the same sandboxed
 * frame is the in-app web view there (the shells allow the intranet's plain HTTP).
 */
export class CapacitorWebView extends WebWebView {}
