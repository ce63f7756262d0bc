// The device's picture picker: the rear camera or the album. Chosen on first use, like the HTTP
// transport, so neither the camera plugin nor the web picker is in the start-up chunk.
import type { PictureService } from './pictures.core';
import { runsNative } from './runtime';

export * from './pictures.core';

let injected: PictureService | undefined;
let platformPictures: Promise<PictureService> | undefined;

// A chunk that could not be fetched (offline) is asked for again at the next pick.
function loadPlatformPictures(): Promise<PictureService> {
  if (!platformPictures) {
    const loading = runsNative()
      ? import('./pictures.native').then((m) => m.nativePictures())
      : import('./pictures.web').then((m) => m.webPictures());
    loading.catch(() => {
      if (platformPictures === loading) platformPictures = undefined;
    });
    platformPictures = loading;
  }
  return platformPictures;
}

/**
 * Loads the platform's picker ahead of a tap (when the picture sheet opens): a browser opens its file
 * chooser only close to the user's tap, so the tap should not wait for a download.
 */
export function preparePictures(): void {
  if (!injected) void loadPlatformPictures().catch(() => {});
}

/** The picker of this process: the injected one if any, else the platform's. */
export const pictures: PictureService = {
  requestCameraPermission: async () => (injected ?? (await loadPlatformPictures())).requestCameraPermission(),
  pick: async (source) => (injected ?? (await loadPlatformPictures())).pick(source),
};

/** Replaces the platform's picker (tests); `undefined` puts the platform's back. */
export function setPictureService(service: PictureService | undefined): void {
  injected = service;
}
