import type { Statement } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedCoding, COMPRESS_ABOVE, type Coding, encode } from './compression.ts';
import { type Db, writesOf } from './db.ts';

/** Route options of an answer that is only ever sent kept: it brings its own compressed copies. */
export const KEPT = { compress: false } as const;

/** Answers kept at most: only keys the data holds are kept, but a large catalogue may not grow memory. */
export const MAX_KEPT = 256;

/** How often a commit by another connection (a tool with the file open) is looked for. */
export const FOREIGN_CHECK_MS = 1000;

/** Browsers send the same Accept-Encoding with every request: the last one read is remembered. */
let lastHeader: string | undefined;
let lastCoding: Coding = 'identity';

function codingFor(header: string | undefined): Coding {
  if (header !== lastHeader) {
    lastCoding = acceptedCoding(header);
    lastHeader = header;
  }
  return lastCoding;
}

/** An answer written once: its bytes in each coding asked for so far, and the headers of each. */
class ReadyAnswer {
  private readonly bytes: Partial<Record<Coding, Buffer>>;
  private readonly headers: Partial<Record<Coding, Record<string, string>>> = {};
  private readonly compressible: boolean;

  constructor(
    text: string,
    /** Kept answers are compressed at the codings' best, once; others at a quality a request can pay. */
    private readonly kept: boolean,
  ) {
    const identity = Buffer.from(text, 'utf8');
    this.bytes = { identity };
    this.compressible = identity.length > COMPRESS_ABOVE;
  }

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const coding = this.compressible ? codingFor(request.headers['accept-encoding']) : 'identity';
    let bytes = this.bytes[coding];
    if (bytes === undefined) {
      bytes = encode(this.bytes.identity as Buffer, coding as Exclude<Coding, 'identity'>, this.kept);
      this.bytes[coding] = bytes;
    }
    let headers = this.headers[coding];
    if (headers === undefined) {
      headers = {
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
        ...(this.compressible ? { vary: 'accept-encoding' } : {}),
        ...(coding === 'identity' ? {} : { 'content-encoding': coding }),
      };
      this.headers[coding] = headers;
    }
    return reply.headers(headers).send(bytes);
  }
}

/**
 * Answers built from the database, kept as ready bytes until their data changes: a write on this
 * connection to one of the tables they are built from (its write count moves, read without a
 * query; an order placed leaves the catalogue's answers be) or, looked for once a second, a commit
 * by another connection (SQLite's data version moves). Only answers of keys the data holds (a real
 * category, a real hospital) are kept, so that made-up keys cannot crowd them out; an answer of any
 * other key is written for its request alone. At most MAX_KEPT answers are kept; past that,
 * answers are written for each request until the data changes.
 */
export class AnswerCache {
  private readonly writes: () => number;
  private readonly dataVersion: Statement<[], number>;
  private seenWrites = -1;
  private seenVersion = -1;
  private checkedAt = Number.NEGATIVE_INFINITY;
  private readonly answers = new Map<string, ReadyAnswer>();
  private readonly values = new Map<string, unknown>();

  constructor(
    db: Db,
    /** The tables the answers are built from. */
    tables: readonly string[],
    private readonly now: () => number = performance.now.bind(performance),
  ) {
    this.writes = writesOf(db, tables);
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  }

  /**
   * Sends the answer kept under `key`, or the one `build` writes now when none is kept or the data
   * changed; `keep` false (a key the data does not hold) sends it without keeping it.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: () => string,
    keep = true,
  ): FastifyReply {
    return this.answer(key, build, keep).send(request, reply);
  }

  /** A value built from the same tables (the keys that exist), kept as the answers are. */
  value<T>(key: string, build: () => T): T {
    this.dropWhenChanged();
    if (!this.values.has(key)) this.values.set(key, build());
    return this.values.get(key) as T;
  }

  private answer(key: string, build: () => string, keep: boolean): ReadyAnswer {
    this.dropWhenChanged();
    let answer = keep ? this.answers.get(key) : undefined;
    if (answer === undefined) {
      answer = new ReadyAnswer(build(), keep);
      if (keep && this.answers.size < MAX_KEPT) this.answers.set(key, answer);
    }
    return answer;
  }

  private dropWhenChanged(): void {
    const writes = this.writes();
    let version = this.seenVersion;
    const at = this.now();
    if (at - this.checkedAt >= FOREIGN_CHECK_MS) {
      version = this.dataVersion.get() ?? 0;
      this.checkedAt = at;
    }
    if (writes !== this.seenWrites || version !== this.seenVersion) {
      this.answers.clear();
      this.values.clear();
      this.seenWrites = writes;
      this.seenVersion = version;
    }
  }
}
