/**
 * Keys that make a retried write count once: every write a doctor's tap sends carries its
 * action's key as the `Idempotency-Key` header, the same on each retry of that action (the
 * dialog or sheet offered again after a failure), so that a server which saw the first attempt
 * answers the retry with the first answer instead of doing the work again. A server that
 * ignores the header is unaffected. Reads carry no key.
 */

/** The request header that carries the key. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** What `randomKey` draws from: the browser's `crypto`, whose `randomUUID` only a secure page has. */
export interface RandomSource {
  randomUUID?: () => string;
  /** Fills `bytes` with random values. */
  getRandomValues(bytes: Uint8Array<ArrayBuffer>): unknown;
}

/** A random version 4 UUID, from the browser's generator where it has `randomUUID`, else from its random bytes. */
export function randomKey(source: RandomSource = globalThis.crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = new Uint8Array(16);
  source.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const text = hex(bytes);
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

/**
 * The key of one write among the several an action sends (an upload, then the record that
 * names it): each path needs its own key, made from the action's so that a retry of the
 * action repeats every step's key.
 */
export function stepKey(actionKey: string, step: string): string {
  return `${actionKey}.${step}`;
}

/**
 * The key of an action that may be retried: made at its first send and the same on every
 * retry until `done` reports a success, after which the next tap is a new action.
 */
export class ActionKey {
  private key: string | null = null;

  /** The key of the action under way. */
  get value(): string {
    this.key ??= randomKey();
    return this.key;
  }

  /** The action succeeded: the next send starts another one. */
  done(): void {
    this.key = null;
  }
}

/** The keys of a screen's actions on several targets (a row's button, a set of files), one `ActionKey` each. */
export class ActionKeys<T> {
  private readonly keys = new Map<T, ActionKey>();

  /** The key of the action on `target`, the same on each retry until `done(target)`. */
  of(target: T): string {
    let key = this.keys.get(target);
    if (!key) {
      key = new ActionKey();
      this.keys.set(target, key);
    }
    return key.value;
  }

  /** The action on `target` succeeded. */
  done(target: T): void {
    this.keys.delete(target);
  }
}
