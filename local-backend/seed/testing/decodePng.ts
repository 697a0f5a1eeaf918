// A strict reader for the PNGs we make, used by the tests to check what the encoders wrote.
import { inflateSync } from 'node:zlib';
import { crc32, pngSignature } from '../png';

export type DecodedPng = {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  /** RGBA, 4 bytes per pixel. */
  pixels: Uint8Array;
};

/**
 * Picks the neighbour closest to left + up - upLeft, with ties going to left, then up, as the
 * format requires. For 10, 20 and 15 the estimate is 15, the distances are 5, 5 and 0, and c wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes 8-bit RGB or RGBA, non-interlaced; throws on a bad signature, chunk CRC or layout. */
export function decodePng(bytes: Uint8Array): DecodedPng {
  if (!pngSignature.every((b, i) => bytes[i] === b)) throw new Error('Not a PNG signature');
  // The byte offset matters when bytes is a slice of a larger buffer; without it the view would
  // read from that buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 8;
  let header: DataView | undefined;
  const data: Uint8Array[] = [];
  let ended = false;
  // Chunks are walked until IEND, so bytes after it are ignored.
  while (offset < bytes.length && !ended) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (
      crc32(bytes.subarray(offset + 4, offset + 8 + length)) !== view.getUint32(offset + 8 + length)
    ) {
      throw new Error(`Bad CRC in ${type}`);
    }
    if (type === 'IHDR') header = new DataView(body.buffer, body.byteOffset, body.byteLength);
    // Image data may be spread over several IDAT chunks that form one zlib stream, so they are
    // collected and inflated together.
    if (type === 'IDAT') data.push(body);
    ended = type === 'IEND';
    offset += 12 + length;
  }
  if (!header || !ended) throw new Error('Missing IHDR or IEND');
  const width = header.getUint32(0);
  const height = header.getUint32(4);
  const bitDepth = header.getUint8(8);
  const colourType = header.getUint8(9);
  if (bitDepth !== 8 || (colourType !== 6 && colourType !== 2) || header.getUint8(12) !== 0) {
    throw new Error(`Unsupported PNG layout ${bitDepth}/${colourType}`);
  }
  const channels = colourType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  // Each row carries one filter byte before its pixels, hence stride + 1.
  if (raw.length !== height * (stride + 1)) throw new Error('Wrong image data length');
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x] as number;
      // Neighbours are taken from rows already decoded, not from raw, and count as 0 beyond the
      // left or top edge.
      const left = x >= channels ? (rows[y * stride + x - channels] as number) : 0;
      const up = y > 0 ? (rows[(y - 1) * stride + x] as number) : 0;
      const upLeft = y > 0 && x >= channels ? (rows[(y - 1) * stride + x - channels] as number) : 0;
      // The filter byte indexes this list: 0 none, 1 left, 2 up, 3 average, 4 Paeth; a larger one
      // finds nothing and throws.
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter as number];
      if (predictor === undefined) throw new Error(`Bad filter ${filter}`);
      // Sums wrap at 256: value 250 with predictor 10 gives 4.
      rows[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    pixels.set(rows.subarray(i * channels, i * channels + channels), i * 4);
    if (channels === 3) pixels[i * 4 + 3] = 255;
  }
  return { width, height, bitDepth, colourType, pixels };
}

/** The alpha of pixel (x, y). */
export function alphaAt(png: DecodedPng, x: number, y: number): number {
  return png.pixels[(y * png.width + x) * 4 + 3] as number;
}
