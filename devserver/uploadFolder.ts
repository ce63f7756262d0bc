// What the upload folder holds: the bytes stored and those of uploads still arriving, against one
// limit, and the removal of pictures that no order came to refer to.
import fs from 'node:fs/promises';
import path from 'node:path';
import { storedPictureMime } from './pictures.ts';

export class UploadFolder {
  private stored = 0;
  private inFlight = 0;

  private constructor(
    readonly dir: string,
    private readonly maxBytes: number,
  ) {}

  /** Counts what the folder holds; half-received files of an earlier run are removed. */
  static async open(dir: string, maxBytes: number): Promise<UploadFolder> {
    await fs.mkdir(dir, { recursive: true });
    const folder = new UploadFolder(dir, maxBytes);
    for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const file = path.join(dir, entry.name);
      if (entry.name.endsWith('.part')) await fs.rm(file, { force: true });
      else folder.stored += (await fs.stat(file)).size;
    }
    return folder;
  }

  full(): boolean {
    return this.stored + this.inFlight >= this.maxBytes;
  }

  /** Counts `bytes` more of an upload under way; false, counting nothing, when they would not fit. */
  take(bytes: number): boolean {
    if (this.stored + this.inFlight + bytes > this.maxBytes) return false;
    this.inFlight += bytes;
    return true;
  }

  /** An upload under way ended: its `bytes` are now stored, or given back. */
  settle(bytes: number, kept: boolean): void {
    this.inFlight -= bytes;
    if (kept) this.stored += bytes;
  }

  /** A stored picture was removed. */
  release(bytes: number): void {
    this.stored -= bytes;
  }

  /** Removes the stored pictures older than `maxAgeMs` whose names `inUse` does not hold. */
  async removeUnused(inUse: Set<string>, maxAgeMs: number, now = Date.now()): Promise<void> {
    for (const name of await fs.readdir(this.dir)) {
      if (!storedPictureMime(name) || inUse.has(name)) continue;
      const file = path.join(this.dir, name);
      const stat = await fs.stat(file).catch(() => undefined);
      if (!stat || now - stat.mtimeMs < maxAgeMs) continue;
      await fs.rm(file, { force: true });
      this.release(stat.size);
    }
  }
}
