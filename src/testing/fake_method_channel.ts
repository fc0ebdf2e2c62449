import type { MethodChannel, NativeCallHandler } from '../app/plugin/method_channel';

/** One call the app made over the channel. */
export interface ChannelCall {
  method: string;
  args: Record<string, unknown> | undefined;
}

/**
 * A method channel for tests: records what the app invokes, answers what the test set (null for
 * anything else), and raises native calls with `emit`.
 */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: ChannelCall[] = [];
  /** How many times a handler was installed. */
  handlerInstalls = 0;
  private handler: NativeCallHandler | null = null;
  private readonly answers = new Map<string, (args: Record<string, unknown> | undefined) => unknown>();

  /** `method` answers `value` from now on. */
  answer(method: string, value: unknown): this {
    this.answers.set(method, () => value);
    return this;
  }

  /** `method` answers what `compute` gives (a promise lets the test hold the answer back). */
  answerWith(method: string, compute: (args: Record<string, unknown> | undefined) => unknown): this {
    this.answers.set(method, compute);
    return this;
  }

  /** `method` rejects with `error` from now on, as a native error or a missing method would. */
  fail(method: string, error: Error): this {
    this.answers.set(method, () => Promise.reject(error));
    return this;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** The calls made of `method`, in order. */
  callsOf(method: string): ChannelCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    const answer = this.answers.get(method);
    return answer ? ((await answer(args)) ?? null) : null;
  }

  setHandler(handler: NativeCallHandler | null): void {
    if (handler) this.handlerInstalls += 1;
    this.handler = handler;
  }

  /** Raises a call from the native side; resolves with the handler's answer, or undefined when none is installed. */
  async emit(method: string, args: unknown = null): Promise<unknown> {
    const handler = this.handler;
    if (!handler) return undefined;
    return handler({ method, args });
  }
}
