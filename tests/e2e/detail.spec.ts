import { expect, test } from '@playwright/test';
import { closeWelcome, screenshot } from './support/discover';
import { counter, detailPage, eventAt, reachableButton } from './support/members';

// The event detail from the discover list, against the local backend.

const place = { latitude: 47.9956, longitude: 0.1996, city: 'Le Mans' };

test.use({ geolocation: place });

test('each opening of an event counts one visit; a guest is asked to sign in', async ({ page }) => {
  const event = await eventAt(place);
  const visitsBefore = await counter(event.reference, 'visite');
  await closeWelcome(page);

  await reachableButton(page, event.title).click();
  const detail = detailPage(page, event.title);
  await expect(detail).toBeVisible();
  await expect.poll(() => counter(event.reference, 'visite')).toBe(visitsBefore + 1);
  await expect(detail.getByText('❤️ 3 sont intéressés')).toBeVisible();
  await expect(detail.getByText('🕐 21h00 / 02h00')).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'Style de musique' })).toBeVisible();
  await expect(detail.getByText(`Proposé par ${event.name}`)).toBeVisible();
  await screenshot(page, 'detail-event');

  await reachableButton(page, 'Je suis intéréssé.e').click();
  const gate = page.getByRole('dialog', { name: 'Connexion requise' });
  await expect(gate).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(gate).toBeHidden();
  await reachableButton(page, 'Voir le site de l’évènement').click();
  await expect(gate).toBeVisible();
  await page.keyboard.press('Escape');
  expect(await counter(event.reference, 'like')).toBe(3);

  await reachableButton(page, 'Retour').click();
  await expect(detail).toBeHidden();
  await reachableButton(page, event.title).click();
  await expect(detail).toBeVisible();
  await expect.poll(() => counter(event.reference, 'visite')).toBe(visitsBefore + 2);
  // The browser's back button closes the page as well.
  await page.goBack();
  await expect(detail).toBeHidden();
  expect(await counter(event.reference, 'visite')).toBe(visitsBefore + 2);
});

test('an event without a secure web page has no bottom bar', async ({ page }) => {
  const event = await eventAt(place, { url: 'http://lebar.example/agenda', like: 1 });
  await closeWelcome(page);
  await reachableButton(page, event.title).click();
  const detail = detailPage(page, event.title);
  await expect(detail.getByRole('heading', { name: 'Style de musique' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Voir le site de l’évènement' })).toHaveCount(0);
  await expect(detail.getByText(/sont intéressés/)).toHaveCount(0);
});

test.describe('a snack bar over the detail', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Without a share sheet the link is copied and a snack bar says so.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
  });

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
      expect(height - (box?.y ?? 0) - (box?.height ?? 0)).toBeCloseTo(offset, 0);
    });
  }
});
