/**
 * The shared JSON decoder of every model.
 *
 * A model states its fields once, as a table of field kinds; `defineModel` turns the table
 * into a class whose `fromJson` checks each key's kind and whose `toJson` writes every key
 * in the table's order, empty fields as null.
 *
 * Reading rules: a missing key or a JSON null leaves the field empty (null). A field of a
 * strict kind (text, int, bool, ...) that holds another JSON type fails the whole record
 * with a `DecodeError`; nothing is converted. Fields of kind `any` keep the JSON value as is.
 */

import { runInSlices, whenSliced, type SliceOptions } from './slices';

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = Record<string, unknown>;

export interface Field<T> {
  /** The JSON key, when it differs from the field's name. */
  readonly key?: string;
  /** Given a value that is neither undefined nor null; throws DecodeError on a wrong kind. */
  decode(value: unknown, where: string): T;
  /** Writes a non-null value back; the identity when absent. */
  encode?(value: T): unknown;
  /** Read-only fields are not read from JSON (filled by code). */
  readonly skipRead?: boolean;
  /** Fields left out of toJson. */
  readonly skipWrite?: boolean;
}

export type FieldValue<F> = F extends Field<infer T> ? T : never;
export type FieldTable = Record<string, Field<unknown>>;
export type ModelValues<S extends FieldTable> = { -readonly [K in keyof S]: FieldValue<S[K]> | null };

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(where: string, expected: string, value: unknown): never {
  throw new DecodeError(`${where}: expected ${expected}, got ${kindOf(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON text. */
export const text: Field<string> = {
  decode(value, where) {
    return typeof value === 'string' ? value : fail(where, 'text', value);
  },
};

/** A JSON integer. */
export const int: Field<number> = {
  decode(value, where) {
    return typeof value === 'number' && Number.isInteger(value) ? value : fail(where, 'integer', value);
  },
};

/** A JSON number (integer or real). */
export const num: Field<number> = {
  decode(value, where) {
    return typeof value === 'number' && Number.isFinite(value) ? value : fail(where, 'number', value);
  },
};

/** A JSON boolean. */
export const bool: Field<boolean> = {
  decode(value, where) {
    return typeof value === 'boolean' ? value : fail(where, 'boolean', value);
  },
};

/** Any JSON value, kept unchanged. */
export const any: Field<unknown> = {
  decode(value) {
    return value;
  },
};

/** A JSON integer, or a text holding a decimal integer, which is parsed. */
export const intOrText: Field<number> = {
  decode(value, where) {
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
    return fail(where, 'integer or integer text', value);
  },
};

/** A JSON number or a JSON text, kept as it came (shown by its text form). */
export const numOrText: Field<number | string> = {
  decode(value, where) {
    if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string') return value;
    return fail(where, 'number or text', value);
  },
};

/** Reads the field from another JSON key. */
export function keyed<T>(key: string, field: Field<T>): Field<T> {
  return { ...field, key };
}

/** A field that code fills; never read from JSON. */
export function local<T>(field: Field<T>, options: { write?: boolean } = {}): Field<T> {
  return { ...field, skipRead: true, skipWrite: !options.write };
}

/** A field read from JSON but left out of toJson. */
export function readOnly<T>(field: Field<T>): Field<T> {
  return { ...field, skipWrite: true };
}

interface Encodable {
  toJson(): JsonMap;
}

function encodeValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(encodeValue);
  if (typeof value === 'object' && typeof (value as Partial<Encodable>).toJson === 'function') {
    return (value as Encodable).toJson();
  }
  return value;
}

/** What reads one JSON object: a model class (typed by its instances) or any object with `fromJson`. */
export type ModelClass<T> = { new (): T; fromJson(json: unknown): unknown };
export type ModelReader<T> = { fromJson(json: unknown): T };

/** A nested JSON object read by a model class. */
export function obj<T>(model: ModelClass<T>): Field<T>;
export function obj<T>(model: ModelReader<T>): Field<T>;
export function obj<T>(model: ModelReader<T>): Field<T> {
  return {
    decode(value, where) {
      if (!isJsonMap(value)) fail(where, 'object', value);
      return model.fromJson(value);
    },
    encode: (value) => encodeValue(value),
  };
}

/** A JSON array whose elements are read by a model class (a null element fails). */
export function listOf<T>(model: ModelClass<T>): Field<T[]>;
export function listOf<T>(model: ModelReader<T>): Field<T[]>;
export function listOf<T>(model: ModelReader<T>): Field<T[]> {
  return {
    decode(value, where) {
      if (!Array.isArray(value)) fail(where, 'array', value);
      return value.map((_element, i) => decodeElement(value, i, model, where));
    },
    encode: (value) => value.map(encodeValue),
  };
}

/** Element `index` of a JSON array read by `model`; an element that is no object fails. */
function decodeElement<T>(list: readonly unknown[], index: number, model: ModelReader<T>, where: string): T {
  const element = list[index];
  if (!isJsonMap(element)) fail(`${where}[${index}]`, 'object', element);
  return model.fromJson(element);
}

/** A JSON array whose object elements are read by a model class; a null element stays a null entry. */
export function listOfNullable<T>(model: ModelClass<T>): Field<(T | null)[]>;
export function listOfNullable<T>(model: ModelReader<T>): Field<(T | null)[]>;
export function listOfNullable<T>(model: ModelReader<T>): Field<(T | null)[]> {
  return {
    decode(value, where) {
      if (!Array.isArray(value)) fail(where, 'array', value);
      return value.map((element, i) => {
        if (element === null) return null;
        if (!isJsonMap(element)) fail(`${where}[${i}]`, 'object', element);
        return model.fromJson(element);
      });
    },
    encode: (value) => value.map(encodeValue),
  };
}

// ---- Readers ----------------------------------------------------------------------------
//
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
function readSteps(target: Record<string, unknown>, json: JsonMap, plan: readonly Step[], name: string): void {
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
const INLINE_CHECKS = new Map<Field<unknown>['decode'], string>([
  [text.decode, 'typeof v === "string"'],
  [int.decode, 'typeof v === "number" && Number.isInteger(v)'],
  [num.decode, 'typeof v === "number" && Number.isFinite(v)'],
  [bool.decode, 'typeof v === "boolean"'],
]);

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
      const check = INLINE_CHECKS.get(spec.decode);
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

type RecordClass = new (...args: unknown[]) => object;

interface ModelBase {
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

// A page whose Content-Security-Policy allows no eval (the app's own) would refuse to compile
// and report the attempt as a violation: there the loop reads from the start.
let evalAllowed: boolean | null = null;
function mayCompile(): boolean {
  if (evalAllowed === null) {
    evalAllowed = true;
    const metas = typeof document === 'undefined' ? [] : document.querySelectorAll('meta[http-equiv="Content-Security-Policy" i]');
    for (const meta of metas) {
      const policy = meta.getAttribute('content') ?? '';
      const scripts = /(?:^|;)\s*script-src([^;]*)/i.exec(policy)?.[1] ?? /(?:^|;)\s*default-src([^;]*)/i.exec(policy)?.[1];
      if (scripts !== undefined && !scripts.includes("'unsafe-eval'")) evalAllowed = false;
    }
  }
  return evalAllowed;
}

/** Whether models compile their readers; false reads every model with the loop. For tests. */
export const decoderOptions = { compile: true };

function modelBase(fields: FieldTable): ModelBase {
  const plan = planOf(fields);
  return (decoderOptions.compile && mayCompile() ? compiledBase(plan) : null) ?? loopBase(plan);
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
function readModel(model: RecordClass, fields: FieldTable, base: ModelBase, json: unknown, name: string): object {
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

export interface DefinedModel<S extends FieldTable> {
  new (): ModelValues<S> & { toJson(): JsonMap };
  readonly fields: S;
  /** Reads a JSON object; throws DecodeError when a field has the wrong kind or `json` is no object. */
  fromJson<T>(this: new () => T, json: unknown): T;
  /** Like fromJson, but gives null instead of throwing. */
  tryFromJson<T>(this: new () => T, json: unknown): T | null;
}

/**
 * Makes a model class from its field table. Subclass it to add display getters:
 *
 *     export class PatientModel extends defineModel({ name: text, age: int }) {
 *       get ageE() { return this.age == null ? '' : String(this.age); }
 *     }
 */
export function defineModel<S extends FieldTable>(fields: S, name = 'model'): DefinedModel<S> {
  const base = modelBase(fields);
  // The reading class itself is the model's base, one constructor fewer for every record.
  const Model = base.Base;
  const method = (value: unknown) => ({ value, writable: true, configurable: true });
  Object.defineProperties(Model, {
    fields: { value: fields, enumerable: true },
    fromJson: method(function fromJson(this: RecordClass, json: unknown): object {
      return readModel(this, fields, base, json, this.name || name);
    }),
    tryFromJson: method(function tryFromJson(this: RecordClass, json: unknown): object | null {
      try {
        return readModel(this, fields, base, json, this.name || name);
      } catch (error) {
        if (error instanceof DecodeError) return null;
        throw error;
      }
    }),
  });
  Object.defineProperty(
    Model.prototype,
    'toJson',
    method(function toJson(this: object): JsonMap {
      return encodeFrom(this, fields);
    }),
  );
  return Model as unknown as DefinedModel<S>;
}

/** Decodes a JSON array element by element; a non-array fails. */
export function decodeList<T>(json: unknown, model: ModelClass<T>, where?: string): T[];
export function decodeList<T>(json: unknown, model: ModelReader<T>, where?: string): T[];
export function decodeList<T>(json: unknown, model: ModelReader<T>, where = 'list'): T[] {
  return listOf(model).decode(json, where);
}

/**
 * `decodeList` for a long reply, a slice at a time: as strict (the first unreadable element
 * fails it with the same DecodeError), but the browser gets its turn between slices. A list
 * that fits in one slice is read before this returns, which then gives the list itself;
 * otherwise a promise of it, or of null when `stillWanted` stopped the reading.
 */
export function decodeListInSlices<T>(json: unknown, model: ModelClass<T>, where?: string, options?: SliceOptions): T[] | Promise<T[] | null>;
export function decodeListInSlices<T>(json: unknown, model: ModelReader<T>, where?: string, options?: SliceOptions): T[] | Promise<T[] | null>;
export function decodeListInSlices<T>(json: unknown, model: ModelReader<T>, where = 'list', options: SliceOptions = {}): T[] | Promise<T[] | null> {
  if (!Array.isArray(json)) fail(where, 'array', json);
  const list: readonly unknown[] = json;
  const out: T[] = [];
  return whenSliced(
    runInSlices(list.length, (i) => out.push(decodeElement(list, i, model, where)), options),
    out,
  );
}

/** Runs a decoding step and gives null when it fails with a DecodeError. */
export function tryDecode<T>(step: () => T): T | null {
  try {
    return step();
  } catch (error) {
    if (error instanceof DecodeError) return null;
    throw error;
  }
}

