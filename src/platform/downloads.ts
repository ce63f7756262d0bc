// The download service's shared types, and the package storage chosen on first use (like the
// picture picker), so the web storage is not in the start-up chunk.
import type { PackageStorage } from './downloads.core';
import { runsNative } from './runtime';

export * from './downloads.core';
export { webDownloadService } from './downloads.web';

let injected: PackageStorage | undefined;
let platformStorage: Promise<PackageStorage> | undefined;

function loadPlatformStorage(): Promise<PackageStorage> {
  platformStorage ??= runsNative()
    ? import('./downloads.native').then((m) => m.nativePackageStorage())
    : import('./downloads.web_files').then((m) => m.webPackageStorage());
  return platformStorage;
}

/** The package storage of this process: the injected one if any, else the platform's. */
export async function packageStorage(): Promise<PackageStorage> {
  return injected ?? (await loadPlatformStorage());
}

/** Replaces the platform's package storage (tests); `undefined` puts the platform's back. */
export function setPackageStorage(s: PackageStorage | undefined): void {
  injected = s;
}
