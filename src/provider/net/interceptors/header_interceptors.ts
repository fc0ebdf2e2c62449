import { Settings } from '../../../app/env/settings';
import type { HttpRequest, Interceptor } from '../http_client';

/** Sets the time-out of every request and makes the user-name header safe to send. */
export class HeaderInterceptors implements Interceptor {
  onRequest(request: HttpRequest): HttpRequest {
    request.connectTimeoutMs = Settings.httpConnectTimeoutMs;
    const username = request.headers['username'];
    // Header values must be ASCII; a Chinese user name goes out as UTF-8 percent-encoding.
    if (username !== undefined) request.headers['username'] = encodeURIComponent(username);
    return request;
  }
}
