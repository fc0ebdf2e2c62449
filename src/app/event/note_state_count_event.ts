export class NoteStateCountEvent {
  constructor(
    readonly processedNumber: number,
    readonly unProcessedNumber: number,
  ) {}
}
