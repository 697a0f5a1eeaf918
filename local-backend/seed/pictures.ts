import { drawLetters, fillBeam, fillCircle, fillGradient, fillRect, rgb } from './draw';
import type { Rgb } from './draw';
import { createRaster, encodePng } from './png';
import { createRandom, hashText } from '../../domain/random';

export const photoSize = { width: 480, height: 320 } as const;
export const logoSize = 128;

// One mood per event type, in catalogue order: Bar, Boîte de nuit, Festival, Concert, Rave.
const palettes: readonly (readonly [Rgb, Rgb, Rgb])[] = [
  [rgb(0x3b1f0e), rgb(0xd9822b), rgb(0xffd27a)],
  [rgb(0x1a0b3d), rgb(0xb5179e), rgb(0x4cc9f0)],
  [rgb(0x2b0f3a), rgb(0xf77f00), rgb(0xfcbf49)],
  [rgb(0x0b1d3a), rgb(0xd62839), rgb(0xf1faee)],
  [rgb(0x04151f), rgb(0x1fa8cb), rgb(0x80ff72)],
];

/** A demo event picture: a gradient sky, stage beams, bokeh lights and a crowd silhouette. */
export function eventPhoto(typeIndex: number, variant: number): Uint8Array {
  const [dark, mid, light] = palettes[typeIndex % palettes.length] as (typeof palettes)[number];
  const random = createRandom(hashText(`photo-${typeIndex}-${variant}`));
  const { width, height } = photoSize;
  const raster = createRaster(width, height);
  fillGradient(raster, dark, mid, Math.PI / 2 + (random.next() - 0.5) * 1.2);
  const beams = random.int(2, 4);
  for (let b = 0; b < beams; b++) {
    const x = ((b + 0.5) / beams) * width;
    fillBeam(raster, x, -10, (random.next() - 0.5) * 0.9, 0.12 + random.next() * 0.1, light, 0.35);
  }
  for (let n = random.int(10, 18); n > 0; n--) {
    const radius = random.int(6, 28);
    fillCircle(
      raster,
      random.int(0, width),
      random.int(0, Math.round(height * 0.7)),
      radius,
      random.chance(0.5) ? light : mid,
      0.15 + random.next() * 0.3,
      radius * 0.6,
    );
  }
  const ground = Math.round(height * 0.82);
  fillRect(raster, 0, ground, width, height - ground, dark);
  for (let x = -10; x < width + 10; x += random.int(14, 22)) {
    const head = random.int(9, 13);
    const top = ground - random.int(10, 26);
    fillCircle(raster, x, top, head, dark);
    fillRect(raster, x - head - 2, top, head * 2 + 4, ground - top + 1, dark);
  }
  return encodePng(raster);
}

/** The initials of a name: first letters of its words that are not articles, accents removed. */
export function initials(name: string): string {
  const words = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .split(/[^A-Z]+/)
    .filter((w) => w !== '' && !['LE', 'LA', 'LES', 'L', 'DU', 'DE', 'DES', 'D', 'ET'].includes(w));
  return words
    .slice(0, 2)
    .map((w) => w[0])
    .join('');
}

/** A round demo logo with the establishment's initials, its colours derived from the name. */
export function establishmentLogo(name: string): Uint8Array {
  const random = createRandom(hashText(`logo-${name}`));
  const [dark, mid, light] = random.pick(palettes);
  const raster = createRaster(logoSize, logoSize);
  const centre = logoSize / 2;
  fillCircle(raster, centre, centre, centre - 1, dark);
  fillCircle(raster, centre, centre, centre - 8, mid, 0.9);
  fillCircle(raster, centre * 0.7, centre * 0.6, centre * 0.5, light, 0.25, centre * 0.4);
  drawLetters(raster, initials(name), centre, centre, 7, rgb(0xffffff));
  return encodePng(raster);
}
