/**
 * The readers and the writer behind `defineModel`: how a model's field table becomes the code
 * that fills its records and writes them back. Kept apart from the field kinds (decoder.ts),
 * which are what a model author needs.
 */
import { any, bool, encodeValue, fail, int, isJsonMap, num, numOrText, text, type Field, type FieldTable, type JsonMap } from './decoder';

// A model's table is turned once into a reader that writes each field exactly once, in the
// table's order, so that every record of a model gets the same shape. Where the browser allows
// it, the reader is compiled into the model's constructor (straight-line code, which reads a
// long reply faster than a loop over the table); elsewhere (the app's own page, whose policy
// allows no eval) a loop over the table does the same in the constructor. The compiled code is made from the table alone: field names and keys
// go in as JSON string literals and every check it cannot write inline calls the field's own
// `decode`, so both readers accept and reject exactly the same input with the same messages.

interface Step {
  readonly field: string;
  readonly key: string;
  readonly spec: Field<unknown>;
}

const plans = new WeakMap<FieldTable, readonly Step[]>();

function planOf(table: FieldTable): readonly Step[] {
  let plan = plans.get(table);
  if (!plan) {
    plan = Object.entries(table).map(([field, spec]) => ({ field, key: spec.key ?? field, spec }));
    plans.set(table, plan);
  }
  return plan;
}

// Reads the fields `plan` reads from JSON; code-filled fields keep what they hold.
export function readSteps(target: Record<string, unknown>, json: JsonMap, plan: readonly Step[], name: string): void {
  for (const { field, key, spec } of plan) {
    if (spec.skipRead) continue;
    const value = json[key];
    target[field] = value === undefined || value === null ? null : spec.decode(value, `${name}.${key}`);
  }
}

/** Reads `json` into `target` by `table`; throws DecodeError. */
export function decodeInto<T extends object>(target: T, json: unknown, table: FieldTable, name: string): T {
  if (!isJsonMap(json)) fail(name, 'object', json);
  readSteps(target as Record<string, unknown>, json, planOf(table), name);
  return target;
}

// The checks of the plain kinds, written inline by the compiled reader (`v` holds the value).
function inlineCheckOf(decode: Field<unknown>['decode']): string | undefined {
  if (decode === text.decode) return 'typeof v === "string"';
  if (decode === int.decode) return 'typeof v === "number" && Number.isInteger(v)';
  if (decode === num.decode) return 'typeof v === "number" && Number.isFinite(v)';
  return decode === bool.decode ? 'typeof v === "boolean"' : undefined;
}

/**
 * The statements that fill `target` ("this" or a parameter) from `json` (and the model's name
 * `n`) by `plan`. In a constructor, code-filled fields start empty; on a built record they are kept.
 */
function readerSource(plan: readonly Step[], target: string, inConstructor: boolean): string {
  return plan
    .map(({ field, key, spec }, i) => {
      const slot = `${target}[${JSON.stringify(field)}]`;
      if (spec.skipRead) return inConstructor ? `${slot} = null;` : '';
      const where = `n + ${JSON.stringify(`.${key}`)}`;
      const read = `v = json[${JSON.stringify(key)}]; ${slot} = `;
      if (spec.decode === any.decode) return `${read}v === undefined ? null : v;`;
      const empty = `v === undefined || v === null ? null : f[${i}].decode(v, ${where})`;
      // The kind that fits is tested first: most values are present and of their kind.
      const check = inlineCheckOf(spec.decode);
      return `${read}${check ? `${check} ? v : ${empty}` : empty};`;
    })
    .join('\n');
}

/** Passed by `fromJson` to a model's constructor: read the fields from the JSON that follows. */
const READ = Symbol('read');
/** Passed once per model class: fill every field with this marker, to see what a subclass writes. */
const PROBE = Symbol('probe');

/** The JSON object a constructor last read: how `fromJson` knows the constructor did the reading. */
const reading: { last: unknown } = { last: null };

export type RecordClass = new (...args: unknown[]) => object;

export interface ModelBase {
  /** The class every model of the table extends: its constructor fills every field once. */
  readonly Base: RecordClass;
  /** Whether `new Model(READ, json, name)` reads the record in the constructor. */
  readonly readsInConstructor: boolean;
  /** Reads `json` into a built record. */
  readonly read: (target: object, json: JsonMap, name: string) => void;
  /**
   * Checks, when the table allows it, whether `json` may become the record itself; throws
   * DecodeError on a wrong kind, exactly as `read` would.
   */
  readonly adoptable: ((json: JsonMap, name: string) => boolean) | null;
}

function compiledBase(plan: readonly Step[]): ModelBase | null {
  const specs = plan.map((step) => step.spec);
  const fill = plan.map(({ field }) => `this[${JSON.stringify(field)}] = empty;`).join('\n');
  const source = `
    class Model {
      constructor(token, json, n) {
        if (token !== READ) {
          const empty = token === PROBE ? PROBE : null;
          ${fill}
          return;
        }
        let v;
        ${readerSource(plan, 'this', true)}
        reading.last = json;
      }
    }
    function read(t, json, n) {
      let v;
      ${readerSource(plan, 't', false)}
    }
    return { Base: Model, readsInConstructor: true, read };`;
  try {
    const base = new Function('f', 'READ', 'PROBE', 'reading', source)(specs, READ, PROBE, reading) as Omit<ModelBase, 'adoptable'>;
    return { ...base, adoptable: adopter(plan) };
  } catch {
    // A content security policy without 'unsafe-eval' forbids compiling: the loop reads instead.
    return null;
  }
}

// The plain kinds the loop checks itself, as the compiled reader writes them inline.
const Kind = { Other: 0, Text: 1, Int: 2, Num: 3, Bool: 4, Any: 5 } as const;
type Kind = (typeof Kind)[keyof typeof Kind];

function plainKindOf(decode: Field<unknown>['decode']): Kind {
  if (decode === text.decode) return Kind.Text;
  if (decode === int.decode) return Kind.Int;
  if (decode === num.decode) return Kind.Num;
  if (decode === bool.decode) return Kind.Bool;
  return decode === any.decode ? Kind.Any : Kind.Other;
}

function loopBase(plan: readonly Step[]): ModelBase {
  const fields = plan.map(({ field }) => field);
  const keys = plan.map(({ key }) => key);
  const wheres = plan.map(({ key }) => `.${key}`);
  const kinds = plan.map(({ spec }): Kind | null => (spec.skipRead ? null : plainKindOf(spec.decode)));
  const specs = plan.map(({ spec }) => spec);
  class Model {
    constructor(token?: unknown, json?: unknown, name?: unknown) {
      const target = this as Record<string, unknown>;
      if (token !== READ) {
        const empty = token === PROBE ? PROBE : null;
        for (const field of fields) target[field] = empty;
        return;
      }
      // Each field once, in the table's order; code-filled fields start empty. The kind that
      // fits is tested first (most values are present and of their kind), the field's own
      // `decode` has the rest, exactly as in the compiled reader.
      const source = json as JsonMap;
      for (let i = 0; i < fields.length; i++) {
        const kind = kinds[i];
        let v = kind === null ? null : source[keys[i]];
        if (v === undefined || v === null) v = null;
        else if (kind === Kind.Any) {
          // Kept as it came.
        } else if (
          !(
            (kind === Kind.Text && typeof v === 'string') ||
            (kind === Kind.Int && typeof v === 'number' && Number.isInteger(v)) ||
            (kind === Kind.Num && typeof v === 'number' && Number.isFinite(v)) ||
            (kind === Kind.Bool && typeof v === 'boolean')
          )
        ) {
          v = specs[i].decode(v, (name as string) + wheres[i]);
        }
        target[fields[i]] = v;
      }
      reading.last = json;
    }
  }
  return {
    Base: Model,
    readsInConstructor: true,
    read: (target, json, name) => readSteps(target as Record<string, unknown>, json, plan, name),
    adoptable: adopter(plan),
  };
}

// A fresh JSON object whose keys are exactly the table's fields, in the table's order, of plain
// kinds only, already holds the record as the reader would build it: it becomes the record
// (given the model's prototype) instead of being copied field by field, which is most of the
// cost of a long reply. Nothing in it changes but its prototype; an object holding undefined
// (which JSON never does) is copied, and so is one read before: a second reading of the same
// object finds it no longer fresh, so that two readings never share one record.
function adopter(plan: readonly Step[]): ModelBase['adoptable'] {
  // Kinds whose `decode` gives the value it accepts unchanged; a number-or-text is checked as a
  // text first and handed to its `decode` otherwise.
  const kinds = plan.map(({ spec }) => (spec.decode === numOrText.decode ? Kind.Text : plainKindOf(spec.decode)));
  const unchanged = plan.every(({ spec }) => spec.decode === numOrText.decode || plainKindOf(spec.decode) !== Kind.Other);
  if (plan.some(({ field, key, spec }) => field !== key || spec.skipRead) || !unchanged) return null;
  const keys = plan.map(({ key }) => key);
  // What `typeof` gives for a value of the field's kind ("" for any value).
  const types = kinds.map((kind) => TYPE_OF_KIND[kind]);
  const specs = plan.map(({ spec }) => spec);
  const wheres = plan.map(({ key }) => `.${key}`);
  const count = keys.length;
  return (json, name) => {
    if (Object.getPrototypeOf(json) !== Object.prototype || !Object.isExtensible(json)) return false;
    let i = 0;
    // One pass over the object's own keys in their order: a key out of place (or one too many)
    // ends it; each value is checked as the reader checks it, the field's own `decode` failing it.
    for (const key in json) {
      if (key !== keys[i]) return false;
      const v = json[key];
      if (v !== null) {
        const type = types[i];
        if (typeof v !== type) {
          if (v === undefined) return false;
          if (type !== '') specs[i].decode(v, name + wheres[i]);
        } else if (type === 'number' && !(kinds[i] === Kind.Int ? Number.isInteger(v) : Number.isFinite(v))) {
          specs[i].decode(v, name + wheres[i]);
        }
      }
      i++;
    }
    return i === count;
  };
}

const TYPE_OF_KIND: Record<Kind, string> = {
  [Kind.Other]: '',
  [Kind.Text]: 'string',
  [Kind.Int]: 'number',
  [Kind.Num]: 'number',
  [Kind.Bool]: 'boolean',
  [Kind.Any]: '',
};

/**
 * Whether model readers are compiled into their constructors, decided once at start-up, before
 * the first model is defined: a page whose Content-Security-Policy allows no eval (every page of
 * the app) reads with the loop, so that no compile is ever attempted there; a runtime that
 * allows it (the demo server) may turn compiling on. Tests set it to try both readers.
 */
export const decoderOptions = { compile: false };

/** The reading base of a model of `fields`, compiled when `decoderOptions` allows it. */
export function modelBase(fields: FieldTable): ModelBase {
  const plan = planOf(fields);
  return (decoderOptions.compile ? compiledBase(plan) : null) ?? loopBase(plan);
}

// Whether a model class leaves its records as the table's constructor made them (exactly the
// table's fields, as that constructor filled them): only then may the constructor read, since
// nothing written after it (a subclass's constructor or field, even one set to null) would
// overwrite what it read. Tried once per class, with every field filled with a marker.
const plainClasses = new WeakMap<RecordClass, boolean>();

function isPlain(model: RecordClass, fields: FieldTable): boolean {
  let plain = plainClasses.get(model);
  if (plain === undefined) {
    const probe = new model(PROBE) as Record<string, unknown>;
    const keys = Object.keys(probe);
    const names = Object.keys(fields);
    plain = keys.length === names.length && keys.every((key, i) => key === names[i] && probe[key] === PROBE);
    plainClasses.set(model, plain);
  }
  return plain;
}

/** Builds a record of `model` from `json`: in its constructor when it can, else right after it. */
export function readModel(model: RecordClass, fields: FieldTable, base: ModelBase, json: unknown, name: string): object {
  if (!isJsonMap(json)) fail(name, 'object', json);
  if (base.readsInConstructor && isPlain(model, fields)) {
    if (base.adoptable?.(json, name)) return Object.setPrototypeOf(json, model.prototype) as object;
    reading.last = null;
    const record = new model(READ, json, name);
    // A constructor of its own that does not pass its arguments on left the record empty.
    if (reading.last === json) {
      reading.last = null;
      return record;
    }
    base.read(record, json, name);
    return record;
  }
  const record = new model();
  base.read(record, json, name);
  return record;
}

/** One written key of a table: the field it is taken from and how. */
interface KeyWriter {
  field: string;
  key: string;
  spec: Field<unknown>;
}

// Each table's written keys, in order, worked out on its first write.
const keyWriters = new WeakMap<FieldTable, readonly KeyWriter[]>();

function writersOf(table: FieldTable): readonly KeyWriter[] {
  let writers = keyWriters.get(table);
  if (!writers) {
    writers = Object.entries(table)
      .filter(([, spec]) => !spec.skipWrite)
      .map(([field, spec]) => ({ field, key: spec.key ?? field, spec }));
    keyWriters.set(table, writers);
  }
  return writers;
}

/** Writes `source` by `table`, every key in order, empty fields as null. */
export function encodeFrom(source: object, table: FieldTable): JsonMap {
  const record = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const { field, key, spec } of writersOf(table)) {
    const value = record[field];
    out[key] = value === null || value === undefined ? null : spec.encode ? spec.encode(value) : encodeValue(value);
  }
  return out;
}
