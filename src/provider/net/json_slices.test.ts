/*
 * Holds the sliced readers to the plain ones: a value parsed in pieces must equal JSON.parse's,
 * and text decoded in pieces must equal the text that was encoded. `ward` and `trap` build replies
 * whose strings and nested lists mislead a search for row ends, while `eager` makes the slicing
 * pause at its checks and counts the pauses. Head reading is tested by cutting such a reply at
 * many places, stream reading by feeding its bytes in pieces of a chosen size.
 */
import { describe, expect, it, vi } from 'vitest';
import { inPieces } from '../../testing/fake_http_adapter';
import { HEAD_CHARS, parseJsonInSlices, readHead, replyText, streamText } from './json_slices';

// Every slice one step long, so that the pieces and the pauses between them are all exercised.
const eager = () => {
  const counter = { pauses: 0 };
  // With `sliceMs` 0 the parser's deadline has passed by its next check, so each check pauses; the
  // pause itself resolves at once and only counts.
  return { counter, options: { sliceMs: 0, pause: () => Promise.resolve(void counter.pauses++) } };
};

/**
 * The tags put a "}]" inside the row, so the reader's guess at the row's end stops too early, does
 * not parse, and the end is scanned for. The name ends in a backslash, which JSON writes as two:
 * an even number before the quote, so that quote does close the string.
 */
const row = (i: number) => ({ patId: `P${i}`, name: `患者"${i}"\\`, age: i % 7 === 0 ? null : i, ok: i % 2 === 0, tags: [i, { a: [] }] });
const ward = (n: number) => ({ status: 1, message: 'success', object: Array.from({ length: n }, (_, i) => row(i)) });
// A text in a row that looks like the end of one row and the start of the next.
const trap = (n: number) => ({ ...ward(n), object: ward(n).object.map((r, i) => (i === n - 3 ? { ...r, note: '"},{"x":[1,2]}]' } : r)) });

/** The same value as JSON.parse's, with its keys in the same order. */
async function expectSameAsJsonParse(text: string) {
  const { counter, options } = eager();
  const sliced = await parseJsonInSlices(text, options);
  expect(sliced).toEqual(JSON.parse(text));
  // toEqual ignores the order of keys; comparing both values as text does not.
  expect(JSON.stringify(sliced)).toBe(JSON.stringify(JSON.parse(text)));
  return counter.pauses;
}

describe('parseJsonInSlices', () => {
  it('parses a long reply in pieces, in many slices, to what JSON.parse gives', async () => {
    const text = JSON.stringify(ward(4000));
    expect(text.length).toBeGreaterThan(300_000);
    const parse = vi.spyOn(JSON, 'parse');
    const { counter, options } = eager();
    const sliced = await parseJsonInSlices(text, options);
    expect(parse.mock.calls.length).toBeGreaterThan(10);
    // A reader that gave up would hand the whole text to JSON.parse and still return the right
    // value, so the result alone does not prove slicing.
    expect(parse.mock.calls.some(([piece]) => piece === text)).toBe(false);
    // Restoring also clears the recorded calls, so they are examined first.
    parse.mockRestore();
    // A check follows every 16th row but not the last one, 249 for 4,000 rows, and one follows
    // each of the two members before the list: 251 pauses.
    expect(counter.pauses).toBeGreaterThan(10);
    expect(JSON.stringify(sliced)).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('gives the same value when a text inside a row looks like the end of the row', async () => {
    // In row 2997 the scan must jump over the note as one string. If its "}" were counted, the
    // depth would fall from 1 to 0 and the row would end inside the note.
    await expectSameAsJsonParse(JSON.stringify(trap(3000)));
  });

  // The spaced text holds neither "},{" nor "}]", so its rows are all scanned for. The key given
  // twice keeps its first place with its last value, which gives {"a":"last","b":1}.
  it.each([
    ['an outer array', JSON.stringify(ward(2000).object)],
    ['spaces and line breaks everywhere', JSON.stringify(ward(50), null, 2).replaceAll('\n', ' \r\n\t')],
    ['empty containers', '{ "a" : [ ] , "b" : { }, "c": [[]], "d": "" }'],
    ['an empty object and array', ' {} '],
    ['an empty array', '[ ]'],
    ['a key given twice, the first an array', '{"a":[1,2],"b":1,"a":"last"}'],
    ['keys that look like numbers', '{"2":"b","1":"a","x":[3,4]}'],
    ['a key named __proto__', '{"__proto__":{"polluted":true},"list":[{"__proto__":1}]}'],
    ['escaped quotes and backslashes', '{"a":"\\\\","b":"\\"[,]\\"","c":["\\\\\\"",","]}'],
    ['nested arrays in the long one', '{"object":[[1,[2,3]],{"x":[4,5]},"]"]}'],
    ['a value beside an array', '{"a":1,"b":[1,2,3],"c":{"d":[1]}}'],
    ['unicode escapes and non-BMP text', '{"a":"\\u4e2d\\ud83d\\ude00","b":["𝄞",1e3,-0.5]}'],
  ])('gives what JSON.parse gives for %s', async (_case, text) => {
    await expectSameAsJsonParse(text);
  });

  it('leaves the prototype of the result alone', async () => {
    const parsed = (await parseJsonInSlices('{"__proto__":{"polluted":true}}', eager().options)) as Record<string, unknown>;
    // Assigning to "__proto__" would replace the result's prototype; the parser defines it as an
    // own property, as JSON.parse does.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Each text makes a step fail, either on a character between values or in JSON.parse of a piece.
  // In "[1,2,]" the element after the last comma is an empty slice, which does not parse; the
  // whole text then goes to JSON.parse.
  it.each([
    ['a missing comma between members', '{"a":1 "b":2}'],
    ['a trailing comma in the long array', '{"object":[1,2,]}'],
    ['a trailing comma in the object', '{"a":[1],}'],
    ['two colons in a member', '{"a"::1}'],
    ['a key that is no string', '{1:[1]}'],
    ['an unclosed string', '{"a":["b]}'],
    ['an unclosed object', '{"a":[1,2]'],
    ['text after the value', '{"a":[1]} x'],
    ['text before the value', 'x{"a":[1]}'],
    ['two arrays in one value', '{"a":[1][2]}'],
    ['an empty element', '[1,,2]'],
    ['a raw line break in a string', '{"a":["line\nbreak"]}'],
    ['a closing bracket too many', '{"a":[1]]}'],
    ['a space JSON does not know', '\u00a0{"a":[1]}'],
    ['a number cut short', '{"a":[1.]}'],
  ])('fails as JSON.parse does on %s', async (_case, text) => {
    // The expected message is taken from the running engine, since engines word their JSON errors
    // differently.
    const expected = (() => {
      try {
        JSON.parse(text);
      } catch (error) {
        return error as Error;
      }
      // Stands outside the try, so a fixture that is valid JSON by mistake fails the test instead
      // of being compared with nothing.
      throw new Error('the fixture parses');
    })();
    await expect(parseJsonInSlices(text, eager().options)).rejects.toThrow(new SyntaxError(expected.message));
  });

  // A text that starts with neither "{" nor "[" is not sliced at all and goes straight to
  // JSON.parse.
  it('gives a bare value as JSON.parse does', async () => {
    await expectSameAsJsonParse('"just text"');
    await expectSameAsJsonParse(' 12 ');
    await expectSameAsJsonParse('null');
  });
});

describe('replyText', () => {
  it('decodes a long body in many pieces, characters cut between pieces included', async () => {
    // Three-byte characters, so that piece edges fall inside them.
    const text = '患者张三，诊断：冠心病。'.repeat(30_000);
    // 12 characters of three bytes, 30,000 times, make 1,080,000 bytes, or 17 pieces of 65,536. As
    // 65,536 is 3 × 21,845 + 1, the first piece ends one byte into a character, which the decoder
    // must keep for the next piece.
    const bytes = new TextEncoder().encode(text);
    const { counter, options } = eager();
    const decoded = replyText(bytes.buffer, 'application/json;charset=UTF-8', options);
    expect(decoded).toBeInstanceOf(Promise);
    expect(await decoded).toBe(text);
    expect(counter.pauses).toBeGreaterThan(0);
  });

  it.each<[string, unknown, string | undefined, string]>([
    ['text as it came', '{"a":1}', 'application/json', '{"a":1}'],
    ['short bytes at once', new TextEncoder().encode('{"名":1}').buffer, 'application/json; charset=utf-8', '{"名":1}'],
    ['bytes in a charset of their own', new Uint8Array([0xc4, 0xe3]), 'text/plain; charset="gbk"', '你'],
    ['an unknown charset as UTF-8', new TextEncoder().encode('好'), 'text/plain; charset=x-none', '好'],
    ['a byte-order mark dropped', new Uint8Array([0xef, 0xbb, 0xbf, 0x31]), undefined, '1'],
    ['no body', undefined, 'application/json', ''],
  ])('gives %s', (_case, data, contentType, expected) => {
    // Compared without await: below the slicing limit the text comes back directly, not as a
    // promise.
    expect(replyText(data, contentType)).toBe(expected);
  });
});

describe('readHead', () => {
  const envelope = { status: 1, message: 'success', object: ward(40).object };
  const text = JSON.stringify(envelope);

  it('at every cut: the whole members so far, and of the list only its whole elements, each as JSON.parse reads it', () => {
    for (let cut = 1; cut <= text.length; cut += 7) {
      const head = readHead(text.slice(0, cut));
      expect(head, `cut at ${cut}`).not.toBeNull();
      const { members, openArray } = head!;
      // Only the members that were read are compared, so a head that gave too few would pass here;
      // the exact count of 21 after the loop covers that.
      const whole = Object.entries(envelope).slice(0, members.length);
      expect(JSON.stringify(members), `cut at ${cut}`).toBe(JSON.stringify(whole));
      if (openArray) {
        expect(openArray.key).toBe('object');
        expect(JSON.stringify(openArray.elements), `cut at ${cut}`).toBe(JSON.stringify(envelope.object.slice(0, openArray.elements.length)));
      }
    }
    // Well inside the list, the 21 rows before the cut are all there.
    const cut = text.indexOf('"P21"');
    expect(readHead(text.slice(0, cut))?.openArray?.elements).toHaveLength(21);
  });

  // In `{"status":12` the number touches the cut and could be the start of 123, so it is left out;
  // a value counts only once something follows it.
  it.each([
    ['a number the cut may have shortened', '{"status":12', []],
    ['a literal cut short', '{"ok":tru', []],
    ['a string cut inside', '{"a":1,"b":"abc', [['a', 1]]],
    ['a key cut inside', '{"a":1,"sta', [['a', 1]]],
    ['a whole object', '{"a":1,"b":[1,2]}', [['a', 1], ['b', [1, 2]]]],
    ['no JSON past a member', '{"a":1 x', [['a', 1]]],
  ])('reads %s as far as it is sure', (_case, head, members) => {
    expect(readHead(head)).toEqual({ members, openArray: null });
  });

  it('a row that looks like the end of the list is read whole or not at all', () => {
    const trapped = JSON.stringify(trap(10));
    // Just past the "}]" inside the note of row 7.
    const cut = trapped.indexOf('[1,2]}]') + 7;
    // The cut lies inside the note, whose quotes so far are all escaped. No closing quote is
    // found, so row 7 is left out and rows 0 to 6 remain.
    const head = readHead(trapped.slice(0, cut));
    expect(head?.openArray?.elements).toEqual(trap(10).object.slice(0, 7));
  });

  it('gives null for a head that does not start an object', () => {
    expect(readHead('[{"a":1}')).toBeNull();
    expect(readHead('')).toBeNull();
  });
});

describe('streamText', () => {
  const streamOf = (chunks: Uint8Array[]) =>
    new ReadableStream<Uint8Array>({
      // One chunk goes out per pull, taken off the given array, so a stream needs an array of its
      // own.
      pull(controller) {
        const chunk = chunks.shift();
        if (chunk) controller.enqueue(chunk);
        else controller.close();
      },
    });

  it('makes text of the pieces as they come, characters split between pieces included, and hands over the head once', async () => {
    const text = JSON.stringify(ward(300));
    const bytes = new TextEncoder().encode(text);
    const heads: string[] = [];
    // Pieces of 1,001 bytes split the three-byte characters of the names.
    const read = await streamText(streamOf(inPieces(bytes, 1001)), 'application/json; charset=utf-8', (head) => heads.push(head));
    expect(read).toBe(text);
    expect(heads).toHaveLength(1);
    expect(heads[0].length).toBeGreaterThanOrEqual(HEAD_CHARS);
    // Before the last piece there are at most HEAD_CHARS - 1 characters, and 1,001 bytes add at
    // most 1,001 more.
    expect(heads[0].length).toBeLessThan(HEAD_CHARS + 1001);
    expect(text.startsWith(heads[0])).toBe(true);
  });

  it('a body that came all at once is made text only as far as its head before the head is handed over', async () => {
    const text = JSON.stringify(ward(2000));
    // More than four heads' length is above the limit checked below (3 × 16,384 + 3 = 49,155), so
    // a head made from the whole body would fail.
    expect(text.length).toBeGreaterThan(4 * HEAD_CHARS);
    const bytes = new TextEncoder().encode(text);
    const heads: string[] = [];
    const read = await streamText(streamOf([bytes]), undefined, (head) => heads.push(head));
    expect(read).toBe(text);
    expect(heads).toHaveLength(1);
    // At most three bytes per character were taken for it, the names' characters cut anywhere.
    expect(heads[0].length).toBeGreaterThanOrEqual(HEAD_CHARS);
    expect(heads[0].length).toBeLessThanOrEqual(3 * HEAD_CHARS + 3);
    expect(text.startsWith(heads[0])).toBe(true);
  });

  it('reads on past the head once the browser has drawn a frame, or a moment later when no frame comes', async () => {
    const text = JSON.stringify(ward(2000));
    const bytes = new TextEncoder().encode(text);
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and not run, which lets the test decide when the browser has "drawn".
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const turns = async (n: number) => {
      for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    };
    try {
      const heads: string[] = [];
      let read: string | null = null;
      void streamText(streamOf([bytes]), undefined, (head) => heads.push(head)).then((t) => (read = t));
      // A few timer turns are enough for the head to be handed over, while the rest still waits
      // for a frame.
      await turns(5);
      expect([heads.length, read]).toEqual([1, null]);
      for (const frame of frames.splice(0)) frame(performance.now());
      await vi.waitFor(() => expect(read).toBe(text));

      // A hidden page draws no frames: the reading goes on anyway.
      const started = performance.now();
      // The new frame callback is collected too but never called, so only the fallback wait can
      // let the reading go on.
      expect(await streamText(streamOf([bytes]), undefined, () => undefined)).toBe(text);
      expect(performance.now() - started).toBeGreaterThanOrEqual(90);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a short body hands over no head; a failing head reader leaves the text alone', async () => {
    const short = new TextEncoder().encode('{"status":1}');
    const heads: string[] = [];
    expect(await streamText(streamOf([short]), undefined, (head) => heads.push(head))).toBe('{"status":1}');
    expect(heads).toEqual([]);

    // The reader rethrows a head failure in a microtask. The stub counts it and keeps it from
    // ending the run as an uncaught error.
    const reported = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => undefined);
    const long = new TextEncoder().encode(JSON.stringify(ward(300)));
    const read = await streamText(streamOf(inPieces(long, 4096)), undefined, () => {
      throw new Error('head reader failed');
    });
    const reports = reported.mock.calls.length;
    reported.mockRestore();
    expect(read).toBe(JSON.stringify(ward(300)));
    // One report also shows that the failing callback was not tried again with later pieces.
    expect(reports).toBe(1);
  });
});
