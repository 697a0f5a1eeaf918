// The outlines of the Material Icons fonts' glyphs as SVG path data, so the app draws its few
// icons inline instead of downloading three fonts of some 2 000 glyphs each.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import opentype, { type Font, type PathCommand } from 'opentype.js';
import { iconKey, icons, type IconStyle } from '../ui-kit/icons';

/** The side of the square the paths are drawn in: the fonts' em, so coordinates stay whole. */
export const iconGrid = 512;

const fontFiles: Readonly<Record<IconStyle, string>> = {
  filled: 'material-icons.woff',
  outlined: 'material-icons-outlined.woff',
  round: 'material-icons-round.woff',
};

const fontFolder = fileURLToPath(
  new URL('../node_modules/material-icons/iconfont/', import.meta.url),
);

export function readIconFont(style: IconStyle): Font {
  const bytes = readFileSync(fontFolder + fontFiles[style]);
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/**
 * Commands with whole coordinates, each relative to the point before it, straight lines as
 * horizontal or vertical moves where they are, a repeated command letter left out: the shortest
 * text for the same outline.
 */
export function relativePathData(commands: readonly PathCommand[]): string {
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let previous = '';
  let data = '';
  const emit = (letter: string, points: readonly number[]) => {
    const text = points.join(' ').replace(/ -/g, '-');
    const separator = letter === previous && !text.startsWith('-') ? ' ' : '';
    data += (letter === previous ? separator : letter) + text;
    previous = letter;
  };
  // Each end point is rounded first, so that the rounding errors do not add up along a path.
  const to = (px: number, py: number) => {
    const [ex, ey] = [Math.round(px), Math.round(py)];
    const delta = [ex - x, ey - y];
    [x, y] = [ex, ey];
    return delta;
  };
  const control = (px: number, py: number) => [Math.round(px) - x, Math.round(py) - y];
  for (const command of commands) {
    switch (command.type) {
      case 'M':
        emit('m', to(command.x, command.y));
        [startX, startY] = [x, y];
        // A later pair after "m" would read as a line.
        previous = '';
        break;
      case 'L': {
        const [dx = 0, dy = 0] = to(command.x, command.y);
        // A line that rounds to nothing draws nothing.
        if (dx === 0 && dy === 0) break;
        if (dy === 0) emit('h', [dx]);
        else if (dx === 0) emit('v', [dy]);
        else emit('l', [dx, dy]);
        break;
      }
      case 'Q': {
        const c = control(command.x1, command.y1);
        emit('q', [...c, ...to(command.x, command.y)]);
        break;
      }
      case 'C': {
        const c1 = control(command.x1, command.y1);
        const c2 = control(command.x2, command.y2);
        emit('c', [...c1, ...c2, ...to(command.x, command.y)]);
        break;
      }
      case 'Z':
        data += 'z';
        previous = 'z';
        [x, y] = [startX, startY];
        break;
    }
  }
  return data;
}

/** The path data of the glyph that `ligature` turns into, in an iconGrid square, y downwards. */
export function ligatureOutline(font: Font, ligature: string): string {
  const letters = [...ligature].map((letter) => font.charToGlyphIndex(letter));
  const found = font.substitution
    .getLigatures('rlig', 'latn', 'dflt')
    .find(
      ({ sub }) =>
        sub.length === letters.length && sub.every((glyph, index) => glyph === letters[index]),
    );
  if (!found) throw new Error(`The icon font has no ligature "${ligature}"`);
  const scale = iconGrid / font.unitsPerEm;
  const path = font.glyphs.get(found.by).getPath(0, font.ascender * scale, iconGrid);
  return relativePathData(path.commands);
}

/** The outline of every icon in the app's table, by iconKey, in the table's order. */
export function iconOutlines(): Record<string, string> {
  const fonts = new Map<IconStyle, Font>();
  const outlines: Record<string, string> = {};
  for (const glyph of Object.values(icons)) {
    const font = fonts.get(glyph.style) ?? readIconFont(glyph.style);
    fonts.set(glyph.style, font);
    outlines[iconKey(glyph)] = ligatureOutline(font, glyph.ligature);
  }
  return outlines;
}
