import { expect, test, type Page } from '@playwright/test';
import { backend, createMemberAt, logIn, type Place } from './support/members';
import { serveBuildForFile } from './support/servedBuild';

// The sign-in service failing while the network works (an outage, a captive portal or a proxy
// answering in its place): the installed app, with its service worker, keeps the member signed in.

const place: Place = { latitude: 43.2965, longitude: 5.3698, city: 'Marseille' };
test.use({ geolocation: place });

const servedUrl = serveBuildForFile();

const accountTab = (page: Page) => page.getByRole('tab', { name: 'Mon compte' });
const bar = (page: Page) => page.getByText('Service de connexion injoignable');

test('a member who reloads while the sign-in service answers 503 for 30 s stays signed in, and the profile comes back by itself', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const url = servedUrl();
  const member = await createMemberAt(place);
  await logIn(page, member, `${url}app`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await expect(accountTab(page)).toBeVisible();

  await backend().setFault({ route: 'auth', mode: 'unavailable', origin: new URL(url).origin });
  try {
    await page.reload();
    await expect(accountTab(page)).toBeVisible();
    // The page says what is out of reach: the network works.
    await expect(bar(page)).toHaveText('Service de connexion injoignable');
    await page.waitForTimeout(30_000);
    await expect(accountTab(page)).toBeVisible();
    await expect(page.getByText(/^Hors ligne/)).toHaveCount(0);
  } finally {
    await backend().clearFaults();
  }

  // Back, with no tap and no reload: the bar goes, the member and their profile are there.
  await expect(bar(page)).toHaveCount(0, { timeout: 40_000 });
  await accountTab(page).click();
  await expect(page.getByText('Léa Martin')).toBeVisible();
});
