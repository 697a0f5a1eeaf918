import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { parisIsoText } from '../../domain/dates';
import { geohashPrefixes } from '../../domain/geography/geohash';
import { sharedBackend } from '../support/backend';
import { closeWelcome, eventList, screenshot, screenshots, wholeList } from './support/discover';
import { reachableButton } from './support/members';
import { spreadStep } from '../../src/map/markers';

// The events map against the local backend: a guest in the countryside north of Dijon, among
// this test's own events, so the camera opens right on them and the city's seeded events stay
// off screen. Each run of a test stands 0.1° (some 500 map pixels) further north, so runs side
// by side never draw their markers over each other's.
type Place = { latitude: number; longitude: number };

function placeOf(testInfo: TestInfo): Place {
  return { latitude: 47.412 + 0.1 * testInfo.repeatEachIndex, longitude: 5.0415 };
}

// Around the guest, one event of each type, some 50 map pixels apart.
const spots = [
  { type: 'Concert', title: 'Concert sous les étoiles', dLat: 0, dLng: 0 },
  { type: 'Bar', title: 'Apéro au belvédère', dLat: 0.012, dLng: -0.02 },
  { type: 'Boîte de nuit', title: 'Nuit disco à la ferme', dLat: 0.012, dLng: 0.02 },
  { type: 'Festival', title: 'Festival des Crêtes', dLat: -0.012, dLng: -0.02 },
  { type: 'Rave', title: 'Rave de la Clairière', dLat: -0.012, dLng: 0.02 },
] as const;

type PlacedEvent = { reference: string; title: string; lat: number; lng: number };

/** Published events around the place, the earliest of all so that the query keeps them. */
type Spot = { type: string; title: string; dLat: number; dLng: number };

async function eventsAround(place: Place, around: readonly Spot[] = spots): Promise<PlacedEvent[]> {
  const soon = parisIsoText(new Date(Date.now() + 60 * 60 * 1000)).slice(0, 19);
  return Promise.all(
    around.map(async ({ type, title, dLat, dLng }) => {
      const reference = `map-${randomUUID().slice(0, 8)}`;
      const lat = place.latitude + dLat;
      const lng = place.longitude + dLng;
      await sharedBackend().writeDocument(`events/${reference}`, {
        reference,
        title,
        type,
        status: 'published',
        date: soon,
        beginHour: '21h00',
        endHour: '02h00',
        price: 0,
        musics: ['Jazz'],
        etablissementName: 'La Clairière',
        etablissementId: 'clairiere',
        photoUrl: '',
        address: {
          city: 'Dijon',
          address: 'Route des Crêtes, 21000 Dijon',
          postal: '21000',
          lat,
          lng,
          geohash: geohashPrefixes(lat, lng),
        },
      });
      return { reference, title, lat, lng };
    }),
  );
}

async function removeEvents(events: readonly PlacedEvent[]): Promise<void> {
  await Promise.all(events.map((e) => sharedBackend().deleteDocument(`events/${e.reference}`)));
}

const map = (page: Page) => page.getByTestId('events-map');
const card = (page: Page, event: PlacedEvent) =>
  page.getByRole('article').filter({ hasText: event.title });
const selection = (page: Page) => page.locator('[data-selected-event]');

// The camera rests on the guest at zoom 11; MapLibre's world is 512 × 2^zoom pixels wide.
const worldSize = 512 * 2 ** 11;
const mercatorX = (lng: number) => ((lng + 180) / 360) * worldSize;
const mercatorY = (lat: number) => {
  const phi = (lat * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * worldSize;
};

// A marker is a pin standing on its place: a finger taps its head, above the tip.
const pinHead = -30;

/** Taps the map `dy` pixels below the point where `at` stands. */
async function tapMap(
  page: Page,
  centre: Place,
  at: { lat: number; lng: number },
  dy = pinHead,
): Promise<void> {
  const box = await map(page).boundingBox();
  if (!box) throw new Error('The map has no box');
  const x = box.x + box.width / 2 + mercatorX(at.lng) - mercatorX(centre.longitude);
  const y = box.y + box.height / 2 + mercatorY(at.lat) - mercatorY(centre.latitude);
  await page.touchscreen.tap(x, y + dy);
}

/** Resolves once the page has drawn two more frames: what a tap changed is on screen. */
async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Runs `action`, then resolves once the map has come to rest after it: the map writes its drawn
 * count at each rest, even when the count stays the same. A pin grown or shrunk by a selection is
 * drawn anew only once the library has laid its markers out again, which a loaded machine can
 * keep waiting well after the card has changed; until then a tap finds the pins as they were.
 */
async function atRestAfter(page: Page, action: () => Promise<void>): Promise<void> {
  const watch = await map(page).evaluateHandle((element) => ({
    rested: new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        resolve();
      });
      observer.observe(element, { attributeFilter: ['data-drawn-count'] });
    }),
  }));
  await action();
  await watch.evaluate(({ rested }) => rested);
  await watch.dispose();
}

/**
 * The loaded list with `event` among its cards, and at least `placed` of them (this test's own),
 * then the map with a marker for each card.
 */
async function openMap(
  page: Page,
  event: PlacedEvent,
  placed: number = spots.length,
): Promise<void> {
  const list = eventList(page);
  await expect(list.locator(`> li[data-event="${event.reference}"]`)).toBeVisible();
  await expect(list).toHaveAttribute('aria-busy', 'false');
  const shown = (await wholeList(page)).filter(({ id }) => id !== null).length;
  expect(shown).toBeGreaterThanOrEqual(placed);
  await page.getByRole('button', { name: 'Carte' }).click();
  // Software WebGL is slow, all the more beside other journeys.
  await expect(map(page)).toHaveAttribute('data-marker-count', String(shown), { timeout: 30_000 });
}

test('a marker tapped shows its card, a tap elsewhere takes it away', async ({
  page,
}, testInfo) => {
  const place = placeOf(testInfo);
  const events = await eventsAround(place);
  const [middle, other] = events;
  if (!middle || !other) throw new Error('No events around the guest');
  try {
    await page.context().setGeolocation(place);
    await closeWelcome(page);
    await openMap(page, middle);
    await expect(map(page).getByLabel('Ma position')).toBeVisible();
    // Runs side by side would write the same files at once.
    const isFirstRun = testInfo.repeatEachIndex === 0;
    if (isFirstRun) await screenshot(page, 'map-markers');

    await tapMap(page, place, middle);
    await expect(card(page, middle)).toBeVisible();
    await expect(selection(page)).toHaveAttribute('data-selected-event', middle.reference);
    // The way back to the list stays, above the card and clear of it.
    const back = page.getByRole('button', { name: 'Liste' });
    await expect(back).toBeVisible();
    const [backBox, cardBox] = [await back.boundingBox(), await card(page, middle).boundingBox()];
    if (!backBox || !cardBox) throw new Error('No switch or card on screen');
    expect(backBox.y + backBox.height).toBeLessThanOrEqual(cardBox.y);
    if (isFirstRun) await screenshot(page, 'map-selected');
    if (isFirstRun) await screenshots(page, 'map-selected');

    // The selected marker again keeps its card; another marker brings its own. A second tap
    // this close in time lands higher on the pin: two taps at one spot zoom the map in.
    await tapMap(page, place, middle, 2.5 * pinHead);
    await framesDrawn(page);
    await expect(selection(page)).toHaveAttribute('data-selected-event', middle.reference);
    await tapMap(page, place, other);
    await expect(selection(page)).toHaveAttribute('data-selected-event', other.reference);
    await expect(card(page, other)).toBeVisible();
    await expect(card(page, middle)).toHaveCount(0);

    // Just below a pin's tip is the ground, not the marker.
    await tapMap(page, place, middle, 20);
    await expect(card(page, other)).toBeHidden();
    await expect(selection(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Liste' })).toBeVisible();

    // The detail opened from a card replaces it: back from it, the map has no card open.
    await tapMap(page, place, middle);
    await card(page, middle).getByRole('button', { name: middle.title, exact: true }).click();
    await reachableButton(page, 'Retour').click();
    await expect(map(page)).toBeVisible();
    await expect(selection(page)).toHaveCount(0);
    await expect(card(page, middle)).toHaveCount(0);
    // The detail slides away before a finger can pick a marker again: until then it takes taps.
    await expect(page.getByRole('region', { name: middle.title })).toHaveCount(0);
    await framesDrawn(page);

    // The card's close button clears the selection too. The visit the detail counted may have the
    // markers drawn anew just then, when a tap finds none: a person taps again, and so does this.
    await expect(async () => {
      await tapMap(page, place, middle);
      await expect(card(page, middle)).toBeVisible({ timeout: 1_500 });
    }).toPass({ timeout: 20_000 });
    await card(page, middle).getByRole('button', { name: 'Fermer' }).click();
    await expect(card(page, middle)).toBeHidden();
    await expect(selection(page)).toHaveCount(0);

    // Back to the list, and to a new map view, which starts without selection and answers taps
    // as the first one did, each time.
    for (let opening = 0; opening < 2; opening += 1) {
      await page.getByRole('button', { name: 'Liste' }).click();
      await expect(map(page)).toHaveCount(0);
      await openMap(page, middle);
      await expect(selection(page)).toHaveCount(0);
      await framesDrawn(page);
      await tapMap(page, place, other);
      await expect(card(page, other)).toBeVisible();
      await expect(selection(page)).toHaveAttribute('data-selected-event', other.reference);
      await tapMap(page, place, middle, 20);
      await expect(selection(page)).toHaveCount(0);
    }
  } finally {
    await removeEvents(events);
  }
});

test('events at one venue stand apart once the map zooms into them, each one tapped', async ({
  page,
}, testInfo) => {
  const place = placeOf(testInfo);
  // Three of the events at the guest's very spot.
  const venue = spots.slice(0, 3).map((spot) => ({ ...spot, dLat: 0, dLng: 0 }));
  const events = await eventsAround(place, venue);
  const [first] = events;
  if (!first) throw new Error('No events at the venue');
  try {
    await page.context().setGeolocation(place);
    await closeWelcome(page);
    await openMap(page, first, events.length);
    // One cluster of the three; a tap zooms to where they part.
    await map(page).getByRole('button', { name: '3 évènements' }).click();
    await expect(map(page).getByRole('button', { name: '3 évènements' })).toHaveCount(0);
    await framesDrawn(page);
    await page.waitForTimeout(1000);
    await framesDrawn(page);
    if (testInfo.repeatEachIndex === 0) await screenshots(page, 'map-one-venue');
    const box = await map(page).boundingBox();
    if (!box) throw new Error('The map has no box');
    // Pins are drawn a pin apart around the spot: on it, west of it, north-west of it.
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const drawnAt = [
      [0, 0],
      [-spreadStep.x, 0],
      [-spreadStep.x, -spreadStep.y],
    ] as const;
    const chosen = new Set<string>();
    // Each tap waits for the pin that the one before grew to be drawn at its size again: grown,
    // it covers the lower half of the pin north of it.
    for (const [dx, dy] of drawnAt) {
      await atRestAfter(page, async () => {
        await page.touchscreen.tap(centre.x + dx, centre.y + dy + pinHead);
        await expect(selection(page)).toHaveCount(1);
      });
      const reference = await selection(page).getAttribute('data-selected-event');
      if (reference) chosen.add(reference);
      await atRestAfter(page, async () => {
        await page.getByRole('article').getByRole('button', { name: 'Fermer' }).click();
        await expect(selection(page)).toHaveCount(0);
      });
    }
    expect([...chosen].sort()).toEqual(events.map((event) => event.reference).sort());
  } finally {
    await removeEvents(events);
  }
});
