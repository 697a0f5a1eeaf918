import { atParisHour } from '../../domain/dates';
import { cityCatalogue } from '../../domain/geography/cities';
import { brokenDocuments, brokenEventsCity } from './broken';
import { buildEstablishments, establishmentLogos, type SeedEstablishment } from './establishments';
import {
  cellSlots,
  eventContext,
  eventDocument,
  eventSlots,
  photoPath,
  photoVariants,
} from './events';
import { eventPhoto } from './pictures';
import { partnerDocuments, seedAccounts, type SeedAccount } from './partners';
import { slug } from './places';
import { defaultStorage } from './storage';

export { brokenEventsCity, brokenIds } from './broken';

export type SeedOptions = {
  /** Documents a test or benchmark generated, laid over the seed (many, without a write each). */
  extraDocuments?: readonly SeedDocument[];
  /** Adds `count` upcoming published events inside one catalogue city's 5-character cell (load tests). */
  extraEventsInCell?: { city: string; count: number };
  /** Events for each catalogue city other than Paris and Lyon, which keep their full calendars (default 4). */
  eventsPerCity?: number;
  /** Adds the documents of `brokenIds`, which break a reading rule. */
  includeBroken?: boolean;
  /** The file store's address as the app reaches it, e.g. "http://127.0.0.1:9199". */
  storageBase?: string;
  /** The bucket the pictures are served from. */
  bucket?: string;
};

export type SeedDocument = { path: string; data: Record<string, unknown> };
export type SeedFile = { path: string; contentType: string; bytes: Uint8Array };
export type Seed = { documents: SeedDocument[]; files: SeedFile[]; accounts: SeedAccount[] };

let photoPool: SeedFile[] | undefined;

/** The seeded partners of an establishment, where it has some. */
function rosterOf(rosters: ReadonlyMap<string, string[]>, e: SeedEstablishment) {
  const partners = rosters.get(e.id);
  return partners ? { annonceurIds: partners } : {};
}

// The pictures never change, so they are drawn once per process.
function eventPhotos(): SeedFile[] {
  photoPool ??= Array.from({ length: 5 * photoVariants }, (_, n) => {
    const typeIndex = Math.floor(n / photoVariants);
    const variant = n % photoVariants;
    return {
      path: photoPath(typeIndex, variant),
      contentType: 'image/png',
      bytes: eventPhoto(typeIndex, variant),
    };
  });
  return photoPool;
}

/**
 * The demo data: establishments, events dated from `today`'s local calendar day, and their
 * pictures. The same day and options always give the same documents. Date values in `data`
 * are meant to be stored as timestamps.
 */
export function buildSeed(today: Date, o: SeedOptions = {}): Seed {
  const storage = {
    storageBase: o.storageBase ?? defaultStorage.storageBase,
    bucket: o.bucket ?? defaultStorage.bucket,
  };
  // Paris midnight: the seed's days are the days of the Paris calendar, whatever the host's zone.
  const day = atParisHour(today, 0);
  const catalogue = cityCatalogue();
  const establishments = buildEstablishments(
    catalogue.map((c) => c.city),
    storage,
  );
  const context = eventContext(day, storage, establishments);

  const numbers = new Map<string, number>();
  const events = eventSlots(
    day,
    catalogue.map((c) => c.city),
    o.eventsPerCity ?? 4,
  ).map((slot) => {
    const n = (numbers.get(slot.city) ?? 0) + 1;
    numbers.set(slot.city, n);
    return eventDocument(context, slot, `${slug(slot.city)}-${String(n).padStart(3, '0')}`);
  });

  if (o.extraEventsInCell) {
    const { city, count } = o.extraEventsInCell;
    const centre = catalogue.find((c) => c.city === city);
    if (!centre) throw new Error(`Not a catalogue city: "${city}"`);
    cellSlots(centre, count).forEach((slot, n) => {
      events.push(eventDocument(context, slot, `${slug(city)}-cell-${n + 1}`));
    });
  }

  const partners = partnerDocuments(establishments);
  const documents: SeedDocument[] = [
    ...establishments.map((e) => ({
      path: `etablissements/${e.id}`,
      data: { ...e.document, ...rosterOf(partners.rosters, e) },
    })),
    ...partners.documents,
    ...events.map((data) => ({ path: `events/${String(data.reference)}`, data })),
  ];
  if (o.includeBroken) {
    const host = establishments.find((e) => e.address.city === brokenEventsCity);
    const sample = events.find((e) => e.etablissementId === host?.id);
    if (!host || !sample) throw new Error(`No seeded place in ${brokenEventsCity}`);
    documents.push(...brokenDocuments(sample, host.address, today));
  }
  documents.push(...(o.extraDocuments ?? []));
  return {
    documents,
    files: [...eventPhotos(), ...establishmentLogos(establishments)],
    accounts: seedAccounts(),
  };
}
