/** The note tab counts; null when the server sent no count. */
export class NoteStateCountEvent {
  constructor(
    readonly processedNumber: number | null,
    readonly unProcessedNumber: number | null,
  ) {}
}
