export class HttpErrorEvent {
  constructor(
    readonly code: number,
    readonly message: string | null,
  ) {}
}
