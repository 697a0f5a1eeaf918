/*
 * Walks through the discover tab as a guest, and twice as a member: the list, the city chooser,
 * the filters, the search, the tabs and the map. Tests on the seed read the cards through
 * shownEvents and work out from them what should remain, while tests that need an exact set move
 * to a city of their own and write events there. Filter choices reach the list once the sheet
 * closes, so openFilters and tapOutsideFilters frame those steps. Where a count or a like matters,
 * the backend's document is read as well as the screen. Routes, clock and position are set before
 * closeWelcome, so that the app starts with them.
 */
import { expect, test, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { randomUUID } from 'node:crypto';
import { fr } from 'date-fns/locale/fr';
import { parisDayText } from '../../domain/dates';
import { dateRange } from '../../src/discover/filterRules';
import { distanceMetres } from '../../domain/geography/distance';
import { memberDocument, sharedBackend } from '../support/backend';
import {
  closeWelcome,
  dayHeadings,
  eventList,
  filtersButton,
  screenshot,
  screenshots,
  shownEvents,
  type ShownEvent,
} from './support/discover';
import {
  addressAt,
  counter,
  createMember,
  eventAt,
  logIn,
  parisDay,
  parisInstant,
  reachableButton,
} from './support/members';

// A guest's road through the discover tab, against the local backend's seed.

const paris = { lat: 48.8566, lng: 2.3522 };
const lyon = { lat: 45.764, lng: 4.8357 };

/**
 * In kilometres, to compare directly with the search radii of 50 and 30.
 */
const kilometresFrom = (place: { lat: number; lng: number }, event: ShownEvent) =>
  distanceMetres(place.lat, place.lng, event.lat, event.lng) / 1000;

/**
 * Returns once the sheet is on screen, so callers can tap inside it straight away.
 */
async function openFilters(page: Page) {
  await filtersButton(page).click();
  await expect(page.getByRole('dialog', { name: 'Filtres' })).toBeVisible();
}

/** A tap on the clear backdrop above the half-open sheet. */
async function tapOutsideFilters(page: Page) {
  // The point has to stay above the half-open sheet: a tap inside it would not close it, and the
  // choices would not be applied.
  await page.mouse.click(180, 120);
  await expect(page.getByRole('dialog', { name: 'Filtres' })).toBeHidden();
}

test('a guest sees the events around Paris, one heading per day in date order', async ({
  page,
}) => {
  await closeWelcome(page);
  await expect(page.getByRole('button', { name: 'Lieu de recherche : Paris' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'À la une 🥂' })).toBeVisible();
  const events = await shownEvents(page);
  // Without a minimum, the loop below would pass on an empty list.
  expect(events.length).toBeGreaterThan(10);
  for (const event of events) {
    expect(event.status).toBe('published');
    expect(kilometresFrom(paris, event)).toBeLessThan(50);
  }
  const days = events.map((event) => event.day);
  // The days are texts that sort in date order. The copy matters because sort works in place and
  // would otherwise compare the array with itself.
  expect(days).toEqual([...days].sort());
  const headings = await dayHeadings(page);
  // As many headings as distinct days, and no heading twice: together they rule out a day split
  // into two groups and a day without its heading.
  expect(headings).toHaveLength(new Set(days).size);
  expect(new Set(headings).size).toBe(headings.length);
  await screenshot(page, 'discover-list');
  await screenshots(page, 'discover-list');
});

test('a guest picks Lyon at 30 km and sees only the events around Lyon', async ({ page }) => {
  await closeWelcome(page);
  await page.getByRole('button', { name: /^Lieu de recherche/ }).click();
  const chooser = page.getByRole('dialog', { name: 'Choisir une ville' });
  await expect(chooser).toBeVisible();
  // The full choice before any search, so that the single row left after typing is the work of the
  // search.
  await expect(chooser.getByRole('listitem')).toHaveCount(51);
  await screenshot(page, 'chooser-sheet');
  const slider = chooser.getByRole('slider', { name: 'Dans un rayon de' });
  await slider.focus();
  // One step to the left takes the slider to 30 km. The label checked next has a no-break space
  // between number and unit.
  await page.keyboard.press('ArrowLeft');
  await expect(chooser.getByText('30\u00a0km')).toBeVisible();
  // The spaces around and the small letters are deliberate: the search has to find "Lyon" in spite
  // of both.
  await chooser.getByRole('textbox', { name: 'Rechercher une ville' }).fill('  lyon ');
  await expect(chooser.getByRole('listitem')).toHaveCount(1);
  await screenshot(page, 'chooser-search');
  await chooser.getByRole('button', { name: 'Lyon' }).click();
  await expect(chooser).toBeHidden();
  await expect(page.getByRole('button', { name: 'Lieu de recherche : Lyon' })).toBeVisible();
  // Polled because cards from around Paris can remain until the new search is in. An empty list
  // satisfies every() too, hence the minimum count that follows.
  await expect
    .poll(async () => (await shownEvents(page)).every((event) => kilometresFrom(lyon, event) < 30))
    .toBe(true);
  const events = await shownEvents(page);
  expect(events.length).toBeGreaterThan(5);
  expect(events.some((event) => event.city === 'Lyon')).toBe(true);
});

test('filters narrow the list when the sheet closes, and reset brings it all back', async ({
  page,
}) => {
  await closeWelcome(page);
  // The unfiltered list is the reference: the expected cards are picked out of it below, and the
  // reset has to bring back its length.
  const all = await shownEvents(page);
  await openFilters(page);
  const sheet = page.getByRole('dialog', { name: 'Filtres' });
  await sheet.getByRole('button', { name: 'Ce week-end' }).click();
  await sheet.getByRole('button', { name: 'Concert' }).click();
  await expect(sheet.getByRole('button', { name: 'Concert' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(sheet.getByTestId('badge')).toBeVisible();
  await screenshot(page, 'filters-sheet');
  // Nothing is filtered before the sheet closes.
  expect(await shownEvents(page)).toHaveLength(all.length);
  await tapOutsideFilters(page);

  // The app's own rule gives the weekend, so the test follows it on whatever day it runs. Both
  // ends of the range are included.
  const weekend = dateRange('Ce week-end', new Date());
  if (!weekend) throw new Error('no weekend range');
  const expected = all.filter(
    (event) => event.type === 'Concert' && event.day >= weekend.start && event.day <= weekend.end,
  );
  // If no seeded concert fell in the weekend, an empty list would match an empty expectation and
  // prove nothing.
  expect(expected.length).toBeGreaterThan(0);
  // Comparing the ids in sequence checks that filtering also keeps the order of the list.
  await expect
    .poll(async () => (await shownEvents(page)).map((event) => event.id))
    .toEqual(expected.map((event) => event.id));
  await expect(filtersButton(page).getByTestId('badge')).toBeVisible();

  await openFilters(page);
  await sheet.getByRole('button', { name: 'Réinitialiser les filtres' }).click();
  await expect(sheet.getByRole('button', { name: 'Ce week-end' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(sheet.getByTestId('badge')).toBeHidden();
  // Unlike the choices above, the reset shows in the list while the sheet is still open; the tap
  // outside comes only afterwards.
  await expect.poll(async () => (await shownEvents(page)).length).toBe(all.length);
  await tapOutsideFilters(page);
  await expect(filtersButton(page).getByTestId('badge')).toBeHidden();
});

test('after midnight "Ce soir" keeps the night that began yesterday evening; "Demain" the next', async ({
  page,
}) => {
  const brest = { latitude: 48.3904, longitude: -4.4861, city: 'Brest' };
  await page.context().setGeolocation(brest);
  const today = parisDay(new Date());
  // Counted back from noon, so that stepping one day lands on the previous Paris day whatever the
  // clock does at night.
  const yesterday = parisDay(parisInstant(today, '12:00'), -1);
  const night = { beginHour: '22h00', endHour: '06h00' };
  const lastNight = await eventAt(brest, { ...night, date: `${yesterday}T22:00:00` });
  const thisEvening = await eventAt(brest, { ...night, date: `${today}T22:00:00` });
  // Only the browser's clock is moved, to 01:30 on the Paris day the events were dated from. Last
  // night's event, 22h00 to 06h00, is then still running, and this evening's is more than twenty
  // hours away.
  await page.clock.install({ time: parisInstant(today, '01:30') });
  await closeWelcome(page);
  const title = (event: { title: string }) => eventList(page).getByText(event.title);
  await expect(title(lastNight)).toBeVisible();

  await openFilters(page);
  const sheet = page.getByRole('dialog', { name: 'Filtres' });
  await sheet.getByRole('button', { name: 'Ce soir' }).click();
  await expect(sheet.getByTestId('badge')).toBeVisible();
  await tapOutsideFilters(page);
  await expect(title(lastNight)).toBeVisible();
  // Both events are on at 22h00, but at 01:30 "Ce soir" still means the night under way, so the
  // one dated today is left out.
  await expect(title(thisEvening)).toHaveCount(0);

  await openFilters(page);
  await sheet.getByRole('button', { name: 'Demain' }).click();
  // The two choices exclude each other: picking "Demain" releases "Ce soir".
  await expect(sheet.getByRole('button', { name: 'Ce soir' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await tapOutsideFilters(page);
  // "Demain" at 01:30 is the night that begins on the same calendar date, not the one after it.
  await expect(title(thisEvening)).toBeVisible();
  await expect(title(lastNight)).toHaveCount(0);
});

test("a member keeps the followed establishments' events alone, and sees how many are coming", async ({
  page,
}) => {
  const nantes = { latitude: 47.2184, longitude: -1.5536, city: 'Nantes' };
  await page.context().setGeolocation(nantes);
  const followed = await eventAt(nantes);
  const other = await eventAt(nantes);
  // The follow map is keyed by establishment id, with a date and the name joined by two
  // underscores as its value. Only the first of the two establishments is in it.
  const member = await createMember({
    address: addressAt(nantes),
    follow: { [followed.establishmentId]: `2025-01-05__${followed.name}` },
  });
  await logIn(page, member);
  const title = (event: { title: string }) => eventList(page).getByText(event.title);
  // Both cards are seen before filtering, so the later absence of the second one is due to the
  // filter.
  await expect(title(followed)).toBeVisible();
  await expect(title(other)).toBeVisible();

  await openFilters(page);
  const sheet = page.getByRole('dialog', { name: 'Filtres' });
  await sheet.getByRole('button', { name: 'Mes établissements suivis' }).click();
  await expect(sheet.getByTestId('badge')).toBeVisible();
  await screenshot(page, 'filters-followed');
  await tapOutsideFilters(page);
  await expect(title(followed)).toBeVisible();
  await expect(title(other)).toHaveCount(0);

  await page.getByRole('tab', { name: 'Mon compte' }).click();
  await reachableButton(page, 'Notifications').click();
  // The row counts the followed establishment's coming events: the one written above, and not the
  // other establishment's.
  await expect(page.getByRole('button', { name: new RegExp(followed.name) })).toContainText(
    '1 évènement à venir',
  );
});

test('a guest searches by a style without its accent and by an establishment name', async ({
  page,
}) => {
  const rennes = { latitude: 48.1173, longitude: -1.6778, city: 'Rennes' };
  await page.context().setGeolocation(rennes);
  // A random tag in both titles keeps the searches to this run's events, even if others stand in
  // the same city.
  const tag = randomUUID().slice(0, 8);
  const styled = { title: `Grande nuit ${tag}`, musics: ['Électro'] };
  const other = { title: `Apéro jazz ${tag}`, musics: ['Jazz'] };
  const styledEvent = await eventAt(rennes, styled);
  await eventAt(rennes, other);
  await closeWelcome(page);
  const card = (title: string) => eventList(page).getByRole('button', { name: title, exact: true });
  await expect(card(styled.title)).toBeVisible();

  const search = page.getByRole('searchbox', { name: 'Rechercher une soirée, un lieu, un style' });
  // The words match across fields: "electro" finds the style "Électro" and the tag finds the
  // title. The jazz event has the tag but not the style, so one matching word is not enough.
  await search.fill(`electro ${tag}`);
  await expect(card(styled.title)).toBeVisible();
  await expect(card(other.title)).toHaveCount(0);
  await screenshot(page, 'discover-search');

  // In capitals, the name brings up the establishment itself as a button, beside any event cards.
  await search.fill(styledEvent.name.toUpperCase());
  const establishment = eventList(page).getByRole('button', { name: styledEvent.name });
  await expect(establishment).toBeVisible();
  await establishment.click();
  await expect(page.getByRole('dialog', { name: styledEvent.name })).toBeVisible();
  await page.keyboard.press('Escape');
  // Closing the establishment's page returns to the search as it was typed.
  await expect(search).toHaveValue(styledEvent.name.toUpperCase());

  // The tag alone would match both events; the two other words match neither, so nothing is left.
  await search.fill(`rien ${tag} ici`);
  await expect(eventList(page).getByText('Aucun résultat pour cette recherche.')).toBeVisible();
  await eventList(page).getByRole('button', { name: 'Effacer la recherche' }).click();
  await expect(search).toHaveValue('');
  await expect(card(other.title)).toBeVisible();
});

test('a guest tapping a heart is asked to sign in and nothing is written', async ({ page }) => {
  await closeWelcome(page);
  const [first] = await shownEvents(page);
  if (!first) throw new Error('no event shown');
  const card = page.locator(`li[data-event="${first.id}"]`);
  await card.getByRole('button', { name: "J'aime" }).click();
  const dialog = page.getByRole('dialog', { name: 'Connexion requise' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Tu dois être connecté pour continuer');
  // The later sign-in journey taps this dialog's button without naming it, which works only while
  // there is a single one.
  await expect(dialog.getByRole('button')).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('heading', { name: 'Connecte-toi 🎉' })).toBeVisible();
  // Read from the backend, since a heart left unchanged on screen would not show that nothing was
  // stored.
  const stored = await sharedBackend().readDocument(`events/${first.id}`);
  expect(stored?.like).toBe(first.like);
  // The browser's back button closes the log-in page and shows the list again.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Connecte-toi 🎉' })).toBeHidden();
  await expect(card).toBeVisible();
});

test('a guest picks a date range in the French calendar; cancelling keeps it', async ({ page }) => {
  await closeWelcome(page);
  await openFilters(page);
  const sheet = page.getByRole('dialog', { name: 'Filtres' });
  const [first, last] = rangeInOneMonth(new Date());
  await sheet.getByRole('button', { name: 'Choisir la date' }).click();
  const picker = page.getByRole('dialog', { name: 'Choisir la date' });
  await expect(picker).toBeVisible();
  // The range starts this month or the next, so one step forward in the picker is enough.
  if (first.getMonth() !== new Date().getMonth()) {
    await picker.getByRole('button', { name: 'Aller au mois suivant' }).click();
  }
  // The grid is named after its month, e.g. "juin 2025"; checking it first makes sure the days are
  // tapped in the right month.
  await expect(picker.getByRole('grid')).toHaveAccessibleName(
    new RegExp(format(first, 'LLLL yyyy', { locale: fr }), 'i'),
  );
  await picker.getByRole('button', { name: dayName(first) }).click();
  await picker.getByRole('button', { name: dayName(last) }).click();
  await screenshot(page, 'filters-date-range');
  await picker.getByRole('button', { name: 'Valider' }).click();
  await expect(picker).toBeHidden();
  // The short date format itself is unit-tested; here the chip names the two days.
  const rangeChip = sheet.getByRole('button', {
    name: new RegExp(`^${first.getDate()} \\S+ - ${last.getDate()} \\S+$`),
  });
  // The pressed chip is the state that the cancelled second visit to the picker must leave
  // untouched.
  await expect(rangeChip).toHaveAttribute('aria-pressed', 'true');

  await rangeChip.click();
  await page
    .getByRole('dialog', { name: 'Choisir la date' })
    .getByRole('button', { name: 'Annuler' })
    .click();
  await expect(rangeChip).toHaveAttribute('aria-pressed', 'true');
  await tapOutsideFilters(page);
  const days = (await shownEvents(page)).map((event) => event.day);
  // The loop below needs at least one day to say anything.
  expect(days.length).toBeGreaterThan(0);
  for (const day of days) {
    // Both picked days belong to the range, so an event on the first or the last of them stays.
    expect(day >= parisDayText(first) && day <= parisDayText(last)).toBe(true);
  }
});

test('a guest finds the sign-up welcome on both other tabs, swiping or tapping', async ({
  page,
}) => {
  await closeWelcome(page);
  const tab = (name: string) => page.getByRole('tab', { name });
  // Looked up inside the named panel, because both tabs carry the same heading.
  const welcome = (name: string) =>
    page.getByRole('tabpanel', { name }).getByRole('heading', { name: 'Bienvenue sur Zelvo ! 🎉' });

  // A drag across the list moves the pager one page, and the tab bar follows it.
  await page.mouse.move(300, 420);
  await page.mouse.down();
  // The drag runs 280 px to the left at a constant height. The intermediate steps make it a
  // movement the pager can follow instead of a single jump.
  await page.mouse.move(160, 420, { steps: 8 });
  await page.mouse.move(20, 420, { steps: 8 });
  await page.mouse.up();
  await expect(tab('Mes likes')).toHaveAttribute('aria-selected', 'true');
  await expect(welcome('Mes likes')).toBeVisible();

  await tab('Mon compte').click();
  await expect(tab('Mon compte')).toHaveAttribute('aria-selected', 'true');
  await expect(welcome('Mon compte')).toBeVisible();

  await tab('Découvrir').click();
  await expect(eventList(page)).toBeVisible();
  // Once more on "Découvrir" takes the list back to its top.
  await eventList(page).evaluate((list) => (list.scrollTop = 1500));
  await tab('Découvrir').click();
  await expect.poll(() => eventList(page).evaluate((list) => list.scrollTop)).toBe(0);
});

test('the list keeps its place across a visit to the map, and a list at its top stays there', async ({
  page,
}) => {
  await closeWelcome(page);
  const list = eventList(page);
  await expect(list).toHaveAttribute('aria-busy', 'false');
  const offset = () => list.evaluate((element) => element.scrollTop);
  const visitMap = async () => {
    await page.getByRole('button', { name: 'Carte' }).click();
    // The list leaves the page altogether while the map is shown, so its offset has to be put back
    // when it returns.
    await expect(list).toHaveCount(0);
    await page.getByRole('button', { name: 'Liste' }).click();
    await expect(list).toHaveAttribute('aria-busy', 'false');
  };

  await list.evaluate((element) => (element.scrollTop = 1500));
  await visitMap();
  await expect.poll(offset).toBe(1500);

  // After a visit that restored 1500, this one shows that the earlier offset is not brought back
  // over a list now at its top.
  await list.evaluate((element) => (element.scrollTop = 0));
  await visitMap();
  await expect.poll(offset).toBe(0);
});

test('a list scrolled before its windowing code arrives stays where it was', async ({ page }) => {
  // The promise's executor runs at once, so release already holds the resolver when the route is
  // set. Until it is called, the windowing code's request hangs.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matches the module by its source name as well as by a built .js name, and is in place before
  // the page asks for it.
  await page.route(/\/WindowedRows[^/]*\.(tsx|js)/, async (route) => {
    await held;
    await route.continue();
  });
  await closeWelcome(page);
  const list = eventList(page);
  await expect(list).toHaveAttribute('aria-busy', 'false');
  const offset = () => list.evaluate((element) => element.scrollTop);
  const height = () => list.evaluate((element) => element.scrollHeight);
  // The first screen's rows alone, scrolled by the reader.
  await list.evaluate((element) => (element.scrollTop = 600));
  await expect.poll(offset).toBe(600);
  // Taken while the windowing code is still held back, as the height to outgrow.
  const firstScreenHeight = await height();

  release();
  // The window stands for the whole list, which makes it taller.
  await expect.poll(height).toBeGreaterThan(firstScreenHeight);
  // Read only after the height has grown: earlier, 600 would merely be the offset of the list
  // before the window took over.
  expect(await offset()).toBe(600);
});

test('without the carousel code, a tap on a tab still brings its page on screen', async ({
  page,
}) => {
  let refused = 0;
  // Failing the request, rather than delaying it, leaves the tabs without a carousel for the whole
  // test.
  await page.route(/\/embla-carousel[^/]*\.js/, (route) => {
    refused += 1;
    return route.abort();
  });
  await closeWelcome(page);
  // Shows that the pattern did meet a request; otherwise the test would pass with the carousel
  // working.
  expect(refused).toBeGreaterThan(0);
  const panel = (name: string) => page.getByRole('tabpanel', { name });

  await page.getByRole('tab', { name: 'Mes likes' }).click();
  await expect(
    panel('Mes likes').getByRole('heading', { name: 'Bienvenue sur Zelvo ! 🎉' }),
  ).toBeInViewport();
  // The check is on the viewport, not on presence: the list may remain in the page while another
  // panel is on screen.
  await expect(eventList(page)).not.toBeInViewport();

  await page.getByRole('tab', { name: 'Découvrir' }).click();
  await expect(eventList(page)).toBeInViewport();
});

/** Two days three apart, tomorrow onwards, in one month of the picker. */
function rangeInOneMonth(today: Date): [Date, Date] {
  // Up to the 24th the range starts tomorrow, and its end, at most the 27th, fits even in
  // February. Later it moves to the 3rd of the next month: 24 June gives 25 to 27 June, 25 June
  // gives 3 to 5 July. In December, Date carries month 12 over to January.
  const start =
    today.getDate() <= 24
      ? new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)
      : new Date(today.getFullYear(), today.getMonth() + 1, 3);
  return [start, new Date(start.getFullYear(), start.getMonth(), start.getDate() + 2)];
}

/** A day button's name in the French calendar, e.g. "samedi 7 juin 2025". */
function dayName(day: Date): RegExp {
  // Anchored at the end only, so a label that puts words before the date still matches.
  return new RegExp(`${format(day, 'PPPP', { locale: fr })}$`, 'i');
}

test("a guest's like waits for the sign-in, then lands once", async ({ page }) => {
  const backend = sharedBackend();
  const email = `like-${randomUUID().slice(0, 8)}@zelvo.test`;
  const { uid } = await backend.createAuthUser(email, 'secret-42');
  // The member's document is stored under the uid of the account just made, so the account has to
  // come first.
  await backend.writeDocument(`users/${uid}`, memberDocument(uid, email));
  await closeWelcome(page);
  const [first] = await shownEvents(page);
  if (!first) throw new Error('no event shown');
  const heart = page
    .locator(`li[data-event="${first.id}"]`)
    .getByRole('button', { name: "J'aime" });
  await heart.click();
  await page.getByRole('dialog', { name: 'Connexion requise' }).getByRole('button').click();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Mot de passe' }).fill('secret-42');
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();

  // The new account closes the log-in page; the kept like has run.
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('heading', { level: 1, name: 'Salut Léa ! 🎉' })).toBeVisible();
  // The whole map is compared: one entry, the event's id with its day, and no other like.
  await expect
    .poll(async () => (await backend.readDocument(`users/${uid}`))?.likes)
    .toEqual({ [first.id]: first.day });
  // One more than the list showed before the sign-in: the tap that met the gate and the like that
  // ran afterwards count once between them.
  await expect.poll(() => counter(first.id, 'like')).toBe(first.like + 1);
});
