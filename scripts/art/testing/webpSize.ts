// The canvas size a WebP file declares, for the tests that check what the renderer wrote.

const text = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

/** Width and height from the first chunk; throws on anything but a RIFF WebP file. */
export function webpSize(bytes: Uint8Array): { width: number; height: number } {
  if (text(bytes, 0) !== 'RIFF' || text(bytes, 8) !== 'WEBP') throw new Error('Not a WebP file');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunk = text(bytes, 12);
  switch (chunk) {
    case 'VP8X': {
      const uint24 = (at: number) => view.getUint16(at, true) + (view.getUint8(at + 2) << 16);
      return { width: uint24(24) + 1, height: uint24(27) + 1 };
    }
    case 'VP8 ':
      return {
        width: view.getUint16(26, true) & 0x3fff,
        height: view.getUint16(28, true) & 0x3fff,
      };
    case 'VP8L': {
      const bits = view.getUint32(21, true);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    default:
      throw new Error(`Unknown WebP chunk "${chunk}"`);
  }
}
