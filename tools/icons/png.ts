// Just enough PNG for the icon generator: reads 8-bit RGB/RGBA images without interlacing and
// writes RGBA or RGB images. Pixels are straight (not premultiplied) RGBA, row by row.
import { deflateSync, inflateSync } from 'node:zlib';

export interface Image {
  width: number;
  height: number;
  /** width * height * 4 bytes: R, G, B, A. */
  data: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Each entry is the CRC of one byte value: eight shift steps with the reflected polynomial
 * 0xedb88320. The closing >>> 0 makes the signed result of the bit operators unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * XOR yields a signed 32-bit number, so without the last >>> 0 a result with the top bit set would
 * be negative and writeUInt32BE in chunk would throw.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunks(file: Buffer): { type: string; data: Buffer }[] {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  const found = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    found.push({
      type: file.toString('latin1', at + 4, at + 8),
      data: file.subarray(at + 8, at + 8 + length),
    });
    // Twelve bytes surround the data: length, type and CRC, four each. A 13-byte IHDR at offset 8
    // puts the next chunk at 33.
    at += 12 + length;
  }
  return found;
}

/** Width and height from the header, without decoding the pixels. */
export function pngSize(file: Buffer): { width: number; height: number } {
  const header = chunks(file).find((c) => c.type === 'IHDR');
  if (!header) throw new Error('PNG without header');
  return { width: header.data.readUInt32BE(0), height: header.data.readUInt32BE(4) };
}

/**
 * Picks the neighbour nearest to a + b - c. With a = 10, b = 20, c = 12 the estimate is 18 and the
 * distances are 8, 2 and 6, so b wins. Ties must fall in the order a, b, c, or the decoded bytes
 * differ from the encoder's.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodePng(file: Buffer): Image {
  const all = chunks(file);
  const header = all.find((c) => c.type === 'IHDR')!.data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  if (depth !== 8 || (colourType !== 6 && colourType !== 2) || interlace !== 0) {
    throw new Error('only 8-bit RGB or RGBA PNG without interlacing is supported');
  }
  const channels = colourType === 6 ? 4 : 3;
  // The IDAT chunks are pieces of one zlib stream, cut at arbitrary bytes, so they are joined
  // before inflating.
  const raw = inflateSync(Buffer.concat(all.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    // Filters refer to the decoded row above, so rows must be restored from top to bottom. The
    // first row sees zeros.
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? out[i - channels] : 0;
      const b = up[i];
      const c = i >= channels ? up[i - channels] : 0;
      // The row's filter byte selects one of the five predictors by index; a value above 4 gives
      // undefined and throws.
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predictor === undefined) throw new Error(`unknown PNG filter ${filter}`);
      // Sums wrap at 256: 250 + 10 becomes 4.
      out[i] = (line[i] + predictor) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    for (let k = 0; k < channels; k++) data[p * 4 + k] = rows[p * channels + k];
    if (channels === 3) data[p * 4 + 3] = 255;
  }
  return { width, height, data };
}

/**
 * The CRC covers type and data but not the length, hence head.subarray(4).
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes the image; `opaque` drops the alpha channel (store icons must have none). */
export function encodePng(image: Image, opaque = false): Buffer {
  const channels = opaque ? 3 : 4;
  const stride = image.width * channels;
  const raw = Buffer.alloc(image.height * (stride + 1));
  for (let y = 0; y < image.height; y++) {
    // Filter 0 stores the row unchanged, so the pixel bytes can be copied straight in behind it.
    raw[y * (stride + 1)] = 0;
    for (let x = 0; x < image.width; x++) {
      const from = (y * image.width + x) * 4;
      const to = y * (stride + 1) + 1 + x * channels;
      for (let k = 0; k < channels; k++) raw[to + k] = image.data[from + k];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
