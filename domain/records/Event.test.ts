/*
 * Checks how a stored document becomes an Event and which faults it survives. Apart from the
 * required date, the event's main fields take a default when absent and throw, naming the field,
 * when of the wrong kind. The publication fields, door card and thumbnails fall back to an empty
 * value instead, so a slip there leaves the event readable. Many cases lay one altered field over
 * the smallest readable document, so that a failure points at that field. The last tests cover the
 * limits shared with the partners' form, whole query answers and copies.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventBounds, eventForms } from '../eventDraft';
import { Address } from './Address';
import { Event, type EventFields } from './Event';
import { readDoorCard, type DoorCard } from './EventDoor';

/**
 * The text carries no offset, and the tests expect it as new Date(2025, 5, 21, 23, 0): local time,
 * with months counted from 0, so 5 is June.
 */
const minimal = { date: '2025-06-21T23:00:00' };

const full = {
  reference: 'ev1',
  url: 'https://example.fr/ev1',
  type: 'Concert',
  title: 'Fête de la musique',
  status: 'published',
  price: 12.9,
  photoUrl: 'https://example.fr/ev1.jpg',
  musics: ['Rock', 'Pop'],
  like: 3,
  visite: 10,
  guestsAccepted: 2,
  etablissementName: 'Le Sonic',
  etablissementId: 'etab1',
  endHour: '04:00',
  beginHour: '23:00',
  description: 'Concert en plein air',
  date: '2025-06-21T23:00:00',
  creationDate: '2025-05-01',
  address: { city: 'Lyon', lat: 45.76, lng: 4.83, geohash: ['u05kq'] },
  expirationBoostDate: '2025-06-22T00:00:00.000',
  boostRadius: 20000,
  mapScreenshotUrl: 'https://example.fr/map.png',
  partage: 4,
};

/**
 * What the publication fields become when a document has none of them; both whole-document tests
 * spread it into their expectation.
 */
const absentPublication = {
  state: '',
  stateMessage: '',
  postponedFrom: null,
  door: null,
  publishAt: null,
  seriesId: '',
  seriesIndex: null,
  detached: false,
  importUid: '',
};

describe('Event', () => {
  it('reads every field of a full document', () => {
    const event = Event.fromMap(full);
    // "partage" is stored but is no field of Event. Setting it to undefined cancels the value
    // spread from the document, as toEqual treats an undefined property as absent.
    expect({ ...event }).toEqual({
      ...full,
      partage: undefined,
      thumbnails: null,
      price: 12.9,
      date: new Date(2025, 5, 21, 23, 0),
      address: Address.fromMap(full.address),
      ...absentPublication,
    });
  });

  it('gives the defaults to a document holding only its date', () => {
    expect({ ...Event.fromMap(minimal) }).toEqual({
      reference: '',
      url: '',
      type: '',
      title: '',
      status: '',
      price: 0,
      photoUrl: '',
      musics: [],
      like: 0,
      visite: 0,
      guestsAccepted: 0,
      etablissementName: '',
      etablissementId: '',
      endHour: '',
      beginHour: '',
      description: '',
      date: new Date(2025, 5, 21, 23, 0),
      creationDate: '',
      address: Address.empty(),
      expirationBoostDate: '',
      boostRadius: 0,
      mapScreenshotUrl: null,
      thumbnails: null,
      ...absentPublication,
    });
  });

  describe('publication fields, each read on its own: a bad value is absent, never a fault', () => {
    const read = (fields: Record<string, unknown>) => ({
      ...Event.fromMap({ ...minimal, ...fields }),
    });
    // The message limit counts an emoji as one character: 280 of them measure 560 in string length
    // and still fit. "9999-12-31T23:59:00-23:00" is 22:59 UTC on the first day of year 10000, past
    // the latest date kept. For publishAt, 18:00+01:00 is the same instant as 17:00Z but is
    // refused for its form, since only a final Z is accepted. 2027-02-30 does have that form, so
    // its refusal has to come from the date parsing behind the pattern.
    it.each([
      ['state', 'cancelled', 'cancelled'],
      ['state', 'soldOut', 'soldOut'],
      ['state', 'postponed', 'postponed'],
      ['state', '', ''],
      ['state', 'Cancelled', ''],
      ['state', 'published', ''],
      ['state', ['cancelled'], ''],
      ['stateMessage', '  Report pour cause de grève  ', 'Report pour cause de grève'],
      ['stateMessage', 'é'.repeat(280), 'é'.repeat(280)],
      ['stateMessage', '🎉'.repeat(280), '🎉'.repeat(280)],
      ['stateMessage', 'é'.repeat(281), ''],
      ['stateMessage', 42, ''],
      ['postponedFrom', '2025-06-14T23:00:00', new Date(2025, 5, 14, 23, 0)],
      ['postponedFrom', '2025-06-14', new Date(2025, 5, 14)],
      ['postponedFrom', 'samedi dernier', null],
      ['postponedFrom', '9999-12-31T23:59:00-23:00', null],
      ['postponedFrom', { toDate: () => new Date() }, null],
      ['publishAt', '2027-02-01T17:00:00.000Z', new Date(Date.UTC(2027, 1, 1, 17))],
      ['publishAt', '2027-02-01T17:00Z', new Date(Date.UTC(2027, 1, 1, 17))],
      ['publishAt', '2027-02-01T18:00:00', null],
      ['publishAt', '2027-02-01T18:00:00+01:00', null],
      ['publishAt', '2027-02-30T17:00:00Z', null],
      ['publishAt', 1_800_000_000_000, null],
      ['seriesId', 'serie-mardi', 'serie-mardi'],
      ['seriesId', 7, ''],
      ['seriesIndex', 0, 0],
      ['seriesIndex', 11, 11],
      ['seriesIndex', -1, null],
      ['seriesIndex', 1.5, null],
      ['seriesIndex', '3', null],
      ['detached', true, true],
      ['detached', 'true', false],
      ['importUid', 'abc@venue.fr', 'abc@venue.fr'],
      ['importUid', null, ''],
    ])('%s %j reads as %j', (field, value, expected) => {
      expect(read({ [field]: value })[field as keyof EventFields]).toEqual(expected);
    });
  });

  describe('door card', () => {
    // The event keeps the door as its raw stored map, so two steps run here: fromMap turns
    // anything but a map into null, then readDoorCard judges what the map says.
    const door = (value: unknown) => readDoorCard(Event.fromMap({ ...minimal, door: value }).door);
    it('reads a full card', () => {
      const full = {
        minimumAge: 18,
        dressCode: 'Tenue correcte',
        guestList: 'Liste jusqu’à 1h',
        lastEntry: '03h00',
        stepFree: false,
        accessibility: 'Boucle magnétique au bar',
        lineUp: [
          { artist: 'DJ Nova', start: '23h00', end: '01h00' },
          { artist: 'Kali', start: '', end: '' },
        ],
      };
      expect(door(full)).toEqual(full);
    });
    // A card with nothing readable left counts as no card. In the fourth case 12 is under the
    // lowest age, "3h" is not a full hour and the line-up is a text, so nothing remains.
    it.each([
      ['absent', undefined],
      ['not a map', 'Tenue correcte'],
      ['an empty map', {}],
      ['only unreadable values', { minimumAge: 12, lastEntry: '3h', lineUp: 'DJ Nova' }],
      ['only blank texts', { dressCode: '   ', lineUp: [] }],
    ])('is no card when %s', (_case, value) => {
      expect(door(value)).toBeNull();
    });
    // Limits are probed from both sides: ages 16 and 99 are kept, 15 and 100 refused. A refused
    // text reads as "", a refused age or stepFree as null, which keeps "not stated" distinct from
    // a stored false.
    it.each([
      ['minimumAge', 16, 16],
      ['minimumAge', 99, 99],
      ['minimumAge', 15, null],
      ['minimumAge', 100, null],
      ['minimumAge', 18.5, null],
      ['minimumAge', '18', null],
      ['dressCode', 'x'.repeat(200), 'x'.repeat(200)],
      ['dressCode', 'x'.repeat(201), ''],
      ['guestList', 'x'.repeat(201), ''],
      ['accessibility', 'x'.repeat(300), 'x'.repeat(300)],
      ['accessibility', 'x'.repeat(301), ''],
      ['lastEntry', '00h30', '00h30'],
      ['lastEntry', '23h59', '23h59'],
      ['lastEntry', '24h00', ''],
      ['lastEntry', '3h00', ''],
      ['lastEntry', '03:00', ''],
      ['stepFree', true, true],
      ['stepFree', 'oui', null],
    ])('reads %s %j as %j', (field, value, expected) => {
      // A sound field beside it keeps the card, so that the field itself is what is checked.
      const card = door({ lineUp: [{ artist: 'DJ Nova' }], [field]: value });
      // If the whole card were lost, this would give undefined, which matches neither null nor "",
      // so the case cannot pass by accident.
      expect(card?.[field as keyof DoorCard]).toEqual(expected);
    });
    it('keeps the sound slots of a line-up, at most 20', () => {
      // The parameters are unknown so that a case can put a number where a text belongs.
      const slot = (artist: unknown, start: unknown = '', end: unknown = '') => ({
        artist,
        start,
        end,
      });
      // A slot stands or falls by its artist: an empty name, 81 characters, a number or a bare
      // text drops the entry. A bad hour such as "25h00" or 1 only blanks that hour.
      const card = door({
        lineUp: [
          slot('DJ Nova', '23h00', '25h00'),
          slot(''),
          slot('x'.repeat(81)),
          'Kali',
          slot(7),
          slot('Kali', 1, '02h00'),
          ...Array.from({ length: 30 }, (_, index) => slot(`Artiste ${index}`)),
        ],
      });
      expect(card?.lineUp.slice(0, 3)).toEqual([
        slot('DJ Nova', '23h00', ''),
        slot('Kali', '', '02h00'),
        slot('Artiste 0'),
      ]);
      // The first 20 entries are the ones read: 2 sound slots among the 6 above, then 14 more.
      expect(card?.lineUp).toHaveLength(16);
    });
  });

  describe('thumbnails', () => {
    const photoUrl = 'http://127.0.0.1:9199/v0/b/bkt/o/events%2Fe1%2Fa.jpg?alt=media';
    const w400 = 'http://127.0.0.1:9199/v0/b/bkt/o/thumbs%2Fevents%2Fe1%2Fa_400.webp?alt=media';
    const w800 = 'http://127.0.0.1:9199/v0/b/bkt/o/thumbs%2Fevents%2Fe1%2Fa_800.webp?alt=media';
    // The source is the plain object path. Reading encodes it to events%2Fe1%2Fa.jpg and looks for
    // it between "/o/" and "?" in the photo's address, which is how thumbnails of an earlier photo
    // are told apart.
    const recorded = { source: 'events/e1/a.jpg', w400, w800 };
    // The two sizes are kept together or not at all: a w800 that is missing or no web address
    // gives null even though w400 is sound.
    it.each([
      ['recorded for the photo shown', photoUrl, recorded, { w400, w800 }],
      ['none recorded', photoUrl, undefined, null],
      ['made of an earlier photo', photoUrl, { ...recorded, source: 'events/e1/old.jpg' }, null],
      ['a photo outside the store', 'https://example.org/a.jpg', recorded, null],
      [
        'an address that is no web page',
        photoUrl,
        { ...recorded, w800: 'javascript:alert(1)' },
        null,
      ],
      ['a candidate missing', photoUrl, { source: recorded.source, w400 }, null],
      ['a list in place of the record', photoUrl, [w400, w800], null],
    ])('%s', (_case, url, thumbnails, expected) => {
      expect(Event.fromMap({ ...minimal, photoUrl: url, thumbnails }).thumbnails).toEqual(expected);
    });
  });

  // Rounding is done on cents: 19.999 becomes 1999.9, rounds to 2000 and is divided back to 20.
  it.each([
    [15.5, 15.5],
    [12.9, 12.9],
    [0.5, 0.5],
    [12.345, 12.35],
    [19.999, 20],
    [20, 20],
    [-0, 0],
    [null, 0],
  ])('keeps the price %j to the cent: %j', (price, expected) => {
    // toBe tells -0 from 0, so the -0 case also proves that the sign is dropped.
    expect(Event.fromMap({ ...minimal, price }).price).toBe(expected);
  });

  // A bad address is reported under the nested field at fault, "geohash", not under "address". The
  // price of -0.01 has to be refused before readPrice reaches its Math.max, which would turn it
  // into 0.
  it.each([
    ['without a date', { title: 'x' }, 'date'],
    ['with a timestamp as date', { date: { toDate: () => new Date() } }, 'date'],
    ['with an unparsable date', { date: 'samedi soir' }, 'date'],
    ['with a like count that is not whole', { ...minimal, like: 1.5 }, 'like'],
    ['with a price as text', { ...minimal, price: '12' }, 'price'],
    ['with an infinite price', { ...minimal, price: Infinity }, 'price'],
    ['with musics as one text', { ...minimal, musics: 'Rock' }, 'musics'],
    ['with a bad address', { ...minimal, address: { lat: 1 } }, 'geohash'],
    ['with a numeric title', { ...minimal, title: 7 }, 'title'],
    ['with a price beyond any real one', { ...minimal, price: 1e308 }, 'price'],
    ['with a price just past 100 000 €', { ...minimal, price: 100_001 }, 'price'],
    ['with a negative price', { ...minimal, price: -3.7 }, 'price'],
    ['with a price of minus one cent', { ...minimal, price: -0.01 }, 'price'],
  ])('is not read %s', (_, map, field) => {
    expect(() => Event.fromMap(map)).toThrow(`"${field}"`);
  });

  // The limits come from eventBounds rather than being written out, so changing one there without
  // its counterpart in the reading code, such as the 280 in readPublication, fails here.
  it('reads what the partners’ form and rules let through, and nothing past their bounds', () => {
    const { stateMessage, dressCode, guestList, accessibility, artist, lineUp } = eventBounds;
    const [youngest, oldest] = eventBounds.minimumAge;
    const read = (door: Record<string, unknown>, message = '') => {
      const event = Event.fromMap({ ...minimal, door, stateMessage: message });
      return { stateMessage: event.stateMessage, door: readDoorCard(event.door) };
    };
    const at = read(
      {
        minimumAge: youngest,
        dressCode: 'd'.repeat(dressCode),
        guestList: 'g'.repeat(guestList),
        accessibility: 'a'.repeat(accessibility),
        lineUp: Array.from({ length: lineUp }, () => ({ artist: 'x'.repeat(artist) })),
      },
      'm'.repeat(stateMessage),
    );
    // Lengths are enough to compare: a refused text would measure 0, and a refused artist would
    // shorten the line-up.
    expect([at.stateMessage.length, at.door?.dressCode.length, at.door?.guestList.length]).toEqual([
      stateMessage,
      dressCode,
      guestList,
    ]);
    expect([at.door?.accessibility.length, at.door?.lineUp.length]).toEqual([
      accessibility,
      lineUp,
    ]);
    expect([at.door?.minimumAge, read({ minimumAge: oldest }).door?.minimumAge]).toEqual([
      youngest,
      oldest,
    ]);
    // Each value goes one step past its limit, which leaves the card nothing to show, hence a null
    // door. The line-up is emptied by its overlong artists; an extra entry alone would only be cut
    // off.
    const past = read(
      {
        minimumAge: oldest + 1,
        dressCode: 'd'.repeat(dressCode + 1),
        guestList: 'g'.repeat(guestList + 1),
        accessibility: 'a'.repeat(accessibility + 1),
        lineUp: Array.from({ length: lineUp + 1 }, () => ({ artist: 'x'.repeat(artist + 1) })),
      },
      'm'.repeat(stateMessage + 1),
    );
    expect([past.stateMessage, past.door]).toEqual(['', null]);
    expect(read({ minimumAge: youngest - 1 }).door).toBeNull();
    // The form's own hour pattern decides what to expect, so the two sides cannot drift apart on
    // these samples. A refused hour leaves no card at all, hence the fallback to "".
    for (const hour of ['03h00', '23h59', '24h00', '3h00', '03h60']) {
      expect(read({ lastEntry: hour }).door?.lastEntry ?? '').toBe(
        new RegExp(`^${eventForms.hour}$`).test(hour) ? hour : '',
      );
    }
  });

  it('reads a price of 100 000 € as it is', () => {
    expect(Event.fromMap({ ...minimal, price: 100_000 }).price).toBe(100_000);
  });

  it('leaves an unreadable document out of an answer, naming its id and field once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = [
      { id: 'sound-1', data: { ...minimal, reference: 'sound-1' } },
      { id: 'bad-price', data: { ...minimal, reference: 'bad-price', price: 'gratuit' } },
      { id: 'sound-2', data: { ...minimal, reference: 'sound-2' } },
    ];
    expect(Event.fromDocuments(answer).map((event) => event.reference)).toEqual([
      'sound-1',
      'sound-2',
    ]);
    // Reading the same answer again must not repeat the warning: one call is expected for both
    // readings together.
    Event.fromDocuments(answer);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]?.[0]).toMatch(/"bad-price".*"price"/);
    warn.mockRestore();
  });

  it('lets a failure other than a reading one through', () => {
    // The getter throws as soon as the date is read. readDate fetches the text outside its try
    // block, so the RangeError is not turned into a reading error and must reach the caller
    // instead of the event being silently left out.
    const hostile = {
      get date(): string {
        throw new RangeError('not a reading fault');
      },
    };
    expect(() => Event.fromDocuments([{ id: 'x', data: hostile }])).toThrow(RangeError);
  });

  it('copies with another like count, keeping every other field', () => {
    const event = Event.fromMap(full);
    const liked = event.withLike(4);
    expect(liked.like).toBe(4);
    // With the old count put back, the copy must equal the original, which shows that no other
    // field changed.
    expect({ ...liked, like: event.like }).toEqual({ ...event });
    expect(event.like).toBe(3);
  });
});
