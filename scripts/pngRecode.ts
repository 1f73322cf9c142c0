// Lossless re-encoding of 8-bit RGB/RGBA PNGs: the same pixels, written with whichever row filter
// and deflate strategy gives the smallest file. A browser's screenshot encoder is built for
// speed; a committed icon is written once and downloaded by every phone.
import { constants, deflateSync, inflateSync } from 'node:zlib';

/**
 * The eight bytes that open a PNG; decode demands them and recodePng writes them back.
 */
const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

interface Pixels {
  /**
   * The IHDR body as read, written back unchanged, so size, depth and colour type stay those of
   * the input.
   */
  header: Buffer;
  width: number;
  height: number;
  /** Bytes per pixel: 3 (RGB) or 4 (RGBA). */
  channels: number;
  /**
   * Unfiltered rows, top to bottom, without the filter byte that leads each row in the file:
   * height * width * channels bytes.
   */
  data: Buffer;
}

export function recodePng(png: Buffer): Buffer {
  const pixels = decode(png);
  let smallest: Buffer | null = null;
  // Tries every filter choice with both strategies, twelve deflate runs in all; on equal length
  // the earlier result stays.
  for (const filter of [0, 1, 2, 3, 4, 'each'] as const) {
    const rows = filterRows(pixels, filter);
    for (const strategy of [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED]) {
      const packed = deflateSync(rows, { level: 9, memLevel: 9, strategy });
      if (!smallest || packed.length < smallest.length) smallest = packed;
    }
  }
  if (!smallest) throw new Error('nothing encoded');
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', pixels.header),
    chunk('IDAT', smallest),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function decode(png: Buffer): Pixels {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let header: Buffer | null = null;
  const compressed: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, hence the step of 12 +
  // length. Types other than IHDR and IDAT are passed over.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = Buffer.from(body);
    // The IDAT bodies are pieces of one zlib stream, so they are joined in file order before
    // inflating.
    if (type === 'IDAT') compressed.push(body);
    at += 12 + length;
  }
  if (!header) throw new Error('PNG without a header');
  const [depth, colour, , , interlace] = header.subarray(8, 13);
  if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0)
    throw new Error('only 8-bit RGB/RGBA PNGs without interlacing');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const channels = colour === 6 ? 4 : 3;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(compressed));
  const data = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte followed by stride bytes, so row y starts at y *
    // (stride + 1).
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // Left to right and top to bottom matters: predict reads bytes this loop has already restored.
    // Sums wrap at 256, so a residue of 10 on a prediction of 250 gives 4.
    for (let x = 0; x < stride; x++)
      data[y * stride + x] = (line[x] + predict(filter, data, stride, channels, x, y)) & 255;
  }
  return { header, width, height, channels, data };
}

/** Filtered scanlines; `each` picks per row the filter with the smallest sum of residues. */
function filterRows({ width, height, channels, data }: Pixels, filter: number | 'each'): Buffer {
  const stride = width * channels;
  const out = Buffer.alloc(height * (stride + 1));
  const line = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    let chosen = typeof filter === 'number' ? filter : 0;
    if (filter === 'each') {
      let least = Number.POSITIVE_INFINITY;
      for (let candidate = 0; candidate <= 4; candidate++) {
        const cost = residues(candidate, data, stride, channels, y, line);
        // The strict comparison leaves a tie with the lower filter number.
        if (cost < least) [least, chosen] = [cost, candidate];
      }
    }
    // The trials share one line buffer, which now holds filter 4's residues, so the chosen filter
    // is run again before the copy.
    residues(chosen, data, stride, channels, y, line);
    out[y * (stride + 1)] = chosen;
    line.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/** Writes row `y` filtered with `filter` into `line`; returns the sum of the residues' sizes. */
function residues(
  filter: number,
  data: Buffer,
  stride: number,
  channels: number,
  y: number,
  line: Buffer,
): number {
  let cost = 0;
  for (let x = 0; x < stride; x++) {
    const value = (data[y * stride + x] - predict(filter, data, stride, channels, x, y)) & 255;
    line[x] = value;
    // A residue counts by its distance from zero as a signed byte: 255 stands for -1 and costs 1,
    // while 128 costs 128.
    cost += value < 128 ? value : 256 - value;
  }
  return cost;
}

/** The PNG predictor of byte `x` of row `y` from the already known (unfiltered) bytes. */
function predict(
  filter: number,
  data: Buffer,
  stride: number,
  channels: number,
  x: number,
  y: number,
): number {
  // Neighbours outside the image count as 0; left means the same channel of the previous pixel,
  // hence channels bytes back.
  const left = x >= channels ? data[y * stride + x - channels] : 0;
  const up = y > 0 ? data[(y - 1) * stride + x] : 0;
  const upLeft = x >= channels && y > 0 ? data[(y - 1) * stride + x - channels] : 0;
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      // Paeth: the neighbour nearest to the estimate wins. With left 10, up 20 and upLeft 12 the
      // estimate is 18, the distances are 8, 2 and 6, and up is returned. Ties go to left, then
      // up; decoders use the same order, so changing it would corrupt pixels.
      const estimate = left + up - upLeft;
      const toLeft = Math.abs(estimate - left);
      const toUp = Math.abs(estimate - up);
      const toUpLeft = Math.abs(estimate - upLeft);
      if (toLeft <= toUp && toLeft <= toUpLeft) return left;
      return toUp <= toUpLeft ? up : upLeft;
    }
    default:
      throw new Error(`unknown PNG filter ${filter}`);
  }
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the body but not the length, so the first four bytes of head are
  // left out.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number; the shift by zero makes the entry unsigned.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  // Unsigned again, because writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}
