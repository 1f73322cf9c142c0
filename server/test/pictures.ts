// Pictures for the upload tests: a real PNG (24×16, the school's green), and the first bytes by
// which the server knows a JPEG and a WebP, which is all it reads of them.

export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAIAAACDRijCAAAAGklEQVR42mNgqQinCmIYNWjUoFGDRg2iDAEAtk88kBg8sEwAAAAASUVORK5CYII=',
  'base64',
);

export const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0', 'latin1'),
  Buffer.alloc(40, 0x11),
  Buffer.from([0xff, 0xd9]),
]);

/** A 1×1 lossless WebP. */
export const WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');

/** A picture of exactly `size` bytes that starts as a PNG does. */
export const pngOfSize = (size: number) =>
  Buffer.concat([PNG, Buffer.alloc(Math.max(0, size - PNG.length), 0)]).subarray(0, size);

export const base64 = (bytes: Buffer) => bytes.toString('base64');
