import { expect, test } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { addParisDays, parisIsoText } from '../../domain/dates';
import { geohashPrefixes } from '../../domain/geography/geohash';
import { sharedBackend } from '../support/backend';
import { geodesicMetres, pointAt } from '../support/geo';
import { closeWelcome, eventList, wholeList } from './support/discover';

// A guest in the Landes forest, far from the seeded cities and from the other journeys' places,
// among this test's own crowd of events: more than two pages of them inside the radius, some just
// beyond it, eight at 99.9 % and eight at 100.1 % of the radius (on the WGS 84 geodesic, as
// GeographicLib measures it), some drafts.
const place = { latitude: 44.25, longitude: -0.95 };
const radius = 50_000;

type Written = { reference: string; date: string; isShown: boolean };

/** The point at a distance and bearing from the guest. */
const around = (metres: number, bearing: number) =>
  pointAt(place.latitude, place.longitude, metres, bearing);

async function writeCrowd(): Promise<Written[]> {
  const today = new Date();
  const kinds: { metres: number; status?: string }[] = [
    ...Array.from({ length: 130 }, (_, i) => ({ metres: radius * Math.sqrt((i + 0.5) / 130) })),
    ...Array.from({ length: 15 }, (_, i) => ({ metres: radius * (1.02 + i * 0.01) })),
    ...Array.from({ length: 5 }, (_, i) => ({ metres: radius * 0.1 * (i + 1), status: 'draft' })),
    ...Array.from({ length: 8 }, () => ({ metres: radius * 0.999 })),
    ...Array.from({ length: 8 }, () => ({ metres: radius * 1.001 })),
  ];
  return Promise.all(
    kinds.map(async ({ metres, status = 'published' }, i) => {
      const reference = `crowd-${randomUUID().slice(0, 8)}`;
      const { lat, lng } = around(metres, i * 2.399963);
      const day = addParisDays(today, 1 + ((i * 7) % 23));
      const date = `${parisIsoText(day).slice(0, 10)}T${String(18 + (i % 6)).padStart(2, '0')}:00:00`;
      await sharedBackend().writeDocument(`events/${reference}`, {
        reference,
        title: `Foule ${i}`,
        type: 'Concert',
        status,
        date,
        beginHour: '21h00',
        endHour: '02h00',
        price: 5,
        musics: ['Rock'],
        etablissementName: 'La Grange',
        etablissementId: 'grange',
        photoUrl: '',
        address: {
          city: 'Aurillac',
          address: 'Place du Foirail, 15000 Aurillac',
          postal: '15000',
          lat,
          lng,
          geohash: geohashPrefixes(lat, lng),
        },
      });
      const isInside = geodesicMetres(place.latitude, place.longitude, lat, lng) < radius;
      return { reference, date, isShown: isInside && status === 'published' };
    }),
  );
}

test.use({ geolocation: place });

test('a guest with more than 100 events around scrolls to the end and sees each, by date under its day', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const crowd = await writeCrowd();
  try {
    const expected = crowd
      .filter(({ isShown }) => isShown)
      .sort((a, b) => a.date.localeCompare(b.date) || (a.reference < b.reference ? -1 : 1));
    expect(expected.length).toBeGreaterThan(100);

    await closeWelcome(page);
    const entries = await wholeList(page);

    const cards = entries.filter(({ id }) => id !== null);
    expect(cards.map(({ id }) => id)).toEqual(expected.map(({ reference }) => reference));
    // A day heading above the first card of each day, and nowhere else.
    const days = expected.map(({ date }) => date.slice(0, 10));
    // A card counts as headed only with exactly one heading, so a doubled heading fails the
    // comparison just as a missing one does.
    const headed = cards.map(({ headings }) => headings.length === 1);
    expect(headed).toEqual(days.map((day, i) => i === 0 || days[i - 1] !== day));
  } finally {
    await Promise.all(
      crowd.map(({ reference }) => sharedBackend().deleteDocument(`events/${reference}`)),
    );
  }
});

test('the map opened before any scroll reads the whole area, with its count, and draws each event in its markers and clusters', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const crowd = await writeCrowd();
  try {
    const expected = crowd.filter(({ isShown }) => isShown);
    await closeWelcome(page);
    await expect(eventList(page)).toHaveAttribute('aria-busy', 'false');
    // Every text the reading line shows, however fast the pages come.
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { readingTexts: seen });
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="map-reading"]')?.textContent ?? '';
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByRole('button', { name: 'Carte' }).click();
    const reading = page.getByTestId('map-reading');
    await expect(reading).toHaveText('', { timeout: 30_000 });
    const map = page.getByTestId('events-map');
    await expect(map).toHaveAttribute('data-marker-count', String(expected.length), {
      timeout: 30_000,
    });
    // Read as far as its cells reach: they hold events beyond the radius too, counted beside.
    const texts = await page.evaluate(
      () => (window as unknown as { readingTexts: string[] }).readingTexts,
    );
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text).toMatch(/^Chargement… \d+( \/ \d+)?$/);
    expect(texts[0]).toBe('Chargement… 50');

    // Zoomed out (from 11, to 7 at most) until the whole area is on screen, still before any scroll of the
    // list: the clusters' counts and the single markers add up to the area's events.
    await map.locator('canvas').focus();
    const drawn = () => map.getAttribute('data-drawn-count');
    // One zoom level a press, each once the map has come to rest after the one before.
    for (let step = 0; step < 4 && (await drawn()) !== String(expected.length); step += 1) {
      const before = await drawn();
      await page.keyboard.press('Minus');
      await expect.poll(drawn, { timeout: 30_000 }).not.toBe(before);
    }
    expect(await drawn()).toBe(String(expected.length));
    const clusterCounts = await map
      .getByRole('button', { name: /^\d+ évènements$/ })
      .evaluateAll((buttons) => buttons.map((button) => Number(button.textContent)));
    expect(clusterCounts.length).toBeGreaterThan(0);
    const clustered = clusterCounts.reduce((sum, count) => sum + count, 0);
    expect(clustered).toBeGreaterThan(1);
    expect(clustered).toBeLessThanOrEqual(expected.length);
  } finally {
    await Promise.all(
      crowd.map(({ reference }) => sharedBackend().deleteDocument(`events/${reference}`)),
    );
  }
});
