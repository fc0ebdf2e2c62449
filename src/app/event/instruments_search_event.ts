/**
 * Pairs a search text with one of five receive tags, whose string values equal their names.
 */
export enum InstrumentsSearchReceive {
  START_SEARCH = 'START_SEARCH',
  CANCEL_SEARCH = 'CANCEL_SEARCH',
  REVIEW = 'REVIEW',
  RECTIFICATION = 'RECTIFICATION',
  OTHER = 'OTHER',
}

export class InstrumentsSearchEvent {
  constructor(
    readonly searchContent: string,
    readonly receive: InstrumentsSearchReceive,
  ) {}
}
