/**
 * Shaped like PathWayRefreshListEvent, yet EventBus keeps them apart by class.
 */
export class RectificationRefreshListEvent {
  constructor(readonly id: string) {}
}
