// Every Zelvo Pro screen under axe (WCAG 2.2 AA and best practices), a partner's way through them
// with the keyboard alone, and, with SCREENSHOTS=1, each screen on a phone and a laptop.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  barDetails,
  checkProScreen,
  fillProfile,
  freshEmail,
  openPro,
  signInWithGoogle,
  signUpWithEmail,
} from './support/partners';

const sizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

test.use({ viewport: sizes[0], isMobile: false, hasTouch: false });

const check = (page: Page, name: string) => checkProScreen(page, name, sizes);

const logo = readFileSync(new URL('../../public/assets/images/icon-192.png', import.meta.url));

async function newEstablishment(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Ajouter un établissement' }).click();
  await page.getByRole('textbox', { name: "Nom de l'établissement" }).fill(name);
  await page.getByRole('radio', { name: 'Boîte de nuit' }).check();
  await page.getByRole('textbox', { name: "Chercher l'adresse" }).fill('quai rambaud');
  await page.getByRole('button', { name: '8 Quai Rambaud 69002 Lyon' }).click();
  await page
    .getByLabel('Logo')
    .setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logo });
}

test('every Zelvo Pro screen passes axe', async ({ page, browser }) => {
  test.setTimeout(120_000);
  await openPro(page);
  await check(page, 'pro-sign-in');
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await check(page, 'pro-sign-up');

  const email = freshEmail('audit');
  await signUpWithEmail(page, email);
  await expect(page.getByRole('heading', { name: 'Votre structure' })).toBeVisible();
  await check(page, 'pro-profile-setup');
  await fillProfile(page, barDetails);
  await check(page, 'pro-home-empty');

  await newEstablishment(page, 'La Péniche');
  await expect(page.locator('.maplibregl-canvas')).toBeVisible();
  await check(page, 'pro-new-establishment');
  await page.getByRole('button', { name: "Créer l'établissement" }).click();
  await expect(page.getByRole('heading', { name: 'La Péniche', level: 1 })).toBeVisible();
  const invited = freshEmail('invite');
  await page.getByRole('textbox', { name: 'E-mail du partenaire invité' }).fill(invited);
  await page.getByRole('button', { name: 'Inviter' }).click();
  await expect(page.getByRole('list', { name: 'Invitations en attente' })).toContainText(invited);
  await check(page, 'pro-establishment');
  await page.getByRole('button', { name: "Supprimer l'établissement" }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check(page, 'pro-delete-establishment-dialog');
  await page.getByRole('button', { name: 'Annuler' }).click();

  await page.getByRole('link', { name: 'Établissements' }).click();
  await expect(page.getByRole('link', { name: /La Péniche/ })).toBeVisible();
  await check(page, 'pro-home');
  await page.getByRole('link', { name: 'Mon compte' }).click();
  await check(page, 'pro-account');
  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check(page, 'pro-delete-account-dialog');
  await page.getByRole('button', { name: 'Annuler' }).click();

  // The invited partner's home, with the invitation waiting.
  const other = await browser.newContext({ viewport: sizes[0] });
  const partner = await other.newPage();
  await signInWithGoogle(partner, invited, 'Alex Martin');
  await fillProfile(partner, {
    organisation: 'Collectif Nuit',
    contact: 'Alex',
    phone: '0612345679',
  });
  await expect(partner.getByRole('heading', { name: 'Invitations reçues' })).toBeVisible();
  await check(partner, 'pro-home-invitation');
  await other.close();
});

/** What has the focus, and whether an inert or hidden part of the page holds it. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return { name: '', isCovered: false };
    const name =
      active.getAttribute('aria-label') ?? active.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    return { name, isCovered: active.closest('[inert], [aria-hidden="true"]') !== null };
  });
}

/** Presses Tab until `target` has the focus; no stop on the way is covered. */
async function tabTo(page: Page, target: Locator, most = 60): Promise<void> {
  for (let presses = 0; presses < most; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    expect(stop.isCovered, `Tab stop "${stop.name}" is covered`).toBe(false);
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

test('a partner signs up, creates an establishment and invites, with the keyboard alone', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openPro(page);
  await tabTo(page, page.getByRole('button', { name: 'Créer un compte' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('textbox', { name: 'Adresse e-mail' }));
  await page.keyboard.type(freshEmail('clavier'));
  await page.keyboard.press('Tab');
  await page.keyboard.type('Partenaire-2027');
  await tabTo(page, page.getByRole('textbox', { name: 'Confirmer le mot de passe' }));
  await page.keyboard.type('Partenaire-2027');
  await tabTo(page, page.getByRole('button', { name: 'Créer mon compte' }));
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { name: 'Votre structure' })).toBeVisible();
  for (const [field, text] of [
    ['Nom de la structure', 'Clavier & Co'],
    ['Personne à contacter', 'Dominique'],
    ['Téléphone', '0611111111'],
  ] as const) {
    await tabTo(page, page.getByRole('textbox', { name: field }));
    await page.keyboard.type(text);
  }
  await tabTo(page, page.getByRole('button', { name: 'Créer mon espace' }));
  await page.keyboard.press('Enter');

  await tabTo(page, page.getByRole('button', { name: 'Ajouter un établissement' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Nouvel établissement' })).toBeFocused();
  await tabTo(page, page.getByRole('textbox', { name: "Nom de l'établissement" }));
  await page.keyboard.type('Le Clavier');
  await tabTo(page, page.getByRole('radio', { name: 'Bar' }));
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('radio', { name: 'Boîte de nuit' })).toBeChecked();
  await tabTo(page, page.getByRole('textbox', { name: "Chercher l'adresse" }));
  await page.keyboard.type('cours lafayette');
  const found = page.getByRole('button', { name: '70 Cours Lafayette 69003 Lyon' });
  await tabTo(page, found);
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: "Vers l'est" }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: "Créer l'établissement" }));
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { name: 'Le Clavier', level: 1 })).toBeFocused();
  await tabTo(page, page.getByRole('textbox', { name: 'E-mail du partenaire invité' }));
  await page.keyboard.type('associe.clavier@zelvo.test');
  await tabTo(page, page.getByRole('button', { name: 'Inviter' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('list', { name: 'Invitations en attente' })).toContainText(
    'associe.clavier@zelvo.test',
  );
  await tabTo(page, page.getByRole('link', { name: 'Mon compte' }), 80);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Mon compte' })).toBeFocused();
});
