// Drivers for the keyboard journeys: the focus moved with Tab and Shift+Tab, and checked at each
// stop for what covers it and how it is drawn.
import { expect, type Locator, type Page } from '@playwright/test';
import { expectFocusDrawn } from './reading';

/** What has the focus, and whether an inert or hidden part of the page holds it. */
export async function focused(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return { name: '', isCovered: false, isPage: true };
    const name =
      active.getAttribute('aria-label') ?? active.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    return {
      name,
      isCovered: active.closest('[inert], [aria-hidden="true"]') !== null,
      isPage: false,
    };
  });
}

/** Presses Tab (or Shift+Tab) until `target` has the focus; every stop on the way is reachable. */
export async function tabTo(page: Page, target: Locator, key = 'Tab', most = 80): Promise<void> {
  for (let presses = 0; presses < most; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
    const stop = await focused(page);
    expect(stop.isCovered, `Tab stop "${stop.name}" is covered`).toBe(false);
    // Drawn where it is: on top at its centre, and with a ring. Past the page's last stop the
    // browser's own controls have it for one press.
    if (!stop.isPage) await expectFocusDrawn(page, `${key} to "${stop.name}"`);
  }
  throw new Error(`${key} never reached ${target.toString()}`);
}

export async function expectFocusOn(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  expect((await focused(page)).isCovered).toBe(false);
}

/**
 * Tabs all the way round `layer`, then Shift+Tabs all the way back round: the focus stays inside
 * it, and every stop is on top at its centre and drawn with a ring; both ways meet as many stops.
 * Returns how many.
 */
export async function goRound(
  page: Page,
  layer: Locator,
  name: string,
  most = 120,
): Promise<number> {
  const stops = { Tab: 0, 'Shift+Tab': 0 };
  for (const key of ['Tab', 'Shift+Tab'] as const) {
    await page.evaluate(() =>
      document.querySelectorAll('[data-round-stop]').forEach((stop) => {
        stop.removeAttribute('data-round-stop');
      }),
    );
    let first = '';
    for (let presses = 0; ; presses += 1) {
      expect(presses, `${key} never came back round`).toBeLessThan(most);
      await page.keyboard.press(key);
      await expect(layer.locator(':focus')).toHaveCount(1);
      const stop = await page.evaluate((count) => {
        const active = document.activeElement as HTMLElement;
        const seen = active.dataset.roundStop;
        active.dataset.roundStop ??= String(count);
        return seen ?? '';
      }, presses);
      if (stop !== '' && stop === first) break;
      if (presses === 0) first = '0';
      await expectFocusDrawn(page, `${key} round "${name}"`);
      stops[key] += 1;
    }
  }
  expect(stops['Shift+Tab']).toBe(stops.Tab);
  return stops.Tab;
}
