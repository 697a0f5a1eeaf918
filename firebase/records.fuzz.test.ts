// Generated documents fed to the record readers: each one either reads into a sound record or
// fails with the reading error naming a field; no other failure may escape.
import { Bytes, GeoPoint, Timestamp } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { parisIsoText } from '../domain/dates';
import { keptEventMap } from './DeviceCopy';
import { createRandom, type Random } from '../domain/random';
import { Address } from '../domain/records/Address';
import type { DocumentMap } from '../domain/records/DocumentMap';
import { Establishment } from '../domain/records/Establishment';
import { Event } from '../domain/records/Event';
import { readDoorCard } from '../domain/records/EventDoor';
import { ReadingError } from '../domain/records/reading';
import { UserProfile } from '../domain/records/UserProfile';

/**
 * Documents drawn by each long loop. Four fixtures with two such loops each, plus the publication
 * fields test, make 36,000 readings.
 */
const documentsPerReader = 4000;
/**
 * Captures the field's name between the quotes. An empty name, or a message with no reason after
 * the colon, does not match and so fails the test.
 */
const readingError = /^Cannot read field "([^"]+)": \S/;
/**
 * Six UTF-16 units repeated 25,000 times, so 150,000 units mixing an accent, a surrogate pair and
 * markup.
 */
const hugeText = 'é🎉<b>'.repeat(25_000);
/**
 * A fixed clock for the profile reader, so results do not depend on the day the tests run. Months
 * count from zero: this is 10 June 2025.
 */
const now = new Date(2025, 5, 10, 12, 0);

/**
 * Every fixture that uses these expects them to be read. With its offset of -23:59, the last
 * instant of 9999 falls on 1 January 10000 in UTC, which is how the Event check meets a year of
 * five digits.
 */
const isoTexts = [
  '2025-06-21T23:00:00',
  '2025-06-21',
  '0001-01-01T00:00:00Z',
  '9999-12-31T23:59:59.999999999-23:59',
  '2024-02-29T12:00:00+02:00',
];
/**
 * Most sit one step outside the calendar or the clock: 29 February in a common year, month 13,
 * minute 60, an offset of 24 hours. The tests do not demand a refusal, only a sound record or an
 * error naming the field.
 */
const badIsoTexts = [
  '2025-02-29',
  '2025-13-01',
  '2025-06-21T24:00',
  '2025-06-21T23:60',
  '+275760-09-13T00:00:00Z',
  '2025-06-21T23:00:00+24:00',
  'samedi soir',
  '',
  ' 2025-06-21',
  '2025-06-21\n',
];

/** Values of every kind the database holds, and a few it never hands back. */
function leaf(r: Random): unknown {
  // Picks a function and calls only that one, so a fresh value is built on each draw. The dates
  // cover both ends of what a Date can hold, 8.64e15 ms either way; one millisecond more gives an
  // invalid Date. The objects with a toDate member resemble a Timestamp by shape alone and test
  // readers that trust the shape.
  return r.pick<() => unknown>([
    () => undefined,
    () => null,
    () => r.chance(0.5),
    () => r.pick([0, -0, 1, -1, 42, 2 ** 53 + 2, -(2 ** 63), 1e308, -1e308, Number.MIN_VALUE]),
    () => r.pick([1.5, -3.7, 12.9, 0.1]),
    () => r.pick([NaN, Infinity, -Infinity]),
    () => r.pick(['', ' ', 'x', 'Fête', 'e\u0301\u0301', '\u202egnp.exe', '<img src=x onerror=1>']),
    () => hugeText,
    () => r.pick(isoTexts),
    () => r.pick(badIsoTexts),
    () => r.pick([new Date(NaN), new Date(8.64e15), new Date(-8.64e15), new Date(2025, 0, 1)]),
    () => Timestamp.fromMillis(r.pick([-62_135_596_800_000, 0, 253_402_300_799_999])),
    () => ({ toDate: () => new Date(NaN) }),
    () => ({ toDate: () => 'demain' }),
    () => ({ toDate: () => new Date(8.64e15 + 1) }),
    () => ({ toDate: 'not callable' }),
    () => new GeoPoint(45.76, 4.83),
    () => Bytes.fromUint8Array(new Uint8Array([0, 255])),
  ])();
}

/**
 * At each level above the floor, about 60% of draws are leaves, 20% lists and 20% maps. From depth
 * 3 on only leaves come out, so the recursion ends after at most three nested containers.
 */
function value(r: Random, depth = 0): unknown {
  if (depth >= 3 || r.chance(0.6)) return leaf(r);
  if (r.chance(0.5)) {
    return Array.from({ length: r.int(0, 4) }, () => value(r, depth + 1));
  }
  // Object.fromEntries defines own properties, so the __proto__ key becomes ordinary data here and
  // does not change the prototype. A key drawn twice keeps its last value, so a map can hold fewer
  // entries than were drawn.
  const keys = ['city', 'geohash', 'geoPoint', 'lat', 'toDate', '__proto__', 'constructor', ''];
  return Object.fromEntries(
    Array.from({ length: r.int(0, 4) }, () => [r.pick(keys), value(r, depth + 1)]),
  );
}

/**
 * Serves as the Address fixture and as the address nested in the others. About one in five carries
 * its geohash as a single text under geoPoint in place of the list. A latitude of 1e308 or a
 * longitude of 180.5 counts as valid: the reader has to give finite numbers, not places on the
 * globe.
 */
function validAddress(r: Random): Record<string, unknown> {
  const address: Record<string, unknown> = {
    city: r.pick(['Lyon', '', hugeText]),
    address: '1 rue de la République, 69001 Lyon',
    postal: '69001',
    lat: r.pick([45.76, 0, -90, 1e308]),
    lng: r.pick([4.83, 0, 180.5]),
  };
  if (r.chance(0.8)) address.geohash = r.pick([['u', 'u0'], [], [hugeText]]);
  else address.geoPoint = { geohash: 'u05kq' };
  return address;
}

/**
 * What the shared tests need for one reader. valid must build a new map on each call, since the
 * tests change it in place; check runs only when read returned without throwing.
 */
type Fixture = {
  /** A document every reader must accept. */
  valid(r: Random): Record<string, unknown>;
  read(map: DocumentMap): unknown;
  /** The invariants of a record that did read. */
  check(record: unknown): void;
};

/**
 * Checks types and finiteness, not geographic range. Object.isFrozen is shallow: it covers the
 * address's own fields, not the contents of its geohash list.
 */
function expectAddress(address: unknown): void {
  expect(address).toBeInstanceOf(Address);
  const { city, postal, lat, lng, geohash } = address as Address;
  expect([typeof city, typeof postal]).toEqual(['string', 'string']);
  expect(Number.isFinite(lat) && Number.isFinite(lng)).toBe(true);
  expect(geohash.every((prefix) => typeof prefix === 'string')).toBe(true);
  expect(Object.isFrozen(address)).toBe(true);
}

/**
 * An invalid Date is still an instance of Date and its time is NaN, so the first check alone would
 * let it through.
 */
function expectValidDate(date: unknown): void {
  expect(date).toBeInstanceOf(Date);
  expect(Number.isFinite((date as Date).getTime())).toBe(true);
}

/**
 * Drives both sides of the Event fixture: valid fills these keys with texts, check expects texts
 * back. The literal types let the check index the record with them.
 */
const eventTexts = [
  'reference',
  'url',
  'type',
  'title',
  'status',
  'photoUrl',
  'etablissementName',
  'etablissementId',
  'endHour',
  'beginHour',
  'description',
  'creationDate',
  'expirationBoostDate',
] as const;

/**
 * The key serves as the test's title, and its length feeds the random seeds further down, so
 * renaming an entry changes the documents it is tested with.
 */
const fixtures: Record<string, Fixture> = {
  Event: {
    valid: (r) => ({
      ...Object.fromEntries(eventTexts.map((key) => [key, r.pick(['', 'ev1', hugeText])])),
      date: r.pick(isoTexts),
      price: r.pick([0, 12.9, 0.5, 100_000]),
      musics: r.pick([[], ['Rock', 'Pop'], [hugeText]]),
      like: r.pick([0, 3, -1, 2 ** 53 + 2]),
      visite: 10,
      guestsAccepted: 2,
      boostRadius: 20_000,
      address: validAddress(r),
      mapScreenshotUrl: r.pick([null, 'https://example.fr/map.png']),
      state: r.pick(['', 'cancelled', 'soldOut', 'postponed']),
      stateMessage: r.pick(['', 'Reporté au samedi', hugeText]),
      postponedFrom: r.pick([null, ...isoTexts]),
      publishAt: r.pick([null, '2027-02-01T17:00:00.000Z']),
      door: r.pick([null, { minimumAge: 18, lineUp: [{ artist: 'DJ Nova', start: '23h00' }] }]),
      seriesIndex: r.pick([null, 0, 3]),
    }),
    read: (map) => Event.fromMap(map),
    check: (record) => {
      expect(record).toBeInstanceOf(Event);
      const event = record as Event;
      expectValidDate(event.date);
      for (const key of eventTexts) expect(typeof event[key]).toBe('string');
      // The price must come out in whole cents and not negative. 12.9 gives 1290 and passes; 1e308
      // times 100 overflows to Infinity, so a reader may not hand that price back as it is.
      expect(Number.isInteger(event.price * 100) && event.price >= 0).toBe(true);
      for (const count of [event.like, event.visite, event.guestsAccepted]) {
        expect(Number.isInteger(count)).toBe(true);
      }
      expect(Number.isInteger(event.boostRadius)).toBe(true);
      expect(event.musics.every((music) => typeof music === 'string')).toBe(true);
      expect(event.mapScreenshotUrl === null || typeof event.mapScreenshotUrl === 'string').toBe(
        true,
      );
      expectAddress(event.address);
      expect(Object.isFrozen(event)).toBe(true);
      for (const date of [event.postponedFrom, event.publishAt]) {
        if (date !== null) expectValidDate(date);
      }
      // A card that reads as null counts as having no slots. Where slots are kept, none may have
      // an empty artist.
      for (const slot of readDoorCard(event.door)?.lineUp ?? []) expect(slot.artist).not.toBe('');
      // What was read can be kept on the device and read again as the same event (a date past
      // the year 9999 cannot be written, and such an event is not kept).
      if (/^\d{4}-/.test(parisIsoText(event.date)))
        expect({ ...Event.fromMap(keptEventMap(event)) }).toEqual({ ...event, thumbnails: null });
    },
  },
  Establishment: {
    valid: (r) => ({
      id: 'etab1',
      nom: r.pick(['Le Sonic', '', hugeText]),
      photoUrl: r.pick(['', 'javascript:alert(1)']),
      type: 'Bar',
      website: r.pick(['', 'https://sonic.example']),
      address: validAddress(r),
      annonceurIds: r.pick([[], ['a1', 'a2']]),
    }),
    read: (map) => Establishment.fromMap(map),
    check: (record) => {
      expect(record).toBeInstanceOf(Establishment);
      const { id, nom, photoUrl, type, website, address, annonceurIds } = record as Establishment;
      expect([id, nom, photoUrl, type, website].map((text) => typeof text)).toEqual(
        Array(5).fill('string'),
      );
      expectAddress(address);
      expect(annonceurIds.every((id) => typeof id === 'string')).toBe(true);
    },
  },
  UserProfile: {
    // Covers the several forms a field may take: a birthday as null, Timestamp or Date, tokens as
    // a text or a list. One follow entry holds the double underscore twice and another is empty.
    valid: (r) => ({
      uid: r.pick(['u1', null]),
      nom: r.pick(['Durand', '', ' e\u0301 ', hugeText]),
      prenom: 'Léa 🎉',
      birthday: r.pick([null, Timestamp.fromDate(new Date(1999, 3, 2)), new Date(1999, 3, 2)]),
      sexe: r.pick(['Une femme', 'na']),
      phone: r.pick(['', '0612345678']),
      email: 'lea@example.fr',
      likes: r.pick([{}, { ev1: '2025-06-21', [hugeText]: '' }]),
      creationTime: Timestamp.fromMillis(r.pick([0, 253_402_300_799_999])),
      photoUrl: '',
      tokens: r.pick(['', 'token-1', ['token-1', 'token-2']]),
      lastSeen: r.pick([0, 1_700_000_000_000, -1]),
      address: r.chance(0.5) ? validAddress(r) : null,
      follow: r.pick([{}, { etab1: '2025-05-01__Le__Sonic' }, { etab2: '' }]),
    }),
    read: (map) => UserProfile.fromMap(map, now),
    check: (record) => {
      expect(record).toBeInstanceOf(UserProfile);
      const profile = record as UserProfile;
      for (const text of [profile.nom, profile.prenom, profile.gender, profile.phone]) {
        expect(typeof text).toBe('string');
      }
      // Even when the document holds a list of tokens, the record must give a single text.
      expect([typeof profile.email, typeof profile.tokens]).toEqual(['string', 'string']);
      if (profile.birthday !== null) expectValidDate(profile.birthday);
      expectValidDate(profile.creationTime);
      expect(Number.isInteger(profile.lastSeen)).toBe(true);
      for (const like of profile.likes) {
        expect([typeof like.eventId, typeof like.date]).toEqual(['string', 'string']);
      }
      for (const entry of profile.follow) {
        expect([typeof entry.name, typeof entry.date]).toEqual(['string', 'string']);
      }
      if (profile.address !== null) expectAddress(profile.address);
      // What was read can be written back and read again as the same profile.
      const written = profile.toMap(now);
      // The written map does not bring everything back: likes and follow read as empty, and
      // lastSeen becomes the moment given to toMap. The remaining fields must equal those of the
      // first reading. Spreading both sides compares the fields without the class.
      expect({ ...UserProfile.fromMap(written, now) }).toEqual({
        ...profile,
        likes: [],
        follow: [],
        lastSeen: now.getTime(),
      });
    },
  },
  Address: {
    valid: validAddress,
    read: (map) => Address.fromMap(map),
    check: (record) => {
      // null is an accepted result of the address reader, so there is nothing to check in that
      // case.
      if (record !== null) expectAddress(record);
    },
  },
};

/** Reads `map`; answers the field a reading error names, or null when the read succeeded. */
function readOrNamedField(fixture: Fixture, map: DocumentMap): string | null {
  let record: unknown;
  try {
    record = fixture.read(map);
  } catch (error) {
    // Exactly the reading error: a TypeError or RangeError from a reader is a fault.
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).constructor).toBe(ReadingError);
    const named = readingError.exec((error as Error).message);
    expect(named, (error as Error).message).not.toBeNull();
    return named?.[1] ?? '';
  }
  // Kept outside the try block: a failed expectation in here must fail the test, not be caught and
  // examined as if the reader had thrown it.
  fixture.check(record);
  return null;
}

/** The same field names an error may give for a change at `key` of a valid document. */
function namesOf(key: string): (field: string) => boolean {
  // An address error may give the inner field alone. For a change at address, both lat and
  // address.lat are accepted, while price is not.
  const addressFields = ['address', 'city', 'postal', 'lat', 'lng', 'geohash', 'geoPoint'];
  return (field) =>
    field === key ||
    field.startsWith(`${key}.`) ||
    (key === 'address' && (addressFields.includes(field) || field === 'geoPoint.geohash')) ||
    // An address's own keys: a missing geohash list falls back to "geoPoint".
    (['geohash', 'geoPoint'].includes(key) && field.startsWith('geo'));
}

// Unreadable likes and follows are left out with a console line each: thousands here.
beforeAll(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => {
  vi.restoreAllMocks();
});

describe('Event.fromMap under generated publication fields', () => {
  it('reads any value of a field a partner sets after publishing, without failing', () => {
    // The seed is fixed, so each run draws the same documents and a failure can be reproduced.
    const r = createRandom(35);
    const keys = ['state', 'stateMessage', 'postponedFrom', 'door', 'publishAt'];
    const fields = [...keys, 'seriesId', 'seriesIndex', 'detached', 'importUid'];
    for (let n = 0; n < documentsPerReader; n++) {
      const map: Record<string, unknown> = { date: '2025-06-21T23:00:00' };
      // Each of the nine fields is present about half the time, so missing fields are tested along
      // with odd values. The valid date is the only one guaranteed.
      for (const key of fields) if (r.chance(0.5)) map[key] = value(r);
      // A door holding the keys its reader looks at, each of any value.
      if (r.chance(0.5)) {
        // Replaces whatever the loop gave the door. value() draws its keys from another list that
        // has none of these, so random maps alone would not reach the code that reads them.
        const doorKeys = ['minimumAge', 'dressCode', 'lastEntry', 'stepFree', 'lineUp'];
        map.door = Object.fromEntries(doorKeys.map((key) => [key, value(r)]));
      }
      // Stricter than the tests below: even a proper reading error fails here, because these
      // fields must not keep an event from being read.
      expect(readOrNamedField(fixtures.Event as Fixture, map)).toBeNull();
    }
  });
});

describe.each(Object.entries(fixtures))('%s.fromMap under generated documents', (name, fixture) => {
  it('reads every valid document', () => {
    const r = createRandom(1);
    for (let n = 0; n < 200; n++) expect(readOrNamedField(fixture, fixture.valid(r))).toBeNull();
  });

  it('names the changed field when a single change spoils a valid document', () => {
    // The four names have different lengths, so each reader gets its own fixed sequence; for Event
    // the seed is 5 × 7919 = 39,595.
    const r = createRandom(name.length * 7919);
    for (let n = 0; n < documentsPerReader; n++) {
      const map = fixture.valid(r);
      // The two extra names are absent from the valid documents, so a change may also add a key,
      // not just replace one.
      const key = r.pick([...Object.keys(map), 'gender', 'partage']);
      map[key] = value(r);
      const field = readOrNamedField(fixture, map);
      // A successful read is fine, since the drawn value may suit the field or the reader may
      // ignore it. Only an error has to point at the changed key.
      if (field !== null) expect(namesOf(key)(field), `${key} → ${field}`).toBe(true);
    }
  });

  it('reads or raises the reading error for documents spoiled anywhere', () => {
    const r = createRandom(name.length * 104_729);
    for (let n = 0; n < documentsPerReader; n++) {
      // About one document in five starts empty, which tests wholly missing fields.
      const map = r.chance(0.2) ? {} : fixture.valid(r);
      for (let changes = r.int(1, 6); changes > 0; changes--) {
        // The keys are listed again on each round, as earlier rounds add and remove some. The
        // three fixed names also keep the choice from being empty when the map has no keys.
        const key = r.pick([...Object.keys(map), 'address', 'gender', 'tokens']);
        if (r.chance(0.3)) Reflect.deleteProperty(map, key);
        else map[key] = value(r);
      }
      // Spoils one field inside the address while the rest stays. A list passes the object test
      // too and then simply gains a named property. In the Address fixture this key holds a text,
      // so the step applies only if an earlier change put an object there.
      const nested = map.address;
      if (typeof nested === 'object' && nested !== null && r.chance(0.5)) {
        (nested as Record<string, unknown>)[r.pick(['lat', 'geohash', 'geoPoint', 'city'])] =
          value(r);
      }
      // The field named is not compared: after several changes more than one can be at fault. The
      // helper itself still checks the error's class and message, or the record.
      readOrNamedField(fixture, map);
    }
  });
});

describe('Address.fromMap beyond maps', () => {
  // The list, the timestamp and the date all have typeof 'object', so a reader that tested only
  // that would take them for maps.
  it.each([
    ['a list', []],
    ['a text', 'Lyon'],
    ['a number', 45.76],
    ['a timestamp', Timestamp.fromMillis(0)],
    ['a date', new Date(0)],
  ])('refuses %s as the "address" field', (_kind, given) => {
    expect(() => Address.fromMap(given)).toThrow(/^Cannot read field "address": /);
  });
});
