/** One call a fake port received, in the order received. */
export interface FakeCall {
  method: string;
  args: unknown[];
}
