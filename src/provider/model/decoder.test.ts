/*
 * Checks the shared decoder that turns a field table into a model class. The same table is read by
 * a compiled reader and by a loop, and both must give equal records and equal error messages.
 * Further cases cover subclasses that set fields themselves, and the shortcut by which a fresh
 * JSON object becomes the record instead of being copied.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  any,
  bool,
  decoderOptions,
  defineModel,
  DecodeError,
  int,
  intOrText,
  keyed,
  listOf,
  local,
  num,
  numOrText,
  obj,
  readOnly,
  text,
  type FieldTable,
} from './decoder';

const childFields = { id: int, label: text };
/**
 * One field for each kind the decoder offers, so a new kind belongs here too. `satisfies` checks
 * the table without widening it, which keeps the precise type of each field on the records.
 */
const fields = {
  name: text,
  count: int,
  price: num,
  open: bool,
  extra: any,
  visit: intOrText,
  amount: numOrText,
  bed: keyed('bedNo', text),
  child: obj(defineModel(childFields, 'Child')),
  children: listOf(defineModel(childFields, 'Child')),
  shown: local(bool),
  note: readOnly(text),
} satisfies FieldTable;

/** The same table read by the compiled reader and by the loop that stands in where code cannot be compiled. */
function models() {
  const looped = class Looped extends defineModel(fields, 'Looped') {};
  // The switch is on only while the compiled model is being defined, and `finally` turns it off
  // even when that throws, so models defined later do not inherit it.
  decoderOptions.compile = true;
  try {
    const compiled = class Compiled extends defineModel(fields, 'Compiled') {};
    return { compiled, looped };
  } finally {
    decoderOptions.compile = false;
  }
}

afterEach(() => {
  decoderOptions.compile = false;
});

/**
 * The values show where kinds differ: "visit" is padded integer text, "amount" is text that looks
 * like a number, and "bedNo" is the JSON key of `bed`. "shown" is present although its field is
 * local, and "ignored" belongs to no field.
 */
const FULL = {
  name: '张三',
  count: 3,
  price: 1.5,
  open: true,
  extra: { any: ['thing'] },
  visit: ' 12 ',
  amount: '2.0',
  bedNo: '08',
  child: { id: 1, label: 'a' },
  children: [{ id: 2 }, { label: 'c' }],
  shown: true,
  note: 'n',
  ignored: 1,
};

describe('the shared decoder, compiled and looped alike', () => {
  const { compiled, looped } = models();

  it.each([
    ['every kind', FULL],
    ['missing keys and nulls', { name: null, count: undefined }],
    ['an empty object', {}],
  ])('reads %s to the same record, each field once in table order', (_case, json) => {
    const a = compiled.fromJson(json);
    const b = looped.fromJson(json);
    expect(Object.keys(a)).toEqual(Object.keys(fields));
    // An empty record has the same keys in the same order as a decoded one, so the two have one
    // shape.
    expect(Object.keys(a)).toEqual(Object.keys(new compiled()));
    expect({ ...a }).toEqual({ ...b });
    expect(a.toJson()).toEqual(b.toJson());
    // A local field is never read; a read-only one is read but not written back.
    expect(a.shown).toBeNull();
  });

  it('keeps kinds and converts only what the kind says', () => {
    const record = compiled.fromJson(FULL);
    // Only `visit` is converted, from " 12 " to 12. `amount` stays the text "2.0" and `bed` keeps
    // its leading zero.
    expect([record.visit, record.amount, record.bed, record.extra]).toEqual([12, '2.0', '08', { any: ['thing'] }]);
    expect(record.child?.label).toBe('a');
    expect(record.children?.map((c) => [c.id, c.label])).toEqual([
      [2, null],
      [null, 'c'],
    ]);
    expect(Object.keys(record.toJson())).not.toContain('note');
  });

  // Fields are checked in table order, not JSON order: with both `count` and `name` wrong, `name`
  // is reported although `count` comes first in the JSON. A list element is named by its index,
  // while the path of a nested record starts afresh with "Model".
  it.each([
    ['text as a number', { name: 1 }, 'Compiled.name: expected text, got number'],
    ['int as a real', { count: 1.5 }, 'Compiled.count: expected integer, got number'],
    ['num as infinity-like text', { price: '1' }, 'Compiled.price: expected number, got string'],
    ['bool as text', { open: 'true' }, 'Compiled.open: expected boolean, got string'],
    ['int text with letters', { visit: '12a' }, 'Compiled.visit: expected integer or integer text, got string'],
    ['a keyed field by its key', { bedNo: 8 }, 'Compiled.bedNo: expected text, got number'],
    ['a nested record', { child: { id: 'x' } }, 'Model.id: expected integer, got string'],
    ['a list element that is no object', { children: [null] }, 'Compiled.children[0]: expected object, got null'],
    ['the first wrong field of several', { count: 'x', name: 2 }, 'Compiled.name: expected text, got number'],
    ['no object at all', [FULL], 'Compiled: expected object, got array'],
  ])('fails the record on %s with the same message', (_case, json, message) => {
    expect(() => compiled.fromJson(json)).toThrow(new DecodeError(message));
    // Only a leading model name is swapped, so the nested message, which starts with "Model", must
    // be the same for both readers.
    expect(() => looped.fromJson(json)).toThrow(new DecodeError(message.replace(/^Compiled/, 'Looped')));
    expect(compiled.tryFromJson(json)).toBeNull();
    expect(looped.tryFromJson(json)).toBeNull();
  });
});

describe('a model whose subclass writes its own fields', () => {
  it('reads JSON over what its constructor wrote, as a plain model would', () => {
    class WithDefault extends defineModel({ flag: bool, name: text }, 'WithDefault') {
      constructor() {
        super();
        this.flag = false;
      }
    }
    expect(new WithDefault().flag).toBe(false);
    expect(WithDefault.fromJson({ flag: true, name: 'a' })).toMatchObject({ flag: true, name: 'a' });
    // Once JSON is read, a missing key gives null and not the constructor's false; the default
    // holds only for records made with `new`.
    expect(WithDefault.fromJson({ name: 'a' }).flag).toBeNull();
  });

  it('reads JSON over a field the subclass sets, even to null, as a plain model would', () => {
    class WithEmptyField extends defineModel({ name: text, note: text }, 'WithEmptyField') {
      /**
       * A field initialiser runs after `super()` returns, so values filled in by the base
       * constructor would be overwritten with null here. The reading has to come after
       * construction.
       */
      note: string | null = null;
    }
    expect(WithEmptyField.fromJson({ name: 'a', note: 'b' })).toMatchObject({ name: 'a', note: 'b' });
  });

  it('keeps a field of its own beside the read ones', () => {
    class WithField extends defineModel({ name: text }, 'WithField') {
      toggled = false;
    }
    // `toggled` is not in the table, so the true in the JSON is ignored and the initialiser's
    // false stays.
    const record = WithField.fromJson({ name: 'a', toggled: true });
    expect([record.name, record.toggled]).toEqual(['a', false]);
    expect(() => WithField.fromJson({ name: 1 })).toThrow(DecodeError);
  });
});

describe('a fresh JSON object of exactly the table', () => {
  // Only kinds that store the JSON value as it is under its own key, which is what lets the object
  // itself serve as the record.
  const plainFields = { name: text, count: int, price: num, open: bool, extra: any, amount: numOrText };
  const Plain = class Plain extends defineModel(plainFields, 'Plain') {
    get label() {
      return `${this.name}×${this.count}`;
    }
  };
  // A function, because a successful reading takes the object over; each case needs an untouched
  // one.
  const exact = () => ({ name: '甲', count: 2, price: 1.5, open: false, extra: [1], amount: 3 });

  it('becomes the record itself, and a second reading of it copies', () => {
    const json = exact();
    const record = Plain.fromJson(json);
    // The caller's object is changed in place: it gets the model's prototype, which is why the
    // `label` getter works on it. Read again it is no longer a plain object, so the second reading
    // must copy, or two records would share one object.
    expect(record).toBe(json);
    expect(record).toBeInstanceOf(Plain);
    expect(record.label).toBe('甲×2');
    expect(Object.keys(record)).toEqual(Object.keys(plainFields));
    const again = Plain.fromJson(json);
    expect(again).not.toBe(record);
    expect({ ...again }).toEqual({ ...record });
  });

  // Each row departs from the table in one way that rules out taking the object over. Copying
  // restores the table's order, drops the extra key and adds the missing one.
  it.each([
    ['keys in another order', { count: 2, name: '甲', price: 1.5, open: false, extra: [1], amount: '3' }],
    ['a key too many', { ...exact(), more: 1 }],
    ['a key missing', { name: '甲', count: 2, price: 1.5, open: false, extra: null }],
    ['an undefined value', { ...exact(), open: undefined }],
  ])('is copied when it holds %s, the record in table order', (_case, json) => {
    // Taken before the reading, to show afterwards that a copied input was left alone.
    const before = { ...json };
    const record = Plain.fromJson(json);
    expect(Object.keys(record)).toEqual(Object.keys(plainFields));
    expect(record.name).toBe('甲');
    expect(json).toEqual(before);
  });

  // The JSON holds each field name with null, a value every kind accepts. In the last two tables
  // the keys match exactly, so the local or converting field alone is what forces the copy.
  it('is copied for a table with a renamed, code-filled or converted field', () => {
    const tables: FieldTable[] = [{ name: keyed('title', text) }, { name: text, shown: local(bool) }, { name: text, visit: intOrText }];
    for (const table of tables) {
      const Model = defineModel(table, 'Other');
      const json = Object.fromEntries(Object.keys(table).map((field) => [field, null]));
      expect(Model.fromJson(json)).not.toBe(json);
    }
  });

  // The fourth row has two wrong fields; `count` is reported because it precedes `open` in the
  // table, the same order as in a copying read.
  it.each([
    [{ ...exact(), name: 1 }, 'Plain.name: expected text, got number'],
    [{ ...exact(), count: 2.5 }, 'Plain.count: expected integer, got number'],
    [{ ...exact(), price: '1.5' }, 'Plain.price: expected number, got string'],
    [{ ...exact(), open: 0, count: 'x' }, 'Plain.count: expected integer, got string'],
    [{ ...exact(), amount: true }, 'Plain.amount: expected number or text, got boolean'],
  ])('fails on a wrong kind as any reading does, leaving the object as it was (%#)', (json, message) => {
    expect(() => Plain.fromJson(json)).toThrow(new DecodeError(message));
    // A failed reading must not leave the caller's object with the model's prototype, so the kinds
    // have to be checked before the object is taken over.
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
  });
});
