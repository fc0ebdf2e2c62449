/**
 * The MDT module's own HTTP client, on the app's transport (`HttpClient`) with stages of its
 * own: the "username" header and the user's header as "uuheader" from sign-in, the signed-in
 * session's token as `Authorization: Bearer` (read at each request, so a sign-in again or a
 * sign-out is followed), a write's action key as `Idempotency-Key`, the parameters sent both as the query and inside the body envelope, a reply that must start
 * within 5 s, and one toast per transport failure.
 *
 * `post` resolves to the `SuccessEntity` of an accepted reply (HTTP 2xx, envelope status 1)
 * and rejects with:
 * - a `FailedEntity` with a negative code after a transport failure (its toast shown):
 *   -200002 "连接超时", -200004 "请求超时", -200006 "响应超时", -200008 "服务器异常" (an HTTP
 *   status outside 2xx), -200010 "请求取消", -200012 "未知错误" (refused connection, offline, …);
 * - a `FailedEntity` with the HTTP status and its text when the envelope's status is not 1 (no toast);
 * - a `DecodeError` when the body is no JSON object or a typed key has the wrong kind (no toast).
 */
import { any, DecodeError, defineModel, int, isJsonMap, keyed, text } from '@/provider/model/decoder';
import { CancelToken } from '@/provider/net/cancel_token';
import { HttpClient, HttpError, type HttpRequest, type HttpResponse, type Interceptor } from '@/provider/net/http_client';
import { authorizationHeader, idempotencyKeyHeader } from '@/provider/net/interceptors/header_interceptors';
import { QPToastUtils } from '../vokar_kit/qp_toast_utils';

/** The reply envelope; "status" 1 is success. */
export class SuccessEntity extends defineModel(
  { data: keyed('object', any), gzipData: any, message: text, error: text, status: int, jsonZipData: any },
  'SuccessEntity',
) {}

/** Why a post failed: a negative transport code, or the HTTP status of a refused envelope. */
export class FailedEntity {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}

export const HTTP_FAILURES = {
  connectTimeout: new FailedEntity(-200002, '连接超时'),
  sendTimeout: new FailedEntity(-200004, '请求超时'),
  receiveTimeout: new FailedEntity(-200006, '响应超时'),
  badResponse: new FailedEntity(-200008, '服务器异常'),
  cancel: new FailedEntity(-200010, '请求取消'),
  other: new FailedEntity(-200012, '未知错误'),
} as const;

export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 5_000;
const RECEIVE_TIMED_OUT = 'receive time-out';

/** The transport under the client (tests hand in a fake one). */
export type TransportAdapter = NonNullable<ConstructorParameters<typeof HttpClient>[0]>['adapter'];

export interface HttpOptions {
  /** Sent as request headers on every request ("username" percent-encoded, as header values must be ASCII). */
  header?: Record<string, string | null>;
  /** Only "dorvUser" is read: the user's header, sent as "uuheader". */
  params?: Record<string, unknown>;
  /** The token of the session requests go as, asked at each request; none sends no credential. */
  loginToken?: (() => string | null | undefined) | null;
  logInterceptor?: Interceptor | null;
  /** Replaces the transport (tests). */
  adapter?: TransportAdapter;
}

const HTTP_STATUS_TEXT: Record<number, string> = { 200: 'OK', 201: 'Created', 202: 'Accepted', 204: 'No Content' };

export class Http {
  readonly baseUrl: string;
  private readonly params: Record<string, unknown> = {};
  private readonly headers: Record<string, string> = {};
  private readonly client: HttpClient;
  private readonly loginToken: (() => string | null | undefined) | null;
  /** Carried by every request; nothing in the module cancels it. */
  readonly cancelToken = new CancelToken();

  constructor(baseUrl: string, { header, params, loginToken, logInterceptor, adapter }: HttpOptions = {}) {
    this.baseUrl = baseUrl;
    this.loginToken = loginToken ?? null;
    Object.assign(this.params, params ?? {});
    for (const [name, value] of Object.entries(header ?? {})) {
      if (value !== null) this.headers[name] = name === 'username' ? encodeURIComponent(value) : value;
    }
    this.client = new HttpClient({ adapter });
    if (logInterceptor) this.client.add(logInterceptor);
  }

  /** `idempotencyKey`: a write's action key, sent as `Idempotency-Key`; none for a read. */
  async post(api: string, { params = {}, idempotencyKey }: { params?: Record<string, unknown>; idempotencyKey?: string } = {}): Promise<SuccessEntity> {
    const body = { params: JSON.stringify(params), datatype: 'json', i18n: 'zh', uuheader: this.params['dorvUser'] ?? null };
    // The reply must start within the receive time-out: a token of this request's own ends it.
    const token = new CancelToken();
    const timer = setTimeout(() => token.cancel(RECEIVE_TIMED_OUT), RECEIVE_TIMEOUT_MS);
    const request: HttpRequest = {
      url: this.baseUrl + api,
      method: 'POST',
      headers: { ...this.headers, ...authorizationHeader(this.loginToken?.()), ...idempotencyKeyHeader(idempotencyKey) },
      data: body,
      queryParameters: { ...params },
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      cancelToken: token,
    };
    let response: HttpResponse;
    try {
      response = await this.client.send(request);
    } catch (error) {
      if (error instanceof HttpError) throw Http.formatError(error);
      throw error;
    } finally {
      clearTimeout(timer);
    }
    return Http.transform(response);
  }

  /** An accepted envelope, or the refusal with the reply's HTTP status. */
  static transform(response: HttpResponse): SuccessEntity {
    if (!isJsonMap(response.data)) throw new DecodeError('SuccessEntity: expected object');
    const entity = SuccessEntity.fromJson(response.data);
    if (response.data['status'] === 1) return entity;
    const status = response.status ?? 0;
    throw new FailedEntity(status, HTTP_STATUS_TEXT[status] ?? '');
  }

  /** The failure of a transport error, its message shown as a toast. A body that does not parse is no transport error. */
  static formatError(error: HttpError): FailedEntity | DecodeError {
    if (error.kind === 'badBody') return new DecodeError('SuccessEntity: the body is no JSON');
    let failure: FailedEntity;
    switch (error.kind) {
      case 'connectTimeout':
        failure = HTTP_FAILURES.connectTimeout;
        break;
      case 'sendTimeout':
        failure = HTTP_FAILURES.sendTimeout;
        break;
      case 'receiveTimeout':
        failure = HTTP_FAILURES.receiveTimeout;
        break;
      case 'badResponse':
        failure = HTTP_FAILURES.badResponse;
        break;
      case 'cancel':
        failure = error.message === RECEIVE_TIMED_OUT ? HTTP_FAILURES.receiveTimeout : HTTP_FAILURES.cancel;
        break;
      default:
        failure = HTTP_FAILURES.other;
    }
    void QPToastUtils.show({ msg: failure.message });
    return failure;
  }
}
