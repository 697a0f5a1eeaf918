/*
 * Drives the discover list, its dialogs and the map as three readers meet them: zoomed or enlarged
 * text, forced colours, and a screen reader. Events and members are created before the page loads
 * its list, so each journey has a known event to find. Layout tests change the window or root
 * style, wait for settle, then measure uncovered height or cut lines. The screen-reader test
 * instead records live-region messages from the start and reads the latest one after each action.
 * Dialogs are closed and seen hidden before the next step, because the following action needs the
 * screen beneath.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  filteredOutMessage,
  listFailureMessage,
  noResultMessage,
} from '../../src/discover/screen/discoverListItems';
import { closeWelcome, eventList, filtersButton, screenshot } from './support/discover';
import { database, faultSwitch } from './support/faults';
import { createMemberAt, detailPage, eventAt, logIn, parisDay, reachable } from './support/members';
import {
  cutLines,
  forcedLook,
  heard,
  listenToLiveRegions,
  readerTextSpacing,
  uncoveredHeight,
} from './support/reading';

// What a low-vision reader and a screen-reader user get beyond axe: the content keeps its room
// on a window zoomed in to 400 %, no text is lost under the reader's text spacing or at twice
// the text size, and what changes on screen without moving the focus is said.

const lyon = { latitude: 45.764, longitude: 4.8357, city: 'Lyon' };
// Out at sea, west of Brittany: no seeded event within reach, the journey's own event is the list.
const sea = { latitude: 47.1, longitude: -6.2, city: 'Large' };

// Two rows of a list, at the 48 px of a row a finger can hit.
const twoRows = 96;

/**
 * The first frame callback runs before the pending layout is painted; the second runs a frame
 * later, when that layout is done. Measuring sooner could read positions from before a scroll or
 * resize.
 */
const settle = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/** Every row a member reads events in, on the screens open at this moment. */
const eventRows = (page: Page): Locator => page.locator('article').and(reachable(page));

test.describe('a member whose window is zoomed in, or whose text is spaced or enlarged', () => {
  test.use({ geolocation: lyon });

  test('320 × 256: the list, the place chooser, an establishment sheet and the map card keep room', async ({
    page,
  }) => {
    // Triples the time allowed, as one journey crosses the list, two dialogs and the map.
    test.slow();
    // The event is stored before the login, so the first list the member loads can already hold
    // it. Event, member and the browser's position all use the same point.
    const event = await eventAt(lyon);
    const member = await createMemberAt(lyon);
    await logIn(page, member);
    await expect(eventList(page).locator(`> li[data-event="${event.reference}"]`)).toBeVisible();
    // A 1280 × 1024 window zoomed to 400 % leaves a quarter of each side: 320 × 256 CSS pixels.
    // The resize comes after the list has loaded at the normal size.
    await page.setViewportSize({ width: 320, height: 256 });
    await settle(page);

    // The header goes up with the first screen of the list.
    await eventList(page).evaluate((list) => list.scrollBy(0, 400));
    await settle(page);
    // Counts only the part of the list that nothing covers. A list 200 px high under 120 px of
    // fixed bars would leave 80 and fail the 96 asked for.
    expect(await uncoveredHeight(eventList(page)), 'the list').toBeGreaterThanOrEqual(twoRows);
    await screenshot(page, 'reflow-discover-list');
    // Back at the top, the header is there again.
    await eventList(page).evaluate((list) => list.scrollTo(0, 0));

    await page.getByRole('button', { name: /^Lieu de recherche/ }).click();
    const chooser = page.getByRole('dialog', { name: 'Choisir une ville' });
    const cities = chooser.getByRole('list');
    // Scrolling to the last city measures the list at its end, and shows that its last button can
    // be reached in so low a window.
    await cities.getByRole('button').last().scrollIntoViewIfNeeded();
    await settle(page);
    expect(await uncoveredHeight(cities), 'the cities').toBeGreaterThanOrEqual(twoRows);
    await screenshot(page, 'reflow-chooser');
    await page.keyboard.press('Escape');
    await expect(chooser).toBeHidden();

    await eventList(page).getByRole('button', { name: event.title, exact: true }).click();
    const detail = detailPage(page, event.title);
    await detail.getByRole('button', { name: /^Proposé par/ }).click();
    const sheet = page.getByRole('dialog', { name: event.name });
    const events = sheet.getByRole('list').last();
    await events.getByRole('article').last().scrollIntoViewIfNeeded();
    await settle(page);
    // An establishment with few events may have a list shorter than two rows. The lower of the two
    // heights is asked for: a list of 70 px must show all 70, one of 300 px at least 96.
    expect(await uncoveredHeight(events), 'the establishment’s events').toBeGreaterThanOrEqual(
      Math.min(twoRows, (await events.boundingBox())?.height ?? 0),
    );
    await screenshot(page, 'reflow-establishment');
    // The sheet lies over the event's page, so it takes the first Escape and the page the second.
    // Waiting for the sheet to go keeps the second press from reaching it.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(detail).toBeHidden();

    await eventList(page).evaluate((list) => list.scrollTo(0, 0));
    await page.getByRole('button', { name: 'Carte' }).click();
    // The pattern accepts a count holding a digit from 1 to 9, so "0" keeps waiting while "1" or
    // "10" passes. The card is opened only once markers are drawn.
    await expect(page.getByTestId('events-map')).toHaveAttribute('data-marker-count', /[1-9]/, {
      timeout: 30_000,
    });
    const listed = page
      .getByRole('list', { name: 'Évènements sur la carte' })
      .getByRole('button', { name: new RegExp(`^${event.title}, `) });
    // Opening the card from the list by keyboard avoids having to hit a marker, whose place on the
    // map depends on zoom and neighbours.
    await listed.focus();
    await page.keyboard.press('Enter');
    const card = page.getByRole('article', { name: event.title });
    await expect(card).toBeVisible();
    await settle(page);
    // Nothing is drawn over the card's title or its close button.
    for (const part of [
      card.getByRole('button', { name: event.title, exact: true }),
      card.getByRole('button', { name: 'Fermer' }),
    ]) {
      // Here the whole height must be free, not just two rows. A part without a box yields −1,
      // which no measured height can equal, so it fails instead of passing unnoticed.
      expect(await uncoveredHeight(part), `the map card's ${await part.textContent()}`).toBe(
        Math.round((await part.boundingBox())?.height ?? -1),
      );
    }
    await screenshot(page, 'reflow-map-card');
  });

  test('text spacing and a text twice as large lose no line of a card or a row', async ({
    page,
  }) => {
    test.slow();
    const event = await eventAt(lyon);
    // The second argument stores the event as liked today, which gives the "Mes likes" tab a row
    // to measure.
    const member = await createMemberAt(lyon, { [event.reference]: parisDay(new Date()) });
    await logIn(page, member);
    await expect(eventList(page).locator(`> li[data-event="${event.reference}"]`)).toBeVisible();
    const h1 = page.getByRole('heading', { level: 1 }).and(reachable(page));
    // Taken before any style changes, as the base for the doubling check further down.
    const ownSize = await h1.evaluate((heading) => parseFloat(getComputedStyle(heading).fontSize));

    /** The rows of the discover list ("A la une" included), the likes, an establishment. */
    async function expectWholeRows(state: string) {
      // The round starts and ends on the discover list with its dialogs closed, so it can be run
      // once per state. Soft checks let it reach the later screens even if a line is cut on an
      // earlier one.
      await settle(page);
      expect.soft(await cutLines(eventRows(page)), `discover list, ${state}`).toEqual([]);
      await page.getByRole('tab', { name: 'Mes likes' }).click();
      const likes = page.getByRole('region', { name: 'Mes likes' }).and(reachable(page));
      // The liked row must be on screen first; measuring an empty list would find no cut line and
      // prove nothing.
      await expect(likes.getByRole('button', { name: event.title })).toBeVisible();
      await settle(page);
      expect.soft(await cutLines(eventRows(page)), `likes, ${state}`).toEqual([]);
      await page.getByRole('tab', { name: 'Découvrir' }).click();
      await eventList(page).getByRole('button', { name: event.title, exact: true }).click();
      const detail = detailPage(page, event.title);
      await detail.getByRole('button', { name: /^Proposé par/ }).click();
      const sheet = page.getByRole('dialog', { name: event.name });
      await expect(sheet.getByRole('article').first()).toBeVisible();
      await settle(page);
      expect
        .soft(await cutLines(sheet.getByRole('article')), `establishment, ${state}`)
        .toEqual([]);
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      await page.keyboard.press('Escape');
      await expect(detail).toBeHidden();
    }

    const spacing = await page.addStyleTag({ content: readerTextSpacing });
    await expectWholeRows('with the reader’s text spacing');
    await screenshot(page, 'text-spacing-discover-list');
    // The spacing is removed before the text is enlarged, so the second round measures size alone
    // and not both effects at once.
    await spacing.evaluate((style) => (style as HTMLStyleElement).remove());

    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await settle(page);
    // Proves that the root size really reaches the text: a heading of 24 px must now be 48. With
    // sizes fixed in pixels, the round below would measure unchanged text and pass for nothing.
    expect(await h1.evaluate((heading) => parseFloat(getComputedStyle(heading).fontSize))).toBe(
      ownSize * 2,
    );
    await expectWholeRows('at twice the text size');
    await screenshot(page, 'text-200-discover-list');
  });
});

test.describe('a member in forced colours', () => {
  test.use({ geolocation: lyon });

  test('tells the chosen tab, chip and music style from the others, and sees the filters dot', async ({
    page,
  }) => {
    const member = await createMemberAt(lyon);
    await logIn(page, member);
    // Forced colours replace the page's own colours with a system palette, so a state shown only
    // by a tint can vanish. The comparisons below ask for a difference that is still there.
    await page.emulateMedia({ forcedColors: 'active' });
    const tabs = page.getByRole('tablist');
    expect(await forcedLook(tabs.getByRole('tab', { selected: true }))).not.toBe(
      await forcedLook(tabs.getByRole('tab', { selected: false }).first()),
    );

    await filtersButton(page).click();
    const filters = page.getByRole('dialog', { name: 'Filtres' });
    // In each pair the first chip is pressed and the second left alone, so they differ by state
    // only. The pressed chips stay on, which is what makes the filters dot appear afterwards.
    for (const [chosen, other] of [
      ['Bar', 'Concert'],
      ['Jazz', 'Techno'],
    ] as const) {
      const chip = filters.getByRole('button', { name: chosen, exact: true });
      // The half-open sheet may hold the styles below the screen's edge.
      await chip.dispatchEvent('click');
      await expect(chip).toHaveAttribute('aria-pressed', 'true');
      expect(await forcedLook(chip), chosen).not.toBe(
        await forcedLook(filters.getByRole('button', { name: other, exact: true })),
      );
    }
    await page.keyboard.press('Escape');
    await expect(filters).toBeHidden();
    const dot = filtersButton(page).getByTestId('badge');
    await expect(dot).toBeVisible();
    // A dot with the same background as the page would count as visible to the browser, yet nobody
    // could see it.
    expect(await dot.evaluate((badge) => getComputedStyle(badge).backgroundColor)).not.toBe(
      await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
    );
  });
});

test.describe('a guest with a screen reader', () => {
  test.use({ geolocation: sea });

  test('hears the list’s count, a search or filters that find nothing, a new city and a failure', async ({
    page,
  }) => {
    test.slow();
    // Listening starts before the page is opened, or the failure of the very first query could be
    // said before anyone records it.
    await listenToLiveRegions(page);
    await eventAt(sea);
    // The fault is set before the list first loads and cleared before "Réessayer" is pressed, so
    // the first query fails and the retry succeeds.
    const fault = await faultSwitch(page, database('runQuery'), 'close');
    await closeWelcome(page);
    await expect.poll(() => heard(page)).toContain(listFailureMessage);
    await fault.clear();
    await eventList(page).getByRole('button', { name: 'Réessayer' }).click();
    // The journey's own event, and those other journeys left out here.
    const count = /^\d+ soirées?$/;
    await expect.poll(async () => (await heard(page)).at(-1)).toMatch(count);
    // Kept as the reference: emptying the search or resetting the filters must bring this very
    // message back as the latest one, with the same number.
    const all = (await heard(page)).at(-1);

    const search = page.getByRole('searchbox', { name: /^Rechercher/ });
    await search.fill('zzzz');
    await expect.poll(async () => (await heard(page)).at(-1)).toBe(noResultMessage);
    await search.fill('');
    await expect.poll(async () => (await heard(page)).at(-1)).toBe(all);

    await filtersButton(page).click();
    const filters = page.getByRole('dialog', { name: 'Filtres' });
    await filters.getByRole('button', { name: 'Concert', exact: true }).click();
    await page.keyboard.press('Escape');
    await expect(filters).toBeHidden();
    await expect.poll(async () => (await heard(page)).at(-1)).toBe(filteredOutMessage);
    await eventList(page).getByRole('button', { name: 'Réinitialiser les filtres' }).click();
    await expect.poll(async () => (await heard(page)).at(-1)).toBe(all);

    // The old count matches the same pattern, so looking at the latest message would pass at once.
    // Only what is said after this position counts: with 7 messages so far, the search starts at
    // index 7.
    const before = (await heard(page)).length;
    await page.getByRole('button', { name: /^Lieu de recherche/ }).click();
    const chooser = page.getByRole('dialog', { name: 'Choisir une ville' });
    await chooser.getByRole('textbox', { name: 'Rechercher une ville' }).fill('rennes');
    await chooser.getByRole('button', { name: /^Rennes/ }).click();
    await expect(chooser).toBeHidden();
    await expect
      .poll(async () => (await heard(page)).slice(before))
      .toContainEqual(expect.stringMatching(count));
  });
});
