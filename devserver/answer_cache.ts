import type { Statement } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedCoding, COMPRESS_ABOVE, type Coding, encodeKept } from './compression.ts';
import { type Db, writesOf } from './db.ts';

/** Route options of an answer that is only ever sent kept: it brings its own compressed copies. */
export const KEPT = { compress: false } as const;

/** Answers kept at most: keys may come from a request (a category's id), memory may not grow with them. */
export const MAX_KEPT = 64;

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

  constructor(text: string) {
    const identity = Buffer.from(text, 'utf8');
    this.bytes = { identity };
    this.compressible = identity.length > COMPRESS_ABOVE;
  }

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const coding = this.compressible ? codingFor(request.headers['accept-encoding']) : 'identity';
    let bytes = this.bytes[coding];
    if (bytes === undefined) {
      bytes = encodeKept(this.bytes.identity as Buffer, coding as Exclude<Coding, 'identity'>);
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
 * by another connection (SQLite's data version moves). At most MAX_KEPT answers are kept; past
 * that, answers are written for each request until the data changes.
 */
export class AnswerCache {
  private readonly writes: () => number;
  private readonly dataVersion: Statement<[], number>;
  private seenWrites = -1;
  private seenVersion = -1;
  private checkedAt = Number.NEGATIVE_INFINITY;
  private readonly answers = new Map<string, ReadyAnswer>();

  constructor(
    db: Db,
    /** The tables the answers are built from. */
    tables: readonly string[],
    private readonly now: () => number = performance.now.bind(performance),
  ) {
    this.writes = writesOf(db, tables);
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  }

  /** Sends the answer kept under `key`, or the one `build` writes now when none is kept or the data changed. */
  send(request: FastifyRequest, reply: FastifyReply, key: string, build: () => string): FastifyReply {
    return this.answer(key, build).send(request, reply);
  }

  private answer(key: string, build: () => string): ReadyAnswer {
    this.dropWhenChanged();
    let answer = this.answers.get(key);
    if (answer === undefined) {
      answer = new ReadyAnswer(build());
      if (this.answers.size < MAX_KEPT) this.answers.set(key, answer);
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
      this.seenWrites = writes;
      this.seenVersion = version;
    }
  }
}
