/*
 * Checks the generated seed through the app's own readers, date helpers and geohash search, so a
 * document counts as good when the app can use it. The first group repeats the same checks on days
 * that are awkward for calendar code, each with one seed built up front and shared by its tests.
 * The second group covers the options: storage address, event counts, a crowded cell and
 * deliberately broken documents. Many expectations rest on fixed random draws, so a change to the
 * order of draws in the seed can make one fail.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  addParisDays,
  atParisHour,
  parisDayText,
  parisIsoText,
  parseEventDate,
} from '../../domain/dates';
import { weekendFriday } from '../../domain/eventHours';
import { Establishment } from '../../domain/records/Establishment';
import { Event } from '../../domain/records/Event';
import { UserProfile } from '../../domain/records/UserProfile';
import {
  entryName,
  eventTypeCatalogue,
  eventTypeIndex,
  musicStyleCatalogue,
} from '../../domain/records/catalogues';
import { cityCatalogue } from '../../domain/geography/cities';
import { distanceMetres } from '../../domain/geography/distance';
import { coveringCells, geohashPrefixes } from '../../domain/geography/geohash';
import { brokenIds, buildSeed } from './index';
import type { Seed } from './index';

const typeNames = eventTypeCatalogue.map(entryName);
const paris = cityCatalogue().find((c) => c.city === 'Paris');
if (!paris) throw new Error('Paris is a catalogue city');
/**
 * Index 8 is the longest of the nine prefixes. The cells cover the 50 km around Paris that the app
 * searches.
 */
const parisCells = coveringCells(paris.geohash[8] as string, 50000);

type Row = { path: string; data: Record<string, unknown>; event: Event };

/**
 * Reading happens here, so an event the app refuses throws before any expectation runs. The raw
 * data is kept beside the event for checks on the stored text.
 */
function eventRows(seed: Seed): Row[] {
  return seed.documents
    .filter((d) => d.path.startsWith('events/'))
    .map((d) => ({ ...d, event: Event.fromMap(d.data) }));
}

function establishments(seed: Seed): Establishment[] {
  return seed.documents
    .filter((d) => d.path.startsWith('etablissements/'))
    .map((d) => Establishment.fromMap(d.data));
}

// Byte-by-byte equality of megabytes of pictures is slow in expect; digests say the same.
const fileDigests = (seed: Seed) =>
  seed.files.map(
    (f) => `${f.path} ${f.contentType} ${createHash('sha256').update(f.bytes).digest('hex')}`,
  );

/**
 * An address carries all its prefixes, so one match is enough, whatever the length of the covering
 * cells.
 */
const inParisSearch = (e: Event) => e.address.geohash.some((cell) => parisCells.includes(cell));
const dayOf = (e: Event) => parisDayText(e.date);

/** The days of "Ce week-end" and the next one at noon today, from today on. */
function weekends(today: Date): string[][] {
  // Taken at noon so that a seed built at 23:00 on a Friday still counts that evening's weekend as
  // the current one.
  const noon = atParisHour(today, 12);
  return [0, 1].map((weeks) =>
    [0, 1, 2]
      .map((d) => parisDayText(addParisDays(weekendFriday(noon, weeks), d)))
      .filter((day) => day >= parisDayText(today)),
  );
}

/** What the app asks for around Paris at 50 km: published, from yesterday, earliest 50. */
function parisQuery(rows: Row[], now: Date): Event[] {
  // Dates are compared as text, which follows time because they run from year to seconds with
  // padded digits. An event on the bound day has its hour after the day, sorts later and is kept.
  const bound = parisDayText(addParisDays(now, -1));
  return rows
    .filter((r) => r.data.status === 'published' && String(r.data.date) >= bound)
    .filter((r) => inParisSearch(r.event))
    .sort(
      (a, b) =>
        String(a.data.date).localeCompare(String(b.data.date)) || a.path.localeCompare(b.path),
    )
    .slice(0, 50)
    .map((r) => r.event);
}

// Months count from 0, so 5 is June, 2 is March and 11 is December.
describe.each([
  ['a Monday morning', new Date(2026, 5, 1, 9, 0)],
  ['a Friday night', new Date(2026, 5, 5, 23, 0)],
  ['a Saturday', new Date(2026, 5, 6, 12, 0)],
  ['the Sunday of the spring clock change', new Date(2026, 2, 29, 10, 0)],
  ["New Year's Eve", new Date(2026, 11, 31, 18, 0)],
])('the seed built on %s', (_, today) => {
  // Built while the tests are being collected and shared by them, so no test may change it.
  const seed = buildSeed(today);
  const rows = eventRows(seed);
  const upcoming = rows
    .map((r) => r.event)
    .filter((e) => e.status === 'published' && dayOf(e) >= parisDayText(today));

  it('is the same for the same day', () => {
    // A second build starts with new generators and style counters; any state left over from the
    // first would show up as a difference here.
    const again = buildSeed(new Date(today.getTime()));
    expect(again.documents).toEqual(seed.documents);
    expect(fileDigests(again)).toEqual(fileDigests(seed));
  });

  it('holds at least 40 establishments and 300 events, each readable by the app', () => {
    expect(establishments(seed).length).toBeGreaterThanOrEqual(40);
    expect(rows.length).toBeGreaterThanOrEqual(300);
    expect(
      seed.documents.every((d) => /^(events|etablissements|annonceurs)\/[a-z0-9-]+$/.test(d.path)),
    ).toBe(true);
  });

  it('has published events in Paris on each of the next 60 days', () => {
    const parisDays = new Set(upcoming.filter(inParisSearch).map(dayOf));
    // 61 entries, as today counts as day 0. Comparing the list of missing days with an empty one
    // makes a failure name the days.
    const missing = Array.from({ length: 61 }, (_, d) =>
      parisDayText(addParisDays(today, d)),
    ).filter((day) => !parisDays.has(day));
    expect(missing).toEqual([]);
  });

  it('brings every event type of this weekend and next weekend into the Paris search', () => {
    // The search stops at the earliest 50, so this also limits how many events the seed may place
    // in the first days. From a Monday the second Sunday is 13 days ahead, and too many events
    // before it would push its types out of the result.
    const found = parisQuery(rows, today);
    for (const days of weekends(today)) {
      const types = new Set(found.filter((e) => days.includes(dayOf(e))).map((e) => e.type));
      expect([...types].sort()).toEqual([...typeNames].sort());
    }
  });

  it('uses every event type and music style of the catalogues in upcoming published events', () => {
    // The odd spelling comes from Marseille's first event. It must be published and drawn as that
    // type for the expected list to hold, so a change to that city's draws can alter it.
    const types = upcoming.map((e) => e.type);
    expect(new Set(types.filter((t) => typeNames.includes(t)))).toEqual(new Set(typeNames));
    // One event spells its type in lower case, as older documents do; it still names a type.
    expect(types.filter((t) => !typeNames.includes(t))).toEqual(['rave']);
    expect(types.every((t) => eventTypeIndex(t) >= 0)).toBe(true);
    // Holds only while the rotation of main styles and the extra draws together reach the whole
    // catalogue in upcoming events.
    expect(new Set(upcoming.flatMap((e) => e.musics))).toEqual(new Set(musicStyleCatalogue));
  });

  const nowText = parisIsoText(today);
  // Each row is a case the screens must be able to show around Paris. The expired boost also asks
  // for a radius above 0, because an event that never had a boost stores an empty date, and empty
  // text sorts before now.
  it.each<[string, (e: Event) => boolean]>([
    ['free', (e) => e.price === 0],
    ['paid', (e) => e.price > 0],
    [
      'boosted now around Paris',
      (e) =>
        nowText < e.expirationBoostDate &&
        distanceMetres(paris.lat, paris.lng, e.address.lat, e.address.lng) < e.boostRadius,
    ],
    ['with an expired boost', (e) => e.boostRadius > 0 && e.expirationBoostDate < nowText],
    ['with an https page', (e) => e.url.startsWith('https://')],
    ['with a page that is not https', (e) => e.url.startsWith('http://')],
    ['without a page', (e) => e.url === ''],
    ['without a photo', (e) => e.photoUrl === ''],
    ['without an end hour', (e) => e.endHour === ''],
    ['without music styles', (e) => e.musics.length === 0],
    ['liked by several', (e) => e.like >= 2],
    ['liked by one at most', (e) => e.like <= 1],
    ['in draft', (e) => e.status === 'draft'],
    ['in the past', (e) => e.status === 'published' && dayOf(e) < parisDayText(today)],
  ])('includes Paris events %s', (_, holds) => {
    // One matching event is enough, and drafts and past events count too, since rows holds the
    // whole seed.
    expect(rows.some((r) => inParisSearch(r.event) && holds(r.event))).toBe(true);
  });

  it('writes dates as local text without a zone and hours like 22h00', () => {
    for (const { data, event } of rows) {
      expect(data.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      expect(data.creationDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      expect(event.beginHour).toMatch(/^\d{2}h\d{2}$/);
      // An empty end hour is allowed: it means that none is given.
      expect(event.endHour).toMatch(/^(\d{2}h\d{2})?$/);
      // Characters 11 to 15 of "2025-06-14T22:00:00" are "22:00", which must agree with a begin
      // hour of "22h00".
      expect(String(data.date).slice(11, 16)).toBe(event.beginHour.replace('h', ':'));
    }
  });

  it('keys each event by its reference and places it at an establishment of its city', () => {
    const byId = new Map(establishments(seed).map((e) => [e.id, e]));
    for (const { path, event } of rows) {
      expect(path).toBe(`events/${event.reference}`);
      const host = byId.get(event.etablissementId);
      expect(host?.nom).toBe(event.etablissementName);
      // True of the default seed, where slots carry no place of their own; events packed into a
      // cell have their own address.
      expect(host?.address).toEqual(event.address);
    }
  });

  it('indexes every place by the nine prefixes of its position', () => {
    const places = [
      ...rows.map((r) => r.event.address),
      ...establishments(seed).map((e) => e.address),
    ];
    // Recomputed from the coordinates, so a position changed without its geohash fails here.
    for (const a of places) expect(a.geohash).toEqual(geohashPrefixes(a.lat, a.lng));
  });

  it('serves every photo and logo it names', () => {
    const served = new Set(seed.files.map((f) => f.path));
    // The object name follows "/o/" as one encoded segment. Taking the pathname drops the query,
    // and decoding turns "%2F" back into slashes, which gives the path of the served file.
    const named = (url: string) => decodeURIComponent(new URL(url).pathname.split('/o/')[1] ?? '');
    const photos = rows.map((r) => r.event.photoUrl).filter((url) => url !== '');
    // Without this, the next check would also pass on a seed with no photos at all.
    expect(photos.length).toBeGreaterThan(0);
    expect(photos.filter((url) => !served.has(named(url)))).toEqual([]);
    expect(establishments(seed).every((e) => served.has(named(e.photoUrl)))).toBe(true);
    expect(seed.files.every((f) => f.contentType === 'image/png')).toBe(true);
  });
});

describe('seed options', () => {
  const today = new Date(2026, 8, 14, 20, 0);

  it('builds picture addresses from the given file store and bucket, as the app builds logo addresses', () => {
    // The base is given with a trailing slash, and the expected addresses show that it must not be
    // doubled.
    const seed = buildSeed(today, { storageBase: 'http://127.0.0.1:4567/', bucket: 'demo-bucket' });
    const base = 'http://127.0.0.1:4567/v0/b/demo-bucket/o/';
    for (const e of establishments(seed)) {
      expect(e.photoUrl).toBe(`${base}etablissements%2F${e.id}%2Flogo.png?alt=media`);
    }
    const photos = eventRows(seed).map((r) => r.event.photoUrl);
    expect(photos.filter((url) => url !== '').every((url) => url.startsWith(base))).toBe(true);
  });

  it('adds a given number of events to every city but Paris and Lyon', () => {
    const count = (perCity: number) =>
      eventRows(buildSeed(today, { eventsPerCity: perCity })).length;
    // Going from 2 to 6 adds 4 events in each of the 48 other cities, 192 in all. Paris and Lyon
    // cancel out in the subtraction, and a change to the city catalogue means changing the 48.
    expect(count(6) - count(2)).toBe(4 * 48);
  });

  it.each([500, 5000])('packs %i extra upcoming published events into one cell', (count) => {
    const plain = eventRows(buildSeed(today));
    const rows = eventRows(buildSeed(today, { extraEventsInCell: { city: 'Lyon', count } }));
    // The extra events are appended after the calendar ones, so whatever lies beyond the plain
    // seed's length is extra.
    const extra = rows.slice(plain.length).map((r) => r.event);
    const lyonCell = cityCatalogue().find((c) => c.city === 'Lyon')?.geohash[4];
    expect(extra).toHaveLength(count);
    // Two events with one reference would share a path, and one would overwrite the other when
    // stored.
    expect(new Set(rows.map((r) => r.path)).size).toBe(rows.length);
    expect(extra.every((e) => e.address.geohash[4] === lyonCell)).toBe(true);
    expect(extra.every((e) => e.status === 'published' && dayOf(e) >= parisDayText(today))).toBe(
      true,
    );
  });

  it('refuses a cell in a city outside the catalogue', () => {
    // The message has to name the city, so that a mistyped option is easy to find.
    expect(() => buildSeed(today, { extraEventsInCell: { city: 'Gotham', count: 3 } })).toThrow(
      /Gotham/,
    );
  });

  describe('broken documents', () => {
    const withBroken = buildSeed(today, { includeBroken: true });
    const data = (path: string) => withBroken.documents.find((d) => d.path === path)?.data;

    it('are left out of the default seed', () => {
      const ids = new Set(Object.values(brokenIds));
      // The part after the slash is the document id, whichever collection it is in.
      const paths = buildSeed(today).documents.map((d) => d.path.split('/')[1]);
      expect(paths.filter((id) => ids.has(id as never))).toEqual([]);
    });

    it.each<[string, string, (map: Record<string, unknown>) => unknown]>([
      ['an event without date', `events/${brokenIds.eventWithoutDate}`, (m) => Event.fromMap(m)],
      [
        'an event with an unreadable date',
        `events/${brokenIds.eventWithBadDate}`,
        (m) => Event.fromMap(m),
      ],
      [
        'an establishment without name',
        `etablissements/${brokenIds.establishmentWithoutName}`,
        (m) => Establishment.fromMap(m),
      ],
    ])('include %s, which the reader refuses', (_, path, read) => {
      const map = data(path);
      // Makes sure the document exists first: the reader might also throw on undefined, and the
      // test would then pass for the wrong reason.
      expect(map).toBeDefined();
      expect(() => read(map as Record<string, unknown>)).toThrow();
    });

    it('include a user whose likes hold a number, which the reader leaves out', () => {
      const user = data(`users/${brokenIds.userWithNumberLike}`) as Record<string, unknown>;
      // Replaces the console warning, both to keep the output quiet and to count that the reader
      // warns exactly once.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The raw document does hold one like, so the empty list below is the reader's doing.
      expect(Object.keys(user.likes as object)).toHaveLength(1);
      expect(UserProfile.fromMap(user).likes).toEqual([]);
      expect(warn).toHaveBeenCalledOnce();
      warn.mockRestore();
    });

    it('break only the rule they are named after', () => {
      // Mends the one broken field and expects the reader to accept the rest. The good date comes
      // after the spread, so it replaces the bad one.
      const repaired = {
        ...data(`events/${brokenIds.eventWithBadDate}`),
        date: '2026-09-20T22:00:00',
      };
      expect(Event.fromMap(repaired).date).toEqual(parseEventDate('2026-09-20T22:00:00'));
      const user = data(`users/${brokenIds.userWithNumberLike}`) as Record<string, unknown>;
      expect(UserProfile.fromMap({ ...user, likes: {} }).email).toBe(user.email);
      const etab = data(`etablissements/${brokenIds.establishmentWithoutName}`);
      expect(Establishment.fromMap({ ...etab, nom: 'Réparé' }).nom).toBe('Réparé');
    });
  });
});
