/*
 * Opens the app through event, establishment and shortlist links, and shares from the event detail
 * and the likes tab. Most tests create their data, load an address with a query, then check the
 * page, the snack bar or the backend counters. Share tests first replace or remove the browser's
 * share function, which must happen before the page loads. Counter checks poll when a change is
 * expected, and wait a fixed moment before a single read when none is.
 */
import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { parisDayText } from '../../domain/dates';
import { missingEstablishmentLinkText, missingEventLinkText } from '../../src/links/links';
import { screenshot, screenshots } from './support/discover';
import {
  appUrl,
  counter,
  createMemberAt,
  detailPage,
  eventAt,
  logIn,
  reachable,
  reachableButton,
} from './support/members';

// Share links opening the app, and sharing from the event detail, against the local backend.

const place = { latitude: 45.1885, longitude: 5.7245, city: 'Grenoble' };

test.use({ geolocation: place });

const snackBar = (page: Page) => page.getByRole('status');

/** Stands in for the system share sheet: records what it was given and answers as the user did. */
async function provideShareSheet(page: Page, answer: 'share' | 'cancel') {
  // An init script runs before the page's own scripts at each load, so this helper must be called
  // before the navigation it is meant for, and a reload starts with an empty record. The answer is
  // passed as an argument because the function runs in the browser, where the test's variables do
  // not exist.
  await page.addInitScript((answer) => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Recorded before the answer, so a cancelled share leaves its trace too. The throw inside
        // an async function reaches the app as a rejected promise, as with a real dismissed sheet.
        shared.push(data);
        if (answer === 'cancel') throw new DOMException('Share canceled', 'AbortError');
      },
    });
  }, answer);
}

/**
 * Needs provideShareSheet to have run for the current page; without it there is no record to read
 * and the call throws.
 */
const sharedTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.map((d) => d.text));

test('an event link opens its detail and counts the visit', async ({ page }) => {
  const event = await eventAt(place);
  // Read before the navigation, because opening the link is itself the visit being counted.
  const visits = await counter(event.reference, 'visite');
  await page.goto(appUrl(`/app?event=${encodeURIComponent(event.reference)}`));
  const detail = detailPage(page, event.title);
  await expect(detail).toBeVisible();
  await expect(detail.getByText(`Proposé par ${event.name}`)).toBeVisible();
  await expect.poll(() => counter(event.reference, 'visite')).toBe(visits + 1);
});

// A draft is not readable: its link is a link to nothing.
for (const [what, reference] of [
  ['does not exist', async () => `absent-${randomUUID()}`],
  ['is a draft', async () => (await eventAt(place, { status: 'draft' })).reference],
] as const) {
  // The reference is a function called inside the test, so the draft is created when the test
  // runs, not while the file is being loaded.
  test(`a link to an event that ${what} says so`, async ({ page }) => {
    const refusals: string[] = [];
    // Both listeners are attached before the navigation, as responses and messages that came
    // earlier would be missed.
    page.on('response', (response) => {
      if (response.status() === 403) refusals.push(response.url());
    });
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.goto(appUrl(`/app?event=${encodeURIComponent(await reference())}`));
    await expect(snackBar(page)).toHaveText(missingEventLinkText);
    if (what === 'does not exist') {
      await screenshots(page, 'link-event-missing');
      // An unknown event reads as missing: nothing is refused, nothing logged as an error.
      expect(refusals).toEqual([]);
      expect(consoleErrors).toEqual([]);
    }
  });
}

test('an establishment link opens its sheet', async ({ page }) => {
  const event = await eventAt(place);
  await page.goto(appUrl(`/app?etab=${encodeURIComponent(event.establishmentId)}`));
  const sheet = page.getByRole('dialog', { name: event.name });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: event.title })).toBeVisible();
});

test('a link to an establishment that does not exist closes its sheet and says so', async ({
  page,
}) => {
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await page.goto(appUrl(`/app?etab=absent-${randomUUID()}`));
  await expect(snackBar(page)).toHaveText(missingEstablishmentLinkText);
  expect(consoleErrors).toEqual([]);
  // Passes whether the dialog is hidden or gone from the page. The name is the generic one, since
  // no establishment was found to give its own.
  await expect(page.getByRole('dialog', { name: 'Établissement' })).toBeHidden();
  await screenshots(page, 'link-establishment-missing');
  await expect(page.getByRole('heading', { name: /^Bienvenue sur Zelvo/ })).toBeVisible();
  expect(new URL(page.url()).search).toBe('');
});

test('a reload after a handled link opens no page and counts no visit', async ({ page }) => {
  const event = await eventAt(place);
  const visits = await counter(event.reference, 'visite');
  await page.goto(appUrl(`/app?event=${encodeURIComponent(event.reference)}`));
  await expect(detailPage(page, event.title)).toBeVisible();
  await expect.poll(() => counter(event.reference, 'visite')).toBe(visits + 1);
  // The handled link leaves the address as plain /app, so the reload below has no event left to
  // open.
  expect(new URL(page.url()).pathname).toBe('/app');
  expect(new URL(page.url()).search).toBe('');

  await page.reload();
  await expect(page.getByRole('heading', { name: /^Bienvenue sur Zelvo/ })).toBeVisible();
  await expect(detailPage(page, event.title)).toBeHidden();
  // A visit, had one been counted, would have landed by now.
  await page.waitForTimeout(500);
  // A single read, not a poll: a poll would succeed at once on the unchanged value and miss a late
  // second visit.
  expect(await counter(event.reference, 'visite')).toBe(visits + 1);
});

test('a completed share counts exactly one share', async ({ page }) => {
  await provideShareSheet(page, 'share');
  const event = await eventAt(place);
  await page.goto(appUrl(`/app?event=${encodeURIComponent(event.reference)}`));
  await detailPage(page, event.title).waitFor();
  await reachableButton(page, 'Partager').click();
  await expect.poll(() => counter(event.reference, 'partage')).toBe(1);
  expect(await sharedTexts(page)).toEqual([
    `Regarde cet évènement sur Zelvo : ${appUrl(`/e/${event.reference}`)}`,
  ]);
  // Nothing more arrives later.
  await page.waitForTimeout(500);
  expect(await counter(event.reference, 'partage')).toBe(1);
});

test('a cancelled share counts nothing', async ({ page }) => {
  await provideShareSheet(page, 'cancel');
  const event = await eventAt(place);
  await page.goto(appUrl(`/app?event=${encodeURIComponent(event.reference)}`));
  await detailPage(page, event.title).waitFor();
  await reachableButton(page, 'Partager').click();
  // The recorded text proves the sheet was reached; a zero counter alone would also pass if the
  // button had done nothing.
  await expect.poll(() => sharedTexts(page)).toHaveLength(1);
  // A count, had there been one, would be under way by now.
  await page.waitForTimeout(500);
  expect(await counter(event.reference, 'partage')).toBe(0);
});

test('without a share sheet the link is copied, said so, and not counted', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Removed from the prototype before the app's scripts run, so the app finds no share function on
  // navigator.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  const event = await eventAt(place);
  await page.goto(appUrl(`/app?event=${encodeURIComponent(event.reference)}`));
  await detailPage(page, event.title).waitFor();
  await reachableButton(page, 'Partager').click();
  // Waiting for the message first ensures the copy is done before the clipboard is read.
  await expect(snackBar(page)).toHaveText('Lien copié dans le presse-papiers');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Regarde cet évènement sur Zelvo : ${appUrl(`/e/${event.reference}`)}`,
  );
  expect(await counter(event.reference, 'partage')).toBe(0);
});

test('a member shares a shortlist; a guest opening it sees the events in date order', async ({
  page,
  browser,
}) => {
  const inDays = (days: number) => new Date(Date.now() + days * 24 * 3600_000);
  // The later event is created and liked first, so neither creation order nor the order of the
  // likes can pass for date order.
  const later = await eventAt(place, { date: parisDayText(inDays(6)) + 'T21:00:00' });
  const sooner = await eventAt(place, { date: parisDayText(inDays(2)) + 'T21:00:00' });
  const gone = `Evt-absent-${randomUUID().slice(0, 8)}`;
  const member = await createMemberAt(place, {
    [later.reference]: parisDayText(inDays(6)),
    [sooner.reference]: parisDayText(inDays(2)),
  });
  // Installed before logging in, so that the pages loaded from then on carry the recording sheet.
  await provideShareSheet(page, 'share');
  await logIn(page, member);
  await page.getByRole('tab', { name: 'Mes likes' }).click();
  await reachableButton(page, 'Partager ma sélection').click();
  await expect.poll(() => sharedTexts(page)).toHaveLength(1);
  const [text = ''] = await sharedTexts(page);
  // In development the links name the local app.
  const prefix = `Voici ma sélection de soirées sur Zelvo\u202f: ${appUrl('/app?liste=')}`;
  expect(text.startsWith(prefix)).toBe(true);
  // The link runs to the end of the shared text, so everything from the app's address onward
  // parses as one URL.
  const link = new URL(text.slice(text.indexOf(appUrl('/'))));
  expect(link.searchParams.get('de')).toBe('Léa');

  // A separate context shares no cookies or storage with the member's page, so the link is opened
  // without the member's session.
  const guestContext = await browser.newContext({
    viewport: { width: 360, height: 740 },
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    permissions: ['geolocation'],
    geolocation: place,
  });
  const guest = await guestContext.newPage();
  // The member's link, with one reference that names nothing, opened on this app's address.
  await guest.goto(appUrl(`/app${link.search.replace('liste=', `liste=${gone},`)}`));
  // The absent reference was put first in the list, giving gone,a,b, yet its row is expected last,
  // after the two dated events.
  const shortlist = guest
    .getByRole('region', { name: 'La sélection de Léa' })
    .and(reachable(guest));
  await expect(shortlist.getByRole('heading', { name: 'La sélection de Léa' })).toBeVisible();
  const rows = shortlist.getByRole('listitem');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText(sooner.title);
  await expect(rows.nth(1)).toContainText(later.title);
  await expect(rows.nth(2)).toHaveText("Cet évènement n'est plus disponible.");
  await screenshot(guest, 'shortlist');

  await shortlist.getByRole('button', { name: sooner.title, exact: true }).click();
  await expect(detailPage(guest, sooner.title)).toBeVisible();
  await guestContext.close();
});

// The list decodes to two entries, ".." and "/", neither of which is accepted as an event
// reference.
test('a shortlist link naming no valid event says so', async ({ page }) => {
  await page.goto(appUrl('/app?liste=..,%2F'));
  await expect(snackBar(page)).toHaveText('Ce lien de sélection ne contient aucun évènement.');
});

test('a shortlist link with an endless name shows it cut, its back arrow on screen', async ({
  page,
}) => {
  const event = await eventAt(place);
  // As long as an address may be: 10,000 characters.
  const name = 'Chloe-'.repeat(1667);
  await page.goto(appUrl(`/app?liste=${event.reference}&de=${name}`));
  const back = page.getByRole('button', { name: 'Retour' }).and(reachable(page));
  // A ratio of 1 demands the whole button on screen; an overlong title pushing it partly out would
  // fail.
  await expect(back).toBeInViewport({ ratio: 1 });
  // The first 100 characters are sixteen full repeats, 96 characters, followed by "Chlo".
  const title = `La sélection de ${name.slice(0, 100)}`;
  // The exact match matters: a partial one would also accept the uncut name, which begins with the
  // same text.
  const shortlist = page.getByRole('region', { name: title, exact: true }).and(reachable(page));
  await expect(shortlist.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(shortlist.getByRole('listitem')).toHaveCount(1);
  await back.click();
  await expect(shortlist).toHaveCount(0);
});
