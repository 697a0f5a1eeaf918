/*
 * Breaks, one at a time, what the app depends on: readable events, a backend that answers, a
 * network. A journey seeds events, opens the app as a guest or a member, and waits until the list
 * is on screen. For a member it also waits until the list is in IndexedDB. The fault comes after
 * that, through `faultSwitch` or `context.setOffline`, because the later checks compare the screen
 * with what was loaded or stored before it. Where a journey lifts its fault and looks again, the
 * app has to recover without a page reload.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { parisDayText } from '../../domain/dates';
import { sharedBackend } from '../support/backend';
import { expectAccessible } from './support/axe';
import { closeWelcome, eventList, revealEvents } from './support/discover';
import { faultSwitch } from './support/faults';
import {
  addressAt,
  createMemberAt,
  eventAt,
  logIn,
  signOutFromAccountTab,
  type Place,
} from './support/members';

// The app when the network, the backend or the data fail it: the session, the data and the
// screen survive.

// Each journey has a place of its own, so that its events lead the list and its first page.
const place: Place = { latitude: 45.9237, longitude: 6.8694, city: 'Chamonix' };
/**
 * `satisfies` checks the values as `Place` but keeps the keys literal, so a misspelt `places.xyz`
 * fails to compile.
 */
const places = {
  offlineStart: { latitude: 44.5181, longitude: 3.4997, city: 'Mende' },
  silentBackend: { latitude: 44.5594, longitude: 6.0786, city: 'Gap' },
  chooser: { latitude: 44.0925, longitude: 6.2356, city: 'Digne-les-Bains' },
  signOut: { latitude: 44.8993, longitude: 6.6436, city: 'Briançon' },
  map: { latitude: 42.9653, longitude: 1.6069, city: 'Foix' },
  failingService: { latitude: 44.7355, longitude: 4.5995, city: 'Privas' },
} satisfies Record<string, Place>;

// Default position for the file. The guest journeys replace it with `context.setGeolocation`; the
// member journeys give theirs to `createMemberAt`.
test.use({ geolocation: place });

/**
 * The leading `>` limits the match to direct children of the list, so an `li` nested inside a card
 * is not counted. The reference goes into a quoted selector and must hold no double quote.
 */
const card = (page: Page, reference: string) =>
  eventList(page).locator(`> li[data-event="${reference}"]`);

test.describe('an area holding one unreadable event of each kind', () => {
  const spoiled = (fields: Record<string, unknown>) => eventAt(place, fields);
  const address = addressAt(place);
  // One spoiled field per entry, so a card that does appear points to one rule. The cases cover
  // wrong types (a text price, a numeric reference), numbers that are not finite, a finite but
  // huge one (1e308), a fractional count and a date with month 13.
  const brokenKinds: Record<string, unknown>[] = [
    { title: { fr: 'Nuit' } },
    { price: '12 €' },
    { price: NaN },
    { price: 1e308 },
    { like: 2.5 },
    { like: Infinity },
    { musics: 'Rock' },
    { address: { ...address, lat: '45.92' } },
    { reference: 7 },
    { date: '2099-13-45T99:99:99' },
  ];

  for (const who of ['a guest', 'a member'] as const) {
    test(`still lists its sound events for ${who}`, async ({ page }) => {
      // A geohash index holding a number is forged: the server writes it again from the position.
      const repaired = await spoiled({
        address: { ...address, geohash: [...address.geohash, 42] },
      });
      // The repaired event is listed with the sound ones: its forged geohash must not cost it its
      // card.
      const sound = [await eventAt(place), await eventAt(place), repaired];
      const broken = await Promise.all(brokenKinds.map(spoiled));
      // Has to finish before the page opens: the list must be read after the server has rewritten
      // the geohash.
      expect(await sharedBackend().settleFunctions()).toEqual([]);
      const warnings: string[] = [];
      // Attached before the page is opened, since Playwright does not replay earlier console lines
      // to a new listener.
      page.on('console', (line) => {
        if (line.type() === 'warning') warnings.push(line.text());
      });
      if (who === 'a guest') await closeWelcome(page);
      else await logIn(page, await createMemberAt(place));

      // The sound cards are awaited first. A count of 0 is also true of a list that has not
      // rendered yet, so the checks on broken events mean something only after this.
      for (const event of sound) await expect(card(page, event.reference)).toBeVisible();
      await expect(eventList(page).getByText('Une erreur est survenue.')).toHaveCount(0);
      for (const event of broken) {
        await expect(card(page, event.reference)).toHaveCount(0);
        // Exactly one warning per broken event: 0 would mean it was dropped silently, 2 that it
        // was reported again. The quotes around the reference keep `"ab"` from matching a line
        // about `"abc"`.
        expect(warnings.filter((line) => line.includes(`"${event.reference}"`))).toHaveLength(1);
      }
    });
  }
});

/**
 * A function, so the variable is read when a test needs it and not while the file loads.
 */
const backendOrigin = () => new URL(process.env.ZELVO_BACKEND_URL ?? '').origin;
/**
 * Anchored at the start and open at the end: it finds the bar with or without the age that may
 * follow.
 */
const offlineBar = (page: Page) => page.getByText(/^Hors ligne/);
const accountTab = (page: Page) => page.getByRole('tab', { name: 'Mon compte' });
const heartOf = (page: Page, reference: string) =>
  card(page, reference).getByRole('button', { name: "J'aime" });

/** How many entries a store of the device copy holds. */
function kept(page: Page, database: string, store: string): Promise<number> {
  // The callback is sent to the browser as source and cannot see this function's variables, hence
  // the names passed as a tuple.
  return page.evaluate(
    ([name, storeName]) =>
      new Promise<number>((resolve) => {
        // Without a version, `open` takes the database at its current one, and creates an empty
        // one if there is none.
        const opening = indexedDB.open(name);
        opening.onsuccess = () => {
          const opened = opening.result;
          // `transaction` throws on a missing store, and a throw inside this handler would leave
          // the promise pending. A missing store therefore counts as 0.
          if (!opened.objectStoreNames.contains(storeName)) return resolve(0);
          const counting = opened.transaction(storeName).objectStore(storeName).count();
          counting.onsuccess = () => resolve(counting.result);
        };
        opening.onerror = () => resolve(0);
      }),
    [database, store] as const,
  );
}

/** A member who has seen the list at `here` once, with one liked event in it. */
async function memberWhoVisited(page: Page, here: Place) {
  const liked = await eventAt(here);
  // The like is seeded with the account, as a map from the event's reference to a day in Paris
  // time, so no tap on the heart is needed.
  const member = await createMemberAt(here, { [liked.reference]: parisDayText(new Date()) });
  await logIn(page, member);
  await revealEvents(page, [liked.reference]);
  await expect(heartOf(page, liked.reference)).toHaveAttribute('aria-pressed', 'true');
  // The card can be on screen before its copy is written. Without this wait a reload could come
  // too early and find nothing stored.
  await expect.poll(() => kept(page, 'zelvo-events', 'lists')).toBe(1);
  return { member, liked };
}

test('a member starting offline stays signed in with their likes and the last list, marked offline; back online the app refreshes itself', async ({
  page,
  context,
}) => {
  const { liked } = await memberWhoVisited(page, places.offlineStart);
  // Created after the visit, so the stored list lacks it. Its absence after the reload shows that
  // the list came from the device, and its arrival at the end shows a real refresh.
  const later = await eventAt(places.offlineStart);
  const cut = await faultSwitch(page, (url) => url.origin === backendOrigin(), 'close');
  // Installed before the reload so that the timers the page starts while loading obey the test's
  // clock.
  await page.clock.install();
  await page.reload();

  await expect(heartOf(page, liked.reference)).toHaveAttribute('aria-pressed', 'true');
  await expect(accountTab(page)).toBeVisible();
  await expect(card(page, later.reference)).toHaveCount(0);
  await page.clock.runFor('00:30');
  // Both ages are right: 30 simulated seconds plus the real time spent so far may or may not round
  // to a minute.
  await expect(offlineBar(page)).toHaveText(/^Hors ligne · mis à jour (à l'instant|il y a 1 min)$/);
  await expect(accountTab(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Zelvo ! 🎉' })).toHaveCount(0);
  await expect(heartOf(page, liked.reference)).toHaveAttribute('aria-pressed', 'true');
  // The likes tab shows the liked event as the device kept it with the list.
  await page.getByRole('tab', { name: 'Mes likes' }).click();
  await expect(
    page
      .getByRole('list', { name: 'En cours' })
      .getByRole('article')
      .filter({ hasText: liked.title }),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Découvrir' }).click();

  // The network comes back: no tap, no page reload.
  await context.setOffline(true);
  // Cleared while the browser is offline, so the backend already answers when the `online` event
  // fires. Clearing the fault alone would fire no such event.
  await cut.clear();
  await context.setOffline(false);
  await revealEvents(page, [later.reference]);
  await expect(offlineBar(page)).toHaveCount(0);
  await expect(heartOf(page, liked.reference)).toHaveAttribute('aria-pressed', 'true');
});

test('a member starting against a backend that never answers is never signed out', async ({
  page,
}) => {
  const { liked } = await memberWhoVisited(page, places.silentBackend);
  // `hang` leaves requests pending where `close` ends them, so the app gets no error to react to.
  const silence = await faultSwitch(page, (url) => url.origin === backendOrigin(), 'hang');
  await page.clock.install();
  await page.reload();
  // The tabs open with what the device kept, before any answer.
  await expect(accountTab(page)).toBeVisible();
  await expect(heartOf(page, liked.reference)).toHaveAttribute('aria-pressed', 'true');

  // Four simulated minutes, one at a time, without the test having to wait them out.
  for (let minute = 0; minute < 4; minute++) await page.clock.runFor('01:00');
  await expect(offlineBar(page)).toBeVisible();
  await expect(accountTab(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Zelvo ! 🎉' })).toHaveCount(0);
  // Proves that requests did meet the fault; otherwise the checks above could pass against a
  // healthy backend.
  expect(silence.hits).toBeGreaterThan(0);
  await silence.clear();
});

test('a database that answers 503 while the network works is said to be out of reach, not the device; it comes back by itself', async ({
  page,
}) => {
  const { liked } = await memberWhoVisited(page, places.failingService);
  // Matches document requests alone, so the rest of the same origin goes on answering.
  const isDatabase = (url: URL) =>
    url.origin === backendOrigin() && url.pathname.includes('/documents');
  const outage = await faultSwitch(page, isDatabase, 'unavailable');
  await page.reload();

  await expect(heartOf(page, liked.reference)).toHaveAttribute('aria-pressed', 'true');
  const bar = page.getByText(/^Service injoignable/);
  await expect(bar).toHaveText(/^Service injoignable · mis à jour (à l'instant|il y a 1 min)$/);
  await expect(offlineBar(page)).toHaveCount(0);
  expect(outage.hits).toBeGreaterThan(0);

  await outage.clear();
  // No fake clock and no `online` event here: the app's own retry has to succeed in real time,
  // hence the longer limit.
  await expect(bar).toHaveCount(0, { timeout: 20_000 });
  await expect(offlineBar(page)).toHaveCount(0);
});

/** A guest who has seen the list at `here` once, then loses the network: the event shown. */
async function guestGoneOffline(page: Page, context: BrowserContext, here: Place) {
  // Set before `closeWelcome` and `revealEvents`, so that the list is the one for `here`.
  await context.setGeolocation(here);
  const shown = await eventAt(here);
  await closeWelcome(page);
  await revealEvents(page, [shown.reference]);
  await context.setOffline(true);
  return shown;
}

const loadFailure = (page: Page) =>
  page.getByRole('alert').filter({ hasText: "Cette page n'a pas pu s'afficher." });

test('offline, the place chooser that cannot load says so in place, the list stays; back online it opens', async ({
  page,
  context,
}) => {
  const shown = await guestGoneOffline(page, context, places.chooser);
  const chooser = page.getByRole('button', { name: /^Lieu de recherche/ });
  await chooser.click();

  const failure = loadFailure(page);
  await expect(failure).toBeVisible();
  await expect(card(page, shown.reference)).toBeVisible();
  // A string must match the whole text, so this bar carries no age, unlike the member's.
  await expect(offlineBar(page)).toHaveText('Hors ligne');
  await expectAccessible(page, 'offline, the chooser failing in place under the offline bar');
  await failure.getByRole('button', { name: 'Fermer' }).click();
  await expect(failure).toHaveCount(0);

  await context.setOffline(false);
  // The same button again, with no reload in between: the first failure must not be remembered.
  await chooser.click();
  await expect(page.getByRole('dialog', { name: 'Choisir une ville' })).toBeVisible();
  await expect(card(page, shown.reference)).toBeAttached();
});

test('offline, the map whose code cannot load says so in its place, the switch stays; back online it draws', async ({
  page,
  context,
}) => {
  await guestGoneOffline(page, context, places.map);
  await page.getByRole('button', { name: 'Carte' }).click();

  await expect(loadFailure(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Liste' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Découvrir' })).toBeVisible();

  await context.setOffline(false);
  // No tap after the network returns, unlike the chooser: the map has to try again by itself.
  await expect(page.getByTestId('events-map')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('signing out leaves nothing of the member on the device, and a guest keeps nothing', async ({
  page,
}) => {
  await memberWhoVisited(page, places.signOut);
  // Seen at 1 first, so that the 0 expected after signing out proves a deletion.
  await expect.poll(() => kept(page, 'zelvo-profile', 'profile')).toBe(1);
  await signOutFromAccountTab(page);
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Zelvo ! 🎉' })).toBeVisible();
  await expect.poll(() => kept(page, 'zelvo-profile', 'profile')).toBe(0);
  await expect.poll(() => kept(page, 'zelvo-events', 'lists')).toBe(0);

  await closeWelcome(page);
  await expect(eventList(page).locator('> li[data-event]').first()).toBeVisible();
  // Read once the guest's list is on screen, when a copy would have had its occasion to be
  // written.
  expect(await kept(page, 'zelvo-events', 'lists')).toBe(0);
});
