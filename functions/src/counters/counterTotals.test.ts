/*
 * Checks the pure steps of an aggregation one by one, without a store: reading counts, choosing
 * the base, adding shards and markers, finding what to write and naming the task. Together they
 * fix how malformed counts are read and that the base is never added twice.
 */
import { describe, expect, it } from 'vitest';
import {
  aggregationTask,
  baseOf,
  migratedBase,
  counterChanges,
  counterTotals,
  shardCountsOf,
} from './counterTotals';

/**
 * The shape in which the store returns a document; only the id tells the base from a counting
 * shard.
 */
const shard = (id: string, data: Record<string, unknown>) => ({ id, data });

describe('shardCountsOf', () => {
  // A bad value counts as 0 without spoiling its neighbour: visits held as the text 7 are dropped
  // while the share beside them still counts.
  it.each([
    ['whole counts', { visite: 3, partage: 2 }, { visite: 3, partage: 2 }],
    ['missing fields', {}, { visite: 0, partage: 0 }],
    [
      'negative, fractional and text values',
      { visite: -4, partage: 1.5 },
      { visite: 0, partage: 0 },
    ],
    ['a count held as text', { visite: '7', partage: 1 }, { visite: 0, partage: 1 }],
  ])('reads %s', (_case, data, expected) => {
    expect(shardCountsOf(data)).toEqual(expected);
  });
});

describe('baseOf', () => {
  it('takes the stored base shard', () => {
    // Once a base is stored the event's own counts are ignored, since they already include shards
    // and markers and would be counted twice.
    const shards = [shard('base', { like: 2, visite: 40, partage: 4 }), shard('3', { visite: 1 })];
    expect(baseOf(shards, { like: 7, visite: 99, partage: 9 })).toEqual({
      base: { like: 2, visite: 40, partage: 4 },
      isNew: false,
    });
  });

  it.each([
    ['its counts', { like: 5, visite: 12, partage: 3 }, { like: 5, visite: 12, partage: 3 }],
    ['no counts at all', {}, { like: 0, visite: 0, partage: 0 }],
  ])(
    "starts from the event document's counts when there is no base yet: %s",
    (_case, event, base) => {
      // The shard's 2 visits stay out of a new base, because counterTotals adds them afterwards.
      expect(baseOf([shard('0', { visite: 2 })], event)).toEqual({ base, isNew: true });
    },
  );
});

describe('migratedBase', () => {
  // The markers there are taken out of the likes: 5 - 2 = 3, so that adding them back gives 5
  // again. With 1 like and 2 markers the base stops at 0 instead of going to -1.
  it.each([
    [
      'likes from before the markers',
      { like: 5, visite: 12, partage: 3 },
      2,
      { like: 3, visite: 12, partage: 3 },
    ],
    [
      'more markers than likes counted',
      { like: 1, visite: 1 },
      2,
      { like: 0, visite: 1, partage: 0 },
    ],
  ])('%s', (_case, event, likers, base) => {
    expect(migratedBase(event, likers)).toEqual(base);
  });
});

describe('counterTotals', () => {
  it.each([
    ['no shards nor markers', [], 0, { like: 1, visite: 10, partage: 1 }],
    [
      'shards added to the base, markers to its likes',
      [shard('0', { visite: 2 }), shard('7', { visite: 3, partage: 1 })],
      4,
      { like: 5, visite: 15, partage: 2 },
    ],
    [
      'the base shard among the others counted once',
      [shard('base', { like: 1, visite: 10, partage: 1 }), shard('1', { partage: 5 })],
      1,
      { like: 2, visite: 10, partage: 6 },
    ],
  ])('%s', (_case, shards, likers, expected) => {
    // Starting from this base, the second case gives 1 + 4 = 5 likes, 10 + 2 + 3 = 15 visits and 1
    // + 1 = 2 shares.
    expect(counterTotals({ like: 1, visite: 10, partage: 1 }, shards, likers)).toEqual(expected);
  });
});

describe('counterChanges', () => {
  const totals = { like: 2, visite: 9, partage: 1 };
  // A like held as the text 2 reads as 0 and so differs from the total, which gets it rewritten as
  // a number.
  it.each([
    ['nothing when the document is right', { like: 2, visite: 9, partage: 1 }, {}],
    ['only the counters that differ', { like: 3, visite: 9, partage: 0 }, { like: 2, partage: 1 }],
    ['a counter missing from the document', { like: 2, visite: 9 }, { partage: 1 }],
    ['a counter held as text', { like: '2', visite: 9, partage: 1 }, { like: 2 }],
  ])('%s', (_case, event, expected) => {
    expect(counterChanges(event, totals)).toEqual(expected);
  });
});

describe('aggregationTask', () => {
  const at = (iso: string) => new Date(iso);
  it('names one task per event and minute, run when the minute ends', () => {
    // The minute's first instant already belongs to it, so the task is due a full minute later;
    // 10:15:59.999 gives the same task, due one millisecond later.
    const first = aggregationTask('paris-001', at('2027-01-03T10:15:00.000Z'));
    expect(first.scheduleTime).toEqual(at('2027-01-03T10:16:00.000Z'));
    expect(aggregationTask('paris-001', at('2027-01-03T10:15:59.999Z'))).toEqual(first);
    expect(aggregationTask('paris-001', at('2027-01-03T10:16:00.000Z')).id).not.toBe(first.id);
    expect(aggregationTask('paris-002', at('2027-01-03T10:15:00.000Z')).id).not.toBe(first.id);
  });

  // The raw ids would break the pattern by their characters or their length; a hash cut to 32
  // characters has neither problem. The title shows the case's index rather than the
  // 1,500-character id.
  it.each(['paris-001', 'un événement/avec?des#signes', 'x'.repeat(1500)])(
    'gives a name the queue accepts for %#',
    (eventId) => {
      expect(aggregationTask(eventId, new Date()).id).toMatch(/^[A-Za-z0-9_-]{1,500}$/);
    },
  );
});
