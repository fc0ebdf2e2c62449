/** One choice of a list's filter (a time range or a state): its label and whether it is chosen. */
export class FilterModel {
  constructor(
    public name: string,
    public selected: boolean,
  ) {}
}
