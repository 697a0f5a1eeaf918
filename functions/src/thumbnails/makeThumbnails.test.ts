// Real sharp on small pictures made here: what a partner's photo and a broken upload become.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { sharpResizer } from '../ports/sharpResizer';
import { memoryServices } from '../testing/memoryServices';
import { processUpload, recordThumbnails } from './makeThumbnails';

/**
 * Makes a plain-coloured picture of the given size. The bytes are JPEG even where a test labels
 * the upload image/png.
 */
const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#d9822b' } })
    .jpeg()
    .toBuffer();

describe('processUpload', () => {
  it('writes WebP at 400 and 800 pixels wide, cached for good and marked as resized', async () => {
    // The event has no photoUrl, so it is found as sharing the photo but gets no thumbnail record;
    // this test looks at the files alone.
    const ports = memoryServices(sharpResizer, { 'events/e1': { photoPath: 'events/e1/a.jpg' } });
    ports.files.files.set('events/e1/a.jpg', {
      contentType: 'image/jpeg',
      metadata: {},
      bytes: await photo(1600, 900),
    });
    await processUpload(ports, { name: 'events/e1/a.jpg', contentType: 'image/jpeg' });
    // The heights keep the photo's proportions: 900 × 400 / 1600 = 225 and 900 × 800 / 1600 = 450.
    for (const [width, height] of [
      [400, 225],
      [800, 450],
    ] as const) {
      const file = ports.files.files.get(`thumbs/events/e1/a_${width}.webp`);
      expect(file).toMatchObject({
        contentType: 'image/webp',
        cacheControl: 'public, max-age=31536000, immutable',
        metadata: { resizedImage: 'true', source: 'events/e1/a.jpg' },
      });
      expect(await sharp(file?.bytes).metadata()).toMatchObject({ format: 'webp', width, height });
    }
  });

  it('never enlarges a small photo', async () => {
    const ports = memoryServices(sharpResizer);
    ports.files.files.set('events/bar-1.png', {
      contentType: 'image/png',
      metadata: {},
      bytes: await photo(480, 320),
    });
    await processUpload(ports, { name: 'events/bar-1.png', contentType: 'image/png' });
    // The name carries the width asked for, 800, while the picture inside keeps its own 480.
    const large = ports.files.files.get('thumbs/events/bar-1_800.webp');
    expect(await sharp(large?.bytes).metadata()).toMatchObject({ width: 480, height: 320 });
  });

  it('refuses what is not a picture with the reason in the log', async () => {
    const ports = memoryServices(sharpResizer, { 'events/e1': { photoPath: 'events/e1/a.jpg' } });
    ports.files.files.set('events/e1/a.jpg', {
      contentType: 'image/jpeg',
      metadata: {},
      bytes: new TextEncoder().encode('not a picture'),
    });
    await processUpload(ports, { name: 'events/e1/a.jpg', contentType: 'image/jpeg' });
    // The first resize fails before its write is reached, so the upload is still the only file.
    // writeThumbnails then returns before recording, which leaves the event untouched.
    expect([...ports.files.files.keys()]).toEqual(['events/e1/a.jpg']);
    expect(ports.store.data('events/e1')).toEqual({ photoPath: 'events/e1/a.jpg' });
    // The whole log is compared, so an extra 'Thumbnails made' line would fail the test as well.
    expect(ports.log.lines).toEqual([
      expect.objectContaining({
        level: 'warn',
        message: 'No thumbnails: the picture cannot be read',
        fields: expect.objectContaining({ reason: expect.any(String) }),
      }),
    ]);
  });

  // Both rows declare image/png, so only the bytes decide: the avatar check deletes the text and
  // leaves the picture under its name.
  it.each([
    ['a picture', () => photo(64, 64), true],
    ['text', async () => Buffer.from('<html>'), false],
  ])('keeps an avatar that is %s: %s', async (_case, bytes, kept) => {
    const ports = memoryServices(sharpResizer);
    ports.files.files.set('users/u1', {
      contentType: 'image/png',
      metadata: {},
      bytes: await bytes(),
    });
    await processUpload(ports, { name: 'users/u1', contentType: 'image/png' });
    expect(ports.files.files.has('users/u1')).toBe(kept);
  });
});

/**
 * Encoding turns the name's slashes into %2F, so that it stays a single path segment:
 * 'events/bar-1.png' becomes 'events%2Fbar-1.png'.
 */
const address = (name: string) => `http://h/v0/b/b/o/${encodeURIComponent(name)}?alt=media`;

describe('recordThumbnails', () => {
  it('records on the documents whose photo the object still is', async () => {
    const ports = memoryServices(sharpResizer, {
      'etablissements/x': { photoUrl: 'http://h/v0/b/b/o/etablissements%2Fx%2Flogo.png?alt=media' },
      'events/a': { photoPath: 'events/bar-1.png', photoUrl: address('events/bar-1.png') },
      'events/b': { photoPath: 'events/bar-2.png', photoUrl: address('events/bar-2.png') },
      'events/c': { photoPath: 'events/bar-1.png', photoUrl: address('events/bar-1.png') },
      // Outside the store: no address to give its thumbnails.
      'events/d': { photoPath: 'events/bar-1.png', photoUrl: 'https://example.org/bar-1.png' },
    });
    // No owners are passed, so the documents come from the photoPath query alone. It finds a, c
    // and d; d's address gives no record, which leaves two updates.
    expect(await recordThumbnails(ports.store, 'events/bar-1.png', [])).toBe(2);
    expect(ports.store.data('events/a')).toMatchObject({
      thumbnails: { source: 'events/bar-1.png' },
    });
    expect(ports.store.data('events/b')).not.toHaveProperty('thumbnails');
    expect(ports.store.data('events/d')).not.toHaveProperty('thumbnails');
    // An establishment is not reached by the events query, so it has to be named as owner. It has
    // no photoPath, and its photo is worked out from photoUrl instead.
    expect(
      await recordThumbnails(ports.store, 'etablissements/x/logo.png', ['etablissements/x']),
    ).toBe(1);
    // The establishment's photo is logo.png by now, so a late run for old.png drops the owner and
    // updates nothing.
    expect(
      await recordThumbnails(ports.store, 'etablissements/x/old.png', ['etablissements/x']),
    ).toBe(0);
  });
});
