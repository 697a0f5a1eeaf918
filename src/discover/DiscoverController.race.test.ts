// Quick changes of the search place while earlier queries are still out, their answers and
// failures arriving in every order: the screen ends on the last place asked for.
import { describe, expect, it } from 'vitest';
import { createRandom } from '../../domain/random';
import { AppError } from '../../firebase/AppError';
import type { Address } from '../../domain/records/Address';
import { Event } from '../../domain/records/Event';
import { cityCatalogue } from '../../domain/geography/cities';
import { geohashBox } from '../../domain/geography/geohash';
import { DiscoverController } from './DiscoverController';

const interleavings = 300;

/**
 * Few places for several changes, so the same one can come up twice in a row, the case where no
 * new query goes out.
 */
const places = cityCatalogue().slice(0, 4);

type Query = { tag: string; settle(fails: boolean): void };

/**
 * A store whose every answer is held until the test lets it go; each answer is one event, tagged,
 * amid the area's cells.
 */
function slowStore() {
  const queries: Query[] = [];
  const next = (cells: readonly string[]) =>
    new Promise<{ events: Event[]; isEnd: boolean }>((resolve, reject) => {
      // The tag uses the length before the push, so it matches the query's index: the first is
      // 'query-0'.
      const tag = `query-${queries.length}`;
      const boxes = cells.map(geohashBox);
      // Averages one coordinate over the cells' boxes. An event placed there stays close to the
      // searched centre, so the controller's distance check doesn't drop it.
      const mean = (of: (box: (typeof boxes)[number]) => number) =>
        boxes.reduce((sum, box) => sum + of(box), 0) / boxes.length;
      const address = {
        lat: mean((box) => (box.south + box.north) / 2),
        lng: mean((box) => (box.west + box.east) / 2),
        geohash: [],
      };
      queries.push({
        tag,
        // The far-off date keeps the event from counting as ended, since these tests give the
        // controller no clock of their own.
        settle: (fails) =>
          fails
            ? reject(new AppError(`échec ${tag}`))
            : resolve({
                events: [Event.fromMap({ reference: tag, date: '2099-01-01T21:00:00', address })],
                isEnd: true,
              }),
      });
    });
  return {
    queries,
    upcomingFeed: (cells: readonly string[]) => ({ next: () => next(cells) }),
    // The other calls answer at once, so only the order of the feed's answers varies.
    incrementCounters: () => Promise.resolve(),
    countUpcoming: () => Promise.resolve(0),
    runningBoosts: () => Promise.resolve([]),
  };
}

describe('DiscoverController under quick place changes', () => {
  it(`shows the last place's answer over ${interleavings} random interleavings`, async () => {
    // A fixed seed makes every run draw the same sequence, so a failing run number can be
    // reproduced.
    const r = createRandom(20_251);
    for (let run = 0; run < interleavings; run++) {
      const store = slowStore();
      const auth = { state: { user: { address: places[0] as Address | null } } };
      const discover = new DiscoverController(store, auth, { scrollToTop: () => undefined });
      const loads: Promise<void>[] = [];
      let place = places[0] as Address;
      for (let change = r.int(2, 5); change > 0; change--) {
        place = r.pick(places);
        auth.state.user.address = place;
        // Not awaited, so that several queries are out together before the first is settled.
        loads.push(discover.load());
      }
      // There is no await since the loads, so this relies on load sending its query before it
      // returns.
      const failing = new Set(store.queries.filter(() => r.chance(0.3)));
      // A sample as long as the list is a shuffle: each query is settled once, which the
      // Promise.all below needs in order to end.
      for (const query of r.sample(store.queries, store.queries.length)) {
        query.settle(failing.has(query));
        // Yields one microtask turn, so the handling of one answer can interleave with the next.
        await Promise.resolve();
      }
      await Promise.all(loads);

      // Only the newest query may speak: a later identical place asks nothing new.
      const last = store.queries.at(-1) as Query;
      const expected = failing.has(last)
        ? { status: 'failure', message: `échec ${last.tag}`, events: [] }
        : { status: 'success', message: '' };
      expect(discover.state, `run ${run}`).toMatchObject(expected);
      if (!failing.has(last)) {
        expect(discover.state.events?.map((event) => event.reference)).toEqual([last.tag]);
      }
      // The centre follows the last place asked for, whether its query succeeded or failed.
      expect(discover.state.centre).toEqual({ lat: place.lat, lng: place.lng });
    }
  });

  it('after a failed last place, "Réessayer" asks again even for a place asked before', async () => {
    const store = slowStore();
    const [lyon, paris] = places as [Address, Address];
    const auth = { state: { user: { address: lyon as Address | null } } };
    const discover = new DiscoverController(store, auth, { scrollToTop: () => undefined });
    const first = discover.load();
    auth.state.user.address = paris;
    const second = discover.load();
    // The newer query fails first; the older one's success, coming after it, must not cover the
    // failure.
    store.queries[1]?.settle(true);
    store.queries[0]?.settle(false);
    await Promise.all([first, second]);
    expect(discover.state.status).toBe('failure');

    const retry = discover.load();
    // The place is still paris, so a third query shows that a failed place isn't remembered as
    // loaded.
    expect(store.queries).toHaveLength(3);
    store.queries[2]?.settle(false);
    await retry;
    expect(discover.state.events?.map((event) => event.reference)).toEqual(['query-2']);
  });
});
