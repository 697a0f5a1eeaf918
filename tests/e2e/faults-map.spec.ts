/*
 * Opens the events map in a browser while its style or a marker picture cannot be fetched, and
 * checks that the map area still takes taps and the list can be brought back. Each test stores an
 * event at the guest's own position, switches the fault on and only then loads the page, so the
 * first requests already meet it. The event is deleted in a finally block, so it does not stay
 * around as an extra marker when a check fails.
 */
import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { parisIsoText } from '../../domain/dates';
import { geohashPrefixes } from '../../domain/geography/geohash';
import { sharedBackend } from '../support/backend';
import { expectNoDialog, faultSwitch, type FaultMode } from './support/faults';
import { appUrl } from './support/members';

// The events map when its style or a marker picture cannot be had. The guest stands in the
// Cantal, more than 100 km from every catalogue city, so only this file's events are around.
const here = { latitude: 44.9, longitude: 2.45 };
test.use({ geolocation: here });

/**
 * The event sits on the guest's exact coordinates, one hour ahead, so that a tap at the map's
 * centre can meet its marker. The random part of the reference is repeated in the title, which
 * lets a card be found by its text. Deleting the document is left to the caller.
 */
async function eventHere(type: string): Promise<{ reference: string; title: string }> {
  const reference = `map-fault-${randomUUID().slice(0, 8)}`;
  const title = `Veillée ${reference}`;
  await sharedBackend().writeDocument(`events/${reference}`, {
    reference,
    title,
    type,
    status: 'published',
    date: parisIsoText(new Date(Date.now() + 3_600_000)).slice(0, 19),
    beginHour: '21h00',
    price: 0,
    address: {
      city: 'Aurillac',
      address: 'Place du Foirail, 15000 Aurillac',
      postal: '15000',
      lat: here.latitude,
      lng: here.longitude,
      geohash: geohashPrefixes(here.latitude, here.longitude),
    },
  });
  return { reference, title };
}

const map = (page: Page) => page.getByTestId('events-map');
const card = (page: Page, title: string) => page.getByRole('article').filter({ hasText: title });

/**
 * Waiting for the card before switching to the map proves that the event itself has loaded, so
 * whatever is missing afterwards comes from the map.
 */
async function openMapOverList(page: Page, title: string): Promise<void> {
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(card(page, title)).toBeVisible();
  await page.getByRole('button', { name: 'Carte' }).click();
  await expect(map(page)).toBeVisible();
}

async function tapMapCentre(page: Page): Promise<void> {
  // Playwright gives null for an element that is not visible, hence the check before the centre is
  // worked out.
  const box = await map(page).boundingBox();
  if (!box) throw new Error('The map has no box');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The map area still answers taps and the switch still brings the list back. */
async function expectUsable(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('button', { name: 'Recentrer la carte' })).toBeVisible();
  await tapMapCentre(page);
  await expectNoDialog(page);
  await page.getByRole('button', { name: 'Liste' }).click();
  // A count of 0 asks for the map to be out of the DOM, where a hidden map would still be counted.
  await expect(map(page)).toHaveCount(0);
  await expect(card(page, title)).toBeVisible();
}

const isStyle = (url: URL) => url.pathname === '/map/style.json';
/**
 * Returns a predicate for one picture. With 3 it accepts any path ending in
 * /assets/images/map/3.png, but not 13.png, because the slash comes right before the digit.
 */
const isMarkerImage = (digit: number) => (url: URL) =>
  url.pathname.endsWith(`/assets/images/map/${digit}.png`);

for (const mode of ['unavailable', 'close', 'hang'] as const satisfies FaultMode[]) {
  test(`without its style (${mode}) the map area stays usable`, async ({ page }) => {
    const event = await eventHere('Bar');
    try {
      await faultSwitch(page, isStyle, mode);
      await openMapOverList(page, event.title);
      await expectUsable(page, event.title);
    } finally {
      await sharedBackend().deleteDocument(`events/${event.reference}`);
    }
  });
}

test("without its own marker picture an event's map stays usable", async ({ page }) => {
  const event = await eventHere('Concert');
  try {
    await faultSwitch(page, isMarkerImage(3), 'unavailable');
    await openMapOverList(page, event.title);
    await expectUsable(page, event.title);
  } finally {
    await sharedBackend().deleteDocument(`events/${event.reference}`);
  }
});

test("another type's missing marker picture leaves this event's marker on the map", async ({
  page,
}) => {
  // A Bar does not use picture 3, the one the Concert above goes without, so its marker has to
  // survive.
  const event = await eventHere('Bar');
  try {
    await faultSwitch(page, isMarkerImage(3), 'unavailable');
    await openMapOverList(page, event.title);
    // The marker must be there before the tap, or the tap would land on bare map.
    await expect(map(page)).toHaveAttribute('data-marker-count', '1', { timeout: 30_000 });
    await tapMapCentre(page);
    await expect(card(page, event.title)).toBeVisible();
  } finally {
    await sharedBackend().deleteDocument(`events/${event.reference}`);
  }
});
