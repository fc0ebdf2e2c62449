import { Settings } from '@/app/env/settings';
import type { HttpRequest, Interceptor } from '../http_client';
import { IDEMPOTENCY_KEY_HEADER } from '../idempotency_key';

/** The credential header of a signed-in session; none without a token. */
export function authorizationHeader(loginToken: string | null | undefined): Record<string, string> {
  return loginToken ? { Authorization: `Bearer ${loginToken}` } : {};
}

/** The header of a write's action key; none for a read. */
export function idempotencyKeyHeader(key: string | null | undefined): Record<string, string> {
  return key ? { [IDEMPOTENCY_KEY_HEADER]: key } : {};
}

/**
 * Sets the time-out of every request, makes the user-name header safe to send, sends the
 * session's token of the user the request goes as and a write's action key.
 */
export class HeaderInterceptors implements Interceptor {
  onRequest(request: HttpRequest): HttpRequest {
    request.connectTimeoutMs = Settings.httpConnectTimeoutMs;
    const username = request.headers['username'];
    // Header values must be ASCII; a Chinese user name goes out as UTF-8 percent-encoding.
    if (username !== undefined) request.headers['username'] = encodeURIComponent(username);
    Object.assign(request.headers, authorizationHeader(request.loginToken), idempotencyKeyHeader(request.idempotencyKey));
    return request;
  }
}
