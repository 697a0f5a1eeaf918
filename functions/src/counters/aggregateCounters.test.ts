/*
 * Runs the aggregation against an in-memory store and queue, checking both the totals answered and
 * the documents left behind. The first test is one sequence on a single store: its first run
 * creates the base that the later runs count from, so its steps cannot be reordered. The
 * scheduling test checks how requests group by minute.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog, MemoryQueue, MemoryStore } from '../testing/MemoryStore';
import { aggregateCounters, scheduleAggregation } from './aggregateCounters';

/**
 * The title stands for the fields that are not counters, which an aggregation must leave as they
 * are.
 */
const event = { title: 'Nuit', like: 3, visite: 20, partage: 2 };
const now = new Date('2027-01-09T20:00:00Z');

describe('aggregateCounters', () => {
  it('writes the base once, then the totals of markers and shards', async () => {
    const store = new MemoryStore({
      'events/e1': event,
      'events/e1/likers/u1': { date: '2027-01-09' },
      'events/e1/counterShards/4': { visite: 2 },
      'events/e1/counterShards/9': { visite: 1, partage: 1 },
    });
    // The document's 3 likes are from before the markers: the marker adds one.
    expect(await aggregateCounters(store, 'e1', new MemoryLog(), now)).toEqual({
      like: 4,
      visite: 23,
      partage: 3,
    });
    // The base keeps the counts from before the first run. Visits then come to 20 + 2 + 1 = 23 and
    // shares to 2 + 1 = 3.
    expect(store.data('events/e1/counterShards/base')).toEqual({ like: 3, visite: 20, partage: 2 });
    expect(store.data('events/e1')).toEqual({ title: 'Nuit', like: 4, visite: 23, partage: 3 });

    // A like's marker deleted, another one's created: one less, one more.
    store.documents.delete('events/e1/likers/u1');
    // The 4 likes now in the document are not taken as a new base: the stored 3 plus no marker
    // gives 3.
    await aggregateCounters(store, 'e1', new MemoryLog(), now);
    expect(store.data('events/e1')).toMatchObject({ like: 3 });
    store.put('events/e1/likers/u2', { date: '2027-01-09' });
    store.put('events/e1/likers/u3', { date: '2027-01-09' });
    await aggregateCounters(store, 'e1', new MemoryLog(), now);
    expect(store.data('events/e1')).toMatchObject({ like: 5 });

    // Run again, as a repeated delivery does: nothing moves, nothing is written.
    const written = store.updateTimeOf('events/e1');
    await aggregateCounters(store, 'e1', new MemoryLog(), now);
    expect(store.data('events/e1')).toEqual({ title: 'Nuit', like: 5, visite: 23, partage: 3 });
    // Equal values alone would not show that the write was skipped; the unchanged update time
    // does.
    expect(store.updateTimeOf('events/e1')).toBe(written);
  });

  it('does nothing for an event that is gone', async () => {
    // A shard can outlive its event. The run stops before reading it, so neither a base nor the
    // event is created.
    const store = new MemoryStore({ 'events/e1/counterShards/0': { visite: 1 } });
    expect(await aggregateCounters(store, 'e1', new MemoryLog(), now)).toBeNull();
    expect(store.data('events/e1')).toBeNull();
    expect(store.data('events/e1/counterShards/base')).toBeNull();
  });
});

describe('scheduleAggregation', () => {
  it('queues one task for the writes of one minute', async () => {
    const queue = new MemoryQueue();
    const now = new Date('2027-01-03T10:15:10Z');
    await scheduleAggregation(queue, 'e1', now);
    await scheduleAggregation(queue, 'e1', new Date('2027-01-03T10:15:50Z'));
    await scheduleAggregation(queue, 'e1', new Date('2027-01-03T10:16:01Z'));
    // 10:15:10 and 10:15:50 fall in the same minute and share a task due at 10:16:00; 10:16:01
    // opens the next minute, due at 10:17:00.
    expect(queue.tasks.map((t) => [t.queue, t.data, t.scheduleTime.toISOString()])).toEqual([
      ['aggregateCounters', { eventId: 'e1' }, '2027-01-03T10:16:00.000Z'],
      ['aggregateCounters', { eventId: 'e1' }, '2027-01-03T10:17:00.000Z'],
    ]);
  });
});
