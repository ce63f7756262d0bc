// The browser's stand-in for the package directory: the Cache Storage of the origin, which the
// download worker writes and the page reads. It exists only in a secure context (https, localhost).
import type { PackageStorage } from './downloads.core';

const CACHE_NAME = 'qh-packages';
/** The directory the web download service saves into; a path on the app's origin, never fetched. */
export const WEB_PACKAGE_DIR = '/app-files/packages';

/** Held only long enough for the browser to take the download. */
const OBJECT_URL_MS = 60_000;

const fileKey = (path: string) => new URL(path, self.location.origin).href;

function openCache(): Promise<Cache> {
  if (typeof caches === 'undefined') return Promise.reject(new Error('no Cache Storage here'));
  return caches.open(CACHE_NAME);
}

/** Stores a finished download under its path (the worker's side). */
export async function saveFile(path: string, file: Blob): Promise<void> {
  const headers = { 'content-type': file.type, 'content-length': String(file.size) };
  await (await openCache()).put(fileKey(path), new Response(file, { headers }));
}

/** The page's side: no permission to ask, and "installing" hands the file to the browser as a download. */
export function webPackageStorage(): PackageStorage {
  return {
    canInstallPackages: true,
    async requestStoragePermission() {
      return 'granted';
    },
    async packageDirectory() {
      return WEB_PACKAGE_DIR;
    },
    async exists(path) {
      return typeof caches !== 'undefined' && (await (await openCache()).match(fileKey(path))) !== undefined;
    },
    async size(path) {
      if (typeof caches === 'undefined') return undefined;
      const stored = await (await openCache()).match(fileKey(path));
      return stored ? (await stored.blob()).size : undefined;
    },
    async delete(path) {
      if (typeof caches !== 'undefined') await (await openCache()).delete(fileKey(path));
    },
    async open(path, mimeType) {
      const stored = await (await openCache()).match(fileKey(path));
      if (!stored) throw new Error(`no file at ${path}`);
      const url = URL.createObjectURL(new Blob([await stored.blob()], { type: mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = path.split('/').pop() ?? 'package.apk';
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_MS);
    },
  };
}
