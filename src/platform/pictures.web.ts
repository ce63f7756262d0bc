// The browser's picker: a file input (with `capture` for the camera, which phones honour). Photos
// larger than the upload size are redrawn as JPEG.
import type { UploadFile } from './http.core';
import {
  fittedSize,
  MAX_PICTURE_SIDE,
  PICTURE_JPEG_QUALITY,
  type PictureService,
  type PictureSource,
} from './pictures.core';

/** Opens the system's file chooser for one picture; nothing when it was dismissed. */
export function chooseFile(source: PictureSource, doc: Document = document): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    doc.body.append(input);
    input.click();
  });
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** The picture as it is when small enough (or unreadable here, e.g. HEIC), else scaled down to JPEG. */
export async function shrinkPicture(file: File): Promise<UploadFile> {
  const original: UploadFile = { fileName: file.name, blob: file, mimeType: file.type || undefined };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return original;
  }
  try {
    if (Math.max(bitmap.width, bitmap.height) <= MAX_PICTURE_SIDE) return original;
    const { width, height } = fittedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', PICTURE_JPEG_QUALITY));
    return blob ? { fileName: jpegName(file.name), blob, mimeType: 'image/jpeg' } : original;
  } finally {
    bitmap.close();
  }
}

export function webPictures(): PictureService {
  return {
    // The browser asks for the camera itself when the chooser opens it.
    requestCameraPermission: async () => true,
    async pick(source) {
      const file = await chooseFile(source);
      return file ? shrinkPicture(file) : undefined;
    },
  };
}
