// What runs once when the functions are first deployed over existing data: the counters' base
// shards from today's counts, the follower index from today's profiles, and thumbnails for the
// photos already stored. Each step may run again: it writes only what is missing.
import {
  baseShardId,
  likerCollection,
  migratedBase,
  shardCollection,
} from '../counters/counterTotals';
import { backfillFollowers } from '../followers/followerIndex';
import type { DocumentStore, StoredDocument } from '../ports/DocumentStore';
import type { Services } from '../services';
import { pageSize, thumbnailWidths } from '../settings';
import { thumbnailName, thumbnailPlan } from '../thumbnails/thumbnailNames';
import { writeThumbnails } from '../thumbnails/makeThumbnails';
import { objectNameOf } from '../../../domain/storageObjects';

async function* everyDocument(store: DocumentStore, collection: string) {
  let startAfter: string | undefined;
  for (;;) {
    const page: readonly StoredDocument[] = await store.page(collection, {
      limit: pageSize,
      ...(startAfter ? { startAfter } : {}),
    });
    yield* page;
    if (page.length < pageSize) return;
    startAfter = page[page.length - 1]?.id;
  }
}

/**
 * The base shard of every event that has none, from the counts its document holds now, less the
 * likes its markers stand for.
 */
export async function writeCounterBases(store: DocumentStore): Promise<number> {
  let written = 0;
  for await (const event of everyDocument(store, 'events')) {
    const path = `${shardCollection(event.id)}/${baseShardId}`;
    const likers = await store.count(likerCollection(event.id));
    if (await store.create(path, migratedBase(event.data, likers))) written += 1;
  }
  return written;
}

/** Photos given thumbnails by one run of the nightly job; the rest wait for the next night. */
export const nightlyThumbnailLimit = 500;

/** Thumbnails for the stored event and establishment photos that have none yet, `limit` at most. */
export async function backfillThumbnails(services: Services, limit = Infinity): Promise<number> {
  // Each photo once, with every document that shows it.
  const photos = new Map<string, string[]>();
  for (const collection of ['events', 'etablissements']) {
    for await (const { id, data } of everyDocument(services.store, collection)) {
      const name = typeof data.photoUrl === 'string' ? objectNameOf(data.photoUrl) : null;
      if (name !== null && thumbnailPlan({ name, contentType: 'image/*' }).kind === 'thumbnails') {
        photos.set(name, [...(photos.get(name) ?? []), `${collection}/${id}`]);
      }
    }
  }
  let made = 0;
  for (const [name, owners] of photos) {
    if (made >= limit) break;
    const exists = await Promise.all(
      thumbnailWidths.map((width) => services.files.exists(thumbnailName(name, width))),
    );
    if (exists.every(Boolean) || !(await services.files.exists(name))) continue;
    if (await writeThumbnails(services, name, owners, await services.files.read(name))) made += 1;
  }
  return made;
}

export type MigrationReport = { bases: number; follows: number; thumbnails: number };

export async function runMigrations(services: Services): Promise<MigrationReport> {
  return {
    bases: await writeCounterBases(services.store),
    follows: await backfillFollowers(services.store),
    thumbnails: await backfillThumbnails(services),
  };
}
