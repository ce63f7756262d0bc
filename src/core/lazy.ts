// Code that comes in a chunk of its own, loaded when it is first needed (a dialog, a sheet, a picker).
import { NETWORK_FAILED_TEXT } from '../texts/failure_texts';
import { showToast } from './toast';

/** The loaded module; a failed load (no network) is said, and gives undefined. */
export async function loadChunk<T>(load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch {
    showToast(NETWORK_FAILED_TEXT);
    return undefined;
  }
}
