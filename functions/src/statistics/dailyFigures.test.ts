/*
 * Exercises the daily figures against an in-memory store, first by calling recordDailyFigures with
 * hand-made totals and then through aggregateCounters, which starts from counter shards and
 * likers. Each test passes its own time, so the day a document lands on does not depend on when
 * the tests run. Results are mostly read back from the store by the day's path.
 */
import { describe, expect, it } from 'vitest';
import { aggregateCounters } from '../counters/aggregateCounters';
import { MemoryLog, MemoryStore } from '../testing/MemoryStore';
import { recordDailyFigures } from './dailyFigures';

const counts = (like: number, visite: number, partage: number) => ({ like, visite, partage });

describe('recordDailyFigures', () => {
  it('counts each Paris day from the totals it began with, whatever the repeats', async () => {
    const store = new MemoryStore();
    // 23:30 UTC on 9 January is already the 10th in Paris.
    const lateNight = new Date('2027-01-09T23:30:00Z');
    // With no document for the 10th, the stored totals (1, 10, 0) become its start. The next call
    // passes (2, 14, 1) as stored, but the start already kept wins: 2 - 1, 17 - 10 and 1 - 0 give
    // the figures expected below.
    await recordDailyFigures(store, 'e1', counts(1, 10, 0), counts(2, 14, 1), lateNight);
    await recordDailyFigures(store, 'e1', counts(2, 14, 1), counts(2, 17, 1), lateNight);
    // A repeated aggregation writes the same figures again.
    await recordDailyFigures(store, 'e1', counts(2, 17, 1), counts(2, 17, 1), lateNight);
    expect(store.data('events/e1/daily/2027-01-10')).toMatchObject({
      day: '2027-01-10',
      ...counts(1, 7, 1),
    });
    // The next day starts from the totals the last one ended with; a like undone counts against it.
    await recordDailyFigures(
      store,
      'e1',
      counts(2, 17, 1),
      counts(1, 19, 1),
      new Date('2027-01-11T10:00:00Z'),
    );
    expect(store.data('events/e1/daily/2027-01-11')).toMatchObject(counts(-1, 2, 0));
    expect(store.data('events/e1/daily/2027-01-10')).toMatchObject(counts(1, 7, 1));
  });

  it('keeps the start of a day another aggregation began first', async () => {
    const store = new MemoryStore();
    const create = store.create.bind(store);
    // Puts the rival's document between this run's read and its own create, which then answers
    // false and sends the loop back to read the kept start. So visite is 9 - 5 = 4, where the
    // totals passed in would give 3.
    store.create = async (path, data) => {
      // The other run creates the day's document just before this one.
      await create(path, { day: '2027-01-10', start: counts(0, 5, 0), totals: counts(0, 6, 0) });
      return create(path, data);
    };
    const figures = await recordDailyFigures(
      store,
      'e1',
      counts(0, 6, 0),
      counts(0, 9, 0),
      new Date('2027-01-10T12:00:00Z'),
    );
    expect(figures).toMatchObject(counts(0, 4, 0));
  });
});

describe('aggregation', () => {
  it('records the day’s figures when the counters move, and nothing when they do not', async () => {
    const store = new MemoryStore({
      'events/e1': { title: 'Nuit', like: 0, visite: 4, partage: 0 },
      'events/e1/counterShards/base': counts(0, 4, 0),
      'events/e1/counterShards/2': { visite: 3, partage: 1 },
      'events/e1/likers/u1': { date: '2027-01-10' },
    });
    const now = new Date('2027-01-10T21:00:00Z');
    await aggregateCounters(store, 'e1', new MemoryLog(), now);
    expect(store.data('events/e1/daily/2027-01-10')).toMatchObject(counts(1, 3, 1));
    // With the document removed, any write by the second aggregation would show; its counters have
    // not moved, so the path must stay empty.
    store.documents.delete('events/e1/daily/2027-01-10');
    await aggregateCounters(store, 'e1', new MemoryLog(), now);
    expect(store.data('events/e1/daily/2027-01-10')).toBeNull();
  });
});
