/*
 * Checks with fixed tables how a storage path turns into thumbnail names, a plan for the upload
 * and the addresses a document records. The three functions are synchronous and return plain
 * values, so the cases need neither a store nor an image. The same names run through all of them:
 * the path under thumbs that the first block expects is the one found percent-encoded in the
 * recorded addresses.
 */
import { describe, expect, it } from 'vitest';
import { thumbnailName, thumbnailPlan, thumbnailRecord } from './thumbnailNames';

describe('thumbnailName', () => {
  it.each([
    ['events/e1/photo.jpg', 400, 'thumbs/events/e1/photo_400.webp'],
    ['events/bar-1.png', 800, 'thumbs/events/bar-1_800.webp'],
    ['etablissements/x/logo', 400, 'thumbs/etablissements/x/logo_400.webp'],
    ['events/e.1/photo', 400, 'thumbs/events/e.1/photo_400.webp'],
  ])('%s at %i', (source, width, expected) => {
    // Only an extension after the last slash is cut, since the pattern admits neither a dot nor a
    // slash behind its dot. So events/e.1/photo keeps its folder's dot and becomes
    // thumbs/events/e.1/photo_400.webp.
    expect(thumbnailName(source, width)).toBe(expected);
  });
});

describe('thumbnailPlan', () => {
  const image = { contentType: 'image/jpeg' };
  it.each([
    [
      'an event photo',
      { name: 'events/e1/photo.jpg', ...image },
      { kind: 'thumbnails', owner: 'events/e1' },
    ],
    [
      'an establishment logo',
      { name: 'etablissements/x/logo.png', ...image },
      { kind: 'thumbnails', owner: 'etablissements/x' },
    ],
    ['a shared photo', { name: 'events/bar-1.png', ...image }, { kind: 'thumbnails', owner: null }],
    ['an avatar', { name: 'users/u1', ...image }, { kind: 'avatar' }],
    [
      'a thumbnail',
      { name: 'thumbs/events/e1/photo_400.webp', contentType: 'image/webp' },
      { kind: 'skip', reason: 'a thumbnail' },
    ],
    [
      'an object marked as resized',
      { name: 'events/e1/x.webp', ...image, metadata: { resizedImage: 'true' } },
      { kind: 'skip', reason: 'a thumbnail' },
    ],
    [
      'a text',
      { name: 'events/e1/notes.txt', contentType: 'text/plain' },
      { kind: 'skip', reason: 'not an image' },
    ],
    [
      'a gzip-encoded image',
      { name: 'events/e1/a.jpg', ...image, contentEncoding: 'gzip' },
      { kind: 'skip', reason: 'gzip-encoded' },
    ],
    [
      'another folder',
      { name: 'exports/a.jpg', ...image },
      { kind: 'skip', reason: 'not a photo folder' },
    ],
    [
      'a reserved id',
      { name: 'events/__x__/a.jpg', ...image },
      { kind: 'thumbnails', owner: null },
    ],
  ])('%s', (_case, object, expected) => {
    // The order of the checks decides the reason: a thumbnail is itself image/webp, so its folder
    // must be tested before its type. The reserved id costs the photo only its owner, not its
    // thumbnails.
    expect(thumbnailPlan(object)).toEqual(expected);
  });
});

describe('thumbnailRecord', () => {
  it('addresses the thumbnails as the photo is addressed', () => {
    expect(
      thumbnailRecord(
        'events/e1/a.jpg',
        'http://127.0.0.1:9199/v0/b/bkt/o/events%2Fe1%2Fa.jpg?alt=media&token=x',
      ),
    ).toEqual({
      source: 'events/e1/a.jpg',
      w400: 'http://127.0.0.1:9199/v0/b/bkt/o/thumbs%2Fevents%2Fe1%2Fa_400.webp?alt=media',
      w800: 'http://127.0.0.1:9199/v0/b/bkt/o/thumbs%2Fevents%2Fe1%2Fa_800.webp?alt=media',
    });
  });

  it('records nothing for a photo outside the store', () => {
    // One address that cannot be derived makes the whole record null, so a record holds both
    // widths or does not exist.
    expect(thumbnailRecord('events/e1/a.jpg', 'https://example.org/a.jpg')).toBeNull();
  });
});
