// Renders the app's pictures from our own SVG drawings (scripts/art) to PNG files in
// public/assets/images, through Chromium. Run: npx tsx scripts/render-assets.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tests/support/chromium';
import { appAssets } from './art/assets';

const outputFolder = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const asset of appAssets) {
    const { width, height } = asset;
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${asset.svg()}</body></html>`,
    );
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    const file = join(outputFolder, asset.path);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, png);
    console.log(`${asset.path} ${width}×${height} ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
