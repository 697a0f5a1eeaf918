import { describe, expect, it } from 'vitest';
import { crc32c } from './crc32c';

describe('crc32c', () => {
  // Check values of the Castagnoli polynomial (RFC 3720 B.4), in Cloud Storage's encoding.
  it.each([
    ['nothing', new Uint8Array(0), 'AAAAAA=='],
    ['"123456789"', new TextEncoder().encode('123456789'), '4waSgw=='],
    ['32 zero bytes', new Uint8Array(32), 'ipE2qg=='],
  ])('of %s is %s', (_name, bytes, expected) => {
    expect(crc32c(bytes)).toBe(expected);
  });
});
