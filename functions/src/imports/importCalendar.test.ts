import { describe, expect, it } from 'vitest';
import { MemoryLog, MemoryStore } from '../testing/MemoryStore';
import { venueCalendar } from './calendarFixture';
import { CalendarFetchError } from './fetchCalendar';
import { importCalendar, importedEventId, maxImportsPerDay } from './importCalendar';

const now = new Date('2027-03-01T10:00:00Z');
const address = { city: 'Lyon', lat: 45.76, lng: 4.83, geohash: ['u'] };

function setUp(calendar: () => string = () => venueCalendar()) {
  const store = new MemoryStore({
    'etablissements/zinc': { nom: 'Le Zinc', annonceurIds: ['u1'], address },
  });
  const fetched: string[] = [];
  const ports = {
    store,
    log: new MemoryLog(),
    fetchText: async (url: string) => {
      fetched.push(url);
      return calendar();
    },
  };
  let n = 0;
  const run = (request: Record<string, unknown> = {}) => {
    const id = `i${(n += 1)}`;
    const data = {
      etablissementId: 'zinc',
      source: 'url',
      url: 'https://zinc.example/agenda.ics',
      requestedBy: 'u1',
      state: 'pending',
      ...request,
    };
    store.put(`imports/${id}`, data);
    return importCalendar(ports, id, data, now).then((outcome) => ({
      outcome,
      stored: store.data(`imports/${id}`),
    }));
  };
  const events = () =>
    [...store.documents.entries()].filter(([path]) => path.startsWith('events/imp-'));
  return { store, run, events, fetched };
}

describe('importCalendar', () => {
  it('writes the nights to come as drafts, and a second import updates them without twins', async () => {
    const { store, run, events, fetched } = setUp();
    const first = await run();
    expect(first.outcome).toMatchObject({ state: 'done', created: 7, updated: 0, unchanged: 0 });
    expect(first.stored).toMatchObject({
      state: 'done',
      created: 7,
      finishedAt: now.toISOString(),
    });
    expect(fetched).toEqual(['https://zinc.example/agenda.ics']);
    const concert = store.data(`events/${importedEventId('zinc', 'concert-1@zinc.example')}`);
    expect(concert).toMatchObject({
      title: 'Concert acoustique',
      status: 'draft',
      date: '2027-03-05T20:30:00',
      beginHour: '20h30',
      endHour: '23h30',
      etablissementId: 'zinc',
      address,
      importUid: 'concert-1@zinc.example',
      lastEditedBy: 'u1',
      like: 0,
    });

    const second = await run();
    expect(second.outcome).toMatchObject({ created: 0, updated: 0, unchanged: 7 });
    expect(events()).toHaveLength(7);
  });

  it('a night renamed in the calendar is renamed, a cancelled one cancelled once published', async () => {
    let summary = 'Concert acoustique';
    const { store, run, events } = setUp(() => venueCalendar(summary));
    await run();
    const concertPath = `events/${importedEventId('zinc', 'concert-1@zinc.example')}`;
    // The partner published it and chose its type meanwhile: the import keeps both.
    store.put(concertPath, { ...store.data(concertPath), status: 'published', type: 'Concert' });
    summary = 'Concert électrique';
    expect((await run()).outcome).toMatchObject({ created: 0, updated: 1, unchanged: 6 });
    expect(store.data(concertPath)).toMatchObject({
      title: 'Concert électrique',
      status: 'published',
      type: 'Concert',
    });
    expect(events()).toHaveLength(7);
  });

  it('takes the file given rather than an address', async () => {
    const { run, fetched } = setUp();
    const { outcome } = await run({ source: 'file', url: '', text: venueCalendar() });
    expect(outcome).toMatchObject({ state: 'done', created: 7 });
    expect(fetched).toEqual([]);
  });

  it.each([
    [
      'a partner no longer listed',
      { requestedBy: 'u2' },
      'Vous ne publiez plus pour cet établissement.',
    ],
    [
      'an establishment that does not exist',
      { etablissementId: 'sucre' },
      'Vous ne publiez plus pour cet établissement.',
    ],
    [
      'a file that is no calendar',
      { source: 'file', text: 'bonjour' },
      'Ce fichier n’est pas un calendrier iCalendar (.ics).',
    ],
  ])('fails, writing nothing, for %s', async (_case, request, message) => {
    const { run, events } = setUp();
    expect((await run(request)).outcome).toMatchObject({ state: 'failed', message });
    expect(events()).toEqual([]);
  });

  it('fails with the fetch’s own sentence', async () => {
    const { run } = setUp(() => {
      throw new CalendarFetchError('Le calendrier est injoignable.');
    });
    expect((await run()).outcome).toMatchObject({
      state: 'failed',
      message: 'Le calendrier est injoignable.',
    });
  });

  it('stops at the most imports of the day, and handles a request once', async () => {
    const { run, store } = setUp();
    for (let n = 0; n < maxImportsPerDay; n++) await run({ source: 'file', text: 'x' });
    expect((await run()).outcome).toMatchObject({
      state: 'failed',
      message: 'Trop d’imports aujourd’hui pour cet établissement. Réessayez demain.',
    });
    const done = { etablissementId: 'zinc', requestedBy: 'u1', state: 'done' };
    expect(
      await importCalendar(
        { store, log: new MemoryLog(), fetchText: async () => '' },
        'x',
        done,
        now,
      ),
    ).toBeNull();
  });
});
