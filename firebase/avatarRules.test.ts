/*
 * Exercises the avatar rules purely in memory, on heads built byte by byte. The first suite holds
 * the head to a valid PNG while type and size vary, then keeps those two valid and spoils the
 * head, so each refusal has one cause. The second suite tests the signature matching alone.
 */
import { describe, expect, it } from 'vitest';
import { isAcceptableAvatar, isRasterPicture } from './avatarRules';

/**
 * Strings give one byte per character and arrays pass through as they are, so bytes('GIF87a', [1,
 * 0]) is 8 bytes long. Characters must stay below 256, since a Uint8Array wraps larger codes.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );
const png = bytes([0x89], 'PNG\r\n', [0x1a, 0x0a, 0, 0, 0, 13]);

describe('isAcceptableAvatar', () => {
  // The head is always the PNG one, so the 'image/heic' row shows that type and signature are
  // checked separately, not against each other. The size limit is inclusive: 5,242,880 bytes pass
  // and 5,242,881 do not.
  it.each([
    ['image/jpeg', 120_000, true],
    ['image/png', 5 * 1024 * 1024, true],
    ['image/png', 5 * 1024 * 1024 + 1, false],
    ['image/heic', 1, true],
    ['image/webp', 1000, true],
    ['image/gif', 1000, true],
    ['image/svg+xml', 1000, false],
    ['application/pdf', 1000, false],
    ['', 1000, false],
    ['image/png', 0, false],
  ])('%j of %i bytes: %s', (type, size, accepted) => {
    expect(isAcceptableAvatar({ type, size, head: png })).toBe(accepted);
  });

  it('refuses a file whose bytes are no picture, whatever its type says', () => {
    expect(isAcceptableAvatar({ type: 'image/png', size: 12, head: bytes('Bonjour Zelvo') })).toBe(
      false,
    );
  });
});

describe('isRasterPicture', () => {
  // The refused rows are near misses: the WAVE file matches RIFF and the four free bytes but
  // differs from WEBP at index 9, the MP4 has ftyp with an unlisted brand, and four PNG bytes fall
  // short of the eight-byte signature.
  it.each<[string, Uint8Array, boolean]>([
    ['a PNG', png, true],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), true],
    ['a GIF 87a', bytes('GIF87a', [1, 0]), true],
    ['a GIF 89a', bytes('GIF89a', [1, 0]), true],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), true],
    ['a HEIC', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0]), true],
    ['a HEIF', bytes([0, 0, 0, 0x18], 'ftypmif1', [0, 0, 0, 0]), true],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), false],
    ['an SVG behind an XML prolog', bytes('<?xml version="1.0"?><svg>'), false],
    ['a text file', bytes('just some text'), false],
    ['a RIFF that is no WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), false],
    ['an MP4 video', bytes([0, 0, 0, 0x18], 'ftypmp42', [0, 0, 0, 0]), false],
    ['a PNG cut short', png.slice(0, 4), false],
    ['nothing', new Uint8Array(0), false],
  ])('%s: %s', (_, head, expected) => {
    expect(isRasterPicture(head)).toBe(expected);
  });
});
