// A very long answer (an order list of tens of thousands of rows is many megabytes of JSON) read in
// slices, the main thread handed back between them, so no single task holds the screen. The envelope's `rows`
// are found by one pass over the text, split between their elements and each slice parsed on its
// own; what comes out is what JSON.parse gives for the whole text, and a text JSON.parse refuses
// is refused here too (the pieces and the envelope around them make up the text exactly).
import type { JsonObject } from '../base/json';
import { parseData } from './http_api';

/**
 * Up to this length one JSON.parse is quicker than finding the places and stays a short task
 * (some 50 ms for 3 MB on a slow phone); above it the text is parsed in slices.
 */
const WHOLE_CHARS = 4 * 1024 * 1024;
/** About this many characters are parsed between two pauses (finding places, four times as many). */
const SLICE_CHARS = 128 * 1024;

export type Pause = () => Promise<void>;

/**
 * Decodes an answer body that must be a JSON object, as `parseData` does; one longer than
 * `wholeChars` in slices, awaiting `pause` between them.
 */
export async function parseDataInSlices(
  text: string,
  pause: Pause,
  { wholeChars = WHOLE_CHARS, sliceChars = SLICE_CHARS } = {},
): Promise<JsonObject> {
  if (text.length <= sliceChars) return parseData(text);
  // The answer's last piece was read in this task: the parse gets one of its own.
  await pause();
  if (text.length <= wholeChars) return parseData(text);
  // Such answers are rare: the slicing reader comes in a chunk of its own, for them only.
  const { parseRowsInSlices } = await import('./rows_in_slices');
  return parseRowsInSlices(text, pause, sliceChars);
}
