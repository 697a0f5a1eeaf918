/*
 * Runs the share card answers with the real renderer over an in-memory store and bucket, and reads
 * the resulting bytes back with sharp. The expected address is computed by the same event reader
 * and revision functions that the answers use, so it follows the test document when that changes.
 * Each test calls setUp for its own bucket and its own instance, and a counter around the renderer
 * tells a drawn card from a kept one.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { satoriCardRenderer } from '../ports/satoriCardRenderer';
import type { CardRenderer } from '../ports/CardRenderer';
import { MemoryFiles, MemoryLog, MemoryStore } from '../testing/MemoryStore';
import { readEvent } from '../events/readEvent';
import { genericCardPath, shareCardPath, shareCardRevision } from './shareCard';
import { ShareImages } from './shareImage';

const address = { city: 'Lyon', address: '50 quai Rambaud', lat: 45.74, lng: 4.81, geohash: ['u'] };
const photoName = 'events/E1/photo.jpg';
/**
 * The title mixes accents, an emoji and markup, so drawing this event also exercises the text
 * clean-up of the overlay.
 */
const document = {
  title: 'Nuit Électro 🎉 <b>au bord</b> du Rhône',
  status: 'published',
  date: '2026-07-18T23:00:00',
  beginHour: '23h00',
  etablissementName: 'Le Sucre',
  photoUrl: `http://127.0.0.1:9199/v0/b/demo/o/${encodeURIComponent(photoName)}?alt=media`,
  address,
};
/**
 * The revision hashes the parsed event, not the raw document. Reading it here as the code under
 * test does gives the same revision, and the throw narrows the type for the next line.
 */
const shared = readEvent('E1', document);
if (!shared) throw new Error('The test event cannot be read');
const currentPath = shareCardPath('E1', shareCardRevision(shared));

async function setUp(
  documents: Record<string, Record<string, unknown>> = { 'events/E1': document },
) {
  const files = new MemoryFiles();
  const photo = await sharp({
    create: { width: 1600, height: 900, channels: 3, background: '#7a3b2e' },
  })
    .jpeg()
    .toBuffer();
  await files.write(photoName, photo, {
    contentType: 'image/jpeg',
    metadata: {},
    cacheControl: '',
  });
  // Counts the calls while still drawing for real. It is handed out as a function because
  // returning the number itself would freeze it at 0.
  let drawn = 0;
  const renderer: CardRenderer = {
    render(overlay, picture) {
      drawn += 1;
      return satoriCardRenderer.render(overlay, picture);
    },
  };
  const images = new ShareImages({
    store: new MemoryStore(documents),
    files,
    renderer,
    log: new MemoryLog(),
  });
  return { images, files, drawn: () => drawn };
}

async function pictureOf(body: string | Uint8Array) {
  const { width, height, format } = await sharp(body as Uint8Array).metadata();
  return { width, height, format };
}

describe('the share card', () => {
  it('is a 1200 × 630 JPEG at its revision, drawn once and then kept for good', async () => {
    const { images, files, drawn } = await setUp();
    const first = await images.answer(currentPath);
    expect(first.status).toBe(200);
    expect(first.headers).toEqual({
      'Content-Type': 'image/jpeg',
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
    expect(await pictureOf(first.body)).toEqual({ width: 1200, height: 630, format: 'jpeg' });
    // The bucket name is the address without its leading slash.
    expect(files.files.has(currentPath.slice(1))).toBe(true);
    const again = await images.answer(currentPath);
    expect(again.body).toEqual(first.body);
    // The second answer comes from the instance's own map, so the count stays at 1.
    expect(drawn()).toBe(1);
  });

  it('takes a kept card from the bucket in a new instance', async () => {
    const { images, files } = await setUp();
    await images.answer(currentPath);
    let drawn = 0;
    // Shares only the bucket with the first instance: its map starts empty, so a 200 without a
    // call to this renderer must come from the stored file.
    const later = new ShareImages({
      store: new MemoryStore({ 'events/E1': document }),
      files,
      renderer: {
        render: async () => {
          drawn += 1;
          return new Uint8Array();
        },
      },
      log: new MemoryLog(),
    });
    expect((await later.answer(currentPath)).status).toBe(200);
    expect(drawn).toBe(0);
  });

  it('sends an older revision to the current one', async () => {
    const { images } = await setUp();
    // The revision is well formed, so the path parses and it is the comparison with the current
    // revision that sends it on.
    const answer = await images.answer('/og/E1/0ldRevision.jpg');
    expect(answer.status).toBe(302);
    expect(answer.headers.Location).toBe(currentPath);
  });

  // The first two cases have a valid address and fail on the document; the last two fail on the
  // path, since it lacks a revision or has "." and "%" in it.
  it.each([
    ['a draft', { 'events/E1': { ...document, status: 'draft' } }, currentPath],
    ['a removed event', {}, currentPath],
    ['a path that names no card', { 'events/E1': document }, '/og/E1'],
    ['a revision with other characters', { 'events/E1': document }, '/og/E1/..%2F.jpg'],
  ])('answers %s with the generic card and a 404', async (_case, documents, path) => {
    const { images } = await setUp(documents);
    const answer = await images.answer(path);
    expect(answer.status).toBe(404);
    expect(answer.headers['Cache-Control']).toBe('public, max-age=300');
    expect(await pictureOf(answer.body)).toEqual({ width: 1200, height: 630, format: 'jpeg' });
  });

  it('serves the generic card at its own address, for good', async () => {
    const { images } = await setUp();
    const answer = await images.answer(genericCardPath);
    expect(answer.status).toBe(200);
    expect(answer.headers['Cache-Control']).toContain('immutable');
  });

  it('draws an event whose photo is missing or unreadable on the plain card', async () => {
    const { images, files } = await setUp();
    // Three bytes are no JPEG, yet the file exists and can be read. It is therefore the renderer
    // that has to cope with them, not the catch around the read.
    await files.write(photoName, new Uint8Array([1, 2, 3]), {
      contentType: 'image/jpeg',
      metadata: {},
      cacheControl: '',
    });
    expect(await pictureOf((await images.answer(currentPath)).body)).toEqual({
      width: 1200,
      height: 630,
      format: 'jpeg',
    });
  });
});
