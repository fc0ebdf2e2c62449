/**
 * Carries no data, so its class alone is the signal.
 */
export class MDTRefreshListEvent {}
