import type * as Axios from 'axios';
import type { AxiosAdapter, AxiosInstance } from 'axios';
import { CANCEL_REASON, type CancelToken } from './cancel_token';
import { isByteStream, parseJsonInSlices, replyText, SLICED_JSON_CHARS, streamText } from './json_slices';

/** A request as the stages see it; a request stage may change it before it is sent. */
export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  /** Request headers; the client adds its own (content type) when sending. */
  headers: Record<string, string>;
  /** A map body (sent as JSON) or a multipart form; absent for none. */
  data?: unknown;
  /** Query parameters; no request of the app carries any. */
  queryParameters: Record<string, unknown>;
  /** Time-out of the whole exchange in milliseconds, set by the header stage; null for none. */
  connectTimeoutMs: number | null;
  cancelToken: CancelToken | null;
  /**
   * The sign-in token of the user the request is sent as; the header stage sends it as
   * `Authorization: Bearer <token>`. Absent or null before sign-in: no credential is sent.
   */
  loginToken?: string | null;
  /**
   * The key of the doctor's action this write belongs to; the header stage sends it as
   * `Idempotency-Key`. Absent or null for a read: no key is sent.
   */
  idempotencyKey?: string | null;
  /**
   * Gets the first characters of a long JSON reply that the server accepted (HTTP 200-299),
   * once, while the rest may still be on its way: a list's first screenful can be read from
   * them before the whole reply is in. The reply itself is read as always.
   */
  onHead?: ((head: string) => void) | null;
}

/** A reply: from the server, or made by a request stage without sending (then `status` is null). */
export class HttpResponse {
  constructor(
    readonly request: HttpRequest,
    public data: unknown,
    readonly status: number | null,
    /** Header names in lower case; several values of one header joined by ", ". */
    readonly headers: Record<string, string>,
  ) {}

  header(name: string): string | null {
    return this.headers[name.toLowerCase()] ?? null;
  }
}

/**
 * What failed: `connectTimeout` a time-out; `badResponse` an HTTP status outside 200-299
 * (the reply is attached); `badBody` a JSON reply that does not parse; `cancel` a cancelled
 * token; `connectionError` a refused or broken connection; `unknown` anything else,
 * a failing request stage included.
 */
export type HttpErrorKind =
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'sendTimeout'
  | 'badResponse'
  | 'badBody'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** Messages of the client's own failures (the root's toast shows some of them). */
export const HttpErrorText = {
  timeout: '连接服务器超时',
  connection: '网络连接失败,请检查网络或服务器地址',
  badBody: '服务器返回的数据无法解析',
  unknown: '请求失败',
} as const;

/** A transport failure: raised by the client for every failure of its own. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: HttpRequest,
    readonly response: HttpResponse | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }
}

type Awaitable<T> = T | Promise<T>;

/**
 * A processing stage. Request handlers run in registration order before sending; one may
 * answer with an `HttpResponse` instead, and then later request handlers and the sending
 * are skipped. Reply handlers run in registration order on every reply (answers included),
 * error handlers on every transport failure. A missing handler passes what it gets.
 */
export interface Interceptor {
  onRequest?(request: HttpRequest): Awaitable<HttpRequest | HttpResponse>;
  onResponse?(response: HttpResponse): Awaitable<HttpResponse>;
  onError?(error: HttpError): Awaitable<HttpError>;
}

const JSON_MEDIA_TYPE = /^application\/json$/i;

function isJsonReply(headers: Record<string, string>): boolean {
  const type = headers['content-type'];
  return type !== undefined && JSON_MEDIA_TYPE.test(type.split(';')[0].trim());
}

type AxiosLibrary = typeof Axios;

// axios loads with the first request instead of with the first screen, which sends none.
let axiosLibrary: AxiosLibrary | null = null;
let axiosLoading: Promise<AxiosLibrary> | null = null;
function loadAxios(): Promise<AxiosLibrary> {
  axiosLoading ??= import('axios').then(
    (library) => (axiosLibrary = library),
    (error: unknown) => {
      axiosLoading = null;
      throw error;
    },
  );
  return axiosLoading;
}

function flattenHeaders(library: AxiosLibrary, raw: unknown): Record<string, string> {
  const json = library.AxiosHeaders.from(raw as never).toJSON();
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(json)) {
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function isMapBody(data: unknown): boolean {
  return typeof data === 'object' && data !== null && !(data instanceof FormData) && !(data instanceof Blob);
}

/**
 * The one HTTP client of the app: axios underneath, our own stages around it. Bodies are
 * read as text; a reply whose media type is application/json is decoded here, any other
 * stays text. Every failure is raised as an `HttpError` after the error handlers ran.
 */
export class HttpClient {
  private readonly interceptors: Interceptor[] = [];
  private instance: AxiosInstance | null = null;
  /** The transport in place of axios's own; none for the real one. */
  private adapter: AxiosAdapter | undefined;

  constructor(options: { adapter?: AxiosAdapter } = {}) {
    this.adapter = options.adapter;
  }

  /** Registers a stage after the ones already registered. */
  add(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  /** Replaces the transport (tests hand in a fake); no argument restores the real one. */
  useAdapter(adapter?: AxiosAdapter): void {
    this.adapter = adapter;
  }

  private async axios(): Promise<{ library: AxiosLibrary; instance: AxiosInstance }> {
    const library = axiosLibrary ?? (await loadAxios());
    this.instance ??= library.default.create();
    return { library, instance: this.instance };
  }

  /** A reply made without sending: no HTTP status, no headers. */
  answer(request: HttpRequest, data: unknown): HttpResponse {
    return new HttpResponse(request, data, null, {});
  }

  /** Runs the request through the stages and the transport; rejects only with `HttpError`. */
  async send(request: HttpRequest): Promise<HttpResponse> {
    let current = request;
    let response: HttpResponse | null = null;
    try {
      // A token cancelled before the call fails the request at once, unsent.
      if (current.cancelToken?.isCancelled) throw this.cancelled(current);
      for (const stage of this.interceptors) {
        if (!stage.onRequest) continue;
        const out = await stage.onRequest(current);
        if (out instanceof HttpResponse) {
          response = out;
          break;
        }
        current = out;
      }
      response ??= await this.dispatch(current);
      for (const stage of this.interceptors) {
        if (stage.onResponse) response = await stage.onResponse(response);
      }
      return response;
    } catch (caught) {
      let error = this.toHttpError(caught, current);
      for (const stage of this.interceptors) {
        if (stage.onError) error = await stage.onError(error);
      }
      throw error;
    }
  }

  private cancelled(request: HttpRequest, cause?: unknown): HttpError {
    return new HttpError('cancel', request.cancelToken?.reason ?? CANCEL_REASON, request, null, { cause });
  }

  private toHttpError(caught: unknown, request: HttpRequest): HttpError {
    if (caught instanceof HttpError) return caught;
    // Before axios has loaded, no failure can be one of its own.
    const library = axiosLibrary;
    if (request.cancelToken?.isCancelled || library?.isCancel(caught)) return this.cancelled(request, caught);
    if (library && caught instanceof library.AxiosError) {
      const { AxiosError } = library;
      if (caught.code === AxiosError.ETIMEDOUT) {
        return new HttpError('connectTimeout', HttpErrorText.timeout, request, null, { cause: caught });
      }
      if (
        caught.code === AxiosError.ERR_NETWORK ||
        caught.code === AxiosError.ECONNABORTED ||
        caught.code === 'ECONNREFUSED' ||
        caught.code === 'ECONNRESET'
      ) {
        return new HttpError('connectionError', HttpErrorText.connection, request, null, { cause: caught });
      }
    }
    const message = caught instanceof Error && caught.message ? caught.message : HttpErrorText.unknown;
    return new HttpError('unknown', message, request, null, { cause: caught });
  }

  /** The reply's body as text: bytes, or a stream of them read as they arrive (its head handed over when wanted). */
  private async bodyText(request: HttpRequest, data: unknown, headers: Record<string, string>, accepted: boolean): Promise<string> {
    const contentType = headers['content-type'];
    if (!isByteStream(data)) {
      const text = replyText(data, contentType);
      return typeof text === 'string' ? text : await text;
    }
    const onHead = accepted && isJsonReply(headers) ? (request.onHead ?? undefined) : undefined;
    try {
      return await streamText(data, contentType, onHead);
    } catch (caught) {
      // Cancelled, timed out (axios's own failure), else the connection broke while the body came.
      if (request.cancelToken?.isCancelled || axiosLibrary?.isAxiosError(caught)) throw caught;
      throw new HttpError('connectionError', HttpErrorText.connection, request, null, { cause: caught });
    }
  }

  private async dispatch(request: HttpRequest): Promise<HttpResponse> {
    if (request.cancelToken?.isCancelled) throw this.cancelled(request);
    const headers: Record<string, string> = { ...request.headers };
    let data = request.data;
    if (isMapBody(data)) {
      data = JSON.stringify(data);
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
    const { library, instance } = await this.axios();
    // A token cancelled while axios loaded fails the request unsent, as before sending.
    if (request.cancelToken?.isCancelled) throw this.cancelled(request);
    // The Fetch API underneath: on a slow phone a page gets its long replies sooner this way
    // than over the older request object. A reply whose head is wanted early is read as a
    // stream as it arrives; any other comes whole as bytes, which the browser gathers itself
    // (the transport's stream would hand it over in copied pieces, each through script).
    Object.assign(headers, NO_AGENT_HEADER);
    const reply = await instance.request<unknown>({
      adapter: this.adapter ?? 'fetch',
      url: request.url,
      method: request.method,
      headers,
      data,
      params: Object.keys(request.queryParameters).length > 0 ? request.queryParameters : undefined,
      timeout: request.connectTimeoutMs ?? 0,
      signal: request.cancelToken?.signal,
      // The body comes as a stream or as bytes (or text from a stand-in transport); it is made
      // text and decoded below by its media type.
      responseType: request.onHead ? 'stream' : 'arraybuffer',
      // As the browser's own request object does: cookies for the page's own origin only.
      withCredentials: SAME_ORIGIN_CREDENTIALS,
      transformResponse: [(body: unknown) => body],
      validateStatus: () => true,
      transitional: { clarifyTimeoutError: true },
      // The server knows no cross-site token cookie: without this, a request to the page's own
      // origin would wait for the browser's cookie store to be asked for one before it leaves.
      withXSRFToken: false,
    });
    const replyHeaders = flattenHeaders(library, reply.headers);
    const status = reply.status;
    const body = await this.bodyText(request, reply.data, replyHeaders, status >= 200 && status <= 299);
    if (status < 200 || status > 299) {
      const decoded = isJsonReply(replyHeaders) ? tryParseJson(body) : body;
      const response = new HttpResponse(request, decoded, status, replyHeaders);
      // The server's own message (a JSON {"message"} body) is what the user is shown; else none.
      throw new HttpError('badResponse', serverMessage(decoded), request, response);
    }
    if (!isJsonReply(replyHeaders)) return new HttpResponse(request, body, status, replyHeaders);
    try {
      // A long reply (a ward's patients) is parsed in slices, so that the screen stays responsive.
      const decoded = body.length >= SLICED_JSON_CHARS ? await parseJsonInSlices(body) : JSON.parse(body);
      return new HttpResponse(request, decoded, status, replyHeaders);
    } catch (cause) {
      // Kept for the trace; its status is not the failure's code.
      const response = new HttpResponse(request, body, status, replyHeaders);
      throw new HttpError('badBody', HttpErrorText.badBody, request, response, { cause });
    }
  }
}

// The fetch transport would add an agent header of its own, which a server's cross-origin
// check need not allow; a header set to false is left out.
const NO_AGENT_HEADER = { 'User-Agent': false } as unknown as Record<string, string>;
// axios hands a text value of this option to the fetch transport as its credentials mode.
const SAME_ORIGIN_CREDENTIALS = 'same-origin' as unknown as boolean;

function serverMessage(body: unknown): string {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const message = (body as Record<string, unknown>)['message'];
    if (typeof message === 'string') return message;
  }
  return '';
}

function tryParseJson(body: unknown): unknown {
  try {
    return JSON.parse(String(body));
  } catch {
    return body;
  }
}
