import { defaultSeed, type SeedData, type SeedFn } from './seed';
import type { DemoUser } from './seed/users';

export interface Session {
  userName: string;
  loginToken: string;
  cid: string | null;
  /** When a request last used it (ms since the epoch); see server/sessions.ts. */
  lastUsedAt: number;
}

/** The demo server's data: the seed plus what the app's requests changed. */
export interface DemoState extends SeedData {
  /** The open sessions by their token; each sign-in opens one of its own. */
  sessions: Map<string, Session>;
}

export function createState(seed: SeedFn = defaultSeed): DemoState {
  return { ...seed(), sessions: new Map() };
}

/** Holds the current state; endpoints read `current` on every request, never keep it. */
export class StateStore {
  current: DemoState;

  constructor(private readonly seed: SeedFn = defaultSeed) {
    this.current = createState(seed);
  }

  /** Rebuilds the state from the seed the server started with. */
  reset(): void {
    this.current = createState(this.seed);
  }

  /** Replaces the state with one built from `seed` (a test's seed variant); the next reset returns to the start-up seed. */
  reseed(seed: SeedFn): void {
    this.current = createState(seed);
  }
}

/**
 * A value kept beside each state, made by `create` at its first use: a reset, which replaces
 * the state, forgets it with the state.
 */
export function perState<T>(create: () => T): (state: DemoState) => T {
  const values = new WeakMap<DemoState, T>();
  return (state) => {
    let value = values.get(state);
    if (value === undefined) {
      value = create();
      values.set(state, value);
    }
    return value;
  };
}

export function findUser(state: DemoState, account: string): DemoUser | undefined {
  return state.users.find((u) => u.account === account);
}
