/** A submitted search text (isSearch true), or leaving the search (isSearch false). */
export class TextValueEvent {
  constructor(
    readonly text: string,
    readonly isSearch: boolean,
  ) {}
}
