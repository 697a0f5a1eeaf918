// One-off: writes the like markers (events/{eventId}/likers/{uid}) for the likes that user
// documents held before markers existed, so that the rules let those likes be undone and the like
// counters can be checked against them. Runs against a hosted project with admin credentials:
//
//   GOOGLE_APPLICATION_CREDENTIALS=<service-account.json> npm run migrate-likes -- --project <id>
//     [--dry-run]   print what would be written, write nothing
//     [--recount]   also set each liked event's "like" to its number of markers
//
// Writing a marker that exists already changes nothing, so the script may run again.
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

/** A user document's likes map as stored: event id to the event's day. */
export type StoredLikes = { readonly uid: string; readonly likes: unknown };

export type Marker = { readonly eventId: string; readonly uid: string; readonly date: string };

/** The markers the likes stand for; entries that are not a day text are left out. */
export function markersOf(users: readonly StoredLikes[]): Marker[] {
  return users.flatMap(({ uid, likes }) =>
    likes !== null && typeof likes === 'object' && !Array.isArray(likes)
      ? Object.entries(likes as Record<string, unknown>).flatMap(([eventId, date]) =>
          typeof date === 'string' && eventId !== ''
            ? [{ eventId, uid, date: date.slice(0, 10) }]
            : [],
        )
      : [],
  );
}

/** What one run did, per event: markers written, markers there already, and the counter. */
export type EventReport = {
  readonly written: number;
  readonly present: number;
  readonly counter: number | null;
  readonly markers: number;
};

/** The database the script works on; the real one is Firestore through firebase-admin. */
export type MigrationStore = {
  usersLikes(): AsyncIterable<StoredLikes>;
  eventExists(eventId: string): Promise<boolean>;
  markerExists(marker: Marker): Promise<boolean>;
  /** A marker that came meanwhile is left as it is. */
  createMarker(marker: Marker): Promise<void>;
  markerCount(eventId: string): Promise<number>;
  likeCounter(eventId: string): Promise<number | null>;
  setLikeCounter(eventId: string, value: number): Promise<void>;
};

export async function migrateLikes(
  store: MigrationStore,
  options: { dryRun: boolean; recount: boolean },
  log: (line: string) => void = console.log,
): Promise<Map<string, EventReport>> {
  const users: StoredLikes[] = [];
  for await (const user of store.usersLikes()) users.push(user);
  const byEvent = new Map<string, Marker[]>();
  for (const marker of markersOf(users)) {
    byEvent.set(marker.eventId, [...(byEvent.get(marker.eventId) ?? []), marker]);
  }
  const reports = new Map<string, EventReport>();
  for (const [eventId, markers] of byEvent) {
    if (!(await store.eventExists(eventId))) {
      log(`${eventId}: no such event, ${markers.length} like(s) left as they are`);
      continue;
    }
    let written = 0;
    for (const marker of markers) {
      if (await store.markerExists(marker)) continue;
      if (!options.dryRun) await store.createMarker(marker);
      written += 1;
    }
    const counted = (await store.markerCount(eventId)) + (options.dryRun ? written : 0);
    const counter = await store.likeCounter(eventId);
    if (options.recount && !options.dryRun && counter !== counted) {
      await store.setLikeCounter(eventId, counted);
    }
    reports.set(eventId, {
      written,
      present: markers.length - written,
      counter,
      markers: counted,
    });
    log(
      `${eventId}: ${written} marker(s) ${options.dryRun ? 'to write' : 'written'}, ` +
        `${markers.length - written} there already; like = ${counter ?? 'none'}, markers = ${counted}` +
        (options.recount && counter !== counted
          ? options.dryRun
            ? ' (would recount)'
            : ' (recounted)'
          : ''),
    );
  }
  return reports;
}

/** Firestore through firebase-admin, with the credentials the environment gives. */
async function adminStore(projectId: string): Promise<MigrationStore> {
  const { applicationDefault, initializeApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  const db = getFirestore(initializeApp({ credential: applicationDefault(), projectId }));
  const event = (id: string) => db.collection('events').doc(id);
  const alreadyExists = 6;
  return {
    async *usersLikes() {
      for (const doc of (await db.collection('users').select('likes').get()).docs) {
        yield { uid: doc.id, likes: doc.get('likes') };
      }
    },
    eventExists: async (id) => (await event(id).get()).exists,
    markerExists: async ({ eventId, uid }) =>
      (await event(eventId).collection('likers').doc(uid).get()).exists,
    async createMarker({ eventId, uid, date }) {
      try {
        await event(eventId).collection('likers').doc(uid).create({ date });
      } catch (error) {
        if ((error as { code?: unknown }).code !== alreadyExists) throw error;
      }
    },
    markerCount: async (id) => (await event(id).collection('likers').count().get()).data().count,
    async likeCounter(id) {
      const like: unknown = (await event(id).get()).get('like');
      return typeof like === 'number' ? like : null;
    },
    setLikeCounter: async (id, value) => void (await event(id).update({ like: value })),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({
    options: {
      project: { type: 'string' },
      'dry-run': { type: 'boolean', default: false },
      recount: { type: 'boolean', default: false },
    },
  });
  const projectId = values.project ?? process.env.GOOGLE_CLOUD_PROJECT;
  if (!projectId) {
    console.error('Give the project: --project <id> (or GOOGLE_CLOUD_PROJECT).');
    process.exit(2);
  }
  const store = await adminStore(projectId);
  await migrateLikes(store, { dryRun: values['dry-run'], recount: values.recount });
}
