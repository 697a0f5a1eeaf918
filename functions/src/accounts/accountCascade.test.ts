/*
 * Runs the account cascade against in-memory store, queue, files and log, then inspects what is
 * left in them. setUp seeds two members' like markers and one avatar, and each test adds its own
 * documents on top. The profile passed as deleted supplies the likes, while users/u1 in the store
 * decides whether the cascade runs at all.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles, MemoryLog, MemoryQueue, MemoryStore } from '../testing/MemoryStore';
import { cascadeAccount, likedEventIds } from './accountCascade';

describe('likedEventIds', () => {
  // Ids come back sorted by id, not by day: e2 has the earlier day yet follows e1. The list case
  // matters because Object.keys(['e1']) would yield the index '0' as an event id.
  it.each([
    ['no profile', null, []],
    ['likes as stored', { likes: { e2: '2027-01-02', e1: '2027-01-09' } }, ['e1', 'e2']],
    ['keys that cannot name a document', { likes: { 'a/b': 'd', '.': 'd', e: 'd' } }, ['e']],
    ['a list instead of a map', { likes: ['e1'] }, []],
  ])('%s', (_case, profile, expected) => {
    expect(likedEventIds(profile)).toEqual(expected);
  });
});

describe('cascadeAccount', () => {
  const deleted = { likes: { e1: '2027-01-09', e2: '2027-01-10' } };
  const setUp = (extra: Record<string, Record<string, unknown>> = {}) => {
    const ports = {
      store: new MemoryStore({
        'events/e1/likers/u1': { date: '2027-01-09' },
        'events/e1/likers/u2': { date: '2027-01-09' },
        'events/e2/likers/u1': { date: '2027-01-10' },
        ...extra,
      }),
      tasks: new MemoryQueue(),
      files: new MemoryFiles(),
      log: new MemoryLog(),
    };
    ports.files.files.set('users/u1', {
      contentType: 'image/png',
      metadata: {},
      bytes: new Uint8Array(1),
    });
    return ports;
  };

  it("deletes the member's markers, devices and avatar and recounts the events", async () => {
    const ports = setUp({
      'users/u1/devices/phone': { token: 't1', platform: 'ios', lastSeen: '2027-01-02' },
      'users/u1/devices/laptop': { token: 't2', platform: 'web', lastSeen: '2027-01-02' },
    });
    await cascadeAccount(ports, 'u1', deleted, new Date('2027-01-03T10:00:00Z'));
    // u2's marker on e1 must survive. calendarFeedKeys/u1 was not seeded, so this also covers
    // deleting an absent document.
    expect([...ports.store.documents.keys()]).toEqual(['events/e1/likers/u2']);
    expect(ports.files.files.has('users/u1')).toBe(false);
    expect(ports.tasks.tasks.map((t) => t.data)).toEqual([{ eventId: 'e1' }, { eventId: 'e2' }]);
  });

  it('leaves an account whose profile was written again', async () => {
    // With users/u1 present, the cascade returns before its first write.
    const ports = setUp({ 'users/u1': { nom: 'Zoé', likes: {} } });
    await cascadeAccount(ports, 'u1', deleted, new Date());
    expect(ports.store.data('events/e1/likers/u1')).not.toBeNull();
    expect(ports.files.files.has('users/u1')).toBe(true);
  });
});
