import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/** The most a form may send in one file (an audio track); pictures have a lower limit. */
export const UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;
export const PICTURE_LIMIT_BYTES = 3 * 1024 * 1024;

export const UPLOAD_TEXT = {
  tooLarge: 'Berkas terlalu besar. Gambar paling besar 3 MB, audio paling besar 20 MB.',
  tooMany: 'Kirim satu berkas saja per formulir.',
  missing: 'Pilih berkas yang akan diunggah.',
  notPicture: 'Berkas bukan gambar. Unggah gambar JPEG, PNG, WebP atau GIF.',
  notAudio: 'Berkas bukan audio MP3. Unggah berkas MP3.',
} as const;

export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

export function isUploadedFile(value: unknown): value is UploadedFile {
  return typeof value === 'object' && value !== null && Buffer.isBuffer((value as UploadedFile).data);
}

const startsWith = (data: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b);

/** The picture's kind from its first bytes (never from its name or the browser's word), or undefined. */
export function pictureKind(data: Buffer): 'jpg' | 'png' | 'webp' | 'gif' | undefined {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(data, [0x52, 0x49, 0x46, 0x46]) && startsWith(data, [0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  if (startsWith(data, [0x47, 0x49, 0x46, 0x38])) return 'gif';
  return undefined;
}

/** MP3: an ID3 tag, or an MPEG audio frame header at the start. */
export function isMp3(data: Buffer): boolean {
  if (startsWith(data, [0x49, 0x44, 0x33])) return true;
  return data.length > 2 && data[0] === 0xff && ((data[1] ?? 0) & 0xe0) === 0xe0;
}

/**
 * Stores the bytes under the media folder with a name of our own (the sender's
 * file name never reaches the file system) and returns the `/media/…` address.
 */
export async function storeMedia(
  mediaDir: string,
  folder: 'products' | 'audio',
  ext: string,
  data: Buffer,
): Promise<string> {
  const dir = path.join(mediaDir, 'uploads', folder);
  await fs.mkdir(dir, { recursive: true });
  const name = `${Date.now().toString(36)}-${randomBytes(8).toString('hex')}.${ext}`;
  await fs.writeFile(path.join(dir, name), data, { flag: 'wx' });
  return `/media/uploads/${folder}/${name}`;
}
