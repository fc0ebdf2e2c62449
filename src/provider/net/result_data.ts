/**
 * What the request stages put into every reply as its data: the decoded body with
 * `status` 1 for an accepted reply, or the no-network answer { data: "", status: -1 }.
 * A reply made without sending (no HTTP status) carries status null and, as its data,
 * the record the stage answered with.
 */
export class ResultData {
  constructor(
    public data: unknown,
    public status: number | null,
  ) {}

  toString(): string {
    const data = this.data instanceof ResultData ? this.data.toString() : JSON.stringify(this.data);
    return `ResultData{data: ${data}, status: ${this.status}}`;
  }
}
