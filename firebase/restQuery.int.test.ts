import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendControls } from '../tests/support/backend';
import { startPrivateBackend, type PrivateBackend } from '../tests/support/privateBackend';
import { EventsStore, resetEventsMemory } from './EventsStore';
import { Event } from '../domain/records/Event';
import { restQueryBody, runRestQuery, type RestConnection } from './restQuery';
import { runningBoostsQuery, upcomingDateBound, upcomingEventsQuery } from './upcomingEvents';

let backend: PrivateBackend;
let controls: BackendControls;
let connection: RestConnection;

beforeAll(async () => {
  backend = await startPrivateBackend();
  controls = backend.controls;
  connection = {
    emulatorHost: backend.env.VITE_FIRESTORE_EMULATOR_HOST,
    projectId: backend.env.VITE_DEV_PROJECT_ID ?? '',
    apiKey: 'local-api-key',
  };
});
afterAll(() => backend.stop());
beforeEach(() => resetEventsMemory());
afterEach(() => vi.restoreAllMocks());

const now = new Date('2030-03-10T12:00:00');

async function writeEvent(area: string, fields: Record<string, unknown>): Promise<string> {
  const reference = `event-${crypto.randomUUID()}`;
  await controls.writeDocument(`events/${reference}`, {
    reference,
    title: reference,
    status: 'published',
    price: 12,
    musics: ['Techno', 'House'],
    address: { city: 'Lyon', lat: 45.76, lng: 4.83, geohash: ['u', area] },
    ...fields,
  });
  return reference;
}

/** Three events of a fresh area: two upcoming on different days, one past. */
async function freshArea(): Promise<string> {
  const area = `t${crypto.randomUUID().replaceAll('-', '').slice(0, 10)}`;
  await writeEvent(area, { date: '2030-03-12T23:00:00' });
  await writeEvent(area, {
    date: '2030-03-11T21:00:00',
    boostRadius: 2500,
    expirationBoostDate: '2030-04-01T00:00:00',
  });
  await writeEvent(area, { date: '2030-03-01T21:00:00' });
  return area;
}

const byStore = {
  upcoming: async (store: EventsStore, area: string) =>
    (await store.upcomingFeed([area]).next()).events,
  boosts: (store: EventsStore, area: string) => store.runningBoosts([area]),
};

describe('the events queries over REST', () => {
  it.each([
    ['upcoming', upcomingEventsQuery, 2],
    ['boosts', runningBoostsQuery, 1],
  ] as const)(
    "%s: sends the SDK's own request and reads the same events, in the same order",
    async (kind, describe, count) => {
      const area = await freshArea();
      const sent: string[] = [];
      const fetchBefore = globalThis.fetch;
      vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        if (String(input instanceof Request ? input.url : input).includes(':runQuery')) {
          sent.push(String(init?.body));
        }
        return fetchBefore(input, init);
      });
      const query = describe(upcomingDateBound(now), [area]);

      const fromSdk = await byStore[kind](new EventsStore({ now: () => now }), area);
      const overRest = Event.fromDocuments(await runRestQuery(connection, query));

      expect(sent).toHaveLength(2);
      expect(JSON.parse(sent[1] ?? '')).toEqual(JSON.parse(sent[0] ?? ''));
      expect(JSON.parse(restQueryBody(query))).toEqual(JSON.parse(sent[0] ?? ''));
      expect(overRest).toHaveLength(count);
      expect(overRest).toEqual(fromSdk);
    },
  );

  it('fails on a refused query', async () => {
    const tooMany = Array.from({ length: 31 }, (_, index) => `t${index}`);
    await expect(
      runRestQuery(connection, upcomingEventsQuery(upcomingDateBound(now), tooMany)),
    ).rejects.toThrow(/status 400/);
  });
});

describe('an answer fetched before the store existed', () => {
  it('is kept as if the store had fetched it: the same area costs no request', async () => {
    const area = await freshArea();
    const query = upcomingEventsQuery(upcomingDateBound(now), [area]);
    const early = await runRestQuery(connection, query);
    const store = new EventsStore({ now: () => now });

    store.adopt('upcoming', [area], Promise.resolve(early));
    await controls.resetCounters();
    const answer = await store.upcomingFeed([area]).next();

    expect(await controls.requestCount('firestore')).toBe(0);
    expect(answer.isEnd).toBe(true);
    expect(answer.events.map((event) => event.reference)).toEqual(early.map(({ id }) => id));
  });

  it('is waited for while on its way, however late, rather than asked for again', async () => {
    const area = await freshArea();
    const query = upcomingEventsQuery(upcomingDateBound(now), [area]);
    let arrive: (documents: Awaited<ReturnType<typeof runRestQuery>>) => void = () => undefined;
    const store = new EventsStore({ now: () => now });

    store.adopt('upcoming', [area], new Promise((resolve) => (arrive = resolve)));
    await controls.resetCounters();
    const answer = store.upcomingFeed([area]).next();
    await new Promise((later) => setTimeout(later, 1500));
    arrive(await runRestQuery(connection, query));

    expect((await answer).events).toHaveLength(2);
    expect(await controls.requestCount('firestore')).toBe(1);
    // Taken once: the next feed of the area answers from memory, a later one after a reset asks.
    resetEventsMemory();
    await store.upcomingFeed([area]).next();
    expect(await controls.requestCount('firestore')).toBe(2);
  });

  it('of the boosts answers them, and not the first page of the same cells', async () => {
    const area = await freshArea();
    const early = await runRestQuery(
      connection,
      runningBoostsQuery(upcomingDateBound(now), [area]),
    );
    const store = new EventsStore({ now: () => now });

    store.adopt('boosts', [area], Promise.resolve(early));
    await controls.resetCounters();
    const boosts = await store.runningBoosts([area]);
    const beforePage = await controls.requestCount('firestore');
    const page = await store.upcomingFeed([area]).next();

    expect(beforePage).toBe(0);
    expect(await controls.requestCount('firestore')).toBe(1);
    expect(boosts.map((event) => event.reference)).toEqual(early.map(({ id }) => id));
    expect(page.events).toHaveLength(2);
  });

  it.each([
    ['failed', () => Promise.reject(new Error('The events query failed with status 403'))],
    ['for other cells', () => Promise.resolve([])],
  ])('leaves the page to the store when %s', async (kind, early) => {
    const area = await freshArea();
    const store = new EventsStore({ now: () => now });

    store.adopt('upcoming', kind === 'failed' ? [area] : [`${area}0`], early());
    await controls.resetCounters();
    const answer = await store.upcomingFeed([area]).next();

    expect(await controls.requestCount('firestore')).toBe(1);
    expect(answer.events).toHaveLength(2);
  });

  it('is not kept by a store without memory, which asks the database again', async () => {
    const area = await freshArea();
    const store = new EventsStore({ now: () => now, cache: false });

    store.adopt('upcoming', [area], Promise.resolve([]));
    await controls.resetCounters();
    const answer = await store.upcomingFeed([area]).next();

    expect(await controls.requestCount('firestore')).toBe(1);
    expect(answer.events).toHaveLength(2);
  });
});
