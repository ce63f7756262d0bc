import { isJsonObject, type JsonObject, type JsonValue, jsonTypeOf, own } from './json';

/**
 * How a record field is read from JSON:
 * - `text`: a JSON string;
 * - `int`: a JSON number with an integral value;
 * - `decimal`: any JSON number (JSON cannot tell 200 from 200.0, so both read as 200);
 * - `any`: whatever came, unchecked, written back unchanged.
 * Absent or null always gives null.
 */
export type FieldKind = 'text' | 'int' | 'decimal' | 'any';

/** The JSON type that a field of each kind holds besides null, as checks and reports name it. */
export const KIND_JSON_TYPE: Readonly<Record<FieldKind, string>> = {
  text: 'string',
  int: 'integer',
  decimal: 'number',
  any: 'any',
};

/** A field whose JSON value does not fit its kind: the key (null for a value that is no object) and both JSON types. */
export interface FieldMisfit {
  key: string | null;
  expected: string;
  found: string;
}

/** A record's fields: JSON key to kind, in the order the record reads and writes them. */
export type Fields = Readonly<Record<string, FieldKind>>;

type ValueOf<K extends FieldKind> = K extends 'text' ? string : K extends 'any' ? JsonValue : number;

/** Every field of a record, each nullable. */
export type FieldValues<F extends Fields> = { -readonly [K in keyof F]: ValueOf<F[K]> | null };

export interface RecordMethods {
  /** Every key in field order, nulls included. */
  toJson(): JsonObject;
}

/** No optional keys. */
type NoFields = Readonly<Record<never, FieldKind>>;

export interface RecordClass<F extends Fields, O extends Fields = NoFields> {
  /** Every field null. */
  new (): FieldValues<F> & FieldValues<O> & RecordMethods;
  readonly recordName: string;
  readonly fields: F;
  /** Keys outside the record's fixed set: read when they fit, ignored when not, written only when set. */
  readonly optional: O;
  /** Reads a JSON object; a value of the wrong JSON type throws a `RecordError`. */
  fromJson<T>(this: new () => T, json: unknown): T;
  /** A record with the given fields set and all others null. */
  of<T>(this: new () => T, values: Partial<T>): T;
  /** Every field of a JSON value that `fromJson` would refuse, in field order; empty when it reads. */
  misfits(json: unknown): FieldMisfit[];
}

/** A JSON value that does not fit the record; names the key and the JSON type, never the value. */
export class RecordError extends Error {
  constructor(
    readonly record: string,
    readonly key: string | null,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`${record}${key === null ? '' : `.${key}`}: expected ${expected}, got ${got}`);
    this.name = 'RecordError';
  }
}

/** The found JSON type of a value that does not fit a field of `kind`; undefined when it fits (null always does). */
function misfit(kind: FieldKind, value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  switch (kind) {
    case 'any':
      return undefined;
    case 'text':
      if (typeof value === 'string') return undefined;
      break;
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return undefined;
      break;
    case 'decimal':
      if (typeof value === 'number') return undefined;
      break;
  }
  return kind === 'int' && typeof value === 'number' ? 'fraction' : jsonTypeOf(value);
}

function readField(record: string, key: string, kind: FieldKind, value: JsonValue | undefined): JsonValue {
  const found = misfit(kind, value);
  if (found !== undefined) throw new RecordError(record, key, kind, found);
  return value ?? null;
}

/**
 * Builds a record class from its field table: `class XEntity extends defineRecord('XEntity', {...}) {}`.
 * The table is the single source of the record's keys, kinds and order. `optional` names keys that
 * a server may or may not send: a value of the wrong type there is dropped, never a failed record,
 * and `toJson` writes them, after the fixed keys, only when they hold a value.
 */
export function defineRecord<F extends Fields, O extends Fields = NoFields>(
  recordName: string,
  fields: F,
  optional: O = {} as O,
): RecordClass<F, O> {
  const keys = Object.keys(fields);
  const optionalKeys = Object.keys(optional);
  const allKeys = [...keys, ...optionalKeys];
  const kinds = keys.map((k) => fields[k]);
  const optionalKinds = optionalKeys.map((k) => optional[k]);

  class Base {
    static readonly recordName = recordName;
    static readonly fields = fields;
    static readonly optional = optional;

    constructor() {
      const self = this as unknown as Record<string, JsonValue>;
      for (const key of allKeys) self[key] = null;
    }

    static fromJson<T>(this: new () => T, json: unknown): T {
      if (!isJsonObject(json)) throw new RecordError(recordName, null, 'object', jsonTypeOf(json));
      // Every field is set below, in the constructor's order: the constructor's nulls would only be
      // written over (record classes add no fields or constructors of their own).
      // biome-ignore lint/complexity/noThisInStatic: the record class asked for, a subclass of Base
      const record = Object.create((this as unknown as { prototype: object }).prototype) as T;
      const self = record as unknown as Record<string, JsonValue>;
      // Read in long lists (thousands of orders): the kinds are looked up once, not per row.
      for (let i = 0; i < keys.length; i++) {
        self[keys[i]] = readField(recordName, keys[i], kinds[i], own(json, keys[i]));
      }
      for (let i = 0; i < optionalKeys.length; i++) {
        const value = own(json, optionalKeys[i]);
        self[optionalKeys[i]] = misfit(optionalKinds[i], value) === undefined ? (value ?? null) : null;
      }
      return record;
    }

    static of<T>(this: new () => T, values: Partial<T>): T {
      return Object.assign(new this() as object, values) as T;
    }

    static misfits(json: unknown): FieldMisfit[] {
      if (!isJsonObject(json)) return [{ key: null, expected: 'object', found: jsonTypeOf(json) }];
      const out: FieldMisfit[] = [];
      for (const key of keys) {
        const found = misfit(fields[key], own(json, key));
        if (found !== undefined) out.push({ key, expected: KIND_JSON_TYPE[fields[key]], found });
      }
      return out;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, JsonValue | undefined>;
      const out: JsonObject = {};
      for (const key of keys) out[key] = self[key] ?? null;
      for (const key of optionalKeys) {
        const value = self[key];
        if (value !== undefined && value !== null) out[key] = value;
      }
      return out;
    }
  }

  return Base as unknown as RecordClass<F, O>;
}
