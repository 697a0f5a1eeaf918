// The committed app pictures (drawn by scripts/art, rendered by scripts/render-assets.ts).
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appAssets } from './assets';
import { alphaAt, decodePng } from '../../local-backend/seed/testing/decodePng';
import type { DecodedPng } from '../../local-backend/seed/testing/decodePng';
import { webpSize } from './testing/webpSize';

/**
 * The trailing slash of the URL survives the conversion, so a relative path such as map/0.png can
 * be appended directly.
 */
const folder = fileURLToPath(new URL('../../public/assets/images/', import.meta.url));
const load = (path: string): DecodedPng => decodePng(readFileSync(folder + path));
/**
 * Pixels lie row by row at four bytes each, and the slice stops after three, leaving alpha out.
 * For x 32, y 55 in a picture 64 wide, the slice starts at (55 * 64 + 32) * 4 = 14208.
 */
const colourAt = (png: DecodedPng, x: number, y: number) =>
  Array.from(png.pixels.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));

describe('app pictures', () => {
  it('are exactly the drawn ones, with the names the app loads', () => {
    // Slicing the folder off a top-level entry's parent leaves nothing, so the join begins with a
    // slash that the last replace strips; a pin gives map/0.png at once.
    const files = readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => `${entry.parentPath.slice(folder.length)}/${entry.name}`.replace(/^\//, ''));
    // Both sides are sorted because listing order carries no meaning. Equality fails on a stray
    // file as well as on a missing one.
    expect(files.sort()).toEqual(appAssets.map((a) => a.path).sort());
    const named = ['zelvo.webp', 'zelvo_welcome_screen.webp', 'google_signin.png', 'certified.png'];
    const markers = ['0', '1', '2', '3', '4', 'mapbg'].map((n) => `map/${n}.png`);
    // These names are spelled out so that renaming a picture in both the table and the folder
    // still fails.
    expect(files).toEqual(expect.arrayContaining([...named, ...markers]));
  });

  it.each(appAssets.map((a) => [a.path, a] as const))(
    '%s decodes at its drawn size',
    (path, asset) => {
      const bytes = readFileSync(folder + path);
      const { width, height } = asset.webp ? webpSize(bytes) : decodePng(bytes);
      expect([width, height]).toEqual([asset.width, asset.height]);
    },
  );

  it('draws map pins with a transparent surround and the tip at the bottom centre', () => {
    const pins = [0, 1, 2, 3, 4].map((n) => load(`map/${n}.png`));
    for (const png of pins) {
      expect(alphaAt(png, 0, 0)).toBe(0);
      expect(alphaAt(png, png.width - 1, 0)).toBe(0);
      expect(alphaAt(png, 2, png.height - 2)).toBe(0);
      expect(alphaAt(png, png.width / 2, png.height - 4)).toBe(255);
    }
    // The white disc ends at y 30 + 17 = 47, so y 55 samples the body's fill, and five distinct
    // values mean no two types share a colour.
    const bodies = pins.map((png) => colourAt(png, png.width / 2, 55).join(','));
    expect(new Set(bodies).size).toBe(5);
  });

  it.each([
    ['icon-maskable-512.png', 255],
    ['icon-512.png', 0],
    ['map/mapbg.png', 255],
  ])('%s has corners of opacity %i', (path, alpha) => {
    const png = load(path);
    expect(alphaAt(png, 0, 0)).toBe(alpha);
    expect(alphaAt(png, png.width - 1, png.height - 1)).toBe(alpha);
  });

  it.each(appAssets.filter((a) => a.webp).map((a) => [a.path] as const))(
    '%s is a lossy WebP without transparency, drawn over the page colour',
    (path) => {
      const bytes = readFileSync(folder + path);
      const chunk = String.fromCharCode(...bytes.subarray(12, 16));
      // The trailing space belongs to the four-character code. A lossless picture starts with VP8L
      // and fails here.
      expect(['VP8 ', 'VP8X']).toContain(chunk);
      // The extended form's flags say whether an alpha plane follows.
      const alphaFlag = 0x10;
      // Byte 20 follows the 12-byte file header and the 8-byte chunk header. If it is absent, the
      // fallback sets the flag and the check fails.
      expect(chunk === 'VP8X' ? (bytes[20] ?? alphaFlag) & alphaFlag : 0).toBe(0);
      // Latin-1 maps each byte to one character, so a text search covers the binary data.
      expect(bytes.toString('latin1')).not.toContain('ALPH');
    },
  );
});
