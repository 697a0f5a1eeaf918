// Requests per session: a member's scripted session on the production build (open → Paris at
// 50 km → 30 km → Lyon → back to Paris → filters → two events opened → likes tab), counting the
// requests that reach the local backend, beside the same session on a build whose events store
// forgets everything after each call. An area already queried should cost no request.
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { parisDayText } from '../domain/dates';
import { memberDocument, type BackendControls } from '../tests/support/backend';
import {
  buildApp,
  launchBrowser,
  phonePage,
  report,
  serveApp,
  startBenchBackend,
} from './support/benchApp';

const password = 'secret-42';
const families = [
  'firestore',
  'firestore.runQuery',
  'firestore.batchGet',
  'firestore.commit',
  'storage',
  'auth',
  'geocoder',
] as const;
/**
 * Typing the record by the `families` entries means that adding a family there extends what is
 * counted and printed, with no second list to keep in step.
 */
type Counts = Record<(typeof families)[number], number>;

/** The same app with `new EventsStore({ cache: false })` at the root. */
const eventsCacheOff: Plugin = {
  name: 'bench:events-cache-off',
  enforce: 'pre',
  // With `enforce: 'pre'` this runs before Vite's own transforms, so the search text meets the
  // source as written. Returning undefined leaves every other module alone.
  transform(code, id) {
    if (!id.endsWith('/src/app/root.ts')) return undefined;
    const changed = code.replace('new EventsStore()', 'new EventsStore({ cache: false })');
    // `replace` returns the same string when nothing matches. Without this check both builds would
    // keep the cache and the comparison would measure nothing.
    if (changed === code) throw new Error('src/app/root.ts no longer builds its events store');
    return changed;
  },
};

/** Two upcoming published Paris events of the seed, for the member's likes. */
async function parisLikes(controls: BackendControls): Promise<Record<string, string>> {
  // Days are compared as text below, which orders them correctly only while both sides are
  // year-first and of equal width.
  const today = parisDayText(new Date());
  const likes: Record<string, string> = {};
  // Ids are tried in order, so n = 7 reads `paris-007`, and the search stops at the second match
  // rather than reading all sixty.
  for (let n = 1; n <= 60 && Object.keys(likes).length < 2; n += 1) {
    const id = `paris-${String(n).padStart(3, '0')}`;
    const event = await controls.readDocument(`events/${id}`);
    const day = String(event?.date ?? '').slice(0, 10);
    if (event?.status === 'published' && day >= today) likes[id] = day;
  }
  if (Object.keys(likes).length < 2) throw new Error('The seed has no two upcoming Paris events');
  return likes;
}

/**
 * Both runs share one backend, so the run's name keeps their emails apart. The auth user comes
 * first because its uid names the member's document.
 */
async function createMember(controls: BackendControls, run: string): Promise<string> {
  const email = `bench-${run}@zelvo.test`;
  const { uid } = await controls.createAuthUser(email, password);
  await controls.writeDocument(
    `users/${uid}`,
    memberDocument(uid, email, { likes: await parisLikes(controls) }),
  );
  return email;
}

/**
 * Leaves out elements that are inert or sit inside an inert parent, so a same-named control on a
 * screen that is out of use is not matched.
 */
const reachable = (page: Page) => page.locator(':not([inert], [inert] *)');
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).and(reachable(page));
// The earlier builds a benchmark may audit spell the list "Événements".
const eventList = (page: Page) =>
  page.locator('ul:is([aria-label="Évènements"], [aria-label="Événements"])');

/**
 * Counts `map` too, which `families` leaves out, so `settle` also waits for map requests that the
 * printed results don't show.
 */
async function totalRequests(controls: BackendControls): Promise<number> {
  const counts = await Promise.all(
    ['firestore', 'storage', 'auth', 'geocoder', 'map'].map((family) =>
      controls.requestCount(family),
    ),
  );
  return counts.reduce((sum, count) => sum + count, 0);
}

/** Waits until the list has loaded and no request has reached the backend for a while. */
async function settle(page: Page, controls: BackendControls): Promise<void> {
  await eventList(page).and(page.locator('[aria-busy="false"]')).waitFor({ timeout: 30_000 });
  // No count can equal -1, so at least two readings are taken, 600 ms apart. Readings of 12, 15
  // and 15 return at the third; any new request in between starts another wait.
  let seen = -1;
  for (;;) {
    const total = await totalRequests(controls);
    if (total === seen) return;
    seen = total;
    await page.waitForTimeout(600);
  }
}

/**
 * Each radius step is one left arrow on the slider. With the default of 0 the slider isn't
 * touched, so the radius chosen earlier stays for the next city.
 */
async function choosePlace(page: Page, city: string, radiusSteps = 0): Promise<void> {
  await button(page, /^Lieu de recherche/).click();
  const chooser = page.getByRole('dialog', { name: 'Choisir une ville' });
  for (let step = 0; step < radiusSteps; step += 1) {
    await chooser.getByRole('slider', { name: 'Dans un rayon de' }).focus();
    await page.keyboard.press('ArrowLeft');
  }
  // The row of the city in use also carries its "Sélectionné" mark.
  await chooser.getByRole('button', { name: new RegExp(`^${city}( Sélectionné)?$`) }).click();
  await chooser.waitFor({ state: 'hidden' });
}

async function openEvent(page: Page, card: Locator): Promise<void> {
  // The title opens the event; the other button, the heart, is a toggle.
  const opener = card.locator('button:not([aria-pressed])');
  // The title is read before the click because the detail region is found by that same name.
  const title = (await opener.textContent()) ?? '';
  await opener.click();
  const detail = page.getByRole('region', { name: title }).and(reachable(page));
  await detail.waitFor();
  await button(page, 'Retour').click();
  // The list's next card can only be clicked once the detail has gone, so the caller may open
  // another straight away.
  await detail.waitFor({ state: 'hidden' });
}

async function countFamilies(controls: BackendControls): Promise<Counts> {
  const counts = await Promise.all(families.map((family) => controls.requestCount(family)));
  // `Promise.all` keeps the order of its input, so the index pairs each count with its family.
  return Object.fromEntries(families.map((family, index) => [family, counts[index]])) as Counts;
}

type Session = { counts: Counts; queriesPerStep: string };

/** The scripted session for a member already signed in on `page`; counts from the reload on. */
async function session(page: Page, controls: BackendControls): Promise<Session> {
  const queries: string[] = [];
  let queriesBefore = 0;
  // The backend's counter is cumulative, so each step records the difference from the previous
  // one: totals of 4 then 6 give 4 and 2. Settling first keeps late queries in the step that
  // caused them.
  const step = async (name: string) => {
    await settle(page, controls);
    const total = await controls.requestCount('firestore.runQuery');
    queries.push(`${name} ${total - queriesBefore}`);
    queriesBefore = total;
  };
  // Resetting after sign-in and before the reload leaves the sign-in out but counts the whole
  // opening. It also matches `queriesBefore` starting at 0.
  await controls.resetCounters();
  await page.reload();
  await button(page, 'Lieu de recherche : Paris').waitFor({ timeout: 30_000 });
  await step('Paris 50 km');
  await choosePlace(page, 'Paris', 1);
  await step('Paris 30 km');
  await choosePlace(page, 'Lyon');
  await step('Lyon');
  // No radius steps here: the slider was last moved to 30 km, so this repeats the area of the
  // second step, which the cache should already hold.
  await choosePlace(page, 'Paris');
  await step('Paris again');

  await page
    .locator('header')
    .getByRole('button', { name: /^Filtres/ })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Filtres' });
  await sheet.getByRole('button', { name: 'Concert' }).click();
  await page.mouse.click(180, 120);
  await sheet.waitFor({ state: 'hidden' });
  await step('filters');

  // The locator is resolved again at each use, so the second card is looked up after the first
  // event has been closed.
  const cards = eventList(page).locator('> li[data-event] article');
  if ((await cards.count()) < 2) throw new Error('The filtered list shows fewer than two events');
  await openEvent(page, cards.nth(0));
  await openEvent(page, cards.nth(1));
  await step('two events');

  await page.getByRole('tab', { name: 'Mes likes' }).click();
  await page
    .getByRole('tabpanel', { name: 'Mes likes' })
    .getByRole('button')
    .first()
    .waitFor({ timeout: 30_000 });
  await step('likes');
  return { counts: await countFamilies(controls), queriesPerStep: queries.join(', ') };
}

/**
 * Each run gets its own browser context, so nothing the first run stored in the browser can spare
 * the second one requests.
 */
async function measure(browser: Browser, url: string, controls: BackendControls, run: string) {
  const email = await createMember(controls, run);
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(url);
    await button(page, 'Déjà membre ? Connecte-toi').click();
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
    await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(password);
    await button(page, 'Se connecter').click();
    // The greeting shows that sign-in has finished; `session` reloads the page and relies on the
    // member being signed in.
    await page.getByRole('heading', { level: 1, name: /Salut Léa/ }).waitFor();
    return await session(page, controls);
  } finally {
    await context.close();
  }
}

const describe = (counts: Counts) =>
  families.map((family) => `${family} ${counts[family]}`).join(', ');

const backend = await startBenchBackend();
const browser = await launchBrowser();
try {
  const results: Partial<Record<'cached' | 'uncached', Session>> = {};
  // The runs go one after the other because they share the backend's counters, which each session
  // resets. Only the plugin differs between the two builds.
  for (const [name, plugins] of [
    ['cached', []],
    ['uncached', [eventsCacheOff]],
  ] as const) {
    const outDir = join(backend.folder, `dist-${name}`);
    await buildApp(outDir, [...plugins]);
    const app = await serveApp(outDir);
    try {
      results[name] = await measure(browser, `${app.url}app`, backend.controls, name);
    } finally {
      await app.close();
    }
  }
  const { cached, uncached } = results;
  // Narrows both results from optional to present before they are compared.
  if (!cached || !uncached) throw new Error('A session did not run');
  console.log(`with the events memory:    ${describe(cached.counts)}`);
  console.log(`  queries per step: ${cached.queriesPerStep}`);
  console.log(`without the events memory: ${describe(uncached.counts)}`);
  console.log(`  queries per step: ${uncached.queriesPerStep}`);
  const [withMemory, withoutMemory] = [cached.counts.firestore, uncached.counts.firestore];
  // Passing takes both conditions: fewer requests overall, and a zero for the return to Paris. 30
  // requests against 60 would print 0.50. A step count of 10 doesn't match `Paris again 0`, since
  // its first digit is 1.
  report(
    'database requests per session, with / without the events memory',
    `${withMemory} / ${withoutMemory} = ${(withMemory / withoutMemory).toFixed(2)}`,
    'fewer with the memory, and no query for Paris again',
    withMemory < withoutMemory && cached.queriesPerStep.includes('Paris again 0'),
  );
} finally {
  await browser.close();
  await backend.stop();
}
