import type { FakeCall } from './fake_call';

type Method = 'get' | 'set' | 'remove';

/** A text key-value store held in `values`, recording every call; the fakes of both stores. */
export class FakeKeyValueStore {
  readonly values = new Map<string, string>();
  readonly calls: FakeCall[] = [];
  private readonly failures = new Map<Method, Error>();

  constructor(
    initial: Record<string, string> = {},
    private readonly recordValues = true,
  ) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Every later call of `method` rejects with `error`; null makes it work again. */
  failWith(method: Method, error: Error | null): void {
    if (error) this.failures.set(method, error);
    else this.failures.delete(method);
  }

  async get(key: string): Promise<string | null> {
    this.record('get', [key]);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.record('set', this.recordValues ? [key, value] : [key]);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.record('remove', [key]);
    this.values.delete(key);
  }

  private record(method: Method, args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure) throw failure;
  }
}
