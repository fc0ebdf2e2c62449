/**
 * JSON.parse for long replies, in slices. A reply of a few megabytes (a ward's patients) takes
 * longer to parse in one call than a frame lasts on a slow phone. Here the reply's outer object
 * is read member by member and the arrays in it element by element, each piece parsed by
 * JSON.parse itself, and the browser gets its turn between slices.
 *
 * The result is JSON.parse's, value for value and key for key: the pieces tile the text, each
 * parses as exactly one value, and the characters between them are checked to be JSON's own
 * (whitespace, ":", ",", brackets). At the first thing that does not fit, the whole text goes to
 * JSON.parse, which gives its own result or its own SyntaxError.
 */
import { afterFrameDrawn, runInSlices, SLICE_MS, yieldToBrowser, type SliceOptions } from '../model/slices';

type ParseOptions = Pick<SliceOptions, 'pause' | 'sliceMs'>;

/**
 * Texts shorter than this are parsed in one call: JSON.parse reads a million characters in some
 * 20–30 ms at 4× slowdown, inside a long task's 50 ms, and reading element by element costs about
 * twice the time in all. Longer ones (a ward's patients) are parsed in slices.
 */
export const SLICED_JSON_CHARS = 1280 * 1024;

// Bodies of fewer bytes than this are made text in one call; longer ones in pieces of the next.
const SLICED_TEXT_BYTES = 256 * 1024;
const TEXT_PIECE_BYTES = 64 * 1024;

function decoderFor(contentType: string | undefined): TextDecoder {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8');
  } catch {
    // A charset the browser does not know: read as UTF-8, as for JSON.
    return new TextDecoder('utf-8');
  }
}

/**
 * The text of a reply's body by the charset of `contentType` (UTF-8 unless told): text as it
 * came, bytes decoded, a long body a slice at a time (then a promise of it). Reading a reply as
 * bytes leaves the browser nothing to turn into text in one go when a long reply has arrived.
 */
export function replyText(data: unknown, contentType: string | undefined, options: ParseOptions = {}): string | Promise<string> {
  if (data === null || data === undefined) return '';
  if (typeof data === 'string') return data;
  // Told apart by their tags, which hold across windows (a test DOM has buffers of its own).
  const isBuffer = Object.prototype.toString.call(data) === '[object ArrayBuffer]';
  if (!isBuffer && !ArrayBuffer.isView(data)) return String(data);
  const bytes = isBuffer ? new Uint8Array(data as ArrayBuffer) : new Uint8Array((data as ArrayBufferView).buffer, (data as ArrayBufferView).byteOffset, (data as ArrayBufferView).byteLength);
  const decoder = decoderFor(contentType);
  if (bytes.length < SLICED_TEXT_BYTES) return decoder.decode(bytes);
  const parts: string[] = [];
  const pieces = Math.ceil(bytes.length / TEXT_PIECE_BYTES);
  const done = runInSlices(
    pieces,
    (i) => parts.push(decoder.decode(bytes.subarray(i * TEXT_PIECE_BYTES, (i + 1) * TEXT_PIECE_BYTES), { stream: i < pieces - 1 })),
    options,
  );
  return done === true ? parts.join('') : done.then(() => parts.join(''));
}

/** A long reply's head, as `streamText` hands it over, holds at least this many characters. */
export const HEAD_CHARS = 16 * 1024;

/** A body that comes as a stream of bytes (the Fetch API's). */
export interface ByteStream {
  getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; releaseLock(): void };
}

/** Whether `data` is a body that comes as a stream. */
export function isByteStream(data: unknown): data is ByteStream {
  return typeof data === 'object' && data !== null && typeof (data as { getReader?: unknown }).getReader === 'function';
}

/**
 * The text of a body that comes as a stream, by the charset of `contentType` (UTF-8 unless
 * told), each piece made text as it arrives. `onHead` gets the text so far once, as soon as it
 * holds `HEAD_CHARS` characters while more is still to come (what a list's first screenful can
 * be read from); a failure of its own is reported on its own and leaves the reply alone.
 *
 * Pieces that arrived while the page was busy are all ready at once: a large one is made text
 * only as far as the head needs before the head is handed over, the rest waits until the browser
 * has drawn a frame after the head (what the head showed is on screen first), and then the
 * browser gets its turn every `SLICE_MS`, so that a long body never turns into text in one task.
 */
export async function streamText(stream: ByteStream, contentType: string | undefined, onHead?: (head: string) => void): Promise<string> {
  const decoder = decoderFor(contentType);
  const reader = stream.getReader();
  const parts: string[] = [];
  let chars = 0;
  let headWanted = onHead;
  let deadline = performance.now() + SLICE_MS;
  const pause = async (turn: () => Promise<void> = yieldToBrowser) => {
    await turn();
    deadline = performance.now() + SLICE_MS;
  };
  const add = (bytes: Uint8Array) => {
    const piece = decoder.decode(bytes, { stream: true });
    parts.push(piece);
    chars += piece.length;
  };
  // Whether the head was handed over just now.
  const handHead = (): boolean => {
    if (!headWanted || chars < HEAD_CHARS) return false;
    const give = headWanted;
    headWanted = undefined;
    try {
      give(parts.join(''));
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
    return true;
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!value || value.length === 0) continue;
      let rest = value;
      if (headWanted) {
        // A UTF-8 character takes at most three bytes per UTF-16 unit, and a few more may be
        // held back as the start of a character still to come.
        const headBytes = 3 * (HEAD_CHARS - chars) + 3;
        if (value.length > headBytes) {
          add(value.subarray(0, headBytes));
          rest = value.subarray(headBytes);
          if (handHead()) await pause(afterFrameDrawn);
        }
      }
      add(rest);
      if (handHead()) await pause(afterFrameDrawn);
      else if (performance.now() >= deadline) await pause();
    }
  } finally {
    reader.releaseLock();
  }
  parts.push(decoder.decode());
  return parts.join('');
}

// How far ahead the end of an object element is looked for before it is scanned for instead.
const ELEMENT_CHARS = 64 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

/** Thrown where the text does not fit the reading here; JSON.parse then reads it whole. */
class Unfit extends Error {}

class Reader {
  i = 0;
  private nextComma = -1;
  private nextClose = -1;

  constructor(readonly text: string) {}

  /** Skips JSON's whitespace (space, tab, line feed, carriage return) and gives the next character. */
  peek(): number {
    const { text } = this;
    let c = text.charCodeAt(this.i);
    while (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) c = text.charCodeAt(++this.i);
    return c;
  }

  expect(c: number): void {
    if (this.peek() !== c) throw new Unfit();
    this.i++;
  }

  /** Parses the one value that spans `start` … `end` (exclusive) and moves past it. */
  parse(start: number, end: number): unknown {
    const value: unknown = JSON.parse(this.text.slice(start, end));
    this.i = end;
    return value;
  }

  /** The next value, found by a scan of its characters. */
  value(): unknown {
    const start = this.i;
    return this.parse(start, this.valueEnd(start));
  }

  /**
   * The next element of a long array. An object is taken to end at the next "},{" or "}]"; when
   * that text does not parse as one value (the guess fell inside a string or a nested list),
   * its end is scanned for instead. A text that parses as one value from the element's first
   * character can end nowhere else, so the guess is never wrong once it parses.
   */
  element(): unknown {
    const start = this.i;
    if (this.text.charCodeAt(start) === OPEN_OBJECT) {
      const end = this.guessObjectEnd(start);
      if (end > 0) {
        try {
          return this.parse(start, end);
        } catch {
          // Scanned for below.
        }
      }
    }
    return this.value();
  }

  private guessObjectEnd(start: number): number {
    const { text } = this;
    if (this.nextComma <= start) this.nextComma = indexOrEnd(text, '},{', start);
    if (this.nextClose <= start) this.nextClose = indexOrEnd(text, '}]', start);
    const close = Math.min(this.nextComma, this.nextClose);
    return close - start <= ELEMENT_CHARS ? close + 1 : -1;
  }

  /** Where the value starting at `start` ends (exclusive): strings and containers are matched. */
  private valueEnd(start: number): number {
    const { text } = this;
    const n = text.length;
    const c = text.charCodeAt(start);
    if (c === QUOTE) return closingQuote(text, start) + 1;
    if (c !== OPEN_OBJECT && c !== OPEN_ARRAY) {
      // A number or a literal: up to the next separator (JSON.parse checks what it is). One
      // that runs to the end of the text may have been cut there ("12" of "123"): every value
      // read here lies inside an object or array, so its end is never the text's end.
      let i = start;
      while (i < n && !isSeparator(text.charCodeAt(i))) i++;
      if (i >= n) throw new Unfit();
      return i;
    }
    let depth = 0;
    for (let i = start; i < n; i++) {
      const d = text.charCodeAt(i);
      if (d === QUOTE) i = closingQuote(text, i);
      else if (d === OPEN_OBJECT || d === OPEN_ARRAY) depth++;
      else if ((d === CLOSE_OBJECT || d === CLOSE_ARRAY) && --depth === 0) return i + 1;
    }
    throw new Unfit();
  }

  /** The string key at the reading position. */
  key(): string {
    if (this.peek() !== QUOTE) throw new Unfit();
    const start = this.i;
    return this.parse(start, closingQuote(this.text, start) + 1) as string;
  }
}

function isSeparator(c: number): boolean {
  return c === COMMA || c === CLOSE_OBJECT || c === CLOSE_ARRAY || c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

function indexOrEnd(text: string, search: string, from: number): number {
  const at = text.indexOf(search, from);
  return at < 0 ? text.length : at;
}

/** The index of the quote that closes the string opened at `open`. */
function closingQuote(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  while (close >= 0) {
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return close;
    close = text.indexOf('"', close + 1);
  }
  throw new Unfit();
}

/** As JSON.parse does, a key is an own property whatever its name ("__proto__" too); a repeated key keeps its first place. */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * Parses `text` as JSON.parse would, in slices that give the browser its turn; rejects with
 * JSON.parse's SyntaxError when the text is no JSON.
 */
export async function parseJsonInSlices(text: string, options: ParseOptions = {}): Promise<unknown> {
  const { pause = yieldToBrowser, sliceMs = SLICE_MS } = options;
  let deadline = performance.now() + sliceMs;
  const maybePause = async () => {
    if (performance.now() < deadline) return;
    await pause();
    deadline = performance.now() + sliceMs;
  };
  const reader = new Reader(text);

  // The elements of the array at the reading position, a slice at a time.
  const array = async (): Promise<unknown[]> => {
    reader.expect(OPEN_ARRAY);
    const out: unknown[] = [];
    if (reader.peek() === CLOSE_ARRAY) {
      reader.i++;
      return out;
    }
    for (let count = 1; ; count++) {
      reader.peek();
      out.push(reader.element());
      const next = reader.peek();
      reader.i++;
      if (next === CLOSE_ARRAY) return out;
      if (next !== COMMA) throw new Unfit();
      if (count % 16 === 0) await maybePause();
    }
  };

  try {
    let result: unknown;
    const first = reader.peek();
    if (first === OPEN_ARRAY) {
      result = await array();
    } else if (first === OPEN_OBJECT) {
      reader.i++;
      const out: Record<string, unknown> = {};
      if (reader.peek() === CLOSE_OBJECT) {
        reader.i++;
      } else {
        for (;;) {
          const key = reader.key();
          reader.expect(COLON);
          put(out, key, reader.peek() === OPEN_ARRAY ? await array() : reader.value());
          const next = reader.peek();
          reader.i++;
          if (next === CLOSE_OBJECT) break;
          if (next !== COMMA) throw new Unfit();
          await maybePause();
        }
      }
      result = out;
    } else {
      throw new Unfit();
    }
    // Nothing but whitespace may follow.
    reader.peek();
    if (reader.i !== text.length) throw new Unfit();
    return result;
  } catch {
    return JSON.parse(text) as unknown;
  }
}

/** What the head of a JSON object's text holds: see `readHead`. */
export interface JsonHead {
  /** The members that end inside the head, in order (a repeated key as often as it comes). */
  readonly members: readonly (readonly [key: string, value: unknown])[];
  /** The array member the head ends in, if it does: its key and the elements that end inside the head. */
  readonly openArray: { readonly key: string; readonly elements: readonly unknown[] } | null;
}

/**
 * Reads the first characters of a JSON object's text, the rest of which is still on its way:
 * the members that are whole, and, when the head ends inside an array member, that array's
 * whole elements. Each value it gives is the one JSON.parse gives once the text is whole (a
 * value cut by the head's end is left out, never read short). Reading stops at the first
 * thing that does not fit; what the whole text holds is for the whole text to say. Null when
 * the head does not start an object.
 */
export function readHead(head: string): JsonHead | null {
  const reader = new Reader(head);
  const members: [string, unknown][] = [];
  let openArray: { key: string; elements: unknown[] } | null = null;
  try {
    reader.expect(OPEN_OBJECT);
  } catch {
    return null;
  }
  try {
    if (reader.peek() === CLOSE_OBJECT) return { members, openArray };
    for (;;) {
      const key = reader.key();
      reader.expect(COLON);
      if (reader.peek() === OPEN_ARRAY) {
        openArray = { key, elements: [] };
        readElements(reader, openArray.elements);
        // The whole array is in the head: its elements are its value.
        members.push([key, openArray.elements]);
        openArray = null;
      } else {
        members.push([key, reader.value()]);
      }
      const next = reader.peek();
      reader.i++;
      if (next === CLOSE_OBJECT) return { members, openArray };
      if (next !== COMMA) throw new Unfit();
    }
  } catch (error) {
    if (error instanceof Unfit || error instanceof SyntaxError) return { members, openArray };
    throw error;
  }
}

/** Reads the array at the reading position into `elements`, an element once it has been read whole. */
function readElements(reader: Reader, elements: unknown[]): void {
  reader.expect(OPEN_ARRAY);
  if (reader.peek() === CLOSE_ARRAY) {
    reader.i++;
    return;
  }
  for (;;) {
    reader.peek();
    elements.push(reader.element());
    const next = reader.peek();
    reader.i++;
    if (next === CLOSE_ARRAY) return;
    if (next !== COMMA) throw new Unfit();
  }
}
