import { expect, test, type Page } from '@playwright/test';
import { filteredOutMessage, noPlaceMessage } from '../../src/discover/screen/discoverListItems';
import { closeWelcome, eventList, filtersButton, screenshots } from './support/discover';
import { eventAt } from './support/members';

// Screens that used to leave a visitor with no way on, against the local backend.

// Out at sea: no seeded event stands within reach, so the journey's own event is the list.
const sea = { latitude: 44.2, longitude: -3.4, city: 'Large' };

test.use({ geolocation: sea });

async function chooseInFilters(page: Page, name: string) {
  await filtersButton(page).click();
  const sheet = page.getByRole('dialog', { name: 'Filtres' });
  await sheet.getByRole('button', { name, exact: true }).click();
  // A tap on the clear backdrop above the half-open sheet closes it and applies the filters.
  await page.mouse.click(180, 120);
  await expect(sheet).toBeHidden();
}

test('filters that leave nothing are cleared from the list itself', async ({ page }) => {
  const event = await eventAt(sea);
  await closeWelcome(page);
  const card = eventList(page).getByRole('button', { name: event.title, exact: true });
  await expect(card).toBeVisible();

  await chooseInFilters(page, 'Concert');
  await expect(eventList(page)).toContainText(filteredOutMessage);
  await expect(card).toBeHidden();
  await screenshots(page, 'discover-filtered-out');
  await eventList(page).getByRole('button', { name: 'Réinitialiser les filtres' }).click();

  await expect(card).toBeVisible();
  await expect(filtersButton(page).getByTestId('badge')).toBeHidden();
});

test('the map keeps its way back to a list that filters emptied', async ({ page }) => {
  const event = await eventAt(sea);
  await closeWelcome(page);
  await expect(
    eventList(page).getByRole('button', { name: event.title, exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Carte' }).click();
  await chooseInFilters(page, 'Concert');

  // The emptied map says why, as the list does, and offers the reset.
  // Drawn on screen: the live region that says it to readers holds the same words.
  const message = page.getByText(filteredOutMessage).and(page.locator(':not([aria-live])'));
  await expect(message).toBeVisible();
  await screenshots(page, 'map-filtered-out');
  await page.getByRole('button', { name: 'Réinitialiser les filtres' }).click();
  await expect(message).toBeHidden();
  // Other journeys' events out at sea may be on the map too.
  await expect
    .poll(
      async () => Number(await page.getByTestId('events-map').getAttribute('data-marker-count')),
      { timeout: 30_000 },
    )
    .toBeGreaterThan(0);
  await chooseInFilters(page, 'Concert');

  await page.getByRole('button', { name: 'Liste' }).click();
  await expect(eventList(page)).toContainText(filteredOutMessage);
  // The empty list itself offers no map.
  await expect(page.getByRole('button', { name: 'Carte' })).toBeHidden();
});

test.describe('a visitor who refuses the position', () => {
  test.use({ permissions: [] });

  test('is asked for a city instead of waiting, and gets its events', async ({ page }) => {
    await closeWelcome(page);
    await expect(eventList(page)).toContainText(noPlaceMessage);
    await screenshots(page, 'discover-no-place');
    await eventList(page).getByRole('button', { name: 'Choisir une ville' }).click();
    const chooser = page.getByRole('dialog', { name: 'Choisir une ville' });
    await chooser.getByRole('button', { name: /^Lyon/ }).click();
    await expect(chooser).toBeHidden();
    await expect(eventList(page).locator('> li[data-event]').first()).toBeVisible();
    await expect(eventList(page)).not.toContainText(noPlaceMessage);
  });
});
