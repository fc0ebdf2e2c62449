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
 *
 * How a table becomes the code that fills a record (a loop, or a reader compiled where the
 * runtime allows it) lives beside this file, in readers.ts.
 */

import { encodeFrom, modelBase, readModel, type RecordClass } from './readers';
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

/** Throws the DecodeError of a value of the wrong kind at `where`. */
export function fail(where: string, expected: string, value: unknown): never {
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

/** A value as JSON writes it: models by their `toJson`, lists element by element. */
export function encodeValue(value: unknown): unknown {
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

export { decodeInto, decoderOptions, encodeFrom } from './readers';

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

