// The device's picture picker: the rear camera or the album. Chosen on first use, like the HTTP
// transport, so neither the camera plugin nor the web picker is in the start-up chunk.
import type { UploadFile } from './http';
import { runsNative } from './index';

export type PictureSource = 'camera' | 'album';

export interface PictureService {
  /** Asks for the camera permission; true when granted. */
  requestCameraPermission(): Promise<boolean>;
  /** One picture ready for upload (large photos already scaled down); nothing when the user cancelled. */
  pick(source: PictureSource): Promise<UploadFile | undefined>;
}

/** Longest side of an uploaded photo: a phone's 12-megapixel shot would take a minute on a slow line. */
export const MAX_PICTURE_SIDE = 1600;
export const PICTURE_JPEG_QUALITY = 0.85;

/** The size a picture is scaled to so its longest side is at most `max`; small ones keep theirs. */
export function fittedSize(width: number, height: number, max = MAX_PICTURE_SIDE) {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The last segment of a path or file URI: the name the server sees. */
export function fileNameOf(path: string): string {
  const name = decodeURIComponent(path.split(/[?#]/)[0].split(/[/\\]/).pop() ?? '');
  return name === '' ? 'picture.jpg' : name;
}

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
