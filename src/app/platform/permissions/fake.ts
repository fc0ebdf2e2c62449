import type { FakeCall } from '../fake_call';
import type { PermissionGroup, PermissionStatus, PermissionsPort } from './index';

type Answers = Partial<Record<PermissionGroup, PermissionStatus[]>>;

function next(answers: Answers, group: PermissionGroup): PermissionStatus {
  const queue = answers[group];
  if (!queue || queue.length === 0) return 'granted';
  // The last answer stays for every later call.
  return queue.length > 1 ? queue.shift()! : queue[0];
}

/**
 * Runtime permissions whose answers the test sets per group: `setCheck('storage', 'denied', 'granted')`
 * answers the first check 'denied' and every later one 'granted'. Unset groups answer 'granted'.
 */
export class FakePermissions implements PermissionsPort {
  readonly calls: FakeCall[] = [];
  /** When set, every check and request rejects with it. */
  failure: Error | null = null;
  private readonly groupFailures = new Map<PermissionGroup, Error>();
  private readonly checks: Answers = {};
  private readonly requests: Answers = {};

  setCheck(group: PermissionGroup, ...statuses: PermissionStatus[]): this {
    this.checks[group] = [...statuses];
    return this;
  }

  setRequest(group: PermissionGroup, ...statuses: PermissionStatus[]): this {
    this.requests[group] = [...statuses];
    return this;
  }

  /** Checks and requests that include `group` reject with `error`; null makes them work again. */
  failGroup(group: PermissionGroup, error: Error | null): this {
    if (error) this.groupFailures.set(group, error);
    else this.groupFailures.delete(group);
    return this;
  }

  /** The groups of every request, in order: the prompts a user would have seen. */
  get prompts(): PermissionGroup[][] {
    return this.calls.filter((call) => call.method === 'request').map((call) => call.args[0] as PermissionGroup[]);
  }

  async check(group: PermissionGroup): Promise<PermissionStatus> {
    this.calls.push({ method: 'check', args: [group] });
    this.throwIfFailing([group]);
    return next(this.checks, group);
  }

  async request(groups: PermissionGroup[]): Promise<Partial<Record<PermissionGroup, PermissionStatus>>> {
    this.calls.push({ method: 'request', args: [[...groups]] });
    this.throwIfFailing(groups);
    return Object.fromEntries(groups.map((group) => [group, next(this.requests, group)]));
  }

  private throwIfFailing(groups: PermissionGroup[]): void {
    if (this.failure) throw this.failure;
    for (const group of groups) {
      const failure = this.groupFailures.get(group);
      if (failure) throw failure;
    }
  }
}
