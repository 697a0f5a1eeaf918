/*
 * Checks the change log of events from its parts up: which fields count as changed, what entry a
 * write gives, and how entries are stored and dropped. The first two are tested on plain objects,
 * the storing and dropping on an in-memory store whose remaining paths are compared. The cases
 * share one base event and vary it by spreading, so each shows only its difference.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../testing/MemoryStore';
import { changeEntry, changedFields, dropEventRecords, logChange } from './changeLog';

const event = {
  title: 'Nuit',
  status: 'draft',
  price: 10,
  lastEditedBy: 'u1',
  address: { city: 'Lyon', lat: 45.76, lng: 4.83, geohash: ['u'] },
};

describe('changedFields', () => {
  it.each([
    ['a title and a price', { ...event, title: 'Nuit 2', price: 12 }, ['price', 'title']],
    ['a field removed', { ...event, price: undefined }, ['price']],
    [
      'counters, thumbnails and the name',
      { ...event, like: 3, visite: 9, etablissementName: 'X', thumbnails: {} },
      [],
    ],
    ['the geohash repaired', { ...event, address: { ...event.address, geohash: ['u0'] } }, []],
    ['the place moved', { ...event, address: { ...event.address, city: 'Paris' } }, ['address']],
    ['only the writer', { ...event, lastEditedBy: 'u2' }, []],
  ])('%s', (_case, after, expected) => {
    // An undefined value stands for a removed field. It is filtered out so that the key is really
    // absent, as in a stored document.
    const cleaned = Object.fromEntries(Object.entries(after).filter(([, v]) => v !== undefined));
    // The order matters: the names come back sorted, "price" before "title", although the event
    // holds them the other way round.
    expect(changedFields(event, cleaned)).toEqual(expected);
  });
});

describe('changeEntry', () => {
  const at = '2027-01-10T10:00:00.123456Z';
  it.each([
    ['a creation', null, event, { by: 'u1', action: 'created', status: 'draft' }],
    [
      'a publication by the server',
      { ...event, status: 'scheduled', publishAt: '2027-01-10T10:00:00.000Z' },
      { ...event, status: 'published', lastEditedBy: '' },
      { by: '', action: 'edited', fields: ['publishAt', 'status'], status: 'published' },
    ],
  ])('%s', (_case, before, after, expected) => {
    // Only the listed keys are compared, so the creation row says nothing about its fields. An
    // empty "by" is how a write by the server appears, taken from the empty lastEditedBy.
    expect(changeEntry(before, after, at)).toMatchObject({ at, ...expected });
  });

  it.each([
    ['a deletion', event, null],
    ['upkeep alone', event, { ...event, visite: 40 }],
  ])('writes nothing for %s', (_case, before, after) => {
    // Null means there is nothing to log: a deletion has no state after it, and a visit count is
    // not an edit.
    expect(changeEntry(before, after, at)).toBeNull();
  });

  it('keeps one entry per write, repeated deliveries included, in the order of the writes', async () => {
    const store = new MemoryStore();
    const edited = { ...event, title: 'Nuit 2', lastEditedBy: 'u2' };
    await logChange(store, 'e1', null, event, '2027-01-10T10:00:00.5Z');
    await logChange(store, 'e1', event, edited, '2027-01-10T10:05:00.25Z');
    // The same write delivered twice has the same time, hence the same path, and leaves one entry.
    await logChange(store, 'e1', event, edited, '2027-01-10T10:05:00.25Z');
    const entries = [...store.documents.entries()].filter(([path]) => path.includes('/changes/'));
    // The entry's name is its time with the fraction padded to nine digits: ".5" becomes 500000000
    // and ".25" becomes 250000000. With a fixed width, sorting the names as text sorts the writes
    // by time. The creation lists the event's fields except lastEditedBy, which is recorded as
    // "by".
    expect(entries.map(([path, { data }]) => [path, data.by, data.fields])).toEqual([
      [
        'events/e1/changes/20270110T100000500000000Z',
        'u1',
        ['address', 'price', 'status', 'title'],
      ],
      ['events/e1/changes/20270110T100500250000000Z', 'u2', ['title']],
    ]);
  });
});

describe('dropEventRecords', () => {
  it("takes a deleted event's log and daily figures, a page at a time, and nothing else", async () => {
    const store = new MemoryStore({
      'events/e1/changes/a': { by: 'u1' },
      'events/e1/changes/b': { by: 'u1' },
      'events/e1/changes/c': { by: 'u2' },
      'events/e1/daily/2027-01-10': { visite: 3 },
      'events/e1/likers/u1': { date: '2027-01-10' },
      'events/e2/changes/a': { by: 'u1' },
    });
    // Three changes and one daily figure make 4. With pages of 2 the changes do not fit in one, so
    // the deletion has to go on after a full page.
    expect(await dropEventRecords(store, 'e1', 2)).toBe(4);
    // The likers of the same event stay, and so does the log of another event.
    expect([...store.documents.keys()].sort()).toEqual([
      'events/e1/likers/u1',
      'events/e2/changes/a',
    ]);
  });
});
