// Drivers for Zelvo Pro's journeys: its address, a partner's sign-up through its screens, and the
// local backend's Google chooser.
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { screenshot } from './discover';
import { randomUUID } from 'node:crypto';

export function proUrl(path = ''): string {
  const url = process.env.PRO_URL;
  if (!url) throw new Error('PRO_URL is not set by the global setup');
  return new URL(path, url).href;
}

export const partnerPassword = 'Partenaire-2027';

export function freshEmail(name: string): string {
  return `${name}-${randomUUID().slice(0, 8)}@zelvo.test`;
}

export type PartnerDetails = { organisation: string; contact: string; phone: string };

export const barDetails: PartnerDetails = {
  organisation: 'Le Comptoir SAS',
  contact: 'Camille Roux',
  phone: '06 12 34 56 78',
};

/** Fills the partner profile that a new account meets first, and waits for the home. */
export async function fillProfile(page: Page, details: PartnerDetails): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Votre structure' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Nom de la structure' }).fill(details.organisation);
  await page.getByRole('textbox', { name: 'Personne à contacter' }).fill(details.contact);
  await page.getByRole('textbox', { name: 'Téléphone' }).fill(details.phone);
  await page.getByRole('button', { name: 'Créer mon espace' }).click();
  await expect(page.getByRole('heading', { name: 'Vos établissements' })).toBeVisible();
}

/** A new partner account created through the e-mail form. */
/** Opens Zelvo Pro on its way in; the dev server's first page may take a while. */
export async function openPro(page: Page): Promise<void> {
  await page.goto(proUrl());
  await expect(page.getByRole('heading', { name: 'Zelvo Pro' })).toBeVisible({ timeout: 30_000 });
}

export async function signUpWithEmail(page: Page, email: string): Promise<void> {
  await openPro(page);
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await page.getByRole('textbox', { name: 'Adresse e-mail' }).fill(email);
  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(partnerPassword);
  await page.getByRole('textbox', { name: 'Confirmer le mot de passe' }).fill(partnerPassword);
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
}

/** Signs in with Google through the local backend's chooser, as that address. */
export async function signInWithGoogle(page: Page, email: string, name: string): Promise<void> {
  await openPro(page);
  await page.getByRole('button', { name: 'Continuer avec Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choisir un compte Google (serveur local)' });
  await chooser.getByRole('textbox', { name: 'Adresse e-mail' }).fill(email);
  await chooser.getByRole('textbox', { name: 'Nom affiché' }).fill(name);
  await chooser.getByRole('button', { name: 'Continuer' }).click();
}

/** A seeded partner (Lyon's by default), signed in with the password README gives; waits for the home. */
export async function signInSeededPartner(
  page: Page,
  email = 'lyon@pro.zelvo.test',
): Promise<void> {
  await openPro(page);
  const form = page.locator('form');
  await form.getByRole('textbox', { name: 'Adresse e-mail' }).fill(email);
  await form.getByRole('textbox', { name: 'Mot de passe' }).fill('zelvo-demo-2027');
  await form.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('heading', { name: 'Vos établissements' })).toBeVisible();
}

/** axe on the screen as drawn, then (SCREENSHOTS=1) its picture at each size, the first last. */
export async function checkProScreen(
  page: Page,
  name: string,
  sizes: readonly { width: number; height: number }[],
): Promise<void> {
  await expectAccessible(page, name);
  if (process.env.SCREENSHOTS !== '1') return;
  for (const size of sizes) {
    await page.setViewportSize(size);
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await screenshot(page, `${name}-${size.width}x${size.height}`);
  }
  const [first] = sizes;
  if (first) await page.setViewportSize(first);
}
