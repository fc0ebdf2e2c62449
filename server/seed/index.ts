import { seedUsers, type DemoUser } from './users';

/** Everything the demo server starts with; each call builds fresh objects. */
export interface SeedData {
  users: DemoUser[];
}

export type SeedFn = () => SeedData;

export const defaultSeed: SeedFn = () => ({
  users: seedUsers(),
});
