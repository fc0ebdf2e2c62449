import { DecodeError } from '../model/decoder';
import type { DorvUserModel } from '../model/dorv_user';
import { Address } from './address';
import { CancelToken } from './cancel_token';
import { Code } from './code';
import { httpManager, Options, type RequestOptions } from './http_manager';

/** How a screen reports a reply it cannot read; either way the caller gets `data: null` and shows its empty view. */
export type UnreadableReply =
  /** As a failed request: the root's toast, then the empty view. */
  | 'toast'
  /** Silently: the empty view alone. */
  | 'emptyView';

/** One request of a screen, as `LatestRequests.fetch` sends it. */
export interface LatestRequest<T> {
  /** The path below the server address, such as "api/moe/list". */
  path: string;
  /** The parameters; the request path adds "username" to this very map. */
  params: Record<string, unknown>;
  /**
   * What the request asks for (its filter, its record). A call while a request with the same
   * key is in flight joins it: nothing is sent, the call resolves `dropped` and the running
   * one answers. A request with another key cancels the one in flight. Without a key every
   * call is sent; the reply of an older one is dropped on arrival.
   */
  key?: string;
  /**
   * Reads a payload that is not null; throws `DecodeError` for one it cannot read. May be async:
   * a long reply read in slices asks `reading.stillWanted()` between them and may stop once it
   * is false (what it gives then is dropped).
   */
  decode: (payload: unknown, reading: Reading) => T | Promise<T>;
  /**
   * Gets the first elements of a long list payload while the rest of the reply is still on its
   * way, once the reply's head says the request was accepted; only while the reply is wanted.
   * For a list's first screenful: `decode` reads the whole payload afterwards as always, and
   * the reply may yet fail (what is shown then follows the failure).
   */
  preview?: (first: readonly unknown[]) => void;
  /** What a payload that `decode` rejects does. */
  unreadable: UnreadableReply;
  /**
   * False: the request is never cancelled, so it always reaches the server; when it is
   * replaced or its screen closes, its reply is dropped on arrival. Default true: the
   * owner's token and a request with another key cancel it.
   */
  cancellable?: boolean;
  /**
   * Runs with every reply read, also one that arrives after the screen closed: for what a
   * reply changes beyond the screen (counts that other screens show). Not for replaced requests.
   */
  onEveryReply?: (data: T) => void;
  /** As `onEveryReply`, and also for an accepted reply without payload (null): for a write whose success changes what other screens show. */
  onAccepted?: (data: T | null) => void;
  /** Method and headers; POST unless given. */
  options?: RequestOptions;
  /** Headers a plain request sends beside the request path's own (a session token held before anybody is signed in). */
  header?: Record<string, string>;
  /** A failure goes here instead of the root's toast. */
  errorCallback?: (message: string) => void;
  /** True: a transport failure is not reported at all; a request the server refused still is. */
  noTip?: boolean;
  /** A write's action key, sent as `Idempotency-Key`: the same on each retry of the action. None for a read. */
  idempotencyKey?: string;
  /**
   * An upload: this multipart form is sent (by `HttpManager.postFile`) in place of `params`. An
   * upload accepted without a payload is reported as failed ("上传失败,请重试") and gives `ok: false`.
   */
  form?: FormData;
  /** The user it is sent as (name, user header, token) in place of the signed-in one: a session the app does not take is ended under its own account. */
  asUser?: DorvUserModel | null;
}

/** What `decode` may ask about its request while it reads. */
export interface Reading {
  /** False once the reply will be dropped (a newer request in its slot, its screen closed). */
  stillWanted(): boolean;
}

/** What `fetch` resolves to. */
export type Fetched<T> =
  /** Nothing to show: a newer request replaced this one, it joined one in flight, or its screen closed. */
  | { readonly dropped: true }
  /**
   * The reply to show. `ok` is false when the request failed (already reported) or its
   * payload could not be read; `data` is null then, and also for an accepted reply without payload.
   */
  | { readonly dropped: false; readonly ok: boolean; readonly data: T | null };

const DROPPED: Fetched<never> = Object.freeze({ dropped: true });

interface InFlight {
  readonly key: string | undefined;
  readonly token: CancelToken;
  readonly cancellable: boolean;
}

// A request that asked for something else is not worth finishing.
const cancelReplaced = (running: InFlight) => running.cancellable && running.key !== undefined;

// Cancels `token` with `owner`; gives the function that stops following.
function follow(owner: CancelToken | null, token: CancelToken): () => void {
  if (!owner) return () => {};
  const cancel = () => httpManager.cancelRequest(token);
  if (owner.isCancelled) {
    cancel();
    return () => {};
  }
  owner.signal.addEventListener('abort', cancel, { once: true });
  return () => owner.signal.removeEventListener('abort', cancel);
}

/**
 * A screen's requests, one in flight per named slot, where the latest wins: the reply of a
 * request that a newer one in its slot replaced is never shown (see `LatestRequest.key`),
 * and once `dispose` has run every reply is dropped and nothing more is sent. Each request
 * carries a token of its own that follows the owner's token, so cancelling the owner's
 * token (a bloc's `dispose`) cancels it too.
 *
 * ```ts
 * const reply = await this.requests.fetch('orders', { path, params, key: JSON.stringify(params), decode, unreadable: 'toast' });
 * if (reply.dropped) return;
 * this.stream.next(reply.data?.length ? reply.data : PullLoadText.noData);
 * ```
 */
/** The `decode` of a request whose answer is only checked, not read: the payload as it came. */
export const payloadAsIs = (payload: unknown): unknown => payload;

export class LatestRequests {
  private readonly inFlight = new Map<string, InFlight>();
  private disposed = false;

  /** `ownerToken` gives the token whose cancellation also cancels these requests (read at each send). */
  constructor(private readonly ownerToken: () => CancelToken | null = () => null) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether a request of `slot` is in flight. */
  isBusy(slot: string): boolean {
    return this.inFlight.has(slot);
  }

  /** Gives up the request of `slot` in flight, if any: cancelled when it is cancellable, its reply dropped. */
  cancel(slot: string): void {
    const running = this.inFlight.get(slot);
    if (!running) return;
    this.inFlight.delete(slot);
    if (running.cancellable) httpManager.cancelRequest(running.token);
  }

  /** Drops every reply from now on and sends nothing more; requests in flight run on unless their owner cancels them. */
  dispose(): void {
    this.disposed = true;
  }

  /** Sends `request` in `slot` (see `LatestRequest`) and resolves once its reply has been read. Never rejects for a failed request. */
  async fetch<T>(slot: string, request: LatestRequest<T>): Promise<Fetched<T>> {
    if (this.disposed) return DROPPED;
    const running = this.inFlight.get(slot);
    if (running) {
      if (request.key !== undefined && running.key === request.key) return DROPPED;
      if (cancelReplaced(running)) httpManager.cancelRequest(running.token);
    }
    const cancellable = request.cancellable !== false;
    const token = new CancelToken();
    const entry: InFlight = { key: request.key, token, cancellable };
    this.inFlight.set(slot, entry);
    const unfollow = cancellable ? follow(this.ownerToken(), token) : () => {};
    const current = () => this.inFlight.get(slot) === entry && !token.isCancelled;
    try {
      const { preview, form } = request;
      const url = Address.baseUrls + request.path;
      const sent = { cancelToken: token, errorCallback: request.errorCallback, idempotencyKey: request.idempotencyKey, asUser: request.asUser };
      const reply = form
        ? await httpManager.postFile(url, request.options ?? Options.post(), { ...sent, data: form })
        : await httpManager.netFetch(url, request.params, request.header ?? null, request.options ?? Options.post(), {
            ...sent,
            noTip: request.noTip,
            onFirstElements:
              preview &&
              ((first) => {
                if (current() && !this.disposed) preview(first);
              }),
          });
      const wantedAfterClose = request.onEveryReply !== undefined || request.onAccepted !== undefined;
      if (!current() || (this.disposed && !wantedAfterClose)) return DROPPED;
      if (!reply) return this.disposed ? DROPPED : { dropped: false, ok: false, data: null };
      if (reply.data == null) {
        // An upload accepted without the stored files' names stored nothing the caller can use.
        if (form) {
          if (this.disposed) return DROPPED;
          Code.reportUploadWithoutResult(request.errorCallback);
          return { dropped: false, ok: false, data: null };
        }
        request.onAccepted?.(null);
        return this.disposed ? DROPPED : { dropped: false, ok: true, data: null };
      }
      let data: T;
      try {
        const reading: Reading = { stillWanted: () => current() && (!this.disposed || wantedAfterClose) };
        data = await request.decode(reply.data, reading);
      } catch (error) {
        if (!(error instanceof DecodeError)) throw error;
        if (!current() || this.disposed) return DROPPED;
        if (request.unreadable === 'toast') Code.reportUnreadable(request.errorCallback);
        return { dropped: false, ok: false, data: null };
      }
      if (!current()) return DROPPED;
      request.onEveryReply?.(data);
      request.onAccepted?.(data);
      return this.disposed ? DROPPED : { dropped: false, ok: true, data };
    } finally {
      unfollow();
      if (this.inFlight.get(slot) === entry) this.inFlight.delete(slot);
    }
  }
}

/**
 * The requests of a holder that is not a bloc (a state holder, a form, a dialog): `LatestRequests`
 * with a cancel token of its own, which `close` cancels. The holder calls `close` from its `dispose`.
 *
 * ```ts
 * private readonly requests = new OwnedRequests();
 * override dispose(): void { this.requests.close(); super.dispose(); }
 * ```
 */
export class OwnedRequests extends LatestRequests {
  readonly cancelToken = new CancelToken();

  constructor() {
    super(() => this.cancelToken);
  }

  /** Drops every reply from now on, sends nothing more and cancels the cancellable requests in flight, without a toast. */
  close(): void {
    this.dispose();
    httpManager.cancelRequest(this.cancelToken);
  }
}
