// The admin's moderation commands, through firebase-admin (past the rules), against a hosted
// project with admin credentials or against the local backend of `npm start`:
//
//   GOOGLE_APPLICATION_CREDENTIALS=<service-account.json> npm run moderate -- --project <id> <command>
//   npm run moderate -- --local [--port 9199] <command>
//
// Commands:
//   verify <establishmentId> [--off]             "Établissement vérifié", set or taken off
//   boost <establishmentId> --radius <km> --until <yyyy-mm-dd> | --off
//   takedown-establishment <establishmentId> --reason <text>
//   takedown-event <eventId> --reason <text>
//   suspend <partnerUid> --reason <text>         its establishments and their events taken down
//   reports                                      the members' reports, by event
//
// A takedown keeps what it removed and why in moderation/<collection>_<id>, which no client reads.
import { getApps, initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

/** What an event or an establishment taken down shows instead: published no more. */
export const takenDownStatus = 'retiré';

export async function setVerified(db: Firestore, establishmentId: string, isVerified: boolean) {
  await db.doc(`etablissements/${establishmentId}`).update({ verifie: isVerified });
}

export async function setBoost(
  db: Firestore,
  establishmentId: string,
  boost: { radiusKm: number; until: string } | null,
) {
  if (boost !== null && (!(boost.radiusKm > 0) || !/^\d{4}-\d{2}-\d{2}$/.test(boost.until))) {
    throw new Error('A boost needs a radius in km above 0 and an end day as yyyy-mm-dd');
  }
  await db
    .doc(`etablissements/${establishmentId}`)
    .update(
      boost === null
        ? { boostRadius: 0, expirationBoostDate: '' }
        : { boostRadius: boost.radiusKm, expirationBoostDate: boost.until },
    );
}

function record(db: Firestore, collection: string, id: string, fields: Record<string, unknown>) {
  return db.doc(`moderation/${collection}_${id}`).set({
    collection,
    id,
    at: FieldValue.serverTimestamp(),
    ...fields,
  });
}

export async function takeDownEvent(db: Firestore, eventId: string, reason: string) {
  const event = db.doc(`events/${eventId}`);
  const stored = await event.get();
  if (!stored.exists) throw new Error(`No event ${eventId}`);
  await record(db, 'events', eventId, { reason, status: stored.get('status') ?? null });
  await event.update({ status: takenDownStatus });
}

/** The establishment leaves the app, its published events with it; all kept with the reason. */
export async function takeDownEstablishment(
  db: Firestore,
  establishmentId: string,
  reason: string,
) {
  const place = db.doc(`etablissements/${establishmentId}`);
  const stored = await place.get();
  if (!stored.exists) throw new Error(`No establishment ${establishmentId}`);
  const published = await db
    .collection('events')
    .where('etablissementId', '==', establishmentId)
    .where('status', '==', 'published')
    .get();
  await record(db, 'etablissements', establishmentId, {
    reason,
    document: stored.data(),
    events: published.docs.map((e) => e.id),
  });
  const batch = db.batch();
  for (const event of published.docs) batch.update(event.ref, { status: takenDownStatus });
  batch.delete(place);
  await batch.commit();
}

/** The partner's account is suspended: every establishment it publishes for is taken down. */
export async function suspendPartner(db: Firestore, uid: string, reason: string) {
  const places = await db
    .collection('etablissements')
    .where('annonceurIds', 'array-contains', uid)
    .get();
  await record(db, 'annonceurs', uid, { reason, etablissements: places.docs.map((p) => p.id) });
  for (const place of places.docs) {
    await takeDownEstablishment(db, place.id, `Compte partenaire suspendu\u202f: ${reason}`);
  }
}

export type ReportedEvent = { eventId: string; title: string; reports: number; reasons: string[] };

/** The members' reports, by event, the most reported first. */
export async function reportedEvents(db: Firestore): Promise<ReportedEvent[]> {
  const reports = await db.collection('reports').get();
  const byEvent = new Map<string, { reports: number; reasons: string[] }>();
  for (const report of reports.docs) {
    const eventId = String(report.get('eventId'));
    const reason = String(report.get('reason') ?? '');
    const seen = byEvent.get(eventId) ?? { reports: 0, reasons: [] };
    byEvent.set(eventId, {
      reports: seen.reports + 1,
      reasons: reason === '' ? seen.reasons : [...seen.reasons, reason],
    });
  }
  const found = await Promise.all(
    [...byEvent].map(async ([eventId, seen]) => {
      const event = await db.doc(`events/${eventId}`).get();
      return { eventId, title: String(event.get('title') ?? '(évènement supprimé)'), ...seen };
    }),
  );
  return found.sort((a, b) => b.reports - a.reports || a.eventId.localeCompare(b.eventId));
}

const usage = 'Usage: npm run moderate -- (--project <id> | --local [--port <n>]) <command> …';

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      project: { type: 'string' },
      local: { type: 'boolean' },
      port: { type: 'string', default: process.env.ZELVO_BACKEND_PORT ?? '9199' },
      reason: { type: 'string' },
      radius: { type: 'string' },
      until: { type: 'string' },
      off: { type: 'boolean' },
    },
  });
  if (values.local) {
    const host = `127.0.0.1:${values.port}`;
    // As the local backend runs the functions: its Firestore, and its metadata server's credentials.
    Object.assign(process.env, { FIRESTORE_EMULATOR_HOST: host, GCE_METADATA_HOST: host });
  }
  const projectId = values.local ? 'demo-zelvo' : values.project;
  if (!projectId) throw new Error(usage);
  if (getApps().length === 0) initializeApp({ projectId });
  const db = getFirestore();
  db.settings({ preferRest: true });
  const [command, target = ''] = positionals;
  const reason = () => {
    if (!values.reason) throw new Error(`${command} needs --reason <text>`);
    return values.reason;
  };
  switch (command) {
    case 'verify':
      return setVerified(db, target, !values.off);
    case 'boost':
      return setBoost(
        db,
        target,
        values.off ? null : { radiusKm: Number(values.radius), until: values.until ?? '' },
      );
    case 'takedown-establishment':
      return takeDownEstablishment(db, target, reason());
    case 'takedown-event':
      return takeDownEvent(db, target, reason());
    case 'suspend':
      return suspendPartner(db, target, reason());
    case 'reports':
      for (const event of await reportedEvents(db)) {
        console.log(
          `${event.reports}\t${event.eventId}\t${event.title}\t${event.reasons.join(' | ')}`,
        );
      }
      return;
    default:
      throw new Error(usage);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
