import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { localIsoText } from '../../src/data/dates';
import { geohashPrefixes } from '../../src/location/geohash';
import { sharedBackend } from '../support/backend';

// The events map against the local backend: a guest located 10 km north of Dijon, where only
// this test's event stands, so the camera opens right on its marker and the seeded events of
// the city stay off screen.
const here = { latitude: 47.412, longitude: 5.0415 };

test.use({ geolocation: here });

const backend = () => sharedBackend();

/** A published event at the guest's position, earliest of all so the query keeps it. */
async function eventHere(): Promise<{ reference: string; title: string }> {
  const reference = `map-${randomUUID().slice(0, 8)}`;
  const title = `Nuit des étoiles ${reference}`;
  const soon = new Date(Date.now() + 60 * 60 * 1000);
  await backend().writeDocument(`events/${reference}`, {
    reference,
    title,
    type: 'Concert',
    status: 'published',
    date: localIsoText(soon).slice(0, 19),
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
      lat: here.latitude,
      lng: here.longitude,
      geohash: geohashPrefixes(here.latitude, here.longitude),
    },
  });
  return { reference, title };
}

const map = (page: Page) => page.getByTestId('events-map');

async function tapMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = await map(page).boundingBox();
  if (!box) throw new Error('The map has no box');
  await page.touchscreen.tap(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

async function openMap(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Carte' }).click();
  await expect(map(page)).toHaveAttribute('data-marker-count', /^[1-9]\d*$/, { timeout: 30_000 });
}

// The discover screen mounts the map; until it exists this journey cannot run.
test.fixme('a marker tapped shows its card, a tap elsewhere takes it away', async ({ page }) => {
  const event = await eventHere();
  try {
    await page.goto('/');
    await openMap(page);
    const selection = page.locator('[data-selected-event]');
    const card = page.getByRole('article').filter({ hasText: event.title });

    await tapMap(page, 0, 0);
    await expect(card).toBeVisible();
    await expect(selection).toHaveAttribute('data-selected-event', event.reference);
    await expect(page.getByRole('button', { name: 'Liste' })).toBeHidden();

    await tapMap(page, 0, 100);
    await expect(card).toBeHidden();
    await expect(selection).toHaveCount(0);

    // The card's close button clears the selection too.
    await tapMap(page, 0, 0);
    await card.getByRole('button', { name: 'Fermer' }).click();
    await expect(card).toBeHidden();

    // Back to the list and to a new map view, which starts without selection.
    await page.getByRole('button', { name: 'Liste' }).click();
    await expect(map(page)).toHaveCount(0);
    await openMap(page);
    await expect(selection).toHaveCount(0);
  } finally {
    await backend().deleteDocument(`events/${event.reference}`);
  }
});

const brokenParts = [
  { what: 'its style', broken: '**/map/style.json' },
  { what: 'a marker image', broken: '**/assets/images/map/3.png' },
];

for (const { what, broken } of brokenParts) {
  test.fixme(`the map stays usable without ${what}`, async ({ page }) => {
    const event = await eventHere();
    try {
      await page.route(broken, (route) => route.fulfill({ status: 503, body: '' }));
      await page.goto('/');
      await page.getByRole('button', { name: 'Carte' }).click();
      await expect(page.getByRole('button', { name: 'Recentrer la carte' })).toBeVisible();
      await tapMap(page, 0, 0);
      await expect(page.getByText(event.title)).toBeHidden();
      await page.getByRole('button', { name: 'Liste' }).click();
      await expect(map(page)).toHaveCount(0);
      await expect(page.getByText(event.title)).toBeVisible();
    } finally {
      await backend().deleteDocument(`events/${event.reference}`);
    }
  });
}
