import { obs } from './observable';

/**
 * One action that waits for the server at a time: while it runs the flag is up (its button shows
 * that it is busy) and further taps are ignored.
 */
export class Busy {
  readonly active = obs(false);

  /** Runs `op` unless a run is under way; resolves undefined for an ignored tap. */
  async run<T>(op: () => Promise<T>): Promise<T | undefined> {
    if (this.active.value) return undefined;
    this.active.value = true;
    try {
      return await op();
    } finally {
      this.active.value = false;
    }
  }
}
