/*
 * Turns an in-memory RGBA raster into PNG bytes. Callers fill the pixels of a raster from
 * createRaster, then encodePng writes the size header, copies the rows into scanlines, compresses
 * them and frames each piece with its length and checksum. The exported signature and checksum are
 * also what decodePng checks files against.
 */
import { deflateSync } from 'node:zlib';

/** An RGBA picture in memory, 4 bytes per pixel, rows top to bottom. */
export type Raster = {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
};

/**
 * All bytes start at 0, so a pixel nobody draws is transparent.
 */
export function createRaster(width: number, height: number): Raster {
  return { width, height, pixels: new Uint8Array(width * height * 4) };
}

export const pngSignature = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/**
 * Remainders for the 256 byte values under the reflected CRC-32 polynomial, so crc32 needs one
 * lookup per byte instead of eight shifts.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The checksum spans the type and data but not the length, so both must be written before it.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** Encodes a raster as an 8-bit RGBA PNG (no filtering; zlib does the work). */
export function encodePng(raster: Raster): Uint8Array {
  const { width, height, pixels } = raster;
  const header = new Uint8Array(13);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(0, width);
  headerView.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8); // bit depth 8, colour type RGBA, deflate, no filter, no interlace
  const rowLength = width * 4;
  // One extra byte ahead of each row stays 0, the filter type for none: a 3-pixel row takes 13
  // bytes, and the pixels of row 1 start at 14.
  const scanlines = new Uint8Array(height * (rowLength + 1));
  for (let y = 0; y < height; y++) {
    scanlines.set(pixels.subarray(y * rowLength, (y + 1) * rowLength), y * (rowLength + 1) + 1);
  }
  const parts = [
    pngSignature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
