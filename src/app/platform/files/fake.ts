import type { FakeCall } from '../fake_call';
import { FilesError, type FilesPort } from './index';

/**
 * Files for tests: an in-memory store under "/fake-tmp" and "/fake-support" that records
 * every call. `failures` makes one operation reject; `put` and `text` set and read files.
 */
export class FakeFiles implements FilesPort {
  readonly calls: FakeCall[] = [];
  readonly files = new Map<string, Blob>();
  /** When an operation's name is set, that operation rejects with the error. */
  readonly failures = new Map<keyof FilesPort, Error>();

  callsOf(method: keyof FilesPort): FakeCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** Puts a file in place without recording a call. */
  put(path: string, data: Blob | string = 'data'): void {
    this.files.set(path, typeof data === 'string' ? new Blob([data]) : data);
  }

  /** The paths of the stored files, sorted. */
  get paths(): string[] {
    return [...this.files.keys()].sort();
  }

  async temporaryDirectory(): Promise<string> {
    this.record('temporaryDirectory');
    return '/fake-tmp';
  }

  async supportDirectory(): Promise<string> {
    this.record('supportDirectory');
    return '/fake-support';
  }

  async exists(path: string): Promise<boolean> {
    this.record('exists', path);
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    this.record('delete', path);
    this.files.delete(path);
  }

  async read(path: string): Promise<Blob> {
    this.record('read', path);
    const blob = this.files.get(path);
    if (!blob) throw new FilesError(path);
    return blob;
  }

  async write(path: string, data: Blob): Promise<void> {
    this.record('write', path);
    this.files.set(path, data);
  }

  async move(from: string, to: string): Promise<void> {
    this.record('move', from, to);
    const blob = this.files.get(from);
    if (!blob) throw new FilesError(from);
    this.files.delete(from);
    this.files.set(to, blob);
  }

  fileUrl(path: string): string {
    return `fake-file://${path}`;
  }

  private record(method: keyof FilesPort, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure) throw failure;
  }
}
