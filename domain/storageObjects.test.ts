/*
 * Checks how object names are read from download addresses, and how the address of another object
 * is built from one.
 */
import { describe, expect, it } from 'vitest';
import { objectNameOf, siblingAddress } from './storageObjects';

const hosted =
  'https://firebasestorage.googleapis.com/v0/b/app.appspot.com/o/events%2Fe1%2Fa.jpg?alt=media&token=t';
const local = 'http://127.0.0.1:9199/v0/b/bucket/o/events%2Fbar-1.png?alt=media';

describe('objectNameOf', () => {
  it.each([
    ['a hosted download address', hosted, 'events/e1/a.jpg'],
    ['the local backend', local, 'events/bar-1.png'],
    ['another site', 'https://example.org/events/a.jpg', null],
    ['a broken encoding', 'http://h/v0/b/b/o/%E0%A4%A?alt=media', null],
    ['no address', '', null],
  ])('%s', (_case, address, expected) => {
    // %2F decodes to a slash. %E0%A4%A is cut short, so decoding throws, which must end as null.
    expect(objectNameOf(address)).toBe(expected);
  });
});

describe('siblingAddress', () => {
  it.each([
    [
      hosted,
      'thumbs/events/e1/a_400.webp',
      'https://firebasestorage.googleapis.com/v0/b/app.appspot.com/o/thumbs%2Fevents%2Fe1%2Fa_400.webp?alt=media',
    ],
    [local, 'thumbs/x y.webp', 'http://127.0.0.1:9199/v0/b/bucket/o/thumbs%2Fx%20y.webp?alt=media'],
    ['https://example.org/a.jpg', 'thumbs/a.webp', null],
  ])('%s', (address, name, expected) => {
    // Only the part up to /o/ is kept, so the token goes with the old query; the name's own
    // slashes become %2F.
    expect(siblingAddress(address, name)).toBe(expected);
  });
});
