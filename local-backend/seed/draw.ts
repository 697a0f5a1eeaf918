/*
 * Paints gradients, discs, rectangles, light beams and block capitals straight into the RGBA
 * pixels of a raster that the caller owns. Every shape except the gradient ends in blend, which
 * mixes one pixel over what is already there, so the order of calls decides what lies on top. The
 * gradient overwrites every pixel and therefore belongs first. Shapes clip themselves to the
 * raster before blending, because blend does no bounds check.
 */
import type { Raster } from './png';

export type Rgb = readonly [number, number, number];

/** 0xRRGGBB to a colour triple. */
export function rgb(hex: number): Rgb {
  // Each shift brings one byte to the bottom and the mask drops the rest: 0xff8000 gives [255,
  // 128, 0].
  return [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff];
}

/**
 * Source-over mixing with colours stored unmultiplied by alpha. The caller must keep x and y whole
 * and inside the raster: an x equal to the width would land on the next row.
 */
function blend(raster: Raster, x: number, y: number, colour: Rgb, alpha: number): void {
  // Besides saving work, this avoids dividing zero by zero below when nothing is painted on a
  // fully transparent pixel.
  if (alpha <= 0) return;
  const i = (y * raster.width + x) * 4;
  const p = raster.pixels;
  const a = Math.min(alpha, 1);
  const below = (p[i + 3] as number) / 255;
  const outAlpha = a + below * (1 - a);
  for (let c = 0; c < 3; c++) {
    // Dividing by outAlpha undoes the weighting. White at alpha 0.5 over opaque black gives 127.5
    // / 1, stored as 128; over a transparent pixel it gives 127.5 / 0.5 = 255, so the colour stays
    // pure white and only the opacity is halved.
    const mixed = (colour[c] as number) * a + (p[i + c] as number) * below * (1 - a);
    p[i + c] = Math.round(mixed / outAlpha);
  }
  p[i + 3] = Math.round(outAlpha * 255);
}

/** Fills the whole raster with a linear gradient running at `angle` radians. */
export function fillGradient(raster: Raster, from: Rgb, to: Rgb, angle: number): void {
  const { width, height, pixels } = raster;
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const span = Math.abs(dx) * width + Math.abs(dy) * height;
  // The smallest projection of any corner onto the gradient direction, which keeps t between 0 and
  // 1 at every angle. At angle π and width 100 it is -100, so x = 0 gets t = 1 and the gradient
  // runs right to left.
  const start = Math.min(0, dx * width) + Math.min(0, dy * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x * dx + y * dy - start) / span;
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) {
        pixels[i + c] = Math.round((from[c] as number) * (1 - t) + (to[c] as number) * t);
      }
      pixels[i + 3] = 255;
    }
  }
}

/** An anti-aliased disc; `softness` widens the edge (in pixels) for a glow. */
export function fillCircle(
  raster: Raster,
  cx: number,
  cy: number,
  radius: number,
  colour: Rgb,
  alpha = 1,
  softness = 1,
): void {
  const reach = radius + softness;
  const x0 = Math.max(0, Math.floor(cx - reach));
  const x1 = Math.min(raster.width - 1, Math.ceil(cx + reach));
  const y0 = Math.max(0, Math.floor(cy - reach));
  const y1 = Math.min(raster.height - 1, Math.ceil(cy + reach));
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      // Measured from the pixel's centre, hence the half.
      const distance = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      // Coverage falls linearly across a band centred on the radius. With radius 10 and softness 4
      // it is 1 at distance 8, 0.5 at 10 and 0 at 12. Softness is a divisor and must stay above 0.
      const coverage = Math.min(1, Math.max(0, (radius + softness / 2 - distance) / softness));
      blend(raster, x, y, colour, alpha * coverage);
    }
  }
}

/** A filled axis-aligned rectangle, clipped to the raster. */
export function fillRect(
  raster: Raster,
  left: number,
  top: number,
  width: number,
  height: number,
  colour: Rgb,
  alpha = 1,
): void {
  // Rounding the far edge, not the width, lets neighbouring rectangles meet without gap or
  // overlap: one from 2.4 with width 3 ends before column 5, where one starting at 5.4 begins.
  const x1 = Math.min(raster.width, Math.round(left + width));
  const y1 = Math.min(raster.height, Math.round(top + height));
  for (let y = Math.max(0, Math.round(top)); y < y1; y++) {
    for (let x = Math.max(0, Math.round(left)); x < x1; x++) blend(raster, x, y, colour, alpha);
  }
}

/** A beam of light: a cone from an apex widening downwards (|angle| + spread < π/2), fading with distance. */
export function fillBeam(
  raster: Raster,
  apexX: number,
  apexY: number,
  angle: number,
  spread: number,
  colour: Rgb,
  alpha: number,
): void {
  // The raster's diagonal, so the light still has some strength at any pixel when the apex lies
  // inside. From an apex outside, the fade can drop below zero, and blend then skips the pixel.
  const reach = Math.hypot(raster.width, raster.height);
  // The cone's edges bound each row, so only the pixels under the beam are visited.
  const lowSlope = Math.tan(Math.max(angle - spread, -1.5));
  // The limit of 1.5 stays just under π/2, beyond which the tangent changes sign and the row
  // bounds would swap sides.
  const highSlope = Math.tan(Math.min(angle + spread, 1.5));
  for (let y = Math.max(0, Math.floor(apexY)); y < raster.height; y++) {
    const depth = y - apexY;
    const x0 = Math.max(0, Math.floor(apexX + depth * lowSlope));
    const x1 = Math.min(raster.width - 1, Math.ceil(apexX + depth * highSlope));
    for (let x = x0; x <= x1; x++) {
      const dx = x - apexX;
      const dy = y - apexY;
      // With dx passed first, angle 0 points straight down and positive angles lean right: dx = dy
      // = 10 gives π/4.
      const off = Math.abs(Math.atan2(dx, dy) - angle);
      if (off < spread) {
        const fade = 1 - Math.hypot(dx, dy) / reach;
        // Two fades multiply: one along the beam, one from its axis to its edge, where halfway out
        // leaves half the strength.
        blend(raster, x, y, colour, alpha * fade * (1 - off / spread));
      }
    }
  }
}

// 5 × 7 capitals, one row per text, for establishment initials.
const glyphs: Record<string, readonly string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
};

/** Draws capitals centred on (cx, cy), each glyph cell `scale` pixels; other characters are skipped. */
export function drawLetters(
  raster: Raster,
  text: string,
  cx: number,
  cy: number,
  scale: number,
  colour: Rgb,
): void {
  // Filtering before the width is measured closes the gap a skipped character would leave.
  // Lower-case and accented letters have no glyph, so callers must pass plain capitals.
  const letters = [...text].map((ch) => glyphs[ch]).filter((g) => g !== undefined);
  // Five columns plus one blank.
  const advance = 6 * scale;
  // The blank after the last letter is taken off before centring: two letters at scale 4 are 2 *
  // 24 - 4 = 44 wide, so cx = 64 starts them at 42.
  const left = Math.round(cx - (letters.length * advance - scale) / 2);
  const top = Math.round(cy - 3.5 * scale);
  letters.forEach((rows, n) => {
    rows.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit === '1') {
          fillRect(raster, left + n * advance + gx * scale, top + gy * scale, scale, scale, colour);
        }
      });
    });
  });
}
