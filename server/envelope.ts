/** The reply envelope every API endpoint answers with (HTTP 200 unless a test rule says otherwise). */
export interface Envelope {
  status: number;
  message: string;
  object: unknown;
}

/** A success: `object` is the payload the app decodes. */
export function ok(object: unknown = null, message = 'success'): Envelope {
  return { status: 1, message, object };
}

/** A refusal the app reports with `message`; any status but 1 is a failure. */
export function fail(message: string, status = 0): Envelope {
  return { status, message, object: null };
}

/** A reply that is not an envelope (a page, a text, another HTTP status). */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: string | Uint8Array,
    readonly contentType = 'application/json; charset=utf-8',
  ) {}
}

/**
 * A list payload whose rows are made JSON only as the reply is written out, so that a long
 * list goes out a batch at a time, its first rows before its last are made (as a server that
 * reads rows from a cursor streams them). `JSON.stringify` of it gives the whole list.
 */
export class JsonRows<T = unknown> {
  constructor(
    readonly rows: readonly T[],
    readonly rowJson: (row: T) => unknown,
  ) {}

  toJSON(): unknown[] {
    return this.rows.map((row) => this.rowJson(row));
  }
}
