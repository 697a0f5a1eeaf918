/*
 * Layout checks on a 320 × 568 page, made by comparing drawn rectangles, because Playwright still
 * counts an element as visible when another one covers it. Most tests reach a state, measure with
 * box and compare with overlap; the event detail compares vertical edges instead. The sign-in test
 * is generated once per way of reaching the form and adds a trial click to its measurement.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { closeWelcome, eventList } from './support/discover';
import {
  appUrl,
  createMember,
  detailPage,
  eventAt,
  password,
  reachableButton,
  reachableField,
} from './support/members';

// The smallest phone in use: nothing the visitor needs may sit under something else.

test.use({ viewport: { width: 320, height: 568 } });

/**
 * An element that is not drawn has no box; throwing here stops a missing element from passing as
 * one that overlaps nothing.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on screen');
  return found;
}

type Box = Awaited<ReturnType<typeof box>>;

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one ending at y 40 and
 * another starting at y 40 give 40 < 40, false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('the list/map switch covers none of the first screen’s prices, nor the header', async ({
  page,
}) => {
  await closeWelcome(page);
  // Matches a whole text such as 12,50 € or 1 234,00 €, with a plain or narrow space between
  // thousands, or the word for free.
  const prices = eventList(page).getByText(/^(\d[\d\u202f ]*,\d\d\s€|Gratuit)$/);
  await expect(prices.first()).toBeVisible();
  // Measured against the viewport, like the price rectangles below, so the two can be compared
  // directly.
  const switchBox = await box(page.getByRole('button', { name: 'Carte' }));
  // One read of every price at once: the windowed list may swap its rows between two reads.
  const priceBoxes = await prices.evaluateAll((found) =>
    found
      .map((price) => price.getBoundingClientRect())
      .filter((rect) => rect.width > 0 && rect.bottom > 0 && rect.top < innerHeight)
      .map(({ x, y, width, height }) => ({ x, y, width, height })),
  );
  // With no price on screen the loop below would check nothing and pass.
  expect(priceBoxes.length).toBeGreaterThan(0);
  for (const priceBox of priceBoxes) expect(overlap(switchBox, priceBox)).toBe(false);
  const header = page.locator('header');
  for (const part of [
    header.getByRole('search'),
    header.getByRole('button', { name: 'Filtres' }),
    header.getByRole('heading', { level: 1 }),
  ]) {
    expect(overlap(switchBox, await box(part))).toBe(false);
  }
});

test('the event detail shows its interest button above the bottom bar', async ({ page }) => {
  const place = { latitude: 43.6047, longitude: 1.4442, city: 'Toulouse' };
  const event = await eventAt(place, {
    title: 'Une soirée au titre long qui tient sur plusieurs lignes du petit écran',
  });
  await page.goto(appUrl(`/app?event=${encodeURIComponent(event.reference)}`));
  const detail = detailPage(
    page,
    'Une soirée au titre long qui tient sur plusieurs lignes du petit écran',
  );
  await expect(detail).toBeVisible();
  const interest = await box(detail.getByRole('button', { name: 'Je suis intéressé·e' }));
  const bar = await box(detail.getByRole('button', { name: 'Voir le site de l’évènement' }));
  // Sharing an edge is allowed: a button at y 440 with height 48 ends at 488, which passes for a
  // bar starting at 488 and fails for one at 487.
  expect(interest.y + interest.height).toBeLessThanOrEqual(bar.y);
});

// Each pair gives the words for the test's title and the steps that lead to the sign-in link; as
// const keeps them as pairs, so open stays callable.
for (const [where, open] of [
  ['the welcome', (page: Page) => page.goto(appUrl())],
  [
    'the guest’s account tab',
    async (page: Page) => {
      await closeWelcome(page);
      await page.getByRole('tab', { name: 'Mon compte' }).click();
    },
  ],
] as const) {
  test(`a failure’s snack bar leaves the sign-in’s button free, from ${where}`, async ({
    page,
  }) => {
    // The account exists and the password is right, so the aborted request is what makes the
    // sign-in fail.
    const member = await createMember();
    await open(page);
    await reachableButton(page, 'Déjà membre\u202f? Connecte-toi').click();
    await reachableField(page, 'Email').fill(member.email);
    await reachableField(page, 'Mot de passe').fill(password);
    // A failure about no field of the form is told in a snack bar: here the network's.
    await page.route('**/*accounts:signInWithPassword*', (route) => route.abort());
    const logIn = reachableButton(page, 'Se connecter');
    await logIn.click();
    const snackBar = page.getByRole('status').locator('div');
    await expect(snackBar).toBeVisible();
    // Both boxes are read after the snack bar shows, so a button moved by its arrival is measured
    // where it now stands.
    expect(overlap(await box(snackBar), await box(logIn))).toBe(false);
    // Nothing lies over the button: a tap reaches it.
    await logIn.click({ trial: true, timeout: 2_000 });
  });
}
