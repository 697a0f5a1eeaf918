import { expect, test, type Locator, type Page } from '@playwright/test';
import { closeWelcome, wholeList } from './support/discover';
import { createMemberAt, logIn, signOutFromAccountTab } from './support/members';

/**
 * An unset or empty variable throws with its name, which is clearer than a navigation to
 * undefined.
 */
function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set by the global setup`);
  return value;
}

test('the app served by the dev server starts with its title, in French', async ({ page }) => {
  await page.goto(setting('BASE_URL'));
  await expect(page).toHaveTitle('Zelvo');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page.locator('#root > *').first()).toBeVisible();
});

test('the page reaches the local backend from the app origin', async ({ page }) => {
  await page.goto(setting('BASE_URL'));
  // The callback runs inside the page, so its requests carry the app's origin and go through the
  // browser's cross-origin checks. It cannot see this module's variables, hence the settings
  // passed as an argument, and it returns plain values because a Response cannot be sent back to
  // the test.
  const answers = await page.evaluate(
    async ({ backend, projectId }) => {
      const root = `projects/${projectId}/databases/(default)/documents`;
      // The same request shape as Firestore Lite's, custom headers and all, so it is preflighted.
      const query = await fetch(`${backend}/v1/${root}:runQuery`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain', 'X-Goog-Api-Client': 'gl-js/ fire/12.19.0' },
        body: JSON.stringify({
          structuredQuery: {
            from: [{ collectionId: 'etablissements' }],
            where: {
              fieldFilter: {
                field: { fieldPath: 'photoUrl' },
                op: 'GREATER_THAN_OR_EQUAL',
                value: { stringValue: 'http' },
              },
            },
            limit: 1,
          },
        }),
      });
      // runQuery answers with an array of results. With a limit of 1, the first entry carries the
      // establishment whose photoUrl is fetched next.
      const [first] = (await query.json()) as {
        document?: { fields: { photoUrl: { stringValue: string } } };
      }[];
      const logo = await fetch(first?.document?.fields.photoUrl.stringValue ?? '');
      const style = await fetch(`${backend}/map/style.json`);
      const place = await fetch(`${backend}/reverse/?lat=48.8566&lon=2.3522`);
      return {
        query: query.status,
        logo: logo.headers.get('content-type'),
        style: ((await style.json()) as { version?: number }).version,
        city: ((await place.json()) as { features: { properties: { city: string } }[] }).features[0]
          ?.properties.city,
      };
    },
    { backend: setting('ZELVO_BACKEND_URL'), projectId: setting('VITE_DEV_PROJECT_ID') },
  );
  // One comparison for the four answers, so a failure shows at once which of them differ.
  expect(answers).toEqual({ query: 200, logo: 'image/png', style: 8, city: 'Paris' });
});

// The start draws a visitor's first events before the app's code runs; these watch for that screen.
const earlyCards = '#root > div[aria-hidden="true"] > ul[aria-label="Évènements"] > li[data-event]';

/**
 * Records, when `selector` first matches, each match's `attribute`, or its text without one; the
 * page's start replaces what it drew, so it is watched from the page's first node on.
 */
async function watchFirstMatches(
  page: Page,
  selector: string,
  attribute?: string,
): Promise<() => Promise<string[]>> {
  // The selector is part of the key so that two watches on one page keep separate arrays; give
  // each watch on a page its own selector.
  const key = `firstMatches ${selector}`;
  // An init script does not touch the document already open: it runs in the next one, before that
  // page's own scripts.
  await page.addInitScript(
    ({ key, selector, attribute }) => {
      const seen: string[] = [];
      // The array is published empty and filled later, so a page where nothing matched gives []
      // while a page where the script never ran gives undefined.
      Object.assign(window, { [key]: seen });
      // The document itself is observed because its html element may not exist yet when the script
      // runs.
      new MutationObserver((_, observer) => {
        const matches = [...document.querySelectorAll(selector)];
        if (matches.length === 0) return;
        const read = (match: Element) =>
          (attribute === undefined ? match.textContent : match.getAttribute(attribute)) ?? '';
        // The matches present at that moment are read together, then the observer stops: cards
        // added later, by the app's own list for instance, are not recorded.
        seen.push(...matches.map(read));
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    },
    { key, selector, attribute },
  );
  return async () => {
    const seen = await page.evaluate(
      (key) => (window as unknown as Partial<Record<string, string[]>>)[key],
      key,
    );
    // Typically the watch was set after the last navigation. Throwing keeps that mistake apart
    // from a start that drew nothing.
    if (!seen) throw new Error('The watch did not run in this page');
    return seen;
  };
}

/** The field an events query is ordered by, which tells the first page's from the boosts'. */
function queryOrder(body: string | null): string {
  const query = JSON.parse(body ?? '{}') as {
    structuredQuery?: { orderBy?: { field: { fieldPath: string } }[] };
  };
  return query.structuredQuery?.orderBy?.[0]?.field.fieldPath ?? '';
}

/** The queries the start sends for the first screen, once each. */
const earlyQueries = ['date', 'expirationBoostDate'];

/** The references of the first cards the page's start drew, if it drew any. */
const watchEarlyScreen = (page: Page) => watchFirstMatches(page, earlyCards, 'data-event');

test('a visitor sees the first events before the app has loaded, then the same list, live', async ({
  page,
}) => {
  const queries: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(':runQuery')) queries.push(queryOrder(request.postData()));
  });
  const early = await watchEarlyScreen(page);
  await closeWelcome(page);

  const drawnEarly = await early();
  expect(drawnEarly.length).toBeGreaterThan(0);
  // The welcome's picture was asked for ahead of the welcome.
  await expect(
    page.locator('head link[rel="preload"][as="image"][fetchpriority="high"]'),
  ).toHaveAttribute('href', /zelvo_welcome_screen\.webp$/);
  const cards = page.locator('ul[aria-label="Évènements"] > li[data-event]');
  await expect(cards.first()).toBeVisible();
  expect(
    await cards.evaluateAll((items) => items.map((item) => item.getAttribute('data-event'))),
  ).toEqual(expect.arrayContaining(drawnEarly));
  await expect(page.locator(earlyCards)).toHaveCount(0);
  // The app took the start's answers over: the same area was not asked for again.
  expect(queries.sort()).toEqual(earlyQueries);

  await cards.first().getByRole('button').last().click();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
});

test.describe('a visitor whose position cannot be read without asking', () => {
  // With no permission granted, the browser would have to ask before giving a position, which is
  // the case these tests need.
  test.use({ permissions: [] });
  const welcome = 'Bienvenue sur Zelvo ! 🎉';
  // The start's copy of the welcome, over the page and out of reach until the app's own is shown.
  const earlyWelcome = 'body > div[aria-hidden="true"][inert] h1';

  test("sees the welcome before the app has loaded, then the app's, which closes onto the frame", async ({
    page,
  }) => {
    const earlyTitles = await watchFirstMatches(page, earlyWelcome);
    // The suffix applies to the h1 that ends earlyWelcome. The watch reacts to added or removed
    // nodes, not to attributes, so it may read the mark only at a later change of the tree, while
    // the copy is still there.
    const earlyFonts = await watchFirstMatches(page, `${earlyWelcome}[data-fonts]`, 'data-fonts');
    await page.addInitScript(
      (title) =>
        new MutationObserver((_, observer) => {
          const drawn = document.querySelector(title);
          if (!drawn) return;
          observer.disconnect();
          // Checked as soon as the copy enters the tree, since a later check could count fonts
          // that arrived after it was drawn. The result is stored as text, hence the 'true'
          // expected below.
          drawn.setAttribute('data-fonts', String(document.fonts.check('700 28px Urbanist')));
        }).observe(document, { childList: true, subtree: true }),
      earlyWelcome,
    );

    await page.goto('/');

    await expect(page.getByRole('heading', { name: welcome })).toBeVisible();
    // Nothing of the start's copy is left beside the app.
    await expect(page.locator('body > :not(#root) h1')).toHaveCount(0);
    expect(await earlyTitles()).toEqual([welcome]);
    // Drawn in the theme's fonts already, so that the app's own draws its text and picture in the
    // same places.
    expect(await earlyFonts()).toEqual(['true']);
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect(page.getByRole('button', { name: /^Lieu de recherche/ })).toBeVisible();
  });

  test('whose account screens cannot load keeps the rest of the app, without the copy', async ({
    page,
  }) => {
    // Set before the navigation so that the first request for the module already fails. The
    // trailing * also matches an address with a query string.
    await page.route('**/src/account/screens.ts*', (route) => route.abort());

    await page.goto('/');

    const place = page.getByRole('button', { name: /^Lieu de recherche/ });
    await expect(place).toBeVisible();
    await expect(page.locator(earlyWelcome)).toHaveCount(0);
    // The welcome that could not open says so.
    await expect(page.getByRole('status')).toContainText("Cette page n'a pas pu s'afficher.");
    await place.click();
    await expect(page.getByRole('dialog', { name: 'Choisir une ville' })).toBeVisible();
    // Closes the city dialog first, so that it does not stand between the click and the tab.
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Mes likes' }).click();
    await expect(page.getByRole('alert')).toContainText("Cette page n'a pas pu s'afficher.");
    await expect(page.getByRole('button', { name: 'Recharger' })).toBeVisible();
  });
});

test.describe('a member', () => {
  const lyon = { city: 'Lyon', latitude: 45.764, longitude: 4.8357 };

  test('coming back is signed in, with the events of their place before the app has loaded', async ({
    page,
  }) => {
    await logIn(page, await createMemberAt(lyon));
    await expect(page.getByRole('button', { name: 'Lieu de recherche : Lyon' })).toBeVisible();
    const early = await watchEarlyScreen(page);
    const queries: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(':runQuery')) queries.push(queryOrder(request.postData()));
    });

    await page.reload();

    await expect(page.getByRole('tab', { name: 'Mon compte' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Lieu de recherche : Lyon' })).toBeVisible();
    const drawnEarly = await early();
    expect(drawnEarly.length).toBeGreaterThan(0);
    const cards = page.locator('ul[aria-label="Évènements"] > li[data-event]');
    await expect(cards.first()).toBeVisible();
    expect(
      await cards.evaluateAll((items) => items.map((item) => item.getAttribute('data-event'))),
    ).toEqual(expect.arrayContaining(drawnEarly));
    // The profile's place is the kept one: its events were not asked for again.
    expect(queries.sort()).toEqual(earlyQueries);
    await expect(page.getByRole('heading', { name: 'Bienvenue sur Zelvo ! 🎉' })).toHaveCount(0);
    await expect(page.locator('head link[rel="preload"][as="image"]')).toHaveCount(0);
  });

  // The early copy's buttons, and what their twins in the app do once tapped.
  const earlyTaps = [
    {
      what: 'a card',
      button: (item: Locator) => item.locator('article > div:last-child > button'),
      done: (page: Page, title: string) =>
        expect(page.getByRole('region', { name: title })).toBeVisible(),
    },
    {
      what: 'a heart',
      button: (item: Locator) => item.locator('button[aria-pressed]'),
      done: (page: Page, title: string) =>
        expect(
          page
            .locator('ul[aria-label="Évènements"] > li[data-event]')
            .filter({ has: page.getByRole('article', { name: title }) })
            .getByRole('button', { name: `J'aime\u202f: ${title}` }),
        ).toHaveAttribute('aria-pressed', 'true'),
    },
  ];
  for (const { what, button, done } of earlyTaps) {
    test(`${what} tapped before the app has loaded is tapped once it has`, async ({ page }) => {
      await logIn(page, await createMemberAt(lyon));
      await expect(page.getByRole('button', { name: 'Lieu de recherche : Lyon' })).toBeVisible();
      // The app's code is held back until the tap.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/src/main.tsx*', async (route) => {
        await held;
        await route.continue();
      });
      // The page's load waits for the code held back.
      await page.reload({ waitUntil: 'commit' });
      const item = page.locator(earlyCards).first();
      const title = (await item.locator('article').getAttribute('aria-label')) ?? '';
      await button(item).click();
      await expect(page.getByRole('tab', { name: 'Mon compte' })).toHaveCount(0);
      release();
      await expect(page.locator(earlyCards)).toHaveCount(0);
      await done(page, title);
    });
  }

  test('whose place changed on another device gets their profile’s place', async ({ page }) => {
    const member = await createMemberAt(lyon);
    await logIn(page, member);
    await expect(page.getByRole('button', { name: 'Lieu de recherche : Lyon' })).toBeVisible();
    // The place the last session kept is not the profile's any more.
    await page.evaluate(() => {
      const kept = JSON.parse(localStorage.getItem('zelvo:searchPlace') ?? '{}') as object;
      localStorage.setItem(
        'zelvo:searchPlace',
        JSON.stringify({
          ...kept,
          city: 'Paris',
          lat: 48.8566,
          lng: 2.3522,
          geohash: ['u09tvw0f6'],
        }),
      );
    });

    const early = await watchEarlyScreen(page);
    await page.reload();

    await expect(page.getByRole('button', { name: 'Lieu de recherche : Lyon' })).toBeVisible();
    const cards = page.locator('ul[aria-label="Évènements"] > li[data-event]');
    await expect(cards.first()).toBeVisible();
    await expect(page.locator(earlyCards)).toHaveCount(0);
    // The start drew the kept place's events; the profile's place replaced them all.
    const drawnEarly = await early();
    expect(drawnEarly.length).toBeGreaterThan(0);
    const shown = await cards.evaluateAll((items) =>
      items.map((item) => item.getAttribute('data-event')),
    );
    expect(shown.filter((reference) => drawnEarly.includes(reference ?? ''))).toEqual([]);
  });

  test('who signed out comes back as a visitor, with the first events at once', async ({
    page,
  }) => {
    await logIn(page, await createMemberAt(lyon));
    await signOutFromAccountTab(page);
    await expect(page.getByRole('heading', { name: 'Bienvenue sur Zelvo ! 🎉' })).toBeVisible();
    const early = await watchEarlyScreen(page);

    expect(await page.evaluate(() => localStorage.getItem('zelvo:searchPlace'))).toBeNull();

    await page.reload();

    await expect(page.getByRole('heading', { name: 'Bienvenue sur Zelvo ! 🎉' })).toBeVisible();
    expect((await early()).length).toBeGreaterThan(0);
    await expect(page.getByRole('tab', { name: 'Mon compte' })).toBeHidden();
  });
});

test('a visit through the whole list asks for no picture that is not there', async ({ page }) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && !response.ok()) {
      failed.push(`${response.status()} ${response.url()}`);
    }
  });
  page.on('requestfailed', (request) => {
    if (request.resourceType() === 'image') failed.push(`failed ${request.url()}`);
  });
  await closeWelcome(page);
  // Every card of the area drawn once, each asking for its photo.
  await wholeList(page);
  expect(failed).toEqual([]);
});

test('the first screen draws each of its icons without the other icons’ outlines', async ({
  page,
}) => {
  // The outlines of the icons the first screen does not draw arrive apart; kept away here, the
  // welcome, the header, the cards, the switch and the tab bar still draw every icon they show.
  await page.route('**/laterIconPaths*', (route) => route.abort());
  const blankIcons = () =>
    page
      .locator('svg[data-icon]')
      .evaluateAll((icons) =>
        icons
          .filter((icon) => icon.getBoundingClientRect().width > 0 && !icon.querySelector('path'))
          .map((icon) => icon.getAttribute('data-icon')),
      );
  await page.goto(setting('BASE_URL'));
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Zelvo ! 🎉' })).toBeVisible();
  expect(await blankIcons()).toEqual([]);
  await closeWelcome(page);
  await expect(page.locator('ul[aria-label="Évènements"] > li').first()).toBeVisible();
  expect(await blankIcons()).toEqual([]);
});
