// Zelvo Pro for a low-vision partner: the reader's text spacing, a text twice as large and a
// window zoomed in to 320 CSS pixels wide leave every line whole and nothing to scroll sideways.
import { expect, test, type Page } from '@playwright/test';
import { cutLines, readerTextSpacing } from './support/reading';
import { signInSeededPartner } from './support/partners';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

/** What the partner cannot read: lines cut in the page's main part, and a sideways scroll. */
async function unreadable(page: Page) {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return {
    cut: await cutLines(page.getByRole('main')),
    sideways: await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    ),
  };
}

test('the home and an establishment keep their lines whole under spacing, at 200 % and at 320 px', async ({
  page,
}) => {
  await signInSeededPartner(page);
  const h1 = page.getByRole('heading', { level: 1 });
  const ownSize = await h1.evaluate((heading) => parseFloat(getComputedStyle(heading).fontSize));
  const screens = async (state: string) => {
    await expect(page.getByRole('heading', { name: 'Vos établissements' })).toBeVisible();
    expect.soft(await unreadable(page), `home, ${state}`).toEqual({ cut: [], sideways: 0 });
    await page.getByRole('main').getByRole('link').first().click();
    await expect(page.getByRole('heading', { name: 'Vos établissements' })).toBeHidden();
    expect
      .soft(await unreadable(page), `establishment, ${state}`)
      .toEqual({ cut: [], sideways: 0 });
    await page.goBack();
  };

  const spacing = await page.addStyleTag({ content: readerTextSpacing });
  await screens('with the reader’s text spacing');
  await spacing.evaluate((style) => (style as HTMLStyleElement).remove());

  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  expect(await h1.evaluate((heading) => parseFloat(getComputedStyle(heading).fontSize))).toBe(
    ownSize * 2,
  );
  await screens('at twice the text size');

  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });
  await page.setViewportSize({ width: 320, height: 256 });
  await screens('at 320 × 256');
});
