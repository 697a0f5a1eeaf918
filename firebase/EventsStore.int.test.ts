/*
 * Runs the events store against a backend of its own and checks both which events it answers and
 * how many database requests that takes. Events are written directly through the backend's
 * controls, so the store learns of them only by reading. The memory of events is shared by the
 * module rather than held by one store, so it is emptied before each case, and fresh random cells
 * keep the documents of one case out of another's answers. Cases that depend on the day give the
 * store a fixed clock.
 */
import { FirebaseError } from 'firebase/app';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import type { BackendControls } from '../tests/support/backend';
import { appErrorOf } from '../tests/support/failures';
import { startPrivateBackend, type PrivateBackend } from '../tests/support/privateBackend';
import { parseEventDate } from '../domain/dates';
import { EventsStore, resetEventsMemory } from './EventsStore';
import type { Event } from '../domain/records/Event';
import { counterShardIds } from '../domain/counterShards';

let backend: PrivateBackend;
let controls: BackendControls;

// The request counts are exact and a fault hits the next matching query, so nobody else may use
// this backend while a case runs. It is started once and its data stays from case to case.
beforeAll(async () => {
  backend = await startPrivateBackend();
  controls = backend.controls;
});
afterAll(() => backend.stop());
// Several groups share one store across their cases. Without this reset, an area or event read
// earlier could be answered from memory and change the expected request counts.
beforeEach(() => resetEventsMemory());

/** A geohash prefix nobody else uses; the store treats prefixes as plain texts. */
function freshArea(): string {
  // The dashes go before the cut, so ten hexadecimal digits remain: "3f2b8c1d-9e4a-…" becomes
  // "t3f2b8c1d9e". Cutting first would leave a dash in the prefix.
  return `t${crypto.randomUUID().replaceAll('-', '').slice(0, 10)}`;
}

/**
 * Far enough ahead to count as upcoming both on the real clock and on the fixed clocks of 2031
 * used further down.
 */
const future = '2099-06-01T21:00:00';

/**
 * Writes one event document (id = reference), published and upcoming unless told otherwise; a
 * field given as undefined is left out.
 */
async function writeEvent(
  geohash: readonly string[],
  fields: Record<string, unknown> = {},
): Promise<string> {
  const reference = `event-${crypto.randomUUID()}`;
  // The given fields are spread last and win over the defaults. An address among them replaces the
  // whole default address, so it must bring its own geohash list or the event lies in no cell.
  const data = {
    reference,
    title: reference,
    status: 'published',
    date: future,
    address: { city: 'Lyon', lat: 45.76, lng: 4.83, geohash: [...geohash] },
    ...fields,
  };
  // Spreading { date: undefined } overwrites the default date but keeps the key; this filter then
  // drops the key, so the stored document has no date at all.
  const stored = Object.entries(data).filter(([, value]) => value !== undefined);
  await controls.writeDocument(`events/${reference}`, Object.fromEntries(stored));
  return reference;
}

/** The first page of the area's upcoming events. */
async function firstPage(store: EventsStore, cells: readonly string[]): Promise<readonly Event[]> {
  // A new feed is opened on each call, so the answer starts at the earliest event again; only the
  // shared memory carries over between calls.
  return (await store.upcomingFeed(cells).next()).events;
}

/** Every page of the area, to its end. */
async function allPages(store: EventsStore, cells: readonly string[]) {
  const feed = store.upcomingFeed(cells);
  const pages: (readonly Event[])[] = [];
  // The page is kept before its end mark is looked at, because the last page may carry events too.
  // An area without events still gives one empty page.
  for (;;) {
    const page = await feed.next();
    pages.push(page.events);
    if (page.isEnd) return pages;
  }
}

function references(events: readonly Event[]): string[] {
  return events.map((event) => event.reference);
}

/** Runs `step` and answers its result with the database requests it made. */
async function counted<T>(step: () => Promise<T>): Promise<{ result: T; requests: number }> {
  // Resetting just before the step leaves out whatever the preparation of the case requested. Two
  // counted steps must not overlap, since they would share and reset the same counter.
  await controls.resetCounters();
  const result = await step();
  return { result, requests: await controls.requestCount('firestore') };
}

describe('fetchUpcoming and its memory', () => {
  const store = new EventsStore();

  it('answers a second call for the same area from memory, without a request', async () => {
    const area = freshArea();
    const first = [await writeEvent([area]), await writeEvent([area])];
    expect((await counted(() => firstPage(store, [area]))).requests).toBe(1);
    // Written after the area was read, so its absence from the second answer shows that the answer
    // is the remembered one.
    const later = await writeEvent([area]);

    const again = await counted(() => firstPage(store, [area]));

    expect(again.requests).toBe(0);
    expect(references(again.result).sort()).toEqual([...first].sort());
    expect(references(again.result)).not.toContain(later);
  });

  it('answers a prefix that extends a queried one from memory, with the events carrying it', async () => {
    const area = freshArea();
    // This event carries both the wide and the narrow prefix, the next one only the wide prefix
    // and a sibling. The narrow answer must therefore be filtered from memory, not copied whole
    // from the wide area.
    const inside = await writeEvent([area, `${area}b`]);
    await writeEvent([area, `${area}c`]);
    await firstPage(store, [area]);

    const narrower = await counted(() => firstPage(store, [`${area}b`]));

    expect(narrower.requests).toBe(0);
    expect(references(narrower.result)).toEqual([inside]);
  });

  it('queries a prefix that holds a queried one without starting with it', async () => {
    const area = freshArea();
    await firstPage(store, [area]);
    // The new prefix contains the queried one, but not at its start. A test for mere containment
    // would take it as already known and miss this event.
    const elsewhere = await writeEvent([`x${area}`]);

    const far = await counted(() => firstPage(store, [`x${area}`]));

    expect(far.requests).toBe(1);
    expect(references(far.result)).toEqual([elsewhere]);
  });

  it('merges queried and remembered events in date order, each once', async () => {
    const known = freshArea();
    const fresh = freshArea();
    // Dated a day after the default, so it must come second although it was remembered first. It
    // also matches two of the requested prefixes, which tests that it is listed once; only the
    // fresh prefix costs a request.
    const both = await writeEvent([known, `${known}d`], { date: '2099-06-02T21:00:00' });
    const newcomer = await writeEvent([fresh]);
    await firstPage(store, [known]);

    const answer = await counted(() => firstPage(store, [known, fresh, `${known}d`]));

    expect(answer.requests).toBe(1);
    expect(references(answer.result)).toEqual([newcomer, both]);
  });

  it('serves from memory only what the query would answer: published and not past', async () => {
    const area = freshArea();
    const upcoming = await writeEvent([area]);
    const draft = await writeEvent([area], { status: 'draft' });
    const past = await writeEvent([area], { date: '2001-01-01T20:00:00' });
    // A draft cannot even be read; a past event can.
    await expect(store.getEvent(draft)).rejects.toThrow('Event not found');
    // Reading the past event by its id puts it into memory before the area is queried. The answer
    // from memory must then drop it by its date, as the query would.
    await store.getEvent(past);
    await firstPage(store, [area]);

    const fromMemory = await counted(() => firstPage(store, [area]));

    expect(fromMemory.requests).toBe(0);
    expect(references(fromMemory.result)).toEqual([upcoming]);
  });

  it('leaves the memory as it was when the query fails', async () => {
    const area = freshArea();
    const event = await writeEvent([area]);
    // The fault is used up by one query, so the retry gets through. That the retry costs a request
    // shows that the failed area was not marked as read.
    await controls.setFault({ route: 'firestore.runQuery', mode: 'unavailable', times: 1 });

    const failure = await appErrorOf(() => firstPage(store, [area]));
    expect(failure.isTransient).toBe(true);
    expect(failure.message).not.toBe('');

    const retried = await counted(() => firstPage(store, [area]));
    expect(retried.requests).toBe(1);
    expect(references(retried.result)).toEqual([event]);
  });

  it('answers an empty list of prefixes without a request', async () => {
    expect(await counted(() => firstPage(store, []))).toEqual({ result: [], requests: 0 });
  });

  it('asks the database every time when its cache is off', async () => {
    const uncached = new EventsStore({ cache: false });
    const area = freshArea();
    const event = await writeEvent([area]);
    await firstPage(uncached, [area]);

    const again = await counted(async () => [
      ...(await firstPage(uncached, [area])),
      await uncached.getEvent(event),
    ]);

    // One request for the repeated page and one for the single event: without a cache, neither is
    // served by the earlier read.
    expect(again.requests).toBe(2);
    expect(references(again.result)).toEqual([event, event]);
  });

  it('answers at most the 50 earliest upcoming events, in date order', async () => {
    const area = freshArea();
    // 37 and 55 share no factor, so the remainders visit each day from 0 to 54 once in mixed
    // order: 0, 37, 19, 1 and so on. Writing order therefore cannot pass for date order.
    const days = Array.from({ length: 55 }, (_, i) => (i * 37) % 55);
    for (const day of days) {
      // Days past the end of January roll over: day 54 gives 55 January, which is 24 February.
      // Working in UTC on both sides keeps toISOString from moving the date by a day.
      const date = new Date(Date.UTC(2090, 0, 1 + day)).toISOString().slice(0, 10);
      await writeEvent([area], { date: `${date}T22:00:00`, title: date });
    }

    const events = await firstPage(store, [area]);

    const expected = [...days]
      .sort((a, b) => a - b)
      .slice(0, 50)
      .map((day) => new Date(Date.UTC(2090, 0, 1 + day)).toISOString().slice(0, 10));
    expect(events.map((event) => event.title)).toEqual(expected);
  });
});

describe('pages of the upcoming events', () => {
  const store = new EventsStore();

  /** `count` events on distinct days (some sharing a date), written in shuffled order. */
  async function crowdedArea(count: number, cells: readonly string[] = [freshArea()]) {
    const written: { reference: string; date: string }[] = [];
    for (let i = 0; i < count; i += 1) {
      // The same shuffle as above; it visits each day once as long as the count is not a multiple
      // of 37.
      const day = (i * 37) % count;
      // Halving the day puts two events on each date, so days 4 and 5 both fall on 3 January. Such
      // a tie can only be ordered by the document id; with an odd count the last date has one
      // event.
      const date = `${new Date(Date.UTC(2090, 0, 1 + Math.floor(day / 2))).toISOString().slice(0, 10)}T22:00:00`;
      // Events are dealt out to the cells in turn: with 40 cells and 70 events, the first 30 cells
      // get two each and the other 10 get one.
      const reference = await writeEvent([cells[i % cells.length] as string], { date });
      written.push({ reference, date });
    }
    // The database's order: date, then document id.
    const ordered = written
      .sort((a, b) => a.date.localeCompare(b.date) || (a.reference < b.reference ? -1 : 1))
      .map(({ reference }) => reference);
    return { cells, ordered };
  }

  it('reads 50 at a time in date then id order, one query a page, to the end', async () => {
    const { cells, ordered } = await crowdedArea(120);

    const read = await counted(() => allPages(store, cells));

    // 120 events make pages of 50, 50 and 20. The short third page already tells that the end is
    // reached, so no fourth query is needed.
    expect(read.result.map((page) => page.length)).toEqual([50, 50, 20]);
    expect(read.result.flat().map((event) => event.reference)).toEqual(ordered);
    expect(read.requests).toBe(3);
  });

  it('queries more than 30 cells in groups side by side and merges them, each event once', async () => {
    // 40 cells split into groups of 30 and 10, which is why the first page costs two requests.
    // Cells 0 and 39 fall into different groups.
    const cells = Array.from({ length: 40 }, () => freshArea());
    const { ordered } = await crowdedArea(70, cells);
    // Carried by cells of both groups, it must still come once.
    const twice = await writeEvent([cells[0] as string, cells[39] as string], {
      date: '2090-01-05T23:00:00',
    });

    const first = await counted(() => store.upcomingFeed(cells).next());
    // The first page is now in memory; emptying it makes the full reading below start from the
    // database again.
    resetEventsMemory();
    const all = (await allPages(store, cells)).flat().map((event) => event.reference);

    expect(first.requests).toBe(2);
    // The order is borrowed from the answer itself, so this compares only which events came. The
    // date order is checked on its own at the end of the case.
    const expected = [...ordered, twice].sort((a, b) => all.indexOf(a) - all.indexOf(b));
    expect(all).toEqual(expected);
    expect(new Set(all).size).toBe(71);
    const dates = (await allPages(store, cells)).flat().map((event) => event.date.getTime());
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
  });

  it('answers from memory only as far as the area was read, and reads on from there', async () => {
    const { cells, ordered } = await crowdedArea(80);
    await firstPage(store, cells);

    // A new feed replays the 50 remembered events but may not call that the end, since the area
    // was read no further. Its second call asks for what follows the 50th event and gets the
    // remaining 30.
    const feed = store.upcomingFeed(cells);
    const remembered = await counted(() => feed.next());
    const rest = await counted(() => feed.next());

    expect(remembered.requests).toBe(0);
    expect(references(remembered.result.events)).toEqual(ordered.slice(0, 50));
    expect(remembered.result.isEnd).toBe(false);
    expect(rest.requests).toBe(1);
    expect(references(rest.result.events)).toEqual(ordered.slice(50));
    expect(rest.result.isEnd).toBe(true);
  });

  it('answers an area read to its end, and a narrower cell inside it, without a request', async () => {
    const area = freshArea();
    const { ordered } = await crowdedArea(60, [area]);
    // Dated 2099, after the crowd of 2090, so it is expected last. It lies on the second page, and
    // the narrower cell can be answered from memory only because the wide area was read to its
    // end.
    const inside = await writeEvent([area, `${area}q`], { date: '2099-01-01T20:00:00' });
    await allPages(store, [area]);

    const again = await counted(() => allPages(store, [area]));
    const narrower = await counted(() => allPages(store, [`${area}q`]));

    expect(again.requests).toBe(0);
    expect(again.result.flat().map((event) => event.reference)).toEqual([...ordered, inside]);
    expect(narrower).toMatchObject({ requests: 0 });
    expect(narrower.result.flat().map((event) => event.reference)).toEqual([inside]);
  });

  it('takes a full page holding an unreadable event for a full page, and reads on', async () => {
    const { cells, ordered } = await crowdedArea(55);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // At midnight on the first date it sorts ahead of the others and takes a place on the first
    // page. The database sends 50 documents, 49 of them readable, then the other 6; judging the
    // end by readable events would stop after 49.
    await writeEvent(cells, { date: '2090-01-01T00:00:00', title: { fr: 'Nuit' } });

    const pages = await allPages(store, cells);
    // The console is restored before the expectations, so a failing one cannot leave it silenced
    // for later cases.
    warn.mockRestore();

    expect(pages.map((page) => page.length)).toEqual([49, 6]);
    expect(pages.flat().map((event) => event.reference)).toEqual(ordered);
  });

  it('shares one read between calls made while it is under way', async () => {
    const { cells } = await crowdedArea(3);
    const feed = store.upcomingFeed(cells);

    // Both calls start before either is answered. They get the same page object; the second
    // neither sends a query of its own nor moves on to the following page.
    const both = await counted(() => Promise.all([feed.next(), feed.next()]));

    expect(both.requests).toBe(1);
    expect(both.result[0]).toBe(both.result[1]);
  });

  it('keeps the pages read when the next one fails, and reads it again on the next call', async () => {
    const { cells, ordered } = await crowdedArea(60);
    const feed = store.upcomingFeed(cells);
    await feed.next();
    // Set after the first page is in, so it strikes the second query. The next call must then
    // start again behind event 50: starting at the beginning would repeat events, moving on would
    // lose ten.
    await controls.setFault({ route: 'firestore.runQuery', mode: 'unavailable', times: 1 });

    await appErrorOf(() => feed.next());
    const retried = await feed.next();

    expect(references(retried.events)).toEqual(ordered.slice(50));
  });
});

describe('the upcoming date bound, the day before on Paris clocks', () => {
  // An event ends within a day of its start: yesterday's may still be running.
  const twoDaysBefore = '2031-03-13T23:30:00';
  const dayBefore = '2031-03-14T21:00:00';
  const sameDay = '2031-03-15T21:00:00';

  // On 15 March Paris is one hour ahead of UTC, so at 00:30 there it is still 14 March in UTC. A
  // bound taken from the UTC day would be 13 March and let in the event of two days before.
  it.each([
    ['00:30', [dayBefore, sameDay]],
    ['04:30', [dayBefore, sameDay]],
    ['23:30', [dayBefore, sameDay]],
  ])('at %s it answers the events dated %j', async (time, dates) => {
    const store = new EventsStore({ now: () => parseEventDate(`2031-03-15T${time}:00`) });
    const area = freshArea();
    for (const date of [sameDay, dayBefore, twoDaysBefore]) {
      await writeEvent([area], { date, title: date });
    }

    const events = await firstPage(store, [area]);

    expect(events.map((event) => event.title).sort()).toEqual([...dates].sort());
  });

  it('applies the bound of the moment to events held in memory', async () => {
    // The store reads the clock through this variable, so assigning to it moves time forward for
    // the same store and its memory.
    let now = parseEventDate('2031-03-15T02:30:00');
    const store = new EventsStore({ now: () => now });
    const area = freshArea();
    await writeEvent([area], { date: dayBefore, title: dayBefore });
    await writeEvent([area], { date: sameDay, title: sameDay });
    expect(await firstPage(store, [area])).toHaveLength(2);

    // On 16 March the bound becomes 15 March. The event of the 14th, still in memory, has to drop
    // out without any request.
    now = parseEventDate('2031-03-16T05:00:00');
    const later = await counted(() => firstPage(store, [area]));

    expect(later.requests).toBe(0);
    expect(later.result.map((event) => event.title)).toEqual([sameDay]);
  });
});

describe('runningBoosts', () => {
  const now = parseEventDate('2031-03-15T12:00:00');

  it('answers the published boosts of the cells not expired before the day before, over groups of 30', async () => {
    // 32 cells make groups of 30 and 2, hence two requests; the first and the last cell lie in
    // different groups.
    const cells = Array.from({ length: 32 }, () => freshArea());
    // The empty defaults only satisfy the type of a read by index; both cells exist.
    const [first = '', last = ''] = [cells[0], cells[31]];
    const boost = (expirationBoostDate: string) => ({ expirationBoostDate, boostRadius: 5000 });
    // With the clock at noon on 15 March, the bound is the whole of 14 March. The dates mix three
    // forms, without offset, with offset and as a bare day, and each must pass the same
    // comparison.
    const found = [
      await writeEvent([first], boost('2031-03-20T23:00:00')),
      // Expired in the morning: the bound is a day, the device reads the exact hour.
      await writeEvent([first], boost('2031-03-15T08:00:00')),
      await writeEvent([last], boost('2031-03-14T23:30:00+01:00')),
      // In both groups, answered once.
      await writeEvent([first, last], boost('2031-04-01')),
    ];
    // Not answered: expired before the bound, a draft, never boosted, another cell.
    await writeEvent([first], boost('2031-03-13T23:00:00'));
    // Its boost would still be running and its cell is asked for, so only the status keeps it out.
    await writeEvent([first], { ...boost('2031-03-20T23:00:00'), status: 'draft' });
    await writeEvent([last]);
    await writeEvent([freshArea()], boost('2031-03-20T23:00:00'));
    const store = new EventsStore({ now: () => now });

    const boosts = await counted(() => store.runningBoosts(cells));

    expect(boosts.requests).toBe(2);
    expect(references(boosts.result).sort()).toEqual([...found].sort());
  });
});

describe('countUpcoming', () => {
  it('counts what reading the cells to their end reads, over several groups of 30', async () => {
    const now = parseEventDate('2031-03-15T12:00:00');
    // 35 cells make groups of 30 and 5, with index 34 in the second, so the count has to be added
    // up over both.
    const cells = Array.from({ length: 35 }, () => freshArea());
    const [first = '', second = '', last = ''] = [cells[0], cells[1], cells[34]];
    await writeEvent([first], { date: '2031-03-15T21:00:00' });
    await writeEvent([first], { date: '2031-03-14T22:00:00' });
    await writeEvent([second], { date: '2031-04-01T21:00:00' });
    await writeEvent([last], { date: '2031-05-01T21:00:00' });
    // Not read: too old, a draft, another cell.
    await writeEvent([first], { date: '2031-03-13T22:00:00' });
    await writeEvent([second], { status: 'draft' });
    await writeEvent([freshArea()]);
    // With the cache off, the feed below reads from the database and gives an independent figure
    // to hold the count against.
    const store = new EventsStore({ now: () => now, cache: false });

    const count = await store.countUpcoming(cells);

    const feed = store.upcomingFeed(cells);
    let read = 0;
    // The loop has no condition of its own: the last page must be added before its end mark stops
    // the reading.
    for (let page = await feed.next(); ; page = await feed.next()) {
      read += page.events.length;
      if (page.isEnd) break;
    }
    // The four are those of 14 and 15 March, 1 April and 1 May. Comparing count and reading
    // together shows both figures when one is off.
    expect({ count, read }).toEqual({ count: 4, read: 4 });
  });
});

describe('fetchEstablishmentEvents', () => {
  it('answers the three latest published events, latest first, past ones included', async () => {
    const store = new EventsStore();
    const etablissementId = `etab-${crypto.randomUUID()}`;
    const dated = async (date: string, status = 'published') =>
      writeEvent([freshArea()], { etablissementId, date, status, title: date });
    // Published, but only the fourth latest, so the limit of three has to cut it off.
    await dated('2019-05-01T20:00:00');
    const kept = [
      await dated('2020-05-01T20:00:00'),
      await dated('2021-05-01T20:00:00'),
      await dated('2099-05-01T20:00:00'),
    ];
    // It would be the latest of them, so a draft let through would push the event of 2020 out of
    // the answer.
    await dated('2100-01-01T20:00:00', 'draft');
    await writeEvent([freshArea()], { etablissementId: `${etablissementId}-other` });

    const events = await store.fetchEstablishmentEvents(etablissementId);

    expect(references(events)).toEqual([...kept].reverse());
    // Events read through the establishment's list enter the same memory, so asking for one by its
    // id needs no request.
    const reread = await counted(() => store.getEvent(kept[0] as string));
    expect(reread.requests).toBe(0);
  });
});

describe('countUpcomingEstablishmentEvents', () => {
  it("counts the establishment's upcoming published events in one request", async () => {
    const etablissementId = `etab-${crypto.randomUUID()}`;
    const dated = (date: string, fields: Record<string, unknown> = {}) =>
      writeEvent([freshArea()], { etablissementId, date, ...fields });
    await dated('2099-05-01T20:00:00');
    await dated('2099-06-01T20:00:00');
    await dated('2020-05-01T20:00:00');
    await dated('2099-07-01T20:00:00', { status: 'draft' });
    await dated('2099-07-01T20:00:00', { etablissementId: `${etablissementId}-other` });

    const counting = await counted(() =>
      new EventsStore().countUpcomingEstablishmentEvents(etablissementId),
    );
    // Of the five events, only those of May and June 2099 count: the others are past, a draft or
    // of another establishment.
    expect(counting).toEqual({ result: 2, requests: 1 });
    // An establishment without events counts as zero and is not a failure.
    expect(await new EventsStore().countUpcomingEstablishmentEvents(`${etablissementId}-x`)).toBe(
      0,
    );
  });
});

describe('getEvent', () => {
  const store = new EventsStore();

  it('reads an event once, then answers it from memory', async () => {
    const reference = await writeEvent([freshArea()], { title: 'Nuit blanche', like: 4 });

    const first = await counted(() => store.getEvent(reference));
    const second = await counted(() => store.getEvent(reference));

    expect(first.requests).toBe(1);
    expect(first.result).toMatchObject({ reference, title: 'Nuit blanche', like: 4 });
    expect(second).toEqual({ result: first.result, requests: 0 });
  });

  it('answers an event read by fetchUpcoming without a request', async () => {
    const area = freshArea();
    const reference = await writeEvent([area]);
    await firstPage(store, [area]);
    expect((await counted(() => store.getEvent(reference))).requests).toBe(0);
  });

  // The rows hold functions because this table is built before the backend has started; each id is
  // made, and the draft written, only when its case runs. Both cases give the same message, so a
  // caller cannot tell a draft from a missing event.
  it.each([
    ['a missing event', async () => `missing-${crypto.randomUUID()}`],
    ['a draft', () => writeEvent([freshArea()], { status: 'draft' })],
  ])('fails with "Event not found" for %s', async (_case, make) => {
    const failure = await appErrorOf(async () => store.getEvent(await make()));
    expect(failure.message).toBe('Event not found');
  });
});

describe('incrementCounters', () => {
  const store = new EventsStore();

  /** What the event's shards count, added up as the server does. */
  async function shardTotals(reference: string) {
    // An increment may land on any shard, so each of them has to be read for a total.
    const shards = await Promise.all(
      counterShardIds.map((id) => controls.readDocument(`events/${reference}/counterShards/${id}`)),
    );
    // A shard that was never written, or that lacks the field, counts as zero.
    const sum = (field: string) =>
      shards.reduce((total, shard) => total + Number(shard?.[field] ?? 0), 0);
    return { visite: sum('visite'), partage: sum('partage') };
  }

  it.each([
    [{ partage: 1 }, { visite: 0, partage: 1 }],
    [{ visite: 1 }, { visite: 1, partage: 0 }],
    [
      { visite: 1, partage: 1 },
      { visite: 1, partage: 1 },
    ],
  ])('counts %j on the shards, never on the event', async (counters, expected) => {
    // Starting values other than zero make a stray write visible: counting a visit on the event
    // itself would turn its 2 into 3.
    const reference = await writeEvent([freshArea()], { like: 5, visite: 2 });
    await store.incrementCounters(reference, counters);
    expect(await shardTotals(reference)).toEqual(expected);
    expect(await controls.readDocument(`events/${reference}`)).toMatchObject({
      like: 5,
      visite: 2,
    });
  });

  it('loses no visit among many at once, spread over the shards', async () => {
    const reference = await writeEvent([freshArea()]);
    await Promise.all(
      Array.from({ length: 40 }, () => store.incrementCounters(reference, { visite: 1 })),
    );
    // Which shards were hit does not matter, only the sum. Increments that overwrote one another
    // would leave it below 40.
    expect(await shardTotals(reference)).toEqual({ visite: 40, partage: 0 });
  });

  it("fails with the database failure's own text for a missing event", async () => {
    const failure = await appErrorOf(() =>
      store.incrementCounters(`missing-${crypto.randomUUID()}`, { visite: 1 }),
    );
    // The original failure stays reachable as the cause and lends its text. It is not marked
    // transient, unlike the unavailable database in the failed query above.
    expect(failure.cause).toBeInstanceOf(FirebaseError);
    expect(failure.message).toBe((failure.cause as FirebaseError).message);
    expect(failure.isTransient).toBe(false);
  });
});

describe('documents that cannot be read', () => {
  let warn: MockInstance<typeof console.warn>;
  beforeEach(() => {
    // The replacement both silences the console and records its calls, which the cases below
    // search for the event's id.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  /** The console lines naming the document `id`. */
  const reportsOf = (id: string) =>
    warn.mock.calls.map(([line]) => String(line)).filter((line) => line.includes(`"${id}"`));

  it('getEvent of an event without "date" fails with an AppError naming the field', async () => {
    const withoutDate = await writeEvent([freshArea()], { date: undefined });
    const failure = await appErrorOf(() => new EventsStore().getEvent(withoutDate));
    expect(failure.message).toMatch(/"date"/);
  });

  // Each row gives a label, the fields that break the event and the field the console line must
  // name. "AREA" is a placeholder, since the cell is only drawn when the case runs.
  it.each<[string, Record<string, unknown>, string]>([
    ['a title that is a map', { title: { fr: 'Nuit' } }, 'title'],
    ['a price as text', { price: '12 €' }, 'price'],
    ['a price that is NaN', { price: NaN }, 'price'],
    ['a price beyond 100 000 €', { price: 1e308 }, 'price'],
    ['a like count of 2.5', { like: 2.5 }, 'like'],
    ['an infinite like count', { like: Infinity }, 'like'],
    ['musics as one text', { musics: 'Rock' }, 'musics'],
    ['a latitude as text', { address: { lat: '45.76', geohash: ['AREA'] } }, 'lat'],
    ['a geohash list holding a number', { address: { geohash: ['AREA', 42] } }, 'geohash'],
    ['a reference that is a number', { reference: 7 }, 'reference'],
    ['an impossible date', { date: '2099-13-45T99:99:99' }, 'date'],
  ])(
    'fetchUpcoming leaves out an event with %s, names it once, and lists the others',
    async (_, broken, field) => {
      const store = new EventsStore();
      const area = freshArea();
      const sound = [await writeEvent([area]), await writeEvent([area])];
      const address = broken.address as { geohash?: unknown[] } | undefined;
      // An address in the row replaces the default one, so the real cell is put in here; otherwise
      // the query would not find the event and the case would prove nothing. Other entries, such
      // as the number 42, stay as they are.
      const fields = address?.geohash
        ? {
            ...broken,
            address: { ...address, geohash: address.geohash.map((g) => (g === 'AREA' ? area : g)) },
          }
        : broken;
      const bad = await writeEvent([area], fields);

      const first = await firstPage(store, [area]);
      // Emptying the memory makes the second read meet the broken event again. Still only one
      // console line is expected, so what has been reported must outlast this reset.
      resetEventsMemory();
      const again = await firstPage(store, [area]);

      expect(references(first).sort()).toEqual([...sound].sort());
      expect(references(again).sort()).toEqual([...sound].sort());
      expect(reportsOf(bad)).toHaveLength(1);
      expect(reportsOf(bad)[0]).toContain(`"${field}"`);
    },
  );

  it('keeps the area as queried, without the unreadable event', async () => {
    const store = new EventsStore();
    const area = freshArea();
    const readable = await writeEvent([area]);
    // Compared as text, "samedi soir" sorts after a date that begins with a digit. A lower bound
    // on the date therefore lets it through, and it has to be left out when the event is read.
    const bad = await writeEvent([area], { date: 'samedi soir' });
    await firstPage(store, [area]);

    const again = await counted(() => firstPage(store, [area]));

    expect(again.requests).toBe(0);
    expect(references(again.result)).toEqual([readable]);
    // Left out of the list, yet asked for by its id it fails: the area's memory does not hide that
    // the document is unreadable.
    expect(await appErrorOf(() => store.getEvent(bad))).toBeInstanceOf(Error);
  });

  it("fetchEstablishmentEvents leaves out an unreadable event and lists the establishment's others", async () => {
    const etablissementId = `etab-${crypto.randomUUID()}`;
    const readable = await writeEvent([freshArea()], { etablissementId });
    // Its date and status are fine, so the query answers it, and only reading its musics fails.
    const bad = await writeEvent([freshArea()], { etablissementId, musics: 'Rock' });

    const events = await new EventsStore().fetchEstablishmentEvents(etablissementId);

    expect(references(events)).toEqual([readable]);
    expect(reportsOf(bad)).toHaveLength(1);
  });
});

describe('ids that would address another document', () => {
  const store = new EventsStore();

  // "x..y" holds no slash and is refused all the same, as is the empty id.
  it.each(['../users/someone', 'a/b', '..', 'x..y', ''])(
    '%j is refused as "Event not found" without a request',
    async (reference) => {
      // Reset once for both operations, so the zero at the end covers the read and the increment
      // together.
      await controls.resetCounters();
      for (const operation of [
        () => store.getEvent(reference),
        () => store.incrementCounters(reference, { visite: 1 }),
      ]) {
        expect((await appErrorOf(operation)).message).toBe('Event not found');
      }
      expect(await controls.requestCount('firestore')).toBe(0);
    },
  );
});
