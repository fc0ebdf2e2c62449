import { describe, expect, it, vi } from 'vitest';
import { parseJsonInSlices, replyText } from './json_slices';

// Every slice one step long, so that the pieces and the pauses between them are all exercised.
const eager = () => {
  const counter = { pauses: 0 };
  return { counter, options: { sliceMs: 0, pause: () => Promise.resolve(void counter.pauses++) } };
};

const row = (i: number) => ({ patId: `P${i}`, name: `患者"${i}"\\`, age: i % 7 === 0 ? null : i, ok: i % 2 === 0, tags: [i, { a: [] }] });
const ward = (n: number) => ({ status: 1, message: 'success', object: Array.from({ length: n }, (_, i) => row(i)) });
// A text in a row that looks like the end of one row and the start of the next.
const trap = (n: number) => ({ ...ward(n), object: ward(n).object.map((r, i) => (i === n - 3 ? { ...r, note: '"},{"x":[1,2]}]' } : r)) });

/** The same value as JSON.parse's, with its keys in the same order. */
async function expectSameAsJsonParse(text: string) {
  const { counter, options } = eager();
  const sliced = await parseJsonInSlices(text, options);
  expect(sliced).toEqual(JSON.parse(text));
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
    expect(parse.mock.calls.some(([piece]) => piece === text)).toBe(false);
    parse.mockRestore();
    expect(counter.pauses).toBeGreaterThan(10);
    expect(JSON.stringify(sliced)).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('gives the same value when a text inside a row looks like the end of the row', async () => {
    await expectSameAsJsonParse(JSON.stringify(trap(3000)));
  });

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
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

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
    const expected = (() => {
      try {
        JSON.parse(text);
      } catch (error) {
        return error as Error;
      }
      throw new Error('the fixture parses');
    })();
    await expect(parseJsonInSlices(text, eager().options)).rejects.toThrow(new SyntaxError(expected.message));
  });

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
    expect(replyText(data, contentType)).toBe(expected);
  });
});
