/*
 * Checks how a scheduled event becomes published, with an in-memory store, queue and log in place
 * of the real services. The cases follow the event's path: its instant is read from its data, a
 * task is planned for that instant, the delivered task publishes the event, and a sweep catches up
 * on the rest. The current time is always an argument, so no test waits or fakes a clock. Most
 * cases check both the answer and what the store or queue holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog, MemoryQueue, MemoryStore } from '../testing/MemoryStore';
import {
  catchUpPublications,
  planPublication,
  publicationInstant,
  publicationTaskId,
  publishIfDue,
} from './scheduledPublication';

const at = '2027-02-01T17:00:00.000Z';
/**
 * One millisecond short of the instant, the closest a Date can come to it.
 */
const before = new Date('2027-02-01T16:59:59.999Z');
/**
 * The instant itself, not a later moment: the cases using it show that an event is due as soon as
 * the clock equals its time.
 */
const after = new Date('2027-02-01T17:00:00.000Z');

/**
 * Each call builds new ports, so no test sees another's documents or tasks.
 */
function ports(documents: Record<string, Record<string, unknown>> = {}) {
  return { store: new MemoryStore(documents), tasks: new MemoryQueue(), log: new MemoryLog() };
}

const scheduled = (publishAt = at) => ({ title: 'Nuit', status: 'scheduled', publishAt });

describe('publicationInstant', () => {
  // A null means there is nothing to plan. Status and time must both fit: the draft has a valid
  // time and still gives null. The offset case names the same moment as `at`, since 18:00 at
  // +01:00 is 17:00 UTC.
  it.each([
    ['a scheduled event', scheduled(), at],
    ['an instant with an offset', scheduled('2027-02-01T18:00:00+01:00'), at],
    ['a draft holding a time', { status: 'draft', publishAt: at }, null],
    ['a published event', { status: 'published' }, null],
    ['a schedule without its time', { status: 'scheduled' }, null],
    ['a time that cannot be read', scheduled('demain soir'), null],
    ['no event', null, null],
  ])('%s', (_case, event, expected) => {
    expect(publicationInstant(event)?.toISOString() ?? null).toBe(expected);
  });
});

describe('planPublication', () => {
  it('queues one task at the instant, however often the event is written', async () => {
    const p = ports({ 'events/e1': scheduled() });
    const now = new Date('2027-01-20T10:00:00Z');
    expect(await planPublication(p, 'e1', scheduled(), now)).toBe('queued');
    // The repeat answers 'queued' as well, yet the list below holds one task, because the id is
    // made from the event and the instant and both are unchanged.
    expect(await planPublication(p, 'e1', scheduled(), now)).toBe('queued');
    expect(p.tasks.tasks).toEqual([
      {
        queue: 'publishScheduledEvent',
        data: { eventId: 'e1', publishAt: at },
        id: publicationTaskId('e1', new Date(at)),
        scheduleTime: new Date(at),
      },
    ]);
  });

  // The second case lies some 62 days ahead. Neither case queues a task: the first is published
  // directly, the second stays scheduled until it comes within reach.
  it.each([
    ['a time already past is published at once', after, 'published', 'published'],
    [
      'a time beyond the queue’s 30 days waits',
      new Date('2026-12-01T00:00:00Z'),
      'later',
      'scheduled',
    ],
  ])('%s', async (_case, now, outcome, status) => {
    const p = ports({ 'events/e1': scheduled() });
    expect(await planPublication(p, 'e1', scheduled(), now)).toBe(outcome);
    expect(p.tasks.tasks).toEqual([]);
    expect(p.store.data('events/e1')?.status).toBe(status);
  });
});

describe('publishIfDue', () => {
  it('publishes the event at its time, once, as the server', async () => {
    const p = ports({ 'events/e1': scheduled() });
    expect(await publishIfDue(p, { eventId: 'e1', publishAt: at }, after)).toBe(true);
    // The expected document has no publishAt: publishing removes the time as it changes the
    // status.
    expect(p.store.data('events/e1')).toEqual({
      title: 'Nuit',
      status: 'published',
      lastEditedBy: '',
    });
    // A repeated delivery finds nothing left to publish.
    expect(await publishIfDue(p, { eventId: 'e1', publishAt: at }, after)).toBe(false);
  });

  // The task carries the instant it was queued for, and the event must still have that same one.
  // In the earlier case 12:00 has already passed at 17:00, so being due is not enough.
  it.each([
    ['re-scheduled later', scheduled('2027-02-02T17:00:00.000Z')],
    ['re-scheduled earlier (its own task publishes it)', scheduled('2027-02-01T12:00:00.000Z')],
    ['back to a draft', { title: 'Nuit', status: 'draft' }],
    ['unpublished', { title: 'Nuit', status: 'unpublished', publishAt: at }],
  ])('leaves an event %s alone', async (_case, event) => {
    const p = ports({ 'events/e1': event });
    expect(await publishIfDue(p, { eventId: 'e1', publishAt: at }, after)).toBe(false);
    expect(p.store.data('events/e1')).toEqual(event);
  });

  it('does nothing for an event that is gone', async () => {
    const p = ports();
    expect(await publishIfDue(p, { eventId: 'e1', publishAt: at }, after)).toBe(false);
    expect(p.store.data('events/e1')).toBeNull();
  });

  it('refuses to publish before the time, so that the queue tries again', async () => {
    const p = ports({ 'events/e1': scheduled() });
    // The error matters: a plain false is the answer for a task with nothing left to do, as in the
    // cases above.
    await expect(publishIfDue(p, { eventId: 'e1', publishAt: at }, before)).rejects.toThrow();
    expect(p.store.data('events/e1')?.status).toBe('scheduled');
  });

  it('reads the event again when it changed between the read and the write', async () => {
    const p = ports({ 'events/e1': scheduled() });
    const update = p.store.update.bind(p.store);
    // Limits the interference to the first write, so a second attempt would run undisturbed.
    let raced = false;
    p.store.update = async (path, fields, ifUpdatedAt) => {
      if (!raced) {
        raced = true;
        // The partner moves it back to a draft just before the server's write.
        p.store.put('events/e1', { title: 'Nuit', status: 'draft' });
      }
      // The condition is passed on unchanged. The document has moved on since it was read, so the
      // write must not apply, and the fresh read finds a draft.
      return update(path, fields, ifUpdatedAt);
    };
    expect(await publishIfDue(p, { eventId: 'e1', publishAt: at }, after)).toBe(false);
    expect(p.store.data('events/e1')).toEqual({ title: 'Nuit', status: 'draft' });
  });
});

describe('catchUpPublications', () => {
  it('publishes what is due and queues what came within reach, leaving the rest', async () => {
    const p = ports({
      'events/due': scheduled('2027-01-19T20:00:00.000Z'),
      'events/soon': scheduled('2027-02-10T20:00:00.000Z'),
      'events/far': scheduled('2027-06-10T20:00:00.000Z'),
      'events/draft': { status: 'draft', publishAt: '2027-01-19T20:00:00.000Z' },
    });
    // The 2 counts one event published and one queued. `soon` is about 21 days ahead and gets a
    // task; `far` is about 141 days ahead and gets none. The draft has the same past time as `due`
    // but is left as it is.
    expect(await catchUpPublications(p, new Date('2027-01-20T03:00:00Z'), 1)).toBe(2);
    expect(p.store.data('events/due')?.status).toBe('published');
    expect(p.store.data('events/draft')?.status).toBe('draft');
    expect(p.tasks.tasks.map((t) => t.data.eventId)).toEqual(['soon']);
  });
});
