// Pictures the office sends for articles and campaigns: known by their bytes, never by the name
// or type the sender gives, and kept in the storage folder under a name the server makes.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { unlink, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { UploadedPicture } from '#staff';
import { unprocessable } from '../errors';

export const PICTURE_MAXIMUM_BYTES = 2 * 1024 * 1024;
/** The base64 text of the largest picture, with room so that "too large" is said in words. */
export const PICTURE_MAXIMUM_TEXT = 4 * Math.ceil((PICTURE_MAXIMUM_BYTES * 1.5) / 3);
/** The upload route's body limit: the text above and its JSON around it. */
export const PICTURE_BODY_LIMIT = PICTURE_MAXIMUM_TEXT + 4096;

/** The folder inside the storage folder that uploads go to; the names in it are ours. */
export const UPLOAD_FOLDER = 'uploads';
const UPLOAD_NAME = /^uploads\/[0-9a-f]{32}\.(?:png|jpg|webp)$/;

type PictureType = UploadedPicture['content_type'];

const EXTENSIONS: Record<PictureType, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
};

export const PICTURE_RULE = 'Gambar harus berupa file PNG, JPEG atau WebP';

/** What the bytes are, by their first bytes alone; null for anything but the three kinds. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  const starts = (at: number, expected: readonly number[]) =>
    bytes.length >= at + expected.length && expected.every((byte, i) => bytes[at + i] === byte);
  if (starts(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts(0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  // RIFF, four bytes of length, WEBP, then the first chunk (VP8 , VP8L or VP8X).
  if (
    starts(0, [0x52, 0x49, 0x46, 0x46]) &&
    starts(8, [0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38])
  ) {
    return 'image/webp';
  }
  return null;
}

/** The picture a request carries: its bytes and their kind, or a refusal that says why not. */
export function checkedPicture(data: string): { bytes: Buffer; type: PictureType } {
  const text = data.trim();
  if (text === '') throw unprocessable('Pilih gambar terlebih dahulu: file yang dikirim kosong');
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) {
    throw unprocessable('Gambar tidak terbaca: kirim isi file sebagai base64');
  }
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > PICTURE_MAXIMUM_BYTES) throw unprocessable('Ukuran gambar maksimal 2 MB');
  const type = pictureTypeOf(bytes);
  if (!type) throw unprocessable(PICTURE_RULE);
  return { bytes, type };
}

/** The folder uploads are written to, made when the server starts so it is served at once. */
export function uploadFolder(storageDir: string): string {
  const folder = join(resolve(storageDir), UPLOAD_FOLDER);
  mkdirSync(folder, { recursive: true });
  return folder;
}

/** Writes the picture under a new random name and answers that name ("uploads/…"). */
export async function storePicture(folder: string, bytes: Buffer, type: PictureType) {
  const file = `${randomBytes(16).toString('hex')}.${EXTENSIONS[type]}`;
  // 'wx': a name already there (it cannot be, but) is never written over.
  await writeFile(join(folder, file), bytes, { flag: 'wx' });
  return {
    name: `${UPLOAD_FOLDER}/${file}`,
    discard: () => unlink(join(folder, file)).catch(() => {}),
  };
}

/** Whether a name has the form the server gives uploads (which names only its own files). */
export const isUploadName = (name: string) => UPLOAD_NAME.test(name);
