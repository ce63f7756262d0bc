// What the upload folder holds: the bytes stored and those of uploads still arriving, against the
// folder's limit and against each client address's budget for pictures no order refers to yet,
// and the removal of pictures that are no longer kept.
import fs from 'node:fs/promises';
import path from 'node:path';
import { storedPictureMime } from './pictures.ts';

export interface FolderLimits {
  /** All the folder may hold, arriving uploads included. */
  maxBytes: number;
  /** What one client address may hold in uploads under way and stored pictures no order refers to yet. */
  addressBytes: number;
}

/** Why more bytes do not fit: the folder is full, or the address has spent its budget. */
export type NoRoom = 'full' | 'budget';

export class UploadFolder {
  private stored = 0;
  private inFlight = 0;
  /** Per client address: its bytes under way and its stored pictures that no order refers to yet. */
  private readonly held = new Map<string, number>();
  /** Stored pictures of this run that no order refers to yet, with who sent them. */
  private readonly unclaimed = new Map<string, { address: string; size: number }>();

  private constructor(
    readonly dir: string,
    private readonly limits: FolderLimits,
  ) {}

  /**
   * Counts what the folder holds; half-received files of an earlier run are removed. Who sent the
   * pictures of an earlier run is not known: they count against the folder only.
   */
  static async open(dir: string, limits: FolderLimits): Promise<UploadFolder> {
    await fs.mkdir(dir, { recursive: true });
    const folder = new UploadFolder(dir, limits);
    for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const file = path.join(dir, entry.name);
      if (entry.name.endsWith('.part')) await fs.rm(file, { force: true });
      else folder.stored += (await fs.stat(file)).size;
    }
    return folder;
  }

  /** Whether `bytes` more from `address` would not fit, and why. */
  noRoom(address: string, bytes = 1): NoRoom | undefined {
    if (this.stored + this.inFlight + bytes > this.limits.maxBytes) return 'full';
    if ((this.held.get(address) ?? 0) + bytes > this.limits.addressBytes) return 'budget';
    return undefined;
  }

  /** Counts `bytes` more of an upload under way; counts nothing when they would not fit, and says why. */
  take(address: string, bytes: number): NoRoom | undefined {
    const noRoom = this.noRoom(address, bytes);
    if (noRoom) return noRoom;
    this.inFlight += bytes;
    this.hold(address, bytes);
    return undefined;
  }

  /** An upload under way ended: its `bytes` are now stored as `name`, or (no name) given back. */
  settle(address: string, bytes: number, name?: string): void {
    this.inFlight -= bytes;
    if (name === undefined) {
      this.hold(address, -bytes);
      return;
    }
    this.stored += bytes;
    this.unclaimed.set(name, { address, size: bytes });
  }

  /** An order refers to the picture now: it no longer counts against its sender's budget. */
  claim(name: string): void {
    this.forget(name);
  }

  /** Removes a stored picture and gives its bytes back. */
  async remove(name: string, size: number): Promise<void> {
    await fs.rm(path.join(this.dir, name), { force: true });
    this.stored -= size;
    this.forget(name);
  }

  /** Removes the stored pictures for which `stale` says so, given their age by the file's time. */
  async removeStale(stale: (name: string, ageMs: number) => boolean, now = Date.now()): Promise<void> {
    for (const name of await fs.readdir(this.dir)) {
      if (!storedPictureMime(name)) continue;
      const stat = await fs.stat(path.join(this.dir, name)).catch(() => undefined);
      if (stat && stale(name, now - stat.mtimeMs)) await this.remove(name, stat.size);
    }
  }

  /** The picture no longer counts against its sender's budget. */
  private forget(name: string): void {
    const picture = this.unclaimed.get(name);
    if (!picture) return;
    this.unclaimed.delete(name);
    this.hold(picture.address, -picture.size);
  }

  private hold(address: string, bytes: number): void {
    const left = (this.held.get(address) ?? 0) + bytes;
    if (left > 0) this.held.set(address, left);
    else this.held.delete(address);
  }
}
