/*
 * Runs the like migration against a store kept in memory, so its effects can be read straight from
 * two maps: the markers and the like counters. Each migration test builds its own store, runs the
 * migration once or twice with chosen options, then compares the returned report, the logged lines
 * or the maps. Markers and counters start out independent of each other, which lets a test begin
 * with a counter that has drifted.
 */
import { describe, expect, it } from 'vitest';
import { markersOf, migrateLikes, type Marker, type MigrationStore } from './migrate-likes';

/** A database in memory: user likes, events with their like counter, markers. */
function memoryStore(
  users: Record<string, unknown>,
  counters: Record<string, number>,
  markers: readonly Marker[] = [],
) {
  // The key joins event and user, so a pair holds at most one marker; the store's methods must
  // build it the same way.
  const stored = new Map(markers.map((m) => [`${m.eventId}/${m.uid}`, m]));
  // This map also decides which events exist: an id without a counter here counts as a missing
  // event.
  const like = new Map(Object.entries(counters));
  const store: MigrationStore = {
    async *usersLikes() {
      for (const [uid, likes] of Object.entries(users)) yield { uid, likes };
    },
    eventExists: async (id) => like.has(id),
    markerExists: async (m) => stored.has(`${m.eventId}/${m.uid}`),
    createMarker: async (m) => void stored.set(`${m.eventId}/${m.uid}`, m),
    markerCount: async (id) => [...stored.values()].filter((m) => m.eventId === id).length,
    likeCounter: async (id) => like.get(id) ?? null,
    setLikeCounter: async (id, value) => void like.set(id, value),
  };
  return { store, stored, like };
}

const quiet = () => undefined;

describe('markersOf', () => {
  // Each odd entry meets its own check: the number is not text, the array and the null are not
  // maps. The key with a dot stays whole, and a day with a time is cut to its first ten
  // characters.
  it('reads every day text of every likes map and leaves the rest', () => {
    expect(
      markersOf([
        { uid: 'u1', likes: { e1: '2030-01-01', 'e.2': '2030-02-02T20:00', bad: 3 } },
        { uid: 'u2', likes: ['e1'] },
        { uid: 'u3', likes: null },
      ]),
    ).toEqual([
      { eventId: 'e1', uid: 'u1', date: '2030-01-01' },
      { eventId: 'e.2', uid: 'u1', date: '2030-02-02' },
    ]);
  });
});

describe('migrateLikes', () => {
  // The id "gone" is given no counter in the tests below, so its like belongs to an event that
  // does not exist.
  const users = {
    u1: { e1: '2030-01-01', gone: '2030-01-01' },
    u2: { e1: '2030-01-01', e2: '2030-03-03' },
  };

  it('writes the missing markers once, however often it runs, and leaves missing events', async () => {
    const { store, stored, like } = memoryStore(users, { e1: 2, e2: 1 }, [
      { eventId: 'e2', uid: 'u2', date: '2030-03-03' },
    ]);
    const first = await migrateLikes(store, { dryRun: false, recount: false }, quiet);
    // The second run finds the markers the first one stored, so it counts them as present and
    // writes none.
    const again = await migrateLikes(store, { dryRun: false, recount: false }, quiet);

    expect([...stored.keys()].sort()).toEqual(['e1/u1', 'e1/u2', 'e2/u2']);
    expect(first.get('e1')).toEqual({ written: 2, present: 0, counter: 2, markers: 2 });
    expect(first.get('e2')).toEqual({ written: 0, present: 1, counter: 1, markers: 1 });
    expect(first.has('gone')).toBe(false);
    expect(again.get('e1')).toMatchObject({ written: 0, present: 2 });
    expect(Object.fromEntries(like)).toEqual({ e1: 2, e2: 1 });
  });

  it('sets a drifted counter to its number of markers only when asked', async () => {
    const { store, like } = memoryStore(users, { e1: 5, e2: 1 });
    await migrateLikes(store, { dryRun: false, recount: false }, quiet);
    expect(like.get('e1')).toBe(5);
    // Both e1 markers are stored by the earlier run, so this one writes nothing and still moves
    // the counter from 5 to 2.
    await migrateLikes(store, { dryRun: false, recount: true }, quiet);
    expect(Object.fromEntries(like)).toEqual({ e1: 2, e2: 1 });
  });

  it('writes nothing in a dry run, and says what it would do', async () => {
    const { store, stored, like } = memoryStore(users, { e1: 5, e2: 1 });
    const lines: string[] = [];
    const report = await migrateLikes(store, { dryRun: true, recount: true }, (line) =>
      lines.push(line),
    );
    expect(stored.size).toBe(0);
    expect(like.get('e1')).toBe(5);
    // No marker is stored, so the 2 is the stored count of 0 plus the two that would be written;
    // the counter is the value as read.
    expect(report.get('e1')).toEqual({ written: 2, present: 0, counter: 5, markers: 2 });
    expect(lines).toContain(
      'e1: 2 marker(s) to write, 0 there already; like = 5, markers = 2 (would recount)',
    );
    expect(lines).toContain('gone: no such event, 1 like(s) left as they are');
  });
});
