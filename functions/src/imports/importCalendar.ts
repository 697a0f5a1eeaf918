// An import asked for by a partner (imports/{id}): the calendar fetched or given, its nights to
// come written as drafts of the establishment, each under an id made of the establishment and the
// night's UID, so that importing the same calendar again updates them rather than adding twins.
import { createHash } from 'node:crypto';
import { parisDayText, parisIsoText } from '../../../domain/dates';
import {
  deleteField,
  type DocumentData,
  type DocumentStore,
  type Write,
} from '../ports/DocumentStore';
import type { Log } from '../ports/Log';
import { batchSize } from '../settings';
import { calendarNights, type CalendarNight } from './calendarEvents';
import { CalendarFetchError } from './fetchCalendar';

/** Imports one establishment may ask for in a Paris day. */
export const maxImportsPerDay = 20;
/** Nights one import writes at most. */
export const maxImportedNights = 100;
/** Nights are imported this far ahead. */
const horizonDays = 180;

/** The fields an import owns on the events it made, which a new import of the night rewrites. */
const importedFields = ['title', 'description', 'url', 'date', 'beginHour', 'endHour'] as const;

export const importedEventId = (etablissementId: string, key: string) =>
  `imp-${createHash('sha256').update(`${etablissementId}\n${key}`).digest('hex').slice(0, 40)}`;

export type ImportOutcome = {
  readonly state: 'done' | 'failed';
  readonly created: number;
  readonly updated: number;
  readonly unchanged: number;
  readonly message: string;
};

export type ImportPorts = {
  readonly store: DocumentStore;
  readonly log: Log;
  readonly fetchText: (address: string) => Promise<string>;
};

const failed = (message: string): ImportOutcome => ({
  state: 'failed',
  created: 0,
  updated: 0,
  unchanged: 0,
  message,
});

function isListed(establishment: DocumentData | null, uid: unknown): boolean {
  const roster = establishment?.annonceurIds;
  return typeof uid === 'string' && Array.isArray(roster) && roster.includes(uid);
}

/** Each establishment's imports of the day, counted by the server. */
const quotaPath = (etablissementId: string) => `importQuotas/${etablissementId}`;

/** Counts one more import of the day; false when the day's are spent. */
async function takeImport(store: DocumentStore, etablissementId: string, today: string) {
  const quota = await store.get(quotaPath(etablissementId));
  const used = quota?.day === today && typeof quota.count === 'number' ? quota.count : 0;
  if (used >= maxImportsPerDay) return false;
  await store.commit([
    { kind: 'set', path: quotaPath(etablissementId), data: { day: today, count: used + 1 } },
  ]);
  return true;
}

function newDraft(
  id: string,
  night: CalendarNight,
  request: DocumentData,
  establishment: DocumentData,
  now: Date,
): DocumentData {
  return {
    ...Object.fromEntries(importedFields.map((field) => [field, night[field]])),
    reference: id,
    status: 'draft',
    etablissementId: request.etablissementId,
    ...(typeof establishment.address === 'object' && establishment.address !== null
      ? { address: establishment.address }
      : {}),
    creationDate: parisIsoText(now).slice(0, 19),
    like: 0,
    visite: 0,
    partage: 0,
    guestsAccepted: 0,
    importUid: night.key,
    lastEditedBy: request.requestedBy,
  };
}

/** What the night asks of the event made of it earlier: its changed fields, or a cancellation. */
function changesOf(night: CalendarNight, event: DocumentData, editor: unknown): DocumentData {
  const changes: Record<string, unknown> = Object.fromEntries(
    importedFields.filter((f) => event[f] !== night[f]).map((f) => [f, night[f]]),
  );
  if (night.isCancelled && event.status === 'published' && event.state !== 'cancelled') {
    changes.state = 'cancelled';
  }
  return Object.keys(changes).length === 0 ? {} : { ...changes, lastEditedBy: editor };
}

/** Runs the import and answers its outcome, also written on the request. */
export async function importCalendar(
  { store, log, fetchText }: ImportPorts,
  importId: string,
  request: DocumentData,
  now: Date,
): Promise<ImportOutcome | null> {
  if ((request.state ?? 'pending') !== 'pending') return null;
  const outcome = await runImport({ store, log, fetchText }, request, now);
  // A file's text has served once read: the request keeps what it did, not the calendar.
  await store.update(`imports/${importId}`, {
    ...outcome,
    finishedAt: now.toISOString(),
    ...(request.text === undefined ? {} : { text: deleteField }),
  });
  log.info('Calendar imported', { importId, ...outcome });
  return outcome;
}

async function runImport(
  { store, fetchText }: ImportPorts,
  request: DocumentData,
  now: Date,
): Promise<ImportOutcome> {
  const etablissementId = request.etablissementId;
  if (typeof etablissementId !== 'string' || etablissementId.includes('/')) {
    return failed('Établissement inconnu.');
  }
  const establishment = await store.get(`etablissements/${etablissementId}`);
  // The rules let only its partners ask; a partner since removed is refused here too.
  if (!isListed(establishment, request.requestedBy) || establishment === null) {
    return failed('Vous ne publiez plus pour cet établissement.');
  }
  if (!(await takeImport(store, etablissementId, parisDayText(now)))) {
    return failed('Trop d’imports aujourd’hui pour cet établissement. Réessayez demain.');
  }
  let calendar: string;
  try {
    calendar =
      request.source === 'file'
        ? String(request.text ?? '')
        : await fetchText(String(request.url ?? ''));
  } catch (error) {
    if (error instanceof CalendarFetchError) return failed(error.message);
    throw error;
  }
  let nights: CalendarNight[];
  try {
    nights = calendarNights(calendar, now, new Date(now.getTime() + horizonDays * 86_400_000));
  } catch {
    return failed('Ce fichier n’est pas un calendrier iCalendar (.ics).');
  }
  let [created, updated, unchanged] = [0, 0, 0];
  const writes: Write[] = [];
  for (const night of nights.slice(0, maxImportedNights)) {
    const id = importedEventId(etablissementId, night.key);
    const path = `events/${id}`;
    const existing = await store.get(path);
    if (existing === null) {
      // A night already cancelled in the calendar is not worth a draft.
      if (night.isCancelled) continue;
      writes.push({ kind: 'set', path, data: newDraft(id, night, request, establishment, now) });
      created += 1;
      continue;
    }
    const changes = changesOf(night, existing, request.requestedBy);
    if (Object.keys(changes).length === 0) unchanged += 1;
    else {
      writes.push({ kind: 'update', path, fields: changes });
      updated += 1;
    }
  }
  for (let start = 0; start < writes.length; start += batchSize) {
    await store.commit(writes.slice(start, start + batchSize));
  }
  return { state: 'done', created, updated, unchanged, message: '' };
}
