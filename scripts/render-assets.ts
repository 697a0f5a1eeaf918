// Renders the app's pictures from our own SVG drawings (scripts/art) to PNG (or WebP) files in
// public/assets/images, through Chromium. Run: npx tsx scripts/render-assets.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../tests/support/chromium';
import { appAssets } from './art/assets';

/**
 * Resolved from this module's own address, so the folder the command is run from does not matter.
 */
const outputFolder = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

/** The browser's own WebP encoder, through a canvas. */
async function toWebp(page: Page, png: Buffer, quality: number): Promise<Buffer> {
  // The callback runs inside the browser and sees none of this module's variables, so the picture
  // goes in as a data URL and comes back as one.
  const address = await page.evaluate(
    async ({ source, quality }) => {
      const picture = new Image();
      picture.src = source;
      // Without this wait the size could still be 0 and the canvas would stay empty.
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      canvas.getContext('2d')?.drawImage(picture, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { source: `data:image/png;base64,${png.toString('base64')}`, quality },
  );
  // A canvas that cannot encode the requested type returns a PNG instead of failing, so the prefix
  // is the only sign.
  if (!address.startsWith('data:image/webp;base64,')) throw new Error('No WebP encoder');
  return Buffer.from(address.slice(address.indexOf(',') + 1), 'base64');
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
// The browser is a separate process; closing it in the finally block ends it even when one asset
// fails.
try {
  const page = await browser.newPage();
  for (const asset of appAssets) {
    const { width, height } = asset;
    await page.setViewportSize({ width, height });
    const background = asset.webp?.background ?? 'transparent';
    // The zero margin puts the drawing at the corner where the screenshot's clip begins.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:${background}">${asset.svg()}</body></html>`,
    );
    // Assets without WebP settings keep their transparency; the others are captured on their
    // background colour.
    const png = await page.screenshot({
      omitBackground: asset.webp === undefined,
      clip: { x: 0, y: 0, width, height },
    });
    const bytes = asset.webp === undefined ? png : await toWebp(page, png, asset.webp.quality);
    const file = join(outputFolder, asset.path);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, bytes);
    console.log(`${asset.path} ${width}×${height} ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
