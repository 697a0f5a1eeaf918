// Share cards drawn with satori (the overlay to SVG, its text as paths), resvg (SVG to PNG) and
// sharp (the photo cropped beneath it, JPEG out).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import satori from 'satori';
import sharp from 'sharp';
import { cardHeight, cardWidth, type CardNode } from '../share/shareCard';
import type { CardRenderer } from './CardRenderer';

// satori reads TrueType, OpenType and WOFF, not WOFF2.
const faces = [
  { weight: 400, file: 'urbanist-latin-400-normal.woff' },
  { weight: 700, file: 'urbanist-latin-700-normal.woff' },
  { weight: 800, file: 'urbanist-latin-800-normal.woff' },
  { weight: 400, file: 'urbanist-latin-ext-400-normal.woff' },
  { weight: 800, file: 'urbanist-latin-ext-800-normal.woff' },
] as const;

type Font = { name: string; data: Buffer; weight: 400 | 700 | 800; style: 'normal' };

let fonts: Promise<Font[]> | undefined;

function loadFonts(): Promise<Font[]> {
  const require = createRequire(import.meta.url);
  fonts ??= Promise.all(
    faces.map(async ({ weight, file }) => ({
      name: 'Urbanist',
      data: await readFile(require.resolve(`@fontsource/urbanist/files/${file}`)),
      weight,
      style: 'normal' as const,
    })),
  );
  return fonts;
}

// A photo above 40 megapixels is no photo a partner sends: it is not drawn.
const limitInputPixels = 40_000_000;

async function background(photo: Uint8Array | null): Promise<ReturnType<typeof sharp>> {
  if (photo !== null) {
    try {
      const cropped = await sharp(photo, { limitInputPixels })
        .rotate()
        .resize(cardWidth, cardHeight, { fit: 'cover' })
        .removeAlpha()
        .toBuffer();
      return sharp(cropped);
    } catch {
      // An unreadable photo: the card is drawn without it.
    }
  }
  return sharp({
    create: { width: cardWidth, height: cardHeight, channels: 3, background: '#141826' },
  });
}

export const satoriCardRenderer: CardRenderer = {
  async render(overlay: CardNode, photo: Uint8Array | null) {
    const svg = await satori(overlay as Parameters<typeof satori>[0], {
      width: cardWidth,
      height: cardHeight,
      fonts: await loadFonts(),
    });
    const png = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
    const base = await background(photo);
    return base
      .composite([{ input: png }])
      .jpeg({ quality: 82 })
      .toBuffer();
  },
};
