// A long answer (an order list of some thousands of rows is megabytes of JSON) read in slices, the
// main thread handed back between them, so no single task holds the screen. The envelope's `rows`
// are found by one pass over the text, split between their elements and each slice parsed on its
// own; what comes out is what JSON.parse gives for the whole text, and a text JSON.parse refuses
// is refused here too (the pieces and the envelope around them make up the text exactly).
import type { JsonObject } from '../base/json';
import { parseData } from './http_api';

/** About this many characters are parsed between two pauses (finding places, four times as many). */
const SLICE_CHARS = 128 * 1024;

export type Pause = () => Promise<void>;

/**
 * Decodes an answer body that must be a JSON object, as `parseData` does; a long one in slices,
 * awaiting `pause` between them.
 */
export async function parseDataInSlices(
  text: string,
  pause: Pause,
  sliceChars = SLICE_CHARS,
): Promise<JsonObject> {
  if (text.length <= sliceChars) return parseData(text);
  // Most answers are short: the slicing reader comes in a chunk of its own, for a long one only.
  const { parseRowsInSlices } = await import('./rows_in_slices');
  return parseRowsInSlices(text, pause, sliceChars);
}
