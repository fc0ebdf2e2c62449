import { Config, debugPrint } from '@/app/common/config';
import { isJsonMap } from '../../model/decoder';
import type { HttpError, HttpRequest, HttpResponse, Interceptor } from '../http_client';

/** The keys whose values no log shows: passwords, tokens, the SMS code and the session's credential header. */
export const SECRET_KEY_NAMES = ['password', 'pwd', 'newPassword', 'token', 'loginToken', 'regPassword', 'verificationCode', 'Authorization'] as const;
const SECRET_KEYS = new Set<string>(SECRET_KEY_NAMES.map((key) => key.toLowerCase()));
/** What a log shows in place of a secret. */
export const MASK = '***';
const SECRET_NAMES = SECRET_KEY_NAMES.join('|');
// "key": value pairs inside text that is not JSON as a whole.
const QUOTED_SECRET = new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
// key=value pairs of form or query text.
const PAIRED_SECRET = new RegExp(`(^|[?&\\s])(${SECRET_NAMES})=([^&\\s]*)`, 'gi');

const PIECE = 2001;

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

function maskText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      // JSON text nested in a body (the "params" text) is masked key by key.
      return JSON.stringify(maskSecrets(JSON.parse(trimmed)));
    } catch {
      // Not JSON after all: fall through to the pattern masks.
    }
  }
  return text.replace(QUOTED_SECRET, `$1"${MASK}"`).replace(PAIRED_SECRET, `$1$2=${MASK}`);
}

/**
 * A copy of `value` fit for a log: the values of password, pwd, newPassword, token,
 * loginToken, regPassword, verificationCode and Authorization are replaced by "***" wherever they stand, in nested
 * maps and lists, in JSON text held in a value, and in plain text.
 */
export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') return maskText(value);
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const fields: Record<string, unknown> = {};
    for (const [key, entry] of value.entries()) {
      fields[key] = typeof entry === 'string' ? (isSecretKey(key) ? MASK : maskText(entry)) : `<file ${entry.name}>`;
    }
    return { FormData: fields };
  }
  if (isJsonMap(value) && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) {
      out[key] = isSecretKey(key) && entry !== null && entry !== undefined ? MASK : maskSecrets(entry);
    }
    return out;
  }
  return value;
}

function textForm(value: unknown): string {
  const masked = maskSecrets(value);
  if (typeof masked === 'string') return masked;
  if (masked === undefined) return 'null';
  if (isJsonMap(masked) && Object.getPrototypeOf(masked) !== Object.prototype) return String(masked);
  return JSON.stringify(masked);
}

function replyText(response: HttpResponse): string {
  return `{status: ${response.status}, headers: ${textForm(response.headers)}, data: ${textForm(response.data)}}`;
}

/** Prints a debug trace of every request, reply and failure (only when debug is on), secrets masked. */
export class LogsInterceptors implements Interceptor {
  /** Prints `text` in pieces of 2001 characters, so the console does not cut long replies. */
  static prints(text: string): void {
    let rest = text;
    while (rest.length > PIECE) {
      debugPrint(rest.slice(0, PIECE));
      rest = rest.slice(PIECE);
    }
    debugPrint(rest);
  }

  onRequest(request: HttpRequest): HttpRequest {
    if (Config.DEBUG) {
      trace(() => {
        debugPrint(`请求url：${request.url}`);
        debugPrint(`请求头: ${textForm(request.headers)}`);
        debugPrint(`params: ${textForm(request.queryParameters)}`);
        if (request.data !== undefined && request.data !== null) debugPrint(`请求参数: ${textForm(request.data)}`);
      });
    }
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (Config.DEBUG) trace(() => LogsInterceptors.prints(`返回参数: ${textForm(response.data)}`));
    return response;
  }

  onError(error: HttpError): HttpError {
    if (Config.DEBUG) {
      trace(() => {
        debugPrint(`请求异常: ${error.toString()}`);
        debugPrint(`请求异常信息: ${error.response ? replyText(error.response) : 'null'}`);
      });
    }
    return error;
  }
}

// A failure while tracing never stops the request.
function trace(step: () => void): void {
  try {
    step();
  } catch (error) {
    debugPrint('请求日志输出失败', error);
  }
}
