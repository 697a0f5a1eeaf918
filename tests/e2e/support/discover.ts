// Drivers for the discover tab's journeys.
import { expect, type Locator, type Page } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { sharedBackend } from '../../support/backend';

const dayHeadingPattern = /^(1er|\d{1,2}) [a-zéû]+$/;

/** A guest's first screen is the sign-up welcome over the frame; this closes it. */
export async function closeWelcome(page: Page): Promise<void> {
  const appUrl = process.env.BASE_URL;
  if (!appUrl) throw new Error('BASE_URL is not set by the global setup');
  await page.goto(appUrl);
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Zelvo ! 🎉' })).toBeVisible();
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(eventList(page)).toBeVisible();
}

/** Found by its markup, so that it can be read behind an open sheet too. */
export function eventList(page: Page): Locator {
  return page.locator('ul[aria-label="Évènements"]');
}

/** The discover header's filters button, found by its markup too. */
export function filtersButton(page: Page): Locator {
  return page.locator('header').getByRole('button', { name: /^Filtres/ });
}

/** An event card of the list, with what its stored document says. */
export type ShownEvent = {
  id: string;
  type: string;
  status: string;
  day: string;
  city: string;
  lat: number;
  lng: number;
  like: number;
};

/** One item of the whole list: its event, if it is a card, and the headings inside it. */
type ListEntry = { readonly id: string | null; readonly headings: readonly string[] };

/**
 * Every item of the windowed list, top to bottom: it is scrolled through to its end, the pages
 * after the first coming in on the way, and then back to its top.
 */
export async function wholeList(page: Page): Promise<ListEntry[]> {
  const list = eventList(page);
  await expect(list).toHaveAttribute('aria-busy', 'false');
  await expect(list.locator('> li').first()).toBeVisible();
  return list.evaluate(async (ul) => {
    const seen = new Map<number, ListEntry>();
    const settle = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 40)));
    const lastIsCard = () => {
      const last = ul.querySelector(
        `:scope > li[aria-posinset="${ul.firstElementChild?.getAttribute('aria-setsize')}"]`,
      );
      return last?.hasAttribute('data-event') === true;
    };
    ul.scrollTop = 0;
    await settle();
    for (let step = 0; step < 3000; step += 1) {
      for (const item of ul.children) {
        seen.set(Number(item.getAttribute('data-index')), {
          id: item.getAttribute('data-event'),
          headings: [...item.querySelectorAll('h2')].map((heading) => heading.textContent ?? ''),
        });
      }
      const isAtEnd = ul.scrollTop + ul.clientHeight >= ul.scrollHeight - 2;
      if (isAtEnd && lastIsCard()) break;
      if (ul.textContent?.includes('Réessayer')) throw new Error('A page of the list failed');
      ul.scrollTop += ul.clientHeight * 0.7;
      await settle();
    }
    const size = Number(ul.firstElementChild?.getAttribute('aria-setsize'));
    ul.scrollTop = 0;
    await settle();
    const entries = [...seen.entries()].sort(([a], [b]) => a - b);
    if (entries.length !== size) throw new Error(`Read ${entries.length} of ${size} items`);
    return entries.map(([, entry]) => entry);
  });
}

/** The list's event cards in order, once a load has finished, read back from the backend. */
export async function shownEvents(page: Page): Promise<ShownEvent[]> {
  const ids = (await wholeList(page)).flatMap(({ id }) => (id === null ? [] : [id]));
  const backend = sharedBackend();
  return Promise.all(
    ids.map(async (id) => {
      const stored = await backend.readDocument(`events/${id}`);
      if (!stored) throw new Error(`No document for the shown event ${id}`);
      const address = stored.address as { city: string; lat: number; lng: number };
      return {
        id,
        type: String(stored.type),
        status: String(stored.status),
        // Event dates are local ISO texts: the calendar day is their first ten characters.
        day: String(stored.date).slice(0, 10),
        city: address.city,
        lat: address.lat,
        lng: address.lng,
        like: Number(stored.like ?? 0),
      };
    }),
  );
}

/** The day headings over the list's cards, top to bottom. */
export async function dayHeadings(page: Page): Promise<string[]> {
  const texts = (await wholeList(page)).flatMap(({ headings }) => headings);
  return texts.filter((text) => dayHeadingPattern.test(text));
}

/**
 * Saves the screen as docs/screenshots/<name>.png when SCREENSHOTS=1, so that an ordinary test
 * run leaves the committed pictures alone.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return;
  await mkdir('docs/screenshots', { recursive: true });
  await page.screenshot({ path: `docs/screenshots/${name}.png`, animations: 'disabled' });
}

/** The small phone and the common one: what a screen must fit. */
export const phoneSizes = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
] as const;

/**
 * With SCREENSHOTS=1, saves the screen at each phone size as
 * docs/screenshots/<name>-<width>x<height>.png, then gives the page its own size back.
 */
export async function screenshots(page: Page, name: string): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return;
  const own = page.viewportSize();
  for (const size of phoneSizes) {
    await page.setViewportSize(size);
    // Two frames: the layout of the new size is drawn.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await screenshot(page, `${name}-${size.width}x${size.height}`);
  }
  if (own) await page.setViewportSize(own);
}

/**
 * Scrolls the windowed list until the cards of `references` (neighbours in date order) are all
 * drawn, and waits for them to show.
 */
export async function revealEvents(page: Page, references: readonly string[]): Promise<void> {
  const list = eventList(page);
  await expect(list.locator('> li').first()).toBeVisible();
  await list.evaluate(async (ul, wanted) => {
    const settle = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 40)));
    const drawn = () =>
      wanted.every((id) => ul.querySelector(`:scope > li[data-event="${id}"]`) !== null);
    ul.scrollTop = 0;
    await settle();
    for (let step = 0; step < 500 && !drawn(); step += 1) {
      ul.scrollTop += ul.clientHeight * 0.5;
      await settle();
    }
  }, references);
  for (const reference of references) {
    await expect(list.locator(`> li[data-event="${reference}"]`)).toBeVisible();
  }
}
