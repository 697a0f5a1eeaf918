// Every catalogue city at every radius, over generated events: spread uniformly over each disc,
// on a ring just beyond it, at 99.9 % and 100.1 % of the radius in eight directions (distances on
// the WGS 84 geodesic, as GeographicLib gives them), and some drafts and past events inside. Paging a search to its end,
// through the store, the SDK and the local backend, must reach every published upcoming event of
// the disc once and nothing beyond it.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createRandom } from '../../domain/random';
import { geodesicMetres, pointAt } from '../../tests/support/geo';
import {
  startPrivateBackend,
  type PrivateBackend,
  type SeedDocument,
} from '../../tests/support/privateBackend';
import { addParisDays, parisIsoText } from '../../domain/dates';
import { EventsStore, resetEventsMemory } from '../../firebase/EventsStore';
import type { Address } from '../../domain/records/Address';
import { cityCatalogue, radiusChoices } from '../../domain/geography/cities';
import { geohashPrefixes } from '../../domain/geography/geohash';
import { DiscoverController } from './DiscoverController';

const perDisc = 10;
const perRing = 3;

type Generated = {
  reference: string;
  lat: number;
  lng: number;
  isListed: boolean;
  /** At 99.9 % or 100.1 % of one city's radius, or neither. */
  edge: { side: 'inside' | 'beyond'; of: string } | null;
};

const directions = Array.from({ length: 8 }, (_, k) => (k * Math.PI) / 4);

let backend: PrivateBackend;
let generated: Generated[];
beforeAll(async () => {
  const documents: SeedDocument[] = [];
  generated = generate(documents);
  backend = await startPrivateBackend({ eventsPerCity: 0, extraDocuments: documents });
});
afterAll(() => backend.stop());

/** The events of every city and radius, as seed documents; answers what each one is. */
function generate(documents: SeedDocument[]): Generated[] {
  const r = createRandom(18);
  const today = new Date();
  const written: Generated[] = [];
  let n = 0;
  for (const city of cityCatalogue()) {
    for (const radius of radiusChoices) {
      type Spot = {
        metres: number;
        bearing?: number;
        status?: string;
        isPast?: boolean;
        side?: 'inside' | 'beyond';
      };
      const spots: Spot[] = [
        // Uniform over the disc's area.
        ...Array.from({ length: perDisc }, () => ({ metres: radius * Math.sqrt(r.next()) })),
        // Just beyond the rim, where the cells still reach.
        ...Array.from({ length: perRing }, () => ({ metres: radius * (1.0001 + r.next() * 0.1) })),
        { metres: radius * r.next(), status: 'draft' },
        { metres: radius * r.next(), isPast: true },
        ...directions.map((bearing) => ({
          metres: radius * 0.999,
          bearing,
          side: 'inside' as const,
        })),
        ...directions.map((bearing) => ({
          metres: radius * 1.001,
          bearing,
          side: 'beyond' as const,
        })),
      ];
      for (const { metres, bearing, status = 'published', isPast = false, side } of spots) {
        const edge = side ? { side, of: `${city.city}@${radius}` } : null;
        const heading = bearing ?? r.next() * 2 * Math.PI;
        const { lat, lng } = pointAt(city.lat, city.lng, metres, heading);
        const reference = `sweep-${String(n++).padStart(5, '0')}`;
        // Few distinct dates, so that many events share one and the id orders them.
        const day = isPast ? addParisDays(today, -400) : addParisDays(today, r.int(1, 20));
        const date = `${parisIsoText(day).slice(0, 10)}T${r.pick(['20', '22'])}:00:00`;
        written.push({ reference, lat, lng, isListed: status === 'published' && !isPast, edge });
        documents.push({
          path: `events/${reference}`,
          data: {
            reference,
            title: reference,
            status,
            date,
            address: { city: city.city, lat, lng, geohash: geohashPrefixes(lat, lng) },
          },
        });
      }
    }
  }
  return written;
}

it('reaches every published upcoming event inside the radius, once, and none beyond, for every city and radius', async () => {
  const byReference = new Map(generated.map((event) => [event.reference, event]));
  const totals = { inside: 0, reached: 0, outsideShown: 0, duplicates: 0, pages: 0 };
  const edges = { inside: 0, insideShown: 0, beyond: 0, beyondShown: 0 };
  const failures: string[] = [];

  for (const city of cityCatalogue()) {
    for (const radius of radiusChoices) {
      resetEventsMemory();
      const auth = { state: { user: { address: city as Address | null } } };
      const discover = new DiscoverController(new EventsStore(), auth, {
        scrollToTop: () => undefined,
      });
      discover.setRadius(radius);
      await discover.load();
      totals.pages += 1;
      while (discover.state.hasMore) {
        await discover.loadMore();
        totals.pages += 1;
        if (discover.state.pageStatus === 'failure') throw new Error(discover.state.message);
      }
      const shown = discover.state.events ?? [];
      // The oracle is the geodesic, not the app's own formula.
      const distance = (lat: number, lng: number) => geodesicMetres(city.lat, city.lng, lat, lng);

      const expected = generated.filter(
        (event) => event.isListed && distance(event.lat, event.lng) < radius,
      );
      const reached = new Set(shown.map((event) => event.reference));
      const missed = expected.filter((event) => !reached.has(event.reference));
      // Seeded events of the backend count too: whatever is shown lies inside and is listed.
      const outside = shown.filter(
        (event) =>
          distance(event.address.lat, event.address.lng) >= radius ||
          byReference.get(event.reference)?.isListed === false,
      );
      for (const { edge, reference } of generated) {
        if (edge?.of !== `${city.city}@${radius}`) continue;
        const isShown = reached.has(reference);
        if (edge.side === 'inside') {
          edges.inside += 1;
          if (isShown) edges.insideShown += 1;
        } else {
          edges.beyond += 1;
          if (isShown) edges.beyondShown += 1;
        }
      }
      const dates = shown.map((event) => event.date.getTime());
      totals.inside += expected.length;
      totals.reached += expected.length - missed.length;
      totals.outsideShown += outside.length;
      totals.duplicates += shown.length - reached.size;
      if (missed.length > 0 || outside.length > 0 || reached.size !== shown.length) {
        failures.push(
          `${city.city} at ${radius} m: ${missed.length} missed, ${outside.length} beyond`,
        );
      }
      if (dates.some((date, i) => i > 0 && date < (dates[i - 1] as number))) {
        failures.push(`${city.city} at ${radius} m: not in date order`);
      }
    }
  }

  console.info(
    `Sweep of ${cityCatalogue().length} cities × ${radiusChoices.length} radii: ` +
      `${totals.inside} events inside, ${totals.reached} reached, ` +
      `${totals.outsideShown} beyond shown, ${totals.duplicates} twice, ${totals.pages} pages; ` +
      `at 99.9 % of the radius ${edges.insideShown} of ${edges.inside} shown, ` +
      `at 100.1 % ${edges.beyondShown} of ${edges.beyond}`,
  );
  expect(failures).toEqual([]);
  expect(totals.reached).toBe(totals.inside);
  expect(edges).toEqual({
    inside: edges.inside,
    insideShown: edges.inside,
    beyond: edges.beyond,
    beyondShown: 0,
  });
  expect(edges.inside).toBeGreaterThan(0);
}, 240_000);
