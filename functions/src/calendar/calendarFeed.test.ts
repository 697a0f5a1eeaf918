/*
 * Drives the member's private feed and the establishments' public one on an in-memory store, from
 * the request to the answer's status, headers and body. feedStore seeds a member's key with its
 * lookup, fetchFeed asks at a fixed instant, and entries parses the calendar text back with
 * ical.js, so that times are compared as UTC instants. The lookup has to exist before a request,
 * since the secret is resolved through its hash. The member tests build their own stores, while
 * the public feed's tests share one that they only read.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../testing/MemoryStore';
import { answerCalendarFeed, answerEstablishmentFeed, establishmentFeedIdOf } from './calendarFeed';
import { feedHash, syncFeedLookup } from './feedKeys';

/**
 * 21 + 7 × 3 + 1 = 43 characters, the exact length isFeedSecret requires; the repeated part covers
 * the underscore and hyphen of base64url.
 */
const secret = 'A'.repeat(21) + 'b_-'.repeat(7) + '1';
const otherSecret = 'Z'.repeat(43);
const address = {
  city: 'Lyon',
  address: '50 quai Rambaud, 69002 Lyon',
  lat: 45.74,
  lng: 4.81,
  geohash: ['u'],
};
/**
 * The member feed's window then runs from 6 March to 19 May 2026, both at 12:00 UTC; nights in the
 * tests are dated around these bounds.
 */
const now = new Date('2026-03-20T12:00:00Z');

/**
 * Dates carry no offset and are read as Paris wall clock. The overrides are spread last, so a test
 * can replace any default, such as the establishment that the followed and public feeds select by.
 */
const event = (date: string, fields: Record<string, unknown> = {}) => ({
  title: 'Nuit',
  status: 'published',
  date,
  beginHour: '',
  endHour: '',
  etablissementName: 'Le Sucre',
  etablissementId: 'sucre',
  description: '',
  address,
  ...fields,
});

async function feedStore(documents: Record<string, Record<string, unknown>>, withFollowed = false) {
  const store = new MemoryStore({
    'calendarFeedKeys/u1': { secret, withFollowed },
    ...documents,
  });
  // Writes calendarFeeds/{hash}, without which every request would answer 404. A null previous key
  // means there is no old lookup to delete.
  await syncFeedLookup(store, 'u1', null, { secret, withFollowed });
  return store;
}

/**
 * Passing undefined as the path selects the default address, which lets a test give an ETag alone.
 */
async function fetchFeed(store: MemoryStore, path = `/cal/${secret}.ics`, etag?: string) {
  return answerCalendarFeed({ store, websiteUrl: 'https://zelvo.fr', now }, path, etag);
}

function entries(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zone = new ICAL.Timezone(calendar.getFirstSubcomponent('vtimezone') as ICAL.Component);
  // Registered before any start or end is read, so that times in Europe/Paris are converted with
  // the zone rules the feed itself carries.
  ICAL.TimezoneService.register(zone, 'Europe/Paris');
  return {
    calendar,
    events: calendar.getAllSubcomponents('vevent').map((vevent) => {
      const entry = new ICAL.Event(vevent);
      return {
        uid: entry.uid,
        summary: entry.summary,
        start: entry.startDate.toJSDate().toISOString(),
        end: entry.endDate.toJSDate().toISOString(),
        sequence: entry.sequence,
        status: String(vevent.getFirstPropertyValue('status')),
      };
    }),
  };
}

/**
 * likes maps an event id to the day it had when liked; a night now on another day is marked as
 * moved.
 */
const profile = (likes: Record<string, string>, follow: Record<string, string> = {}) => ({
  uid: 'u1',
  likes,
  follow,
});

describe('the member calendar feed', () => {
  // An end hour earlier than the begin hour falls on the next day. In the first case 23h00 is at
  // UTC+1, so 22:00Z, but 05h00 comes after the change, at UTC+2, so 03:00Z: five hours pass
  // although the clocks read six apart.
  it.each([
    // Paris wall clocks over both clock changes and across midnight, in UTC as calendars read them.
    [
      'before the spring change',
      '2026-03-28T23:00:00',
      '23h00',
      '05h00',
      '2026-03-28T22:00:00.000Z',
      '2026-03-29T03:00:00.000Z',
    ],
    [
      'after the spring change',
      '2026-03-29T22:00:00',
      '22h00',
      '02h00',
      '2026-03-29T20:00:00.000Z',
      '2026-03-30T00:00:00.000Z',
    ],
    [
      'over the autumn change',
      '2026-04-24T23:30:00',
      '23h30',
      '04h00',
      '2026-04-24T21:30:00.000Z',
      '2026-04-25T02:00:00.000Z',
    ],
    [
      'across midnight in winter',
      '2026-03-21T21:00:00',
      '21h00',
      '00h30',
      '2026-03-21T20:00:00.000Z',
      '2026-03-21T23:30:00.000Z',
    ],
  ])(
    'writes a night %s at its Paris times',
    async (_case, date, beginHour, endHour, start, end) => {
      const store = await feedStore({
        'users/u1': profile({ E1: date.slice(0, 10) }),
        'events/E1': event(date, { beginHour, endHour }),
      });
      const answer = await fetchFeed(store);
      expect(answer.status).toBe(200);
      const [entry] = entries(String(answer.body)).events;
      // SEQUENCE is 0 because no eventChanges document is stored for E1.
      expect(entry).toMatchObject({
        uid: 'E1@zelvo.fr',
        start,
        end,
        sequence: 0,
        status: 'CONFIRMED',
      });
    },
  );

  it('writes the autumn night whose end falls in the repeated hour at its winter time', async () => {
    const store = await feedStore({
      'users/u1': profile({ E1: '2026-10-24' }),
      'events/E1': event('2026-10-24T23:00:00', { beginHour: '23h00', endHour: '02h30' }),
    });
    // Called directly because fetchFeed is fixed on 20 March, from which 24 October lies beyond
    // the 60 days ahead; from 1 October it is 23 days away.
    const later = await answerCalendarFeed(
      { store, websiteUrl: 'https://zelvo.fr', now: new Date('2026-10-01T12:00:00Z') },
      `/cal/${secret}.ics`,
      undefined,
    );
    const [entry] = entries(String(later.body)).events;
    // 23h00 is still at UTC+2, hence 21:00Z. 02h30 is 00:30Z at UTC+2 or 01:30Z at UTC+1, and
    // either end is accepted.
    expect(entry?.start).toBe('2026-10-24T21:00:00.000Z');
    // 02h30 comes twice that night; calendars read the first (summer) one.
    expect(['2026-10-25T00:30:00.000Z', '2026-10-25T01:30:00.000Z']).toContain(entry?.end);
  });

  it('marks cancelled nights, moved ones, and the last change in SEQUENCE', async () => {
    // E2 was liked on the 26th and now falls on the 28th, so the differing day alone marks it as
    // moved. E5 and E6 were liked on their current day: E5 stays unmarked, and E6 is marked
    // through its postponed state. The semicolon in E2's title checks that text escaped for
    // iCalendar comes back intact.
    const store = await feedStore({
      'users/u1': profile({
        E1: '2026-03-25',
        E2: '2026-03-26',
        E3: '2026-03-27',
        E4: '2026-03-27',
        E5: '2026-03-29',
        E6: '2026-03-29',
      }),
      'events/E1': event('2026-03-25T22:00:00', { state: 'cancelled', title: 'Annulée' }),
      'events/E2': event('2026-03-28T22:00:00', { title: 'Déplacée; au 28' }),
      'events/E3': event('2026-03-27T22:00:00', { status: 'draft' }),
      // Withdrawn, whatever its state says: gone from the feed.
      'events/E4': event('2026-03-27T22:00:00', { status: 'unpublished', state: 'cancelled' }),
      'events/E5': event('2026-03-29T22:00:00', { state: 'soldOut', title: 'Complète' }),
      'events/E6': event('2026-03-29T23:00:00', {
        state: 'postponed',
        postponedFrom: '2026-03-22T23:00:00',
        title: 'Reportée',
      }),
      'eventChanges/E1': { kind: 'statusChange', rev: '2026-03-10T10:00:00.000000000Z' },
      'eventChanges/E2': { kind: 'materialEdit', rev: '2026-03-12T10:00:00.000000000Z' },
    });
    const { events } = entries(String((await fetchFeed(store)).body));
    expect(events.map(({ uid, summary, status }) => ({ uid, summary, status }))).toEqual([
      { uid: 'E1@zelvo.fr', summary: 'Annulée', status: 'CANCELLED' },
      { uid: 'E2@zelvo.fr', summary: 'Reporté\u202f: Déplacée; au 28', status: 'CONFIRMED' },
      { uid: 'E5@zelvo.fr', summary: 'Complète', status: 'CONFIRMED' },
      // Postponed by its partner: said so even to a member who liked it at its new date.
      { uid: 'E6@zelvo.fr', summary: 'Reporté\u202f: Reportée', status: 'CONFIRMED' },
    ]);
    // SEQUENCE counts seconds since 1 January 2025 UTC: 37,447,200 for E1's change on 10 March and
    // 37,620,000 for E2's two days later.
    expect(events[1]?.sequence).toBeGreaterThan(events[0]?.sequence ?? 0);
    expect(events[0]?.sequence).toBeGreaterThan(0);
  });

  it('holds the followed establishments’ nights when asked, within its window', async () => {
    // The profile likes nothing, so nights can only come through the followed establishment. The
    // old night precedes 6 March, the far one follows 19 May, and the last belongs to an
    // establishment the member does not follow.
    const documents = {
      'users/u1': profile({}, { sucre: '2026-01-01__Le Sucre' }),
      'events/E1': event('2026-03-25T22:00:00'),
      'events/old': event('2026-02-20T22:00:00'),
      'events/far': event('2026-06-20T22:00:00'),
      'events/other': event('2026-03-25T22:00:00', { etablissementId: 'transbo' }),
    };
    const withFollowed = entries(String((await fetchFeed(await feedStore(documents, true))).body));
    expect(withFollowed.events.map((entry) => entry.uid)).toEqual(['E1@zelvo.fr']);
    const without = entries(String((await fetchFeed(await feedStore(documents, false))).body));
    expect(without.events).toEqual([]);
    // Even a feed without entries must carry both refresh hints.
    expect(without.calendar.getFirstPropertyValue('refresh-interval')?.toString()).toBe('PT1H');
    expect(without.calendar.getFirstPropertyValue('x-published-ttl')).toBe('PT1H');
  });

  it('answers 304 to the ETag it gave, private to the member', async () => {
    const store = await feedStore({
      'users/u1': profile({ E1: '2026-03-25' }),
      'events/E1': event('2026-03-25T22:00:00'),
    });
    const first = await fetchFeed(store);
    expect(first.headers).toMatchObject({
      'Content-Type': 'text/calendar; charset=utf-8',
      'Cache-Control': 'private, max-age=900',
    });
    const etag = first.headers.ETag ?? '';
    // The ETag is a hash of the body, so unchanged documents give the same tag and a 304.
    expect((await fetchFeed(store, undefined, etag)).status).toBe(304);
    // Moving the night while the liked day stays the 25th changes both its start and its moved
    // mark, so the body no longer matches the old tag.
    store.put('events/E1', event('2026-03-26T22:00:00'));
    expect((await fetchFeed(store, undefined, etag)).status).toBe(200);
  });

  // The first two paths are refused by their form, before the store is read. The third is well
  // formed, so it gets as far as the lookup, which finds no member.
  it.each([
    ['a path that is no feed', `/cal/${secret}`],
    ['a short secret', '/cal/abc.ics'],
    ['an unknown secret', `/cal/${otherSecret}.ics`],
  ])('answers 404 to %s', async (_case, path) => {
    const store = await feedStore({ 'users/u1': profile({}) });
    expect((await fetchFeed(store, path)).status).toBe(404);
  });

  it('answers 404 at the old address once the member changed it, and once the key is gone', async () => {
    const store = await feedStore({ 'users/u1': profile({}) });
    store.put('calendarFeedKeys/u1', { secret: otherSecret, withFollowed: false });
    // The sync deletes the lookup of the old secret and sets the new one in a single commit.
    // withFollowed may be missing here, as readFeedKey takes anything but true as false.
    await syncFeedLookup(store, 'u1', { secret }, { secret: otherSecret });
    expect(store.data(`calendarFeeds/${feedHash(secret)}`)).toBeNull();
    expect((await fetchFeed(store)).status).toBe(404);
    expect((await fetchFeed(store, `/cal/${otherSecret}.ics`)).status).toBe(200);
    // A lookup left behind still finds nothing once the key says otherwise.
    store.put(`calendarFeeds/${feedHash(secret)}`, { uid: 'u1' });
    expect((await fetchFeed(store)).status).toBe(404);
    // The lookup of the new secret is left in place, so the 404 has to come from the missing key
    // document.
    await store.commit([{ kind: 'delete', path: 'calendarFeedKeys/u1' }]);
    expect((await fetchFeed(store, `/cal/${otherSecret}.ics`)).status).toBe(404);
  });
});

describe("an establishment's public feed", () => {
  // E2 is within the 14 past days but already over at noon on the 20th, so the upcoming check
  // drops it. E3 and E6 fail on their status, E4 on its establishment, and E5 stays because a
  // cancelled night is still published.
  const store = new MemoryStore({
    'etablissements/sucre': { nom: 'Le Sucre' },
    'events/E1': event('2026-03-25T22:00:00'),
    'events/E2': event('2026-03-19T22:00:00'),
    'events/E3': event('2026-03-26T22:00:00', { status: 'draft' }),
    'events/E4': event('2026-03-27T22:00:00', { etablissementId: 'transbo' }),
    'events/E5': event('2026-03-28T22:00:00', { state: 'cancelled' }),
    'events/E6': event('2026-03-29T22:00:00', { status: 'unpublished' }),
  });
  const ports = { store, websiteUrl: 'https://zelvo.fr', now };

  it('holds its upcoming shown nights under its name, cached publicly', async () => {
    const answer = await answerEstablishmentFeed(ports, 'sucre', undefined);
    expect(answer.headers['Cache-Control']).toBe('public, max-age=900');
    const { calendar, events } = entries(String(answer.body));
    expect(calendar.getFirstPropertyValue('x-wr-calname')).toBe('Zelvo · Le Sucre');
    expect(events.map(({ uid, status }) => ({ uid, status }))).toEqual([
      { uid: 'E1@zelvo.fr', status: 'CONFIRMED' },
      { uid: 'E5@zelvo.fr', status: 'CANCELLED' },
    ]);
    const etag = answer.headers.ETag;
    expect((await answerEstablishmentFeed(ports, 'sucre', etag)).status).toBe(304);
  });

  it('answers 404 for an unknown establishment', async () => {
    expect((await answerEstablishmentFeed(ports, 'nowhere', undefined)).status).toBe(404);
  });

  // The path is matched while still encoded, so a%2Fb passes as one segment and is refused only
  // once decoded to a/b, which cannot name a document.
  it.each([
    ['/cal/etablissement/sucre.ics', 'sucre'],
    ['/cal/etablissement/le%20bar.ics', 'le bar'],
    ['/cal/etablissement/a%2Fb.ics', null],
    ['/cal/etablissement/__x__.ics', null],
    ['/cal/sucre.ics', null],
  ])('reads %s as %s', (path, id) => {
    expect(establishmentFeedIdOf(path)).toBe(id);
  });
});
