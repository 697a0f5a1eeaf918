/*
 * Runs the data migration on in-memory services and checks the documents it writes along with the
 * counts it returns. Both cases call it repeatedly on the same services, so each later call sees
 * what the earlier ones stored.
 */
import { describe, expect, it } from 'vitest';
import type { ImageResizer } from '../ports/ImageResizer';
import { memoryServices } from '../testing/memoryServices';
import { backfillThumbnails, runMigrations } from './migrations';

const resizer: ImageResizer = {
  isPicture: async () => true,
  thumbnail: async (_bytes, width) => new Uint8Array(width / 100),
};
/**
 * Encoding turns events/bar-1.png into events%2Fbar-1.png; the files are stored under the plain
 * name, so the migration must decode it to find them.
 */
const address = (name: string) => `http://h/v0/b/b/o/${encodeURIComponent(name)}?alt=media`;
const bytes = { contentType: 'image/png', metadata: {}, bytes: new Uint8Array([1]) };

describe('runMigrations', () => {
  it('writes what is missing once, and nothing on a second run', async () => {
    const services = memoryServices(resizer, {
      // Two likes counted, one of them with its marker.
      'events/a': { like: 2, visite: 30, partage: 3, photoUrl: address('events/bar-1.png') },
      'events/a/likers/u1': { date: '2030-01-01' },
      'events/b': { visite: 4, photoUrl: address('events/bar-1.png') },
      'events/b/counterShards/base': { visite: 1, partage: 0 },
      'events/c': { photoUrl: address('events/gone.png') },
      'etablissements/x': { nom: 'X', photoUrl: address('etablissements/x/logo.png') },
      'users/u1': { follow: { x: '2027-01-02__X' } },
    });
    services.files.files.set('events/bar-1.png', bytes);
    services.files.files.set('etablissements/x/logo.png', bytes);

    // Events a and c get a base, b already has one. Both a and b show bar-1.png, which counts
    // once; the logo is the second thumbnail.
    expect(await runMigrations(services)).toEqual({ bases: 2, follows: 1, thumbnails: 2 });
    // Two likes less the one marker leave 1, so base plus markers still gives 2.
    expect(services.store.data('events/a/counterShards/base')).toEqual({
      like: 1,
      visite: 30,
      partage: 3,
    });
    expect(services.store.data('events/b/counterShards/base')).toEqual({ visite: 1, partage: 0 });
    expect(services.store.data('etablissements/x/followers/u1')).toEqual({
      uid: 'u1',
      since: '2027-01-02',
    });
    for (const path of ['events/a', 'events/b', 'etablissements/x']) {
      expect(services.store.data(path)).toHaveProperty('thumbnails.w400');
    }
    expect(services.store.data('events/c')).not.toHaveProperty('thumbnails');

    // The follow count stays at 1, so it does not measure new entries as the other two do.
    expect(await runMigrations(services)).toEqual({ bases: 0, follows: 1, thumbnails: 0 });
  });

  it('gives thumbnails to as many photos as allowed', async () => {
    const services = memoryServices(resizer, {
      'events/a': { photoUrl: address('events/bar-1.png') },
      'events/b': { photoUrl: address('events/bar-2.png') },
    });
    services.files.files.set('events/bar-1.png', bytes);
    services.files.files.set('events/bar-2.png', bytes);
    expect(await backfillThumbnails(services, 1)).toBe(1);
    // A photo that has all its widths is passed over without using up the limit, so this call
    // reaches bar-2.png.
    expect(await backfillThumbnails(services, 1)).toBe(1);
    expect(await backfillThumbnails(services, 1)).toBe(0);
  });
});
