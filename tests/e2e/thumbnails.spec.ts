import { expect, test, type Browser, type Page } from '@playwright/test';
import { sharedBackend } from '../support/backend';
import { closeWelcome, eventList } from './support/discover';

// The first screen's cards before and after the server made the seed photos' thumbnails: each
// card then draws the thumbnail its width asks for, not the photo, and its pictures weigh less.
// The first half needs a seed without thumbnails: a second try would find them made.
test.describe.configure({ retries: 0 });

type Pictures = { shown: string[]; bytes: number };

/** The pictures the first screen's cards draw, and the bytes their downloads took. */
async function firstScreenPictures(browser: Browser, deviceScaleFactor: number): Promise<Pictures> {
  const context = await browser.newContext({
    ...test.info().project.use,
    deviceScaleFactor,
  });
  const page: Page = await context.newPage();
  try {
    const sizes = new Map<string, number>();
    page.on('requestfinished', (request) => {
      if (request.resourceType() !== 'image' || !request.url().includes('/o/')) return;
      void request.sizes().then((s) => sizes.set(request.url(), s.responseBodySize));
    });
    await closeWelcome(page);
    const cards = eventList(page).locator('article img');
    await expect(cards.first()).toBeVisible();
    // The pictures of the cards on screen, '' for one not drawn yet.
    const drawn = () =>
      cards.evaluateAll((images) =>
        (images as HTMLImageElement[])
          .filter((img) => {
            const box = img.getBoundingClientRect();
            return (
              box.top < window.innerHeight &&
              box.bottom > 0 &&
              box.left < window.innerWidth &&
              box.right > 0
            );
          })
          .map((img) => (img.complete && img.naturalWidth > 0 ? img.currentSrc : '')),
      );
    await expect.poll(async () => (await drawn()).includes(''), { timeout: 30_000 }).toBe(false);
    const shown = await drawn();
    // The photos from the file store (a card without one draws the app's picture).
    const stored = shown.filter((address) => address.includes('/o/'));
    const objects = stored.map((address) =>
      decodeURIComponent(address.split('/o/')[1]?.split('?')[0] ?? ''),
    );
    const bytes = stored.reduce((total, address) => total + (sizes.get(address) ?? 0), 0);
    return { shown: objects, bytes };
  } finally {
    await context.close();
  }
}

test('cards draw the thumbnail their width asks for once the server has made it', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const backend = sharedBackend();
  const before = {
    1: await firstScreenPictures(browser, 1),
    2: await firstScreenPictures(browser, 2),
  };
  for (const pictures of Object.values(before)) {
    expect(pictures.shown.length).toBeGreaterThan(0);
    expect(pictures.shown.every((name) => !name.startsWith('thumbs/'))).toBe(true);
  }

  await backend.runScheduledFunction('nightlyJob');
  expect(await backend.settleFunctions()).toEqual([]);

  const after = {
    1: await firstScreenPictures(browser, 1),
    2: await firstScreenPictures(browser, 2),
  };
  // A 360-pixel card takes the 400-pixel thumbnail on a screen of one device pixel per pixel,
  // the 800-pixel one on a screen of two.
  expect(after[1].shown.every((name) => /^thumbs\/.*_400\.webp$/.test(name))).toBe(true);
  expect(after[2].shown.every((name) => /^thumbs\/.*_800\.webp$/.test(name))).toBe(true);
  for (const ratio of [1, 2] as const) {
    expect(after[ratio].bytes).toBeLessThan(before[ratio].bytes);
    test.info().annotations.push({
      type: `first screen's card pictures at ${ratio}× (bytes)`,
      description: `${before[ratio].bytes} before, ${after[ratio].bytes} after`,
    });
    console.log(
      `Card pictures on the first screen at ${ratio}×: ${before[ratio].bytes} bytes before, ${after[ratio].bytes} after`,
    );
  }
});
