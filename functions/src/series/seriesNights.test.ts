/*
 * Runs syncSeries and keepSeriesAhead against an in-memory store and a fixed time. Most cases sync
 * once to make the nights, then alter a stored night or pass an edited series, sync again and read
 * the events back. The store carries the nights and the progress record from one sync to the next,
 * so that first sync is what makes the second an update.
 */
import { describe, expect, it } from 'vitest';
import { parseEventDate, parisWallClock } from '../../../domain/dates';
import { MemoryLog, MemoryStore } from '../testing/MemoryStore';
import { keepSeriesAhead, maxSeriesPerEstablishment, syncSeries } from './seriesNights';

// A Monday; the series' Saturdays run over the spring clock change (28 March 2027).
const now = new Date('2027-03-01T10:00:00Z');

/**
 * Template overrides have their own argument because a `template` inside `extra` would replace the
 * whole default one. Each call starts again from the defaults, so an earlier edit is not carried
 * into the next.
 */
const series = (extra: Record<string, unknown> = {}, template: Record<string, unknown> = {}) => ({
  etablissementId: 'zinc',
  firstDay: '2027-03-06',
  everyWeeks: 1,
  untilDay: '',
  status: 'draft',
  applyFrom: 0,
  template: {
    title: 'Samedi électro',
    beginHour: '22h00',
    endHour: '04h00',
    price: 10,
    ...template,
  },
  lastEditedBy: 'u1',
  ...extra,
});

/**
 * The series document is stored because a new series is counted against its establishment's limit;
 * what syncSeries applies is the data passed to it.
 */
function setUp(data = series()) {
  const store = new MemoryStore({ 'series/s1': data });
  const ports = { store, log: new MemoryLog() };
  return {
    store,
    ports,
    // Defaults stand in only for undefined, so an explicit null still reaches syncSeries as a
    // deleted series.
    sync: (d: Record<string, unknown> | null = data, at = now) => syncSeries(ports, 's1', d, at),
  };
}

/**
 * Sorted by number, as ids would put s1-10 before s1-2. A position equals the night's index only
 * while no earlier night is missing.
 */
const nights = (store: MemoryStore) =>
  [...store.documents.entries()]
    .filter(([path, { data }]) => path.startsWith('events/') && data.seriesId === 's1')
    .map(
      ([path, { data }]) =>
        ({ id: path.slice('events/'.length), ...data }) as Record<string, unknown>,
    )
    .sort((a, b) => (a.seriesIndex as number) - (b.seriesIndex as number));

const field = (store: MemoryStore, name: string) => nights(store).map((n) => n[name]);

describe('syncSeries', () => {
  it('makes one draft per night for 12 weeks, each at 22h00 on Paris clocks', async () => {
    const { store, sync } = setUp();
    expect(await sync()).toEqual({ created: 12, updated: 0, removed: 0 });
    const made = nights(store);
    expect(made.map((n) => n.date)).toEqual(
      [
        '03-06',
        '03-13',
        '03-20',
        '03-27',
        '04-03',
        '04-10',
        '04-17',
        '04-24',
        '05-01',
        '05-08',
        '05-15',
        '05-22',
      ].map((day) => `2027-${day}T22:00:00`),
    );
    // The stored date has no offset, so it is read back on Paris clocks: 22h00 must hold both on
    // 27 March, before the change, and on 3 April, after it.
    for (const night of made) {
      expect(parisWallClock(parseEventDate(night.date as string))).toMatchObject({
        hour: 22,
        minute: 0,
      });
    }
    expect(made[0]).toMatchObject({
      id: 's1-0',
      reference: 's1-0',
      title: 'Samedi électro',
      status: 'draft',
      etablissementId: 'zinc',
      seriesIndex: 0,
      detached: false,
      like: 0,
      lastEditedBy: 'u1',
    });
    // Written again, nothing moves.
    expect(await sync()).toEqual({ created: 0, updated: 0, removed: 0 });
  });

  it('keeps 12 weeks ahead as days pass, and never makes again a night its partners deleted', async () => {
    const { store, sync } = setUp();
    await sync();
    store.documents.delete('events/s1-3');
    const weekLater = new Date('2027-03-08T10:00:00Z');
    // The record says nights are made through 11, so deleted night 3 is skipped although its day
    // is still to come. A week later the horizon also takes in 29 May, index 12, the one night
    // created.
    expect(await sync(series(), weekLater)).toMatchObject({ created: 1 });
    expect(field(store, 'seriesIndex')).toEqual([0, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('edits one night alone: the series’ later edits leave it as it is', async () => {
    const { store, sync } = setUp();
    await sync();
    // `detached` is checked before any field is compared, so this night is skipped and the new
    // title reaches the other 11 of 12.
    store.put('events/s1-2', { ...nights(store)[2], title: 'Soirée spéciale', detached: true });
    await sync(series({}, { title: 'Samedi techno' }));
    const titles = field(store, 'title');
    expect(titles[2]).toBe('Soirée spéciale');
    expect(titles.filter((t) => t === 'Samedi techno')).toHaveLength(11);
  });

  it('"et les suivantes" changes only the nights from the one named', async () => {
    const { store, sync } = setUp();
    await sync();
    // Indexes 5 to 11 make the 7 updates. The begin hour changes two fields of each, beginHour and
    // the hour inside date, while night 4 keeps 22:00.
    const outcome = await sync(series({ applyFrom: 5 }, { price: 15, beginHour: '23h00' }));
    expect(outcome).toEqual({ created: 0, updated: 7, removed: 0 });
    expect(field(store, 'price')).toEqual([10, 10, 10, 10, 10, 15, 15, 15, 15, 15, 15, 15]);
    expect(nights(store)[4]?.date).toBe('2027-04-03T22:00:00');
    expect(nights(store)[5]).toMatchObject({ date: '2027-04-10T23:00:00', beginHour: '23h00' });
  });

  it('"toute la série" changes every night to come, not those already past', async () => {
    const { store, sync } = setUp();
    await sync();
    // On 15 March the nights of 6 and 13 March, indexes 0 and 1, are past; changes start at index
    // 2, 20 March.
    const later = new Date('2027-03-15T10:00:00Z');
    await sync(series({}, { title: 'Samedi house', door: { minimumAge: 18 } }), later);
    const titles = field(store, 'title');
    expect(titles.slice(0, 2)).toEqual(['Samedi électro', 'Samedi électro']);
    expect(titles.slice(2).every((t) => t === 'Samedi house')).toBe(true);
    // A field the template drops goes from the nights too.
    await sync(series({}, { title: 'Samedi house', price: undefined }), later);
    // readSeries drops undefined template fields, and this second edit has no door either, so
    // nightChanges deletes both from the nights.
    expect(nights(store)[3]).not.toHaveProperty('price');
    expect(nights(store)[3]).not.toHaveProperty('door');
  });

  it('publishing the series publishes its drafts to come, never a night taken out of the app', async () => {
    const { store, sync } = setUp();
    await sync();
    // Only a draft is turned into a published night; any other status is left alone, which keeps
    // this one out of the app.
    store.put('events/s1-1', { ...nights(store)[1], status: 'unpublished' });
    await sync(series({ status: 'published' }));
    expect(field(store, 'status').slice(0, 3)).toEqual(['published', 'unpublished', 'published']);
  });

  it('stopped at a date: drafts after it go, published nights are cancelled, detached ones stay', async () => {
    const { store, sync } = setUp(series({ status: 'published' }));
    await sync();
    const made = nights(store);
    store.put('events/s1-9', { ...made[9], status: 'draft' });
    store.put('events/s1-10', { ...made[10], detached: true });
    // 24 April is index 7, so 8 to 11 fall after the end: 8 and 11 are cancelled, draft 9 is
    // deleted and detached 10 is skipped, hence 3 removed.
    expect(await sync(series({ status: 'published', untilDay: '2027-04-24' }))).toMatchObject({
      removed: 3,
    });
    const after = nights(store);
    expect(after.map((n) => [n.seriesIndex, n.state ?? ''])).toEqual([
      ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => [i, '']),
      [8, 'cancelled'],
      [10, ''],
      [11, 'cancelled'],
    ]);
    // Moved later again, the series makes the nights it had taken out.
    await sync(series({ status: 'published', untilDay: '' }));
    // The earlier end lowered the recorded index from 11 to 7, so night 9 counts as not yet made.
    // Nights 8, 10 and 11 still exist and are not created twice.
    expect(field(store, 'seriesIndex')).toContain(9);
  });

  it('deleted, takes out its nights to come', async () => {
    const { store, sync } = setUp();
    await sync();
    // All twelve nights are drafts still to come, so they are deleted rather than cancelled. The
    // progress record goes too.
    await sync(null);
    expect(nights(store)).toEqual([]);
    expect(store.data('seriesProgress/s1')).toBeNull();
  });

  // Unlike null, data that readSeries refuses makes syncSeries return before it reads the nights,
  // so a bad edit cannot take out those already made. A rhythm of 3 is read as 0, which the plan
  // check rejects.
  it.each([
    ['a rhythm it cannot keep', series({ everyWeeks: 3 })],
    ['an end before its start', series({ untilDay: '2027-01-01' })],
    ['no begin hour', series({}, { beginHour: '' })],
  ])('changes no night for %s', async (_case, bad) => {
    const { store, sync } = setUp();
    await sync();
    const before = nights(store);
    expect(await sync(bad)).toEqual({ created: 0, updated: 0, removed: 0 });
    expect(nights(store)).toEqual(before);
  });

  it('makes no night for a series past the most an establishment may hold', async () => {
    // The series being synced counts too: 21 are held where 20 are allowed. The limit applies here
    // because x0 has no progress record; a series with nights on record is not stopped by it.
    const initial = Object.fromEntries(
      Array.from({ length: maxSeriesPerEstablishment + 1 }, (_, n) => [`series/x${n}`, series()]),
    );
    const store = new MemoryStore(initial);
    expect(await syncSeries({ store, log: new MemoryLog() }, 'x0', series(), now)).toMatchObject({
      created: 0,
    });
  });
});

describe('keepSeriesAhead', () => {
  it('makes the nights of every series', async () => {
    const store = new MemoryStore({
      'series/a': series(),
      'series/b': series({ everyWeeks: 2, etablissementId: 'sucre' }),
    });
    // A page size of 1 makes the pass follow its cursor from one series to the next, and an empty
    // page ends it. The result counts series, not nights.
    expect(await keepSeriesAhead({ store, log: new MemoryLog() }, now, 1)).toBe(2);
    const made = [...store.documents.keys()].filter((p) => p.startsWith('events/'));
    expect(made.filter((p) => p.startsWith('events/a-'))).toHaveLength(12);
    // Every second Saturday from 6 March to 15 May gives 6 nights within the same 12 weeks.
    expect(made.filter((p) => p.startsWith('events/b-'))).toHaveLength(6);
  });
});
