// Tells a picture by its first bytes; the file name and the declared type are never trusted.

export interface PictureType {
  ext: string;
  mime: string;
}

const startsWith = (buf: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => buf[at + i] === b);
const ascii = (buf: Buffer, from: number, to: number) => buf.subarray(from, to).toString('latin1');

const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'];

export function pictureType(buf: Buffer): PictureType | undefined {
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' };
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { ext: 'png', mime: 'image/png' };
  if (['GIF87a', 'GIF89a'].includes(ascii(buf, 0, 6))) return { ext: 'gif', mime: 'image/gif' };
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp' };
  if (ascii(buf, 4, 8) === 'ftyp' && HEIF_BRANDS.includes(ascii(buf, 8, 12)))
    return { ext: 'heic', mime: 'image/heic' };
  return undefined;
}

const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** A stored upload's name is ours: 32 hex digits and a known extension, nothing else. */
export function storedPictureMime(name: string): string | undefined {
  const m = /^[0-9a-f]{32}\.([a-z]+)$/.exec(name);
  return m ? MIME_BY_EXT[m[1]] : undefined;
}

/** The stored name in a picture's address ("…/upload/<name>"). */
export const uploadName = (url: string) => url.slice(url.lastIndexOf('/') + 1);
