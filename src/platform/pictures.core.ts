// What the picture pickers share; pictures.ts chooses one of them.
import type { UploadFile } from './http.core';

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
