// A member for the app benchmarks: created on the backend around the bench's position, signed in
// once through the app's own form, and kept as a storage state that fresh contexts start from.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { geohashPrefixes } from '../../domain/geography/geohash';
import { memberDocument, type BackendControls } from '../../tests/support/backend';
import { paris, phonePage } from './benchApp';

const password = 'secret-42';
// The earlier builds a benchmark may audit spell the list "Événements".
export const cardSelector =
  'ul:is([aria-label="Évènements"], [aria-label="Événements"]) > li[data-event] article';

export type Session = BrowserContextOptions['storageState'];

/** Opens the app at `url` and signs `email` in through its form, until its list is drawn. */
export async function signInThroughForm(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  const reachable = page.locator(':not([inert], [inert] *)');
  const button = (name: string) => page.getByRole('button', { name, exact: true }).and(reachable);
  await button('Déjà membre ? Connecte-toi').click();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(password);
  await button('Se connecter').click();
  await page.getByRole('tab', { name: 'Mon compte' }).waitFor({ timeout: 60_000 });
  await page.locator(cardSelector).first().waitFor({ timeout: 60_000 });
}

/** Signs a member in through the app's form once; answers the storage that holds the session. */
export async function memberSession(
  browser: Browser,
  url: string,
  email: string,
): Promise<Session> {
  const { context, page } = await phonePage(browser);
  try {
    await signInThroughForm(page, url, email);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/** A member searching around the bench's position, so that their query is the visitor's. */
export async function createMember(controls: BackendControls, name: string): Promise<string> {
  const email = `bench-${name}-${Date.now()}@zelvo.test`;
  const { uid } = await controls.createAuthUser(email, password);
  const address = {
    city: 'Paris',
    address: '1 place de l’Hôtel de Ville, 75004 Paris',
    postal: '75004',
    lat: paris.latitude,
    lng: paris.longitude,
    geohash: geohashPrefixes(paris.latitude, paris.longitude),
  };
  await controls.writeDocument(`users/${uid}`, memberDocument(uid, email, { address }));
  return email;
}
