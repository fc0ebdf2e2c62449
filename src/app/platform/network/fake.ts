/*
 * Stands in for the connectivity check: each call is recorded before `failure` is looked at, so a
 * rejected check still leaves its entry in `calls`.
 */
import type { FakeCall } from '../fake_call';
import type { ConnectionType, NetworkPort } from './index';

/** Answers `connectionType` (settable); `failure`, when set, makes the check reject. */
export class FakeNetwork implements NetworkPort {
  readonly calls: FakeCall[] = [];
  failure: Error | null = null;

  constructor(public connectionType: ConnectionType = 'wifi') {}

  async connection(): Promise<ConnectionType> {
    this.calls.push({ method: 'connection', args: [] });
    if (this.failure) throw this.failure;
    return this.connectionType;
  }
}
