import { expect, test, type Locator, type Page } from '@playwright/test';
import { cityCatalogue } from '../../domain/geography/cities';
import {
  appUrl,
  backend,
  createMemberAt,
  detailPage,
  eventAt,
  logIn,
  password,
} from './support/members';
import { expectFocusDrawn } from './support/reading';

// A member goes through the discover tab with the keyboard alone: the focus is where the next
// key expects it after every step, and never on a control that something covers.

const rennes = cityCatalogue().find((city) => city.city === 'Rennes');
if (!rennes) throw new Error('Rennes is not in the catalogue');
const inRennes = { latitude: rennes.lat, longitude: rennes.lng, city: 'Rennes' };
const start = { latitude: 45.764, longitude: 4.8357, city: 'Lyon' };

test.use({ geolocation: start });

/** What has the focus, and whether an inert or hidden part of the page holds it. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return { name: '', isCovered: false, isPage: true };
    const name =
      active.getAttribute('aria-label') ?? active.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    return {
      name,
      isCovered: active.closest('[inert], [aria-hidden="true"]') !== null,
      isPage: false,
    };
  });
}

/** Presses Tab (or Shift+Tab) until `target` has the focus; every stop on the way is reachable. */
async function tabTo(page: Page, target: Locator, key = 'Tab', most = 80): Promise<void> {
  for (let presses = 0; presses < most; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
    const stop = await focused(page);
    expect(stop.isCovered, `Tab stop "${stop.name}" is covered`).toBe(false);
    // Drawn where it is: on top at its centre, and with a ring. Past the page's last stop the
    // browser's own controls have it for one press.
    if (!stop.isPage) await expectFocusDrawn(page, `${key} to "${stop.name}"`);
  }
  throw new Error(`${key} never reached ${target.toString()}`);
}

async function expectFocusOn(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  expect((await focused(page)).isCovered).toBe(false);
}

test('choose a city, filter, open a card and come back, like, open and close the establishment', async ({
  page,
}) => {
  test.slow();
  const event = await eventAt(inRennes);
  const member = await createMemberAt(start);
  await logIn(page, member);

  // The place chooser: focus goes in, a city is picked, and the focus is back on its opener.
  const cityButton = page.getByRole('button', { name: /^Lieu de recherche/ });
  await tabTo(page, cityButton);
  await page.keyboard.press('Enter');
  const chooser = page.getByRole('dialog', { name: 'Choisir une ville' });
  await expectFocusOn(page, chooser);
  const search = chooser.getByRole('textbox', { name: 'Rechercher une ville' });
  await tabTo(page, search);
  await page.keyboard.type('rennes');
  const row = chooser.getByRole('button', { name: /^Rennes/ });
  await expect(chooser.getByRole('button', { name: /^Lyon/ })).toBeHidden();
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await expect(chooser).toBeHidden();
  await expectFocusOn(page, page.getByRole('button', { name: 'Lieu de recherche : Rennes' }));
  const card = page.getByRole('article', { name: event.title });
  await expect(card).toBeVisible();

  // The filters: a type chosen from the keyboard applies when the sheet closes with Escape.
  const filtersButton = page.getByRole('button', { name: /^Filtres/ });
  await tabTo(page, filtersButton);
  await page.keyboard.press('Enter');
  const filters = page.getByRole('dialog', { name: 'Filtres' });
  await expectFocusOn(page, filters);
  const bar = filters.getByRole('button', { name: 'Bar' });
  await tabTo(page, bar);
  await page.keyboard.press('Space');
  await expect(bar).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(filters).toBeHidden();
  await expectFocusOn(page, page.getByRole('button', { name: 'Filtres (actifs)' }));
  await expect(card).toBeVisible();

  // A card opens its detail, and "Retour" comes back to that card.
  const open = card.getByRole('button', { name: event.title, exact: true });
  await tabTo(page, open);
  await page.keyboard.press('Enter');
  const detail = detailPage(page, event.title);
  await expect(detail).toBeVisible();
  await tabTo(page, detail.getByRole('button', { name: 'Retour' }));
  await page.keyboard.press('Enter');
  await expect(detail).toBeHidden();
  await expectFocusOn(page, open);

  // The card's heart, just before its title.
  const heart = card.getByRole('button', { name: `J'aime : ${event.title}` });
  await tabTo(page, heart, 'Shift+Tab', 3);
  await page.keyboard.press('Enter');
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(async () => (await backend().readDocument(`users/${member.uid}`))?.likes)
    .toEqual({ [event.reference]: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });

  // The establishment sheet over the detail: Escape closes it onto its tile, then the detail.
  await tabTo(page, open);
  await page.keyboard.press('Enter');
  await expect(detail).toBeVisible();
  const tile = detail.getByRole('button', { name: /^Proposé par/ });
  await tabTo(page, tile);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: event.name });
  await expectFocusOn(page, sheet);
  await tabTo(page, sheet.getByRole('button', { name: 'Suivre' }));
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expectFocusOn(page, tile);
  await page.keyboard.press('Escape');
  await expect(detail).toBeHidden();
  await expectFocusOn(page, open);

  // On the map, the events are buttons the keyboard reaches after the header.
  await tabTo(page, page.getByRole('button', { name: 'Carte' }));
  await page.keyboard.press('Enter');
  const listed = page
    .getByRole('list', { name: 'Évènements sur la carte' })
    .getByRole('button', { name: new RegExp(`^${event.title}, `) });
  await tabTo(page, listed, 'Tab', 150);
  await page.keyboard.press('Enter');
  const mapCard = page.getByRole('article', { name: event.title });
  await expect(mapCard).toBeVisible();
  await tabTo(page, mapCard.getByRole('button', { name: 'Fermer' }));
  await page.keyboard.press('Enter');
  await expect(mapCard).toBeHidden();
  await expectFocusOn(page, listed);
});

test('log in with the keyboard alone: each stop drawn, Enter in the password signs in', async ({
  page,
}) => {
  const member = await createMemberAt(start);
  await page.goto(appUrl());
  await tabTo(page, page.getByRole('button', { name: 'Déjà membre ? Connecte-toi' }));
  await page.keyboard.press('Enter');
  const email = page.getByRole('textbox', { name: 'Email' });
  await tabTo(page, email);
  await page.keyboard.type(member.email);
  await page.keyboard.press('Enter');
  const secret = page.getByRole('textbox', { name: 'Mot de passe' });
  await expectFocusOn(page, secret);
  await expectFocusDrawn(page, 'Enter in the e-mail');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Mon compte' })).toBeVisible();
});
