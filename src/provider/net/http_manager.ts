/**
 * # The request path
 *
 * Every request to the hospital's server goes through the one `httpManager`.
 *
 * ## What a caller gets back
 * `netFetch` and `postFile` resolve to the response envelope `BaseModel` when the server
 * accepted the request (envelope `status` 1; its `data`, the JSON key "object", may be
 * null), and to `null` after any failure. They never reject for a transport or server
 * failure; only a programming error (a parameter that cannot be encoded as JSON) rejects.
 * Each failure is reported exactly once, before the promise resolves:
 * - a transport failure (codes -1, -2, 666, an HTTP status): nowhere when `noTip` is true,
 *   else to `errorCallback`, else as `HttpErrorEvent` for the root's toast;
 * - an envelope whose `status` is not 1: to `errorCallback` or as `HttpErrorEvent`, even
 *   when `noTip` is true.
 *
 * `netFetch` wraps the parameter map into the server's body: "pageNumber" and "pageSize"
 * copied to the top when present, "params" (the map as JSON text, "username" added when
 * missing), "datatype" "json", "i18n" "zh" and "uuheader" (the signed-in user's header, or
 * null). It sends the header "username" (percent-encoded) while somebody is signed in.
 * `postFile` sends the caller's multipart form as it is. Both send the signed-in user's
 * token as `Authorization: Bearer <loginToken>` (the header stage), none before sign-in, and
 * a write's `idempotencyKey` as `Idempotency-Key` (a read gives none and sends none).
 *
 * ## Cancelling
 * A screen owns a `CancelToken` and passes it with each request; `cancelRequest(token)`
 * (called when the screen closes) cancels it with the reason "取消请求". Its pending
 * requests and any later one given the token resolve to null at once, unsent, reporting
 * code 666 with the message "取消请求", which the root's toast ignores.
 *
 * ## Codes
 * | Code | Meaning | Message |
 * |---|---|---|
 * | -1 (`Code.NETWORK_ERROR`) | the device is offline; nothing was sent | "" |
 * | -2 (`Code.NETWORK_TIMEOUT`) | no reply within `Settings.httpConnectTimeoutMs` | the client's text |
 * | 401, 403, 404, 500, ... | an HTTP status outside 200-299 | the client's text |
 * | 666 (`Code.TRANSPORT_ERROR`) | refused or broken connection, cancellation, a reply that is no readable envelope | the client's text; "取消请求"; "" |
 * | the envelope's `status` (0, -4, ...) | the server refused the request | the envelope's `message` |
 *
 * An envelope without "status" is reported as 666 with its message. The time-out covers
 * the whole exchange (the browser's HTTP stack offers no separate connect time-out).
 *
 * ## Tests
 * Hand a fake transport to `new HttpManager({ adapter })`, or to the global one with
 * `httpManager.useAdapter(fake.adapter)` (and `useAdapter()` afterwards): `FakeHttpAdapter`
 * of src/testing/fake_http_adapter.ts records what was sent and answers, times out, refuses or hangs.
 */
import type { AxiosAdapter } from 'axios';
import { BaseModel } from '../model/base_model';
import { isJsonMap, tryDecode } from '../model/decoder';
import { DorvUser, type DorvUserModel } from '../model/dorv_user';
import { CANCEL_REASON, type CancelToken } from './cancel_token';
import { Code } from './code';
import { HttpClient, HttpError, type HttpRequest, type HttpResponse } from './http_client';
import { readHead } from './json_slices';
import { ErrorInterceptors } from './interceptors/error_interceptors';
import { HeaderInterceptors } from './interceptors/header_interceptors';
import { LogsInterceptors } from './interceptors/logs_interceptors';
import { ResponseInterceptors } from './interceptors/response_interceptors';
import { ResultData } from './result_data';

/** The method and headers of a request. */
export interface RequestOptions {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
}

export const Options = { post: (): RequestOptions => ({ method: 'POST' }) };

/** How a caller wants its failures: its own token, its own error callback, or no toast. */
export interface FetchOptions {
  cancelToken?: CancelToken | null;
  errorCallback?: ((message: string) => void) | null;
  /** True silences transport failures; a refused envelope is reported anyway. */
  noTip?: boolean;
  /**
   * Gets the first elements of a long list payload, once, as soon as the head of the reply
   * has come and says the request was accepted, while the rest is still on its way (a list's
   * first screenful). The promise resolves with the whole reply as always.
   */
  onFirstElements?: ((elements: readonly unknown[]) => void) | null;
  /**
   * The user the request is sent as (its "username", user header and token) in place of the
   * signed-in one: a session the app does not take is ended under its own account.
   */
  asUser?: DorvUserModel | null;
  /**
   * The key of the doctor's action a write belongs to, sent as `Idempotency-Key`: the same on
   * each retry of the action (see idempotency_key.ts). None for a read.
   */
  idempotencyKey?: string | null;
}

function isOffline(record: ResultData): boolean {
  return record.data instanceof ResultData && record.data.status === Code.NETWORK_ERROR;
}

/**
 * The first elements of the payload list ("object") from the head of an envelope's text, when
 * the head already says the request was accepted ("status" 1); else null.
 */
export function acceptedListHead(head: string): readonly unknown[] | null {
  const read = readHead(head);
  if (!read?.openArray || read.openArray.key !== 'object' || read.openArray.elements.length === 0) return null;
  const status = read.members.findLast(([key]) => key === 'status');
  return status?.[1] === Code.SUCCESS ? read.openArray.elements : null;
}

// Only a plain decoded JSON object is an envelope, never a record of ours.
function readEnvelope(data: unknown): BaseModel | null {
  if (!isJsonMap(data) || Object.getPrototypeOf(data) !== Object.prototype) return null;
  return tryDecode(() => BaseModel.fromJson(data));
}

/** The user a request is sent as: the one named, else the signed-in user (none before sign-in). */
function senderOf(named: FetchOptions): DorvUserModel | null {
  return named.asUser ?? DorvUser.getInstance().dorvUserModel;
}

/** The app's one gateway to the server; use the global `httpManager`. */
export class HttpManager {
  private readonly client: HttpClient;

  /** `adapter` replaces the transport (tests hand in a fake). */
  constructor(options: { adapter?: AxiosAdapter } = {}) {
    this.client = new HttpClient(options);
    this.client.add(new HeaderInterceptors());
    this.client.add(new LogsInterceptors());
    this.client.add(new ErrorInterceptors(this.client));
    this.client.add(new ResponseInterceptors());
  }

  /** Replaces the transport of this manager; no argument restores the real one. For tests. */
  useAdapter(adapter?: AxiosAdapter): void {
    this.client.useAdapter(adapter);
  }

  /**
   * Sends `params` wrapped in the server's body to `url` (the full address) and resolves to
   * the accepted envelope, or null after the failure was reported. `params` is changed in
   * place: "username" is added when missing. Without `option` the method is GET.
   */
  async netFetch(
    url: string,
    params?: Record<string, unknown> | null,
    header?: Record<string, string> | null,
    option?: RequestOptions | null,
    named: FetchOptions = {},
  ): Promise<BaseModel | null> {
    const headers: Record<string, string> = { ...(header ?? {}) };
    const map = params ?? {};
    const user = senderOf(named);
    // A "username" the caller put in (sign-in sends the typed account) is kept.
    if (!Object.hasOwn(map, 'username')) map['username'] = user?.userName ?? null;
    const body: Record<string, unknown> = {};
    if (Object.hasOwn(map, 'pageNumber')) body['pageNumber'] = map['pageNumber'];
    if (Object.hasOwn(map, 'pageSize')) body['pageSize'] = map['pageSize'];
    body['params'] = JSON.stringify(map);
    body['datatype'] = 'json';
    body['i18n'] = 'zh';
    body['uuheader'] = user ? user.getParams() : null;
    if (user?.userName != null) headers['username'] = user.userName;

    const request = this.request(url, option?.method ?? 'GET', headers, body, named.cancelToken);
    // Taken with the user now: sign-out sends its request and clears the record in one pass.
    request.loginToken = user?.loginToken ?? null;
    request.idempotencyKey = named.idempotencyKey ?? null;
    const { onFirstElements } = named;
    if (onFirstElements) {
      request.onHead = (head) => {
        const first = acceptedListHead(head);
        if (first) onFirstElements(first);
      };
    }
    const response = await this.send(request, named);
    if (!response) return null;
    const record = response.data;
    if (!(record instanceof ResultData) || record.status !== Code.SUCCESS) {
      const code = record instanceof ResultData && isOffline(record) ? Code.NETWORK_ERROR : Code.TRANSPORT_ERROR;
      this.report(code, '', named);
      return null;
    }
    return this.accept(record.data, named);
  }

  /**
   * Uploads the multipart form `data` to `url` as it is (no body wrapping, no "username"
   * header; the session's token only) and resolves to the accepted envelope, or null after
   * the failure was reported.
   */
  async postFile(
    url: string,
    option: RequestOptions | null,
    named: FetchOptions & { data?: FormData } = {},
  ): Promise<BaseModel | null> {
    const headers: Record<string, string> = { ...(option?.headers ?? {}) };
    const request = this.request(url, option?.method ?? 'GET', headers, named.data, named.cancelToken);
    request.loginToken = senderOf(named)?.loginToken ?? null;
    request.idempotencyKey = named.idempotencyKey ?? null;
    const response = await this.send(request, named);
    if (!response) return null;
    const record = response.data;
    // An upload attempted offline is reported as offline, like any other request.
    if (record instanceof ResultData && isOffline(record)) {
      this.report(Code.NETWORK_ERROR, '', named);
      return null;
    }
    return this.accept(record instanceof ResultData ? record.data : record, named);
  }

  /** Cancels a screen's pending requests with the reason "取消请求"; nothing for none or a cancelled token. */
  cancelRequest(token?: CancelToken | null): void {
    if (token && !token.isCancelled) token.cancel(CANCEL_REASON);
  }

  private request(
    url: string,
    method: RequestOptions['method'],
    headers: Record<string, string>,
    data: unknown,
    cancelToken: CancelToken | null | undefined,
  ): HttpRequest {
    return { url, method, headers, data, queryParameters: {}, connectTimeoutMs: null, cancelToken: cancelToken ?? null };
  }

  private async send(request: HttpRequest, named: FetchOptions): Promise<HttpResponse | null> {
    try {
      return await this.client.send(request);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      this.resultError(error, named);
      return null;
    }
  }

  private accept(data: unknown, named: FetchOptions): BaseModel | null {
    const envelope = readEnvelope(data);
    if (!envelope) {
      this.report(Code.TRANSPORT_ERROR, '', named);
      return null;
    }
    if (envelope.status === Code.SUCCESS) return envelope;
    // A refused request is always reported, whatever noTip says.
    Code.errorHandleFunction(envelope.status ?? Code.TRANSPORT_ERROR, envelope.message ?? '', false, named.errorCallback);
    return null;
  }

  /** Reports a transport failure: the reply's HTTP status, -2 for a time-out, else `code`. */
  private resultError(error: HttpError, named: FetchOptions, code: number = Code.TRANSPORT_ERROR): void {
    let reported = error.kind === 'badResponse' && error.response?.status != null ? error.response.status : code;
    if (error.kind === 'connectTimeout' || error.kind === 'receiveTimeout') reported = Code.NETWORK_TIMEOUT;
    this.report(reported, error.message, named);
  }

  private report(code: number, message: string, named: FetchOptions): void {
    Code.errorHandleFunction(code, message, named.noTip === true, named.errorCallback);
  }
}

/** The app's one request manager. */
export const httpManager = new HttpManager();
