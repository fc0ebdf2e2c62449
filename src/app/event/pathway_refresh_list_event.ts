/**
 * Carries just an id, for listeners to tell which entry is concerned.
 */
export class PathWayRefreshListEvent {
  constructor(readonly id: string) {}
}
