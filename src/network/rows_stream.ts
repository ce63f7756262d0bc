// A long list answer read while it arrives: the envelope's top-level `rows` are cut between their
// elements as their text comes in, parsed a slice at a time and each row converted at once, so that
// little is left once the last piece is in. What comes out is what JSON.parse gives for the whole
// text, and nothing is handed on before the whole answer has been read: anything unusual (a key
// written with escapes, a second `rows`, text that does not parse) leaves the answer to the whole
// text's parse (`parseDataInSlices`), which decides as JSON.parse does.
import { isJsonObject, type JsonObject, type JsonValue } from '../base/json';
import { ParseError } from './http_api';
import {
  BACKSLASH,
  CLOSE_BRACE,
  CLOSE_BRACKET,
  COLON,
  COMMA,
  OPEN_BRACE,
  OPEN_BRACKET,
  QUOTE,
} from './json_codes';
import { type Pause, parseDataInSlices } from './sliced_json';

/** About this many characters are parsed and converted at a time (a few milliseconds on a slow phone)… */
const SLICE_CHARS = 16 * 1024;
/** …and slices follow one another for up to this long before a pause. */
const TASK_MS = 4;

export interface StreamedAnswer<R> {
  /** The decoded answer, as JSON.parse gives it. */
  value: JsonObject;
  /** Every row converted, in order; absent when the rows were read only from the whole text. */
  converted?: R[];
  /** What the first row that did not convert threw (its conversion then stopped). */
  failure?: unknown;
}

/** Where the reading stands: before the rows, inside them, or given up for the whole parse. */
type Phase = 'head' | 'rows' | 'whole';

/** What ends a row that is an object and is followed by another: where the text is cut. */
const ROW_END = '},';

export class RowsStream<R> {
  private phase: Phase = 'head';
  private queued: string[] = [];
  private fed = 0;
  /** Before the rows, the envelope's text so far; inside them, the text after the last cut. */
  private tail = '';
  /** Before the rows: the next character to scan, and what the scan knows. */
  private scanAt = 0;
  private depth = 0;
  private keyExpected = false;
  private key = '';
  private rowsValueNext = false;
  /** The envelope's text before the rows' "[". */
  private head = '';
  private readonly rows: JsonValue[] = [];
  private readonly converted: R[] = [];
  private failure: { error: unknown } | undefined;
  private work: Promise<void> | undefined;
  private stopped = false;

  constructor(
    private readonly convert: (row: JsonValue) => R,
    private readonly pause: Pause,
    { sliceChars = SLICE_CHARS, taskMs = TASK_MS } = {},
  ) {
    this.sliceChars = sliceChars;
    this.taskMs = taskMs;
  }

  private readonly sliceChars: number;
  private readonly taskMs: number;

  /** The next piece of the body's text. */
  push(text: string): void {
    if (this.stopped || this.phase === 'whole') return;
    this.fed += text.length;
    this.queued.push(text);
    this.work ??= this.run();
  }

  /** The answer came to nothing: the work stops. */
  stop(): void {
    this.stopped = true;
  }

  /** The answer read from `body`, its whole text (what was pushed, if anything, must be just that). */
  async finish(body: string): Promise<StreamedAnswer<R>> {
    if (this.fed === 0) this.push(body);
    else if (this.fed !== body.length) this.phase = 'whole';
    // The answer's last piece was read in this task: what is left gets one of its own.
    await this.pause();
    while (this.work) await this.work;
    // The text after the last cut holds the last rows and the envelope's end; a second "rows" key
    // there, or a key written with escapes, would be the one JSON.parse keeps.
    if (this.phase !== 'rows' || this.tail.includes('"rows"') || this.tail.includes('\\u')) {
      return { value: await parseDataInSlices(body, this.pause) };
    }
    let envelope: JsonValue;
    try {
      envelope = JSON.parse(`${this.head}[${this.tail}`);
    } catch {
      throw new ParseError('the answer is not JSON');
    }
    if (!isJsonObject(envelope)) throw new ParseError('the answer is not a JSON object');
    const last = envelope.rows;
    // After a cut a row must follow (else the text had a trailing comma).
    if (!Array.isArray(last) || (this.rows.length > 0 && last.length === 0)) {
      throw new ParseError('the answer is not JSON');
    }
    this.take(last);
    envelope.rows = this.rows;
    return { value: envelope, converted: this.converted, failure: this.failure?.error };
  }

  private async run(): Promise<void> {
    // In a task of its own, after the piece's own reading (and after `work` is set).
    await this.pause();
    for (let since = performance.now(); ; ) {
      if (this.stopped || !this.step()) break;
      if (performance.now() - since >= this.taskMs) {
        await this.pause();
        since = performance.now();
      }
    }
    this.work = undefined;
  }

  /**
   * Moves text that came from the queue to the tail until it is `length` long; false when none
   * came. The tail stays about a slice long: searching a string joined from many pieces first copies
   * it whole, and a reading that fell behind would copy all it has not read yet at every slice.
   */
  private fill(length: number): boolean {
    const before = this.tail.length;
    while (this.tail.length < length && this.queued.length > 0) {
      const piece = this.queued[0];
      const room = length - this.tail.length;
      if (piece.length <= room) {
        this.tail += piece;
        this.queued.shift();
      } else {
        this.tail += piece.slice(0, room);
        this.queued[0] = piece.slice(room);
      }
    }
    return this.tail.length > before;
  }

  /** Reads on up to a slice of text; false when there is nothing to do until more text comes. */
  private step(): boolean {
    if (this.phase === 'head') {
      this.fill(this.scanAt + this.sliceChars);
      // A string longer than a slice needs more of the text.
      return this.scanHead() || (this.phase === 'head' && this.fill(this.tail.length + this.sliceChars));
    }
    if (this.phase !== 'rows') return false;
    this.fill(this.sliceChars + ROW_END.length);
    // The text up to a row's end parses as rows on its own whenever the cut fell between two
    // rows; one that fell inside a string does not parse, and an earlier cut is tried. Text that
    // never parses so leaves the answer to the whole parse, which judges it.
    for (let end = this.tail.lastIndexOf(ROW_END, this.sliceChars); end >= 0; ) {
      const rows = parsedRows(this.tail.slice(0, end + 1));
      if (rows) {
        this.take(rows);
        this.tail = this.tail.slice(end + 2);
        return true;
      }
      end = end > 0 ? this.tail.lastIndexOf(ROW_END, end - 1) : -1;
    }
    if (this.tail.length > 4 * this.sliceChars) {
      this.phase = 'whole';
      return false;
    }
    return this.fill(this.tail.length + this.sliceChars);
  }

  private take(rows: JsonValue[]): void {
    for (const row of rows) {
      this.rows.push(row);
      if (this.failure) continue;
      try {
        this.converted.push(this.convert(row));
      } catch (error) {
        this.failure = { error };
      }
    }
  }

  /** Scans the envelope up to the rows' "["; false when it needs more text. */
  private scanHead(): boolean {
    const { tail } = this;
    const end = Math.min(tail.length, this.scanAt + this.sliceChars);
    const from = this.scanAt;
    while (this.scanAt < end) {
      const at = this.scanAt;
      const c = tail.charCodeAt(at);
      if (c === QUOTE) {
        const close = stringEnd(tail, at);
        if (close < 0) break;
        if (this.depth === 1 && this.keyExpected) {
          this.key = tail.slice(at + 1, close);
          this.keyExpected = false;
          // A key with escapes might spell "rows".
          if (this.key.includes('\\')) {
            this.phase = 'whole';
            return false;
          }
        }
        this.scanAt = close + 1;
        continue;
      }
      if (c === OPEN_BRACKET && this.depth === 1 && this.rowsValueNext) {
        this.head = tail.slice(0, at);
        this.tail = tail.slice(at + 1);
        this.phase = 'rows';
        return true;
      }
      if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        this.rowsValueNext = false;
        this.depth++;
        if (this.depth === 1) this.keyExpected = c === OPEN_BRACE;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        this.depth--;
      } else if (c === COMMA) {
        if (this.depth === 1) this.keyExpected = true;
      } else if (c === COLON && this.depth === 1) {
        this.rowsValueNext = this.key === 'rows';
      }
      this.scanAt = at + 1;
    }
    return this.scanAt !== from;
  }
}

/** The rows in `text` (what lies between two commas of a list), or undefined when it does not parse. */
function parsedRows(text: string): JsonValue[] | undefined {
  try {
    return JSON.parse(`[${text}]`) as JsonValue[];
  } catch {
    return undefined;
  }
}

/** The index of the quote that closes the string opening at `open`; -1 when it has not come yet. */
function stringEnd(text: string, open: number): number {
  let at = open;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at < 0) return -1;
    let slashes = 0;
    while (text.charCodeAt(at - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return at;
  }
}
