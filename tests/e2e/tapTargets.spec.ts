import { expect, test, type Page } from '@playwright/test';
import { closeWelcome, eventList, phoneSizes, screenshots } from './support/discover';
import {
  appUrl,
  backend,
  counter,
  createMember,
  createMemberAt,
  detailPage,
  eventAt,
  logIn,
  reachable,
} from './support/members';

const toulouse = { latitude: 43.6047, longitude: 1.4442, city: 'Toulouse' };

// A tap lands on the control drawn where the finger is: the one the reader sees there must be
// the one the browser finds at that point, whatever scrolls under it or lies along the bottom.

/** What a control that does not get its taps shows instead, or null when it gets them. */
type Miss = { control: string; hit: string; scrollTop?: number };

/** What the page's checks share, set on the window by `installProbe`. */
type TapProbe = {
  /** Resolves once a frame has been drawn and the rows scrolled in have come. */
  settle(): Promise<unknown>;
  /** What a tap at the control's centre reaches instead of it; null when it reaches it. */
  missOf(control: Element): Miss | null;
};

async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const describe = (element: Element | null) =>
      element === null
        ? 'nothing'
        : `${element.tagName.toLowerCase()} "${(element.closest('button,a,input')?.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 60)}"`;
    const probe: TapProbe = {
      settle: () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 30))),
      missOf(control) {
        const box = control.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && control.contains(hit)
          ? null
          : { control: describe(control), hit: describe(hit) };
      },
    };
    Object.assign(window, { tapProbe: probe });
  });
}

/**
 * Scrolls the list through `positions` offsets (the next pages come in on the way; at its end the
 * list starts again from the top) and at each finds what a tap at the centre of each header
 * control, and of the list/map switch, would reach.
 */
async function missesWhileScrolling(page: Page, positions: number): Promise<Miss[]> {
  await installProbe(page);
  return eventList(page).evaluate(async (list, count) => {
    const { settle, missOf } = (window as unknown as { tapProbe: TapProbe }).tapProbe;
    const screen = list.closest('[role="tabpanel"]');
    if (!screen) throw new Error('The list is in no tab');
    const controls = () =>
      [...screen.querySelectorAll('header button, header input, button')].filter(
        (control) => !list.contains(control) && control.getBoundingClientRect().width > 0,
      );
    const misses: Miss[] = [];
    const seen = new Set<Element>();
    list.scrollTop = 0;
    await settle();
    for (let position = 0; position < count; position += 1) {
      for (const control of controls()) {
        seen.add(control);
        const miss = missOf(control);
        if (miss) misses.push({ ...miss, scrollTop: list.scrollTop });
      }
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      // An offset that is no multiple of a card's height, so that every part of a card passes.
      list.scrollTop = atEnd ? 0 : list.scrollTop + 67;
      await settle();
    }
    // The chooser, the filters, the search field and the switch were all checked.
    if (seen.size < 4) throw new Error(`Only ${seen.size} controls over the list`);
    return misses;
  }, positions);
}

/**
 * Every button of the tab on screen that nothing scrolls (along its bottom or top), and the last
 * button of each of its scrolling blocks scrolled to its end: what a tap at its centre reaches.
 */
async function missesOnTab(page: Page): Promise<Miss[]> {
  await installProbe(page);
  return page.evaluate(async () => {
    const { settle, missOf } = (window as unknown as { tapProbe: TapProbe }).tapProbe;
    const tab = document.querySelector('[role="tabpanel"]:not([inert])');
    if (!tab) throw new Error('No tab on screen');
    const scrolls = (element: Element) => {
      const { overflowY } = getComputedStyle(element);
      return (overflowY === 'auto' || overflowY === 'scroll') && element !== tab;
    };
    const scroller = (element: Element) => {
      for (let at = element.parentElement; at && at !== tab; at = at.parentElement) {
        if (scrolls(at)) return at;
      }
      return null;
    };
    const buttons = () =>
      [...tab.querySelectorAll('button, a[href]')].filter(
        (button) => button.getBoundingClientRect().height > 0,
      );
    const checked = buttons().filter((button) => scroller(button) === null);
    for (const block of new Set(buttons().map(scroller))) {
      if (block === null) continue;
      block.scrollTop = block.scrollHeight;
      await settle();
      // The last one whose centre is inside the block's box (a windowed list draws a few more
      // beyond it, a carousel its next pages).
      const edge = block.getBoundingClientRect();
      const last = buttons()
        .filter((button) => {
          if (scroller(button) !== block) return false;
          const box = button.getBoundingClientRect();
          const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
          return x > edge.left && x < edge.right && y > edge.top && y < edge.bottom;
        })
        .at(-1);
      if (last) checked.push(last);
    }
    await settle();
    return checked.flatMap((button) => missOf(button) ?? []);
  });
}

async function goToTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  // The pager's slide is over.
  await expect
    .poll(() =>
      page.evaluate(() => document.querySelector('[role="tabpanel"]:not([inert])')?.id ?? ''),
    )
    .not.toBe('');
  await page.waitForTimeout(400);
}

const tabNames = ['Découvrir', 'Mes likes', 'Mon compte'] as const;

for (const size of phoneSizes) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('the header and the switch get their taps wherever the list is scrolled', async ({
      page,
    }) => {
      await closeWelcome(page);
      await expect(eventList(page)).toHaveAttribute('aria-busy', 'false');
      expect(await missesWhileScrolling(page, 200)).toEqual([]);
    });

    test('a tap where the place chooser is drawn opens it, over any card', async ({ page }) => {
      await closeWelcome(page);
      const chooser = page.getByRole('button', { name: /^Lieu de recherche/ });
      // A card's like button scrolled right under the chooser (the featured strip's are apart).
      await eventList(page).evaluate(async (list) => {
        const settle = () =>
          new Promise((done) => requestAnimationFrame(() => setTimeout(done, 30)));
        const target = document.querySelector('header button')?.getBoundingClientRect();
        if (!target) throw new Error('No chooser');
        for (let step = 0; step < 400; step += 1) {
          const like = [...list.querySelectorAll(':scope > li[data-event] [aria-pressed]')].find(
            (button) => {
              const box = button.getBoundingClientRect();
              const x = target.x + target.width / 2;
              const y = target.y + target.height / 2;
              // Well inside it, so that a row shifting by a pixel or two keeps it there.
              return (
                box.top + 8 <= y && box.bottom - 8 >= y && box.left + 8 <= x && box.right - 8 >= x
              );
            },
          );
          if (like) return;
          list.scrollTop += 7;
          await settle();
        }
        throw new Error('No like button passed under the chooser');
      });
      const box = await chooser.boundingBox();
      if (!box) throw new Error('No chooser on screen');
      if (size.width === 390) await screenshots(page, 'discover-header-over-cards');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByRole('dialog', { name: 'Choisir une ville' })).toBeVisible();
      await expect(page.getByText('Connexion requise')).toBeHidden();
    });

    test('a guest reaches every fixed button on every tab', async ({ page }) => {
      await closeWelcome(page);
      for (const name of tabNames) {
        await goToTab(page, name);
        expect({ tab: name, misses: await missesOnTab(page) }).toEqual({ tab: name, misses: [] });
        // Each size's run would write both sizes' pictures: one of them does.
        if (size.width === 390 && name !== 'Découvrir') {
          await screenshots(page, name === 'Mes likes' ? 'guest-likes-tab' : 'guest-account-tab');
        }
      }
    });

    test('a member reaches every fixed button on every tab', async ({ page }) => {
      await logIn(page, await createMember());
      for (const name of tabNames) {
        await goToTab(page, name);
        expect({ tab: name, misses: await missesOnTab(page) }).toEqual({ tab: name, misses: [] });
      }
    });
  });
}

for (const width of [360, 390, 768]) {
  test(`a shortlist's hearts get their taps at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    const event = await eventAt(toulouse);
    const member = await createMemberAt(toulouse);
    await logIn(page, member);
    await page.goto(appUrl(`/app?liste=${encodeURIComponent(event.reference)}&de=L%C3%A9a`));
    const shortlist = page
      .getByRole('region', { name: 'La sélection de Léa' })
      .and(reachable(page));
    const heart = shortlist.getByRole('button', { name: `J'aime : ${event.title}` });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    const box = await heart.boundingBox();
    if (!box) throw new Error('No heart on screen');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(detailPage(page, event.title)).toHaveCount(0);
    // The like is stored with the member first; the counter follows through the server.
    await expect
      .poll(async () => (await backend().readDocument(`users/${member.uid}`))?.likes)
      .toEqual({ [event.reference]: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    await expect.poll(() => counter(event.reference, 'like'), { timeout: 20_000 }).toBe(4);
    if (width === 390) await screenshots(page, 'shortlist-liked');
  });
}
