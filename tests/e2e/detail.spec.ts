/*
 * Drives the event detail page as a guest standing in Le Mans, from the card in the list to what
 * the visit leaves behind. The journeys write their own event with eventAt before the list opens,
 * tap its card, then check the page, the counters stored in the backend, the downloaded calendar
 * file or the place of the snack bar. What the event is given (url, likes, date, description)
 * decides which parts of the page are expected, so eventAt's defaults matter here as much as the
 * overrides.
 */
import { expect, test } from '@playwright/test';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';
import { closeWelcome, screenshot, screenshots } from './support/discover';
import {
  counter,
  detailPage,
  eventAt,
  parisDay,
  parisInstant,
  reachableButton,
} from './support/members';

// The event detail from the discover list, against the local backend.

const place = { latitude: 47.9956, longitude: 0.1996, city: 'Le Mans' };

// The events are written at this same position, which puts their cards within the guest's search
// area.
test.use({ geolocation: place });

test('each opening of an event counts one visit; a guest is asked to sign in', async ({ page }) => {
  const event = await eventAt(place);
  // Read before the first opening, so the checks below count from here and not from an assumed
  // zero.
  const visitsBefore = await counter(event.reference, 'visite');
  await closeWelcome(page);

  await reachableButton(page, event.title).click();
  const detail = detailPage(page, event.title);
  await expect(detail).toBeVisible();
  // Polled in the backend, since the detail can be on screen before the visit is stored.
  await expect.poll(() => counter(event.reference, 'visite')).toBe(visitsBefore + 1);
  await expect(detail.getByText('❤️ 3 sont intéressés')).toBeVisible();
  await expect(detail.getByText('🕐 21h00 / 02h00')).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'Style de musique' })).toBeVisible();
  await expect(detail.getByText(`Proposé par ${event.name}`)).toBeVisible();
  await screenshot(page, 'detail-event');
  await screenshots(page, 'detail-event');

  await reachableButton(page, 'Je suis intéressé·e').click();
  const gate = page.getByRole('dialog', { name: 'Connexion requise' });
  await expect(gate).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(gate).toBeHidden();
  await reachableButton(page, 'Voir le site de l’évènement').click();
  await expect(gate).toBeVisible();
  await page.keyboard.press('Escape');
  // The event started with 3 likes, and the tap that met the gate added none.
  expect(await counter(event.reference, 'like')).toBe(3);

  await reachableButton(page, 'Retour').click();
  await expect(detail).toBeHidden();
  await reachableButton(page, event.title).click();
  await expect(detail).toBeVisible();
  await expect.poll(() => counter(event.reference, 'visite')).toBe(visitsBefore + 2);
  // The browser's back button closes the page as well.
  await page.goBack();
  await expect(detail).toBeHidden();
  // Opening counts and closing does not: two openings give two visits, whether the page was left
  // by its own button or by the browser's.
  expect(await counter(event.reference, 'visite')).toBe(visitsBefore + 2);
});

test('an event without a secure web page has no bottom bar', async ({ page }) => {
  // An http address is not taken as a secure page, and a single like does not bring the plural
  // line, so both are expected to be missing below.
  const event = await eventAt(place, { url: 'http://lebar.example/agenda', like: 1 });
  await closeWelcome(page);
  await reachableButton(page, event.title).click();
  const detail = detailPage(page, event.title);
  // Waits for the content first: the zero counts below would also hold on a page that is not drawn
  // yet.
  await expect(detail.getByRole('heading', { name: 'Style de musique' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Voir le site de l’évènement' })).toHaveCount(0);
  await expect(detail.getByText(/sont intéressés/)).toHaveCount(0);
});

test('"Ajouter à mon agenda" downloads the event as a calendar file that reads back', async ({
  page,
}) => {
  const day = parisDay(new Date(), 2);
  // Commas, semicolons, backslashes and line breaks need escaping in a calendar file, and the
  // twelve repeats add 84 characters, enough to force a folded line.
  const description = 'Entrée libre, vestiaire; bar \\ terrasse\nDJ set de ' + 'minuit '.repeat(12);
  const event = await eventAt(place, { date: `${day}T21:00:00`, description });
  await closeWelcome(page);
  await reachableButton(page, event.title).click();
  await expect(detailPage(page, event.title)).toBeVisible();

  // Listening starts before the tap, or a quick download could be missed.
  const download = page.waitForEvent('download');
  await reachableButton(page, 'Ajouter à mon agenda').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(
    `nuit-electro-${event.reference.slice(4).toLowerCase()}.ics`,
  );
  await expect(
    page.getByText('Fichier agenda téléchargé : ouvre-le pour ajouter l’évènement.'),
  ).toBeVisible();

  const text = await readFile(await file.path(), 'utf8');
  const calendar = new ICAL.Component(ICAL.parse(text));
  // The zone comes from the file's own VTIMEZONE and is registered before the dates are read, so
  // 21:00 becomes an instant by the rules the file carries.
  const zone = new ICAL.Timezone(calendar.getFirstSubcomponent('vtimezone') as ICAL.Component);
  ICAL.TimezoneService.register(zone, 'Europe/Paris');
  const vevent = calendar.getFirstSubcomponent('vevent') as ICAL.Component;
  const entry = new ICAL.Event(vevent);
  expect(entry.uid).toBe(`${event.reference}@zelvo.fr`);
  expect(entry.summary).toBe(event.title);
  expect(entry.description).toBe(description);
  expect(entry.location).toBe(`${event.name}, 12 rue des Tests, ${place.city}`);
  expect(vevent.getFirstPropertyValue('url')).toBe(
    `https://billetterie.example/evenements/${event.reference}`,
  );
  // 21h00 to 02h00: the end is the next morning.
  expect(entry.startDate.toJSDate()).toEqual(parisInstant(day, '21:00'));
  // The next day is counted from noon, well away from midnight and the clock changes. An event on
  // the 10th has to end on the 11th at 02:00.
  expect(entry.endDate.toJSDate()).toEqual(
    parisInstant(parisDay(parisInstant(day, '12:00'), 1), '02:00'),
  );
  // The limit is in bytes, not characters: an "é" takes two in UTF-8. The CRLF itself is left out
  // of the 75.
  expect(text.split('\r\n').every((line) => Buffer.byteLength(line) <= 75)).toBe(true);
});

test.describe('a snack bar over the detail', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Without a share sheet the link is copied and a snack bar says so.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the app finds no share function from
      // its first look.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
  });

  // The scheme of the url makes the difference: https brings the bottom bar and lifts the snack
  // bar by 110 px, http leaves it at the edge.
  for (const [kind, url, offset] of [
    ['with a web page sits above its bottom bar', 'https://billetterie.example/soiree', 110],
    ['without a web page sits at the bottom', 'http://lebar.example/agenda', 0],
  ] as const) {
    test(kind, async ({ page }) => {
      const event = await eventAt(place, { url });
      await closeWelcome(page);
      await reachableButton(page, event.title).click();
      await detailPage(page, event.title).waitFor();
      await reachableButton(page, 'Partager').click();
      const snackBar = page.getByRole('status');
      await expect(snackBar).toHaveText('Lien copié dans le presse-papiers');
      const box = await snackBar.boundingBox();
      const height = page.viewportSize()?.height ?? 0;
      // The gap under the snack bar: in a viewport 800 high, a box at y 640 that is 50 high leaves
      // 110. A precision of 0 digits allows less than half a pixel either way.
      expect(height - (box?.y ?? 0) - (box?.height ?? 0)).toBeCloseTo(offset, 0);
    });
  }
});
