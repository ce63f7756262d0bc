// The slicing reader of a long answer (see sliced_json.ts): the envelope's `rows` found by one pass
// over the text, split between their elements and each slice parsed on its own.
import { isJsonObject, type JsonObject, type JsonValue } from '../base/json';
import { ParseError, parseData } from './http_api';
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

/** Where the top-level `rows` array lies, and the commas between its elements. */
interface RowsSpan {
  open: number;
  close: number;
  commas: number[];
}

/**
 * One pass over the text, resumable slice by slice: tracks strings and nesting, the top-level keys,
 * and the commas directly inside the top-level `rows` array. It only finds places; JSON.parse still
 * judges every character.
 */
class RowsScanner {
  private i = 0;
  private depth = 0;
  private keyExpected = false;
  private key: string | undefined;
  /** The depth-1 key "rows" has been read and its value is next. */
  private rowsValueNext = false;
  private current: RowsSpan | undefined;
  /** A top-level key written with escapes: it might spell "rows", which the scan would miss. */
  escapedKey = false;
  /** Every top-level `rows` array seen (a repeated key: JSON.parse keeps the last). */
  readonly spans: RowsSpan[] = [];

  constructor(private readonly text: string) {}

  get done(): boolean {
    return this.i >= this.text.length;
  }

  /** Scans up to `count` more characters. */
  scan(count: number): void {
    const { text } = this;
    const end = Math.min(text.length, this.i + count);
    let i = this.i;
    while (i < end) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        const close = this.stringEnd(i);
        if (this.depth === 1 && this.keyExpected) {
          this.key = text.slice(i + 1, close);
          if (this.key.includes('\\')) this.escapedKey = true;
          this.keyExpected = false;
        }
        i = close + 1;
        continue;
      }
      if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        if (this.depth === 1 && c === OPEN_BRACKET && this.rowsValueNext) {
          this.current = { open: i, close: -1, commas: [] };
        }
        this.rowsValueNext = false;
        this.depth++;
        if (this.depth === 1) this.keyExpected = c === OPEN_BRACE;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        this.depth--;
        if (this.depth === 1 && this.current) {
          this.current.close = i;
          this.spans.push(this.current);
          this.current = undefined;
        }
      } else if (c === COMMA) {
        if (this.depth === 1) this.keyExpected = true;
        else if (this.depth === 2 && this.current) this.current.commas.push(i);
      } else if (c === COLON && this.depth === 1) {
        this.rowsValueNext = this.key === 'rows';
      }
      i++;
    }
    this.i = i;
  }

  /** The index of the quote that closes the string opening at `open` (the text's end if none). */
  private stringEnd(open: number): number {
    const { text } = this;
    let at = open;
    for (;;) {
      at = text.indexOf('"', at + 1);
      if (at < 0) return text.length;
      let slashes = 0;
      while (text.charCodeAt(at - 1 - slashes) === BACKSLASH) slashes++;
      if (slashes % 2 === 0) return at;
    }
  }
}

function parsed(text: string): JsonValue {
  try {
    return JSON.parse(text);
  } catch {
    throw new ParseError('the answer is not JSON');
  }
}

/** Decodes a long answer body that must be a JSON object, awaiting `pause` between its slices. */
export async function parseRowsInSlices(
  text: string,
  pause: () => Promise<void>,
  sliceChars: number,
): Promise<JsonObject> {
  const scanner = new RowsScanner(text);
  while (!scanner.done) {
    scanner.scan(4 * sliceChars);
    await pause();
  }
  const span = scanner.spans[scanner.spans.length - 1];
  if (!span || scanner.escapedKey) return parseData(text);
  const envelope = parsed(`${text.slice(0, span.open)}[]${text.slice(span.close + 1)}`);
  if (!isJsonObject(envelope)) throw new ParseError('the answer is not a JSON object');
  const rows: JsonValue[] = [];
  // Elements run from after '[' (or a comma) to before the next comma (or ']').
  const bounds = [span.open, ...span.commas, span.close];
  const empty = span.commas.length === 0 && text.slice(span.open + 1, span.close).trim() === '';
  let from = empty ? bounds.length - 1 : 0;
  while (from < bounds.length - 1) {
    let to = from + 1;
    while (to < bounds.length - 1 && bounds[to] - bounds[from] < sliceChars) to++;
    const slice = parsed(`[${text.slice(bounds[from] + 1, bounds[to])}]`) as JsonValue[];
    // A slice of n elements parses to n values, or the commas were not all between elements.
    if (slice.length !== to - from) throw new ParseError('the answer is not JSON');
    for (const row of slice) rows.push(row);
    from = to;
    if (from < bounds.length - 1) await pause();
  }
  envelope.rows = rows;
  return envelope;
}
