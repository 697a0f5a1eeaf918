import { describe, expect, it } from 'vitest';
import { objectNameOf, thumbnailName, thumbnailPlan } from './thumbnailNames';

describe('objectNameOf', () => {
  it.each([
    [
      'a download address',
      'https://firebasestorage.googleapis.com/v0/b/app.appspot.com/o/events%2Fe1%2Fa.jpg?alt=media&token=t',
      'events/e1/a.jpg',
    ],
    [
      'the local backend',
      'http://127.0.0.1:9199/v0/b/bucket/o/events%2Fbar-1.png?alt=media',
      'events/bar-1.png',
    ],
    ['another site', 'https://example.org/events/a.jpg', null],
    ['a broken encoding', 'http://h/v0/b/b/o/%E0%A4%A?alt=media', null],
    ['no address', '', null],
  ])('%s', (_case, address, expected) => {
    expect(objectNameOf(address)).toBe(expected);
  });
});

describe('thumbnailName', () => {
  it.each([
    ['events/e1/photo.jpg', 400, 'thumbs/events/e1/photo_400.webp'],
    ['events/bar-1.png', 800, 'thumbs/events/bar-1_800.webp'],
    ['etablissements/x/logo', 400, 'thumbs/etablissements/x/logo_400.webp'],
    ['events/e.1/photo', 400, 'thumbs/events/e.1/photo_400.webp'],
  ])('%s at %i', (source, width, expected) => {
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
    expect(thumbnailPlan(object)).toEqual(expected);
  });
});
