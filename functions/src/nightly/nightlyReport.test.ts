/*
 * Checks the nightly pass with a fixed clock: first the date test that decides which change
 * records go, then a whole pass over three seeded events. That pass is followed from the returned
 * report to the stored documents and the queued recounts.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog, MemoryQueue, MemoryStore } from '../testing/MemoryStore';
import { isLongPast, nightly } from './nightlyReport';

const now = new Date('2027-01-20T03:00:00Z');

describe('isLongPast', () => {
  // Seven days before the clock is 2027-01-13T03:00Z, and only the day part of a date is compared,
  // read as midnight UTC. The 12th falls before that limit and the 14th after it.
  it.each([
    ['a week and a day before', '2027-01-12T23:00:00', true],
    ['six days before', '2027-01-14T23:00:00', false],
    ['upcoming', '2027-01-25T23:00:00', false],
    ['no date', undefined, false],
    ['a date that cannot be read', 'bientôt', false],
  ])('%s', (_case, date, expected) => {
    expect(isLongPast(date === undefined ? {} : { date }, now)).toBe(expected);
  });
});

describe('nightly', () => {
  it('reports and recounts drifted counters and drops the change records of past events', async () => {
    const store = new MemoryStore({
      'events/past': { date: '2027-01-01T22:00:00', like: 0, visite: 3, partage: 0 },
      'events/past/counterShards/base': { visite: 3, partage: 0 },
      'events/soon': { date: '2027-01-22T22:00:00', like: 0, visite: 3, partage: 0 },
      'events/soon/counterShards/base': { visite: 1, partage: 0 },
      'events/soon/counterShards/5': { visite: 1 },
      // Created without counters: they are written once, and reported missing.
      'events/tous': { date: '2027-01-22T22:00:00', like: 0, visite: 0 },
      'eventChanges/past': { kind: 'publication', rev: '2026-12-01T00:00:00Z' },
      'eventChanges/soon': { kind: 'publication', rev: '2027-01-10T00:00:00Z' },
    });
    const tasks = new MemoryQueue();
    const report = await nightly({ store, tasks, log: new MemoryLog() }, now);
    // For soon, base 1 plus shard 1 gives 2 against the stored 3. Only counters that differ are
    // listed, so its like and partage are absent, and past, whose counts agree, has no entry.
    expect(report).toEqual({
      day: '2027-01-20',
      events: 3,
      drifts: [
        { eventId: 'soon', stored: { visite: 3 }, expected: { visite: 2 } },
        { eventId: 'tous', stored: { partage: null }, expected: { partage: 0 } },
      ],
      changesDropped: 1,
    });
    expect(store.data('eventChanges/past')).toBeNull();
    expect(store.data('eventChanges/soon')).not.toBeNull();
    expect(store.data('counterReports/2027-01-20')).toEqual(report);
    // One recount is queued per drifted event, in the order the events were read.
    expect(tasks.tasks.map((t) => t.data)).toEqual([{ eventId: 'soon' }, { eventId: 'tous' }]);
  });
});
