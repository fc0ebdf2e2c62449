import { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

/** A request as the fake transport received it; `body` is the decoded JSON body, or the form. */
export interface SentRequest {
  url: string;
  method: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: unknown;
  /** The time-out the client asked for, in milliseconds (0 for none). */
  timeout: number;
  /** The query parameters, as handed to the transport (none for most requests). */
  query?: Record<string, unknown>;
}

/**
 * A reply of the fake server. `body` is sent as it is when a text, else as JSON text. When the
 * client asks for a stream, the body comes as one, in `chunks` of bytes when given (else in one
 * piece); `stallAfter` ends the stream with a failure after that many chunks (a broken connection).
 */
export interface FakeReply {
  status?: number;
  body?: unknown;
  contentType?: string | null;
  chunks?: Uint8Array[];
  stallAfter?: number;
}

/**
 * What the fake transport does with a request: reply, time out, refuse the connection,
 * or hang until the request's token is cancelled.
 */
export type FakeOutcome = FakeReply | 'timeout' | 'refused' | 'hang';

export type FakeHandler = (request: SentRequest) => FakeOutcome | Promise<FakeOutcome>;

/** A JSON reply holding `envelope`. */
export function jsonReply(envelope: unknown, status = 200): FakeReply {
  return { status, body: JSON.stringify(envelope), contentType: 'application/json;charset=UTF-8' };
}

/** `bytes` cut into pieces of `size` bytes (the last one shorter), as a network may deliver them. */
export function inPieces(bytes: Uint8Array, size: number): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.subarray(at, at + size));
  return pieces;
}

/** A JSON reply holding `envelope` whose text comes in pieces of `chunkBytes` bytes when streamed. */
export function chunkedJsonReply(envelope: unknown, chunkBytes: number, status = 200): FakeReply {
  return { ...jsonReply(envelope, status), chunks: inPieces(new TextEncoder().encode(JSON.stringify(envelope)), chunkBytes) };
}

/**
 * The stream the fake transport answers with when the client asks for one: a reply given in
 * chunks comes a chunk per task, as from a network; any other comes whole, at once (so that a
 * test on fake timers reads it without moving the clock).
 */
function byteStream(body: string, reply: FakeReply, signal: AbortSignal | undefined): ReadableStream<Uint8Array> {
  if (!reply.chunks && reply.stallAfter === undefined) {
    return new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(body));
        controller.close();
      },
    });
  }
  const chunks = reply.chunks ?? [new TextEncoder().encode(body)];
  let next = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      // Each piece in a task of its own, as from a network.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (signal?.aborted) return controller.error(signal.reason);
      if (reply.stallAfter !== undefined && next >= reply.stallAfter) return controller.error(new TypeError('network error'));
      if (next >= chunks.length) return controller.close();
      controller.enqueue(chunks[next++]);
    },
  });
}

/** A text/plain reply. */
export function textReply(body: string, status = 200): FakeReply {
  return { status, body, contentType: 'text/plain;charset=UTF-8' };
}

function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * A transport for tests of anything that sends requests: hand `adapter` to an
 * `HttpManager` (or `httpManager.useAdapter`), answer with `reply(...)`, inspect `requests`.
 */
export class FakeHttpAdapter {
  readonly requests: SentRequest[] = [];
  private handler: FakeHandler;

  constructor(handler: FakeHandler = () => jsonReply({ status: 1, message: 'success' })) {
    this.handler = handler;
  }

  /** Sets how later requests are answered. */
  reply(handler: FakeHandler): void {
    this.handler = handler;
  }

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON(true))) {
      headers[name.toLowerCase()] = value;
    }
    const sent: SentRequest = {
      url: config.url ?? '',
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      body: decodeBody(config.data),
      timeout: config.timeout ?? 0,
      query: config.params as Record<string, unknown> | undefined,
    };
    this.requests.push(sent);
    const outcome = await this.handler(sent);
    if (outcome === 'timeout') {
      throw new AxiosError(`timeout of ${sent.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config);
    }
    if (outcome === 'refused') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (outcome === 'hang') {
      return new Promise((_, reject) => {
        const signal = config.signal as AbortSignal | undefined;
        signal?.addEventListener('abort', () => reject(new CanceledError(undefined, undefined, config)));
      });
    }
    const responseHeaders: Record<string, string> = {};
    if (outcome.contentType) responseHeaders['content-type'] = outcome.contentType;
    const body = outcome.body === undefined ? '' : typeof outcome.body === 'string' ? outcome.body : JSON.stringify(outcome.body);
    // As the fetch transport answers: a stream, or the whole body's bytes.
    const data =
      config.responseType === 'stream'
        ? byteStream(body, outcome, config.signal as AbortSignal | undefined)
        : config.responseType === 'arraybuffer'
          ? new TextEncoder().encode(body).buffer
          : body;
    return { data, status: outcome.status ?? 200, statusText: '', headers: responseHeaders, config, request: {} };
  };
}
