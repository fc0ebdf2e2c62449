import type { Subscription } from 'rxjs';
import { CANCEL_REASON } from '../../provider/net/cancel_token';
import { eventBus } from '../event/event_bus';
import { HttpErrorEvent } from '../event/http_error_event';
import { ToastUtils } from '../utils/toast_utils';

export const UNKNOWN_ERROR_TEXT = '未知错误,请联系管理员';

const FIXED_TEXTS: Record<number, string> = {
  401: '未授权',
  403: '拒绝访问',
  404: '服务器丢失啦！',
  [-2]: '请求超时,请稍候重试',
  [-1]: '网络错误,请更换网络环境重试',
};

// A server exception text such as `Exception: {"context": "..."}` is shown as its "context".
function exceptionContext(message: string): string {
  const start = message.indexOf('{');
  const end = message.indexOf('}');
  if (start < 0 || end < start) return message;
  let decoded: unknown;
  try {
    decoded = JSON.parse(message.slice(start, end + 1));
  } catch {
    return message;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded) || !Object.hasOwn(decoded, 'context')) {
    return message;
  }
  const context = (decoded as Record<string, unknown>)['context'];
  if (typeof context === 'string') return context;
  if (context === null) return '';
  return message;
}

/**
 * The toast text for a reported request failure, or null when nothing is to be shown
 * (the server's silent status -4, a cancelled request).
 */
export function errorHandleFunction(code: number, message: string | null | undefined): string | null {
  const fixed = FIXED_TEXTS[code];
  if (fixed !== undefined) return fixed;
  if (code === 500) return message ? message : UNKNOWN_ERROR_TEXT;
  if (code === -4) return null;
  if (message === CANCEL_REASON) return null;
  let text = message ?? '';
  if (text.includes('Exception') && text.includes('{') && text.includes('}')) text = exceptionContext(text);
  return text === '' ? UNKNOWN_ERROR_TEXT : text;
}

/** Turns every `HttpErrorEvent` of the app bus into one toast; the root attaches it for the app's life. */
export class HttpErrorListener {
  private subscription: Subscription | null = null;

  attach(): void {
    if (this.subscription) return;
    this.subscription = eventBus.on(HttpErrorEvent).subscribe((event) => this.errorHandleFunction(event.code, event.message));
  }

  detach(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  /** Shows the toast chosen for the failure, if any. */
  errorHandleFunction(code: number, message: string | null): void {
    const text = errorHandleFunction(code, message);
    if (text !== null) void ToastUtils.show({ msg: text });
  }
}
