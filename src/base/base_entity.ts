import { EntityFactory, type EntityName, type EntityTypes } from './entity_factory';
import { type JsonObject, type JsonValue, jsonTypeOf, own } from './json';

/** The envelope does not fit, or a payload that a caller needs is missing or unfit. */
export class EnvelopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

function record<R>(built: R | undefined, type: string): R {
  if (built === undefined) throw new EnvelopeError(`no record type ${type}`);
  return built;
}

const unset: unique symbol = Symbol('unset');

/** Records built between two pauses of `withRowsInSlices`. */
const ROWS_PER_SLICE = 250;

type Payload<T> = { obj: T } | { rows: T[] } | null;

/**
 * The server's answer envelope: `status` 0 is success, `msg` the server's message (undefined when it
 * sent none), and either `obj` or `rows`. Reading the one that the answer did not set throws.
 * `BaseEntity.fromJson` gives the raw envelope; `withObj` / `withRows` turn a successful one into records.
 */
export class BaseEntity<T = JsonValue> {
  // TypeScript's private, not #fields: the engines before Chromium 74 would need helpers for those.
  private readonly payloadObj: T | typeof unset;
  private readonly payloadRows: T[] | typeof unset;

  private constructor(
    readonly status: number,
    readonly msg: string | undefined,
    payload: Payload<T>,
  ) {
    this.payloadObj = payload !== null && 'obj' in payload ? payload.obj : unset;
    this.payloadRows = payload !== null && 'rows' in payload ? payload.rows : unset;
  }

  get succeeded(): boolean {
    return this.status === 0;
  }

  get obj(): T {
    if (this.payloadObj === unset) throw new EnvelopeError('the answer carries no obj');
    return this.payloadObj;
  }

  get rows(): T[] {
    if (this.payloadRows === unset) throw new EnvelopeError('the answer carries no rows');
    return this.payloadRows;
  }

  /** Reads the envelope of a decoded answer; a key of the wrong JSON type throws an `EnvelopeError`. */
  static fromJson(map: JsonObject): BaseEntity<JsonValue> {
    const flag = own(map, 'flag');
    if (flag !== undefined && flag !== null && typeof flag !== 'boolean') {
      throw new EnvelopeError(`flag: expected boolean, got ${jsonTypeOf(flag)}`);
    }
    const status = flag === false ? 1 : 0;
    const msg = BaseEntity.text(map, 'msg');
    const text = BaseEntity.text(map, 'message') ?? msg;
    if (!Object.hasOwn(map, 'rows')) return new BaseEntity(status, text, { obj: own(map, 'obj') ?? null });
    const rows = map.rows;
    if (!Array.isArray(rows)) throw new EnvelopeError(`rows: expected array, got ${jsonTypeOf(rows)}`);
    return new BaseEntity(status, text, { rows });
  }

  private static text(map: JsonObject, key: string): string | undefined {
    const value = own(map, key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string')
      throw new EnvelopeError(`${key}: expected string, got ${jsonTypeOf(value)}`);
    return value;
  }

  /**
   * A successful envelope with `obj` read as one record of `type` (a null or missing `obj` throws); a
   * failed one keeps only `status` and `msg`.
   */
  withObj<K extends EntityName>(type: K): BaseEntity<EntityTypes[K]> {
    return this.map((obj) => record(EntityFactory.generateOBJ(type, obj), type));
  }

  /** Like `withObj` for answers whose `rows` hold records of `type`, kept in the server's order. */
  withRows<K extends EntityName>(type: K): BaseEntity<EntityTypes[K]> {
    if (!this.succeeded) return new BaseEntity(this.status, this.msg, null);
    const records = this.rows.map((row) => record(EntityFactory._generateOBJ(type, row), type));
    return new BaseEntity(this.status, this.msg, { rows: records });
  }

  /**
   * Like `withRows`, for a long list: the records are built `perSlice` at a time, `pause` awaited
   * between slices so that the screen stays answerable.
   */
  async withRowsInSlices<K extends EntityName>(
    type: K,
    pause: () => Promise<void>,
    perSlice = ROWS_PER_SLICE,
  ): Promise<BaseEntity<EntityTypes[K]>> {
    if (!this.succeeded) return new BaseEntity(this.status, this.msg, null);
    const rows = this.rows;
    const build = BaseEntity.rowReader(type);
    const records: EntityTypes[K][] = [];
    for (let i = 0; i < rows.length; i += perSlice) {
      if (i > 0) await pause();
      const end = Math.min(rows.length, i + perSlice);
      for (let j = i; j < end; j++) records.push(build(rows[j]));
    }
    return new BaseEntity(this.status, this.msg, { rows: records });
  }

  /** How `withRows` reads one row as a record of `type` (a row that does not fit throws). */
  static rowReader<K extends EntityName>(type: K): (row: unknown) => EntityTypes[K] {
    const build = EntityFactory._builderOf(type);
    return (row) => record(build?.(row), type);
  }

  /**
   * Like `withRows`, with the records already read from this envelope's rows by `rowReader` (a long
   * list read as it arrived); a failed envelope keeps only `status` and `msg`.
   */
  withRecords<R>(records: R[]): BaseEntity<R> {
    if (!this.succeeded) return new BaseEntity<R>(this.status, this.msg, null);
    if (records.length !== this.rows.length) throw new EnvelopeError('the records do not match the rows');
    return new BaseEntity(this.status, this.msg, { rows: records });
  }

  /** A successful envelope with `obj` converted by `read`; a failed one keeps only `status` and `msg`. */
  map<R>(read: (obj: T) => R): BaseEntity<R> {
    if (!this.succeeded) return new BaseEntity<R>(this.status, this.msg, null);
    return new BaseEntity(this.status, this.msg, { obj: read(this.obj) });
  }
}
