import { WebPlugin, type PluginListenerHandle } from '@capacitor/core';

/** A call that the native side made into the app. */
export interface NativeCall {
  method: string;
  args: unknown;
}

/** Handles a native call; its answer is the call's reply (null for no value). */
export type NativeCallHandler = (call: NativeCall) => unknown;

/** The app's end of a method channel to native code. */
export interface MethodChannel {
  /** Calls `method` natively; resolves with the native answer (null for no value), rejects with a native error. */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Installs (or replaces) the handler of calls from the native side; null stops handling them. */
  setHandler(handler: NativeCallHandler | null): void;
}

/** The event through which our channel plugins deliver native calls. */
export const NATIVE_CALL_EVENT = 'nativeCall';

/**
 * The shape of our Capacitor channel plugins: one `invoke` that the native side answers, and
 * native calls arriving as `nativeCall` events.
 */
export interface ChannelPlugin {
  invoke(options: { method: string; args?: Record<string, unknown> }): Promise<{ value?: unknown }>;
  addListener(
    eventName: typeof NATIVE_CALL_EVENT,
    listener: (call: { method?: unknown; args?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/** A method channel over one of our Capacitor channel plugins. */
export class CapacitorMethodChannel implements MethodChannel {
  private handler: NativeCallHandler | null = null;
  private listening = false;

  constructor(private readonly plugin: ChannelPlugin) {}

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    const reply = await this.plugin.invoke(args === undefined ? { method } : { method, args });
    return reply?.value ?? null;
  }

  setHandler(handler: NativeCallHandler | null): void {
    this.handler = handler;
    if (this.listening) return;
    this.listening = true;
    void this.plugin.addListener(NATIVE_CALL_EVENT, (call) => this.dispatch(call));
  }

  private dispatch(call: { method?: unknown; args?: unknown }): void {
    const handler = this.handler;
    if (!handler) return;
    // An event has no way back, so every native call counts as answered with no value.
    Promise.resolve()
      .then(() => handler({ method: String(call?.method ?? ''), args: call?.args ?? null }))
      .catch((error: unknown) => console.error(error));
  }
}

/** What a web stand-in answers for each method it knows, given the call's arguments. */
export type WebAnswers = Record<string, (args: Record<string, unknown>) => unknown>;

/** The browser's stand-in for a channel plugin: fixed answers, and "unimplemented" for any other method. */
export class WebChannelPlugin extends WebPlugin implements ChannelPlugin {
  constructor(private readonly answers: WebAnswers) {
    super();
  }

  async invoke(options: { method: string; args?: Record<string, unknown> }): Promise<{ value?: unknown }> {
    const answer = Object.hasOwn(this.answers, options.method) ? this.answers[options.method] : undefined;
    if (!answer) throw this.unimplemented(`${options.method} is not available in a browser`);
    return { value: answer(options.args ?? {}) };
  }
}

/** Dart-like text of a native answer, for messages built from it. */
export function answerText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
