/*
 * Compares the icon tables the app ships with outlines computed afresh from the installed fonts,
 * and pins the path text relativePathData writes. The table tests go through iconOutlines and so
 * read the font files. The path cases pass hand-written commands and need no font.
 */
import { describe, expect, it } from 'vitest';
import type { PathCommand } from 'opentype.js';
import { iconOutlines, relativePathData } from './iconOutlines';
import { iconPaths } from '../ui-kit/iconPaths';
import { laterIconPaths } from '../ui-kit/laterIconPaths';
import { firstScreenIcons } from './firstScreenIcons';

describe('iconPaths', () => {
  it('holds the outline the installed fonts give for every icon of the table, and no other', () => {
    expect({ ...iconPaths, ...laterIconPaths }).toEqual(iconOutlines());
  });

  it("holds the first screen's icons in the first table and the others in the later one", () => {
    expect(Object.keys(iconPaths).sort()).toEqual([...firstScreenIcons].sort());
    // Merging the tables, as the test above does, would hide a key present in both, so the overlap
    // is checked here.
    expect(Object.keys(laterIconPaths).filter((key) => key in iconPaths)).toEqual([]);
  });
});

describe('relativePathData', () => {
  it.each<[string, PathCommand[], string]>([
    [
      'lines, horizontal and vertical moves, signs as separators',
      [
        { type: 'M', x: 10, y: 20 },
        { type: 'L', x: 30, y: 20 },
        { type: 'L', x: 30, y: 5 },
        { type: 'L', x: 12, y: 8 },
        { type: 'L', x: 20, y: 15 },
        { type: 'Z' },
      ],
      'm10 20h20v-15l-18 3 8 7z',
    ],
    [
      'curves relative to their start, a repeated letter left out, a new shape from the closed one',
      [
        { type: 'M', x: 0, y: 0 },
        { type: 'Q', x1: 5, y1: 0, x: 10, y: 10 },
        { type: 'Q', x1: 10, y1: 20, x: 0, y: 20 },
        { type: 'Z' },
        { type: 'M', x: 4, y: 4 },
        { type: 'C', x1: 6, y1: 4, x2: 8, y2: 6, x: 8, y: 8 },
      ],
      'm0 0q5 0 10 10 0 10-10 10zm4 4c2 0 4 2 4 4',
    ],
    [
      'end points rounded before the differences, lines that round to nothing dropped',
      [
        { type: 'M', x: 0.4, y: 0.6 },
        { type: 'L', x: 1.4, y: 1.6 },
        { type: 'L', x: 1.45, y: 1.55 },
        { type: 'L', x: 2.4, y: 2.6 },
      ],
      'm0 1l1 1 1 1',
    ],
  ])('writes %s', (_case, commands, expected) => {
    // In the last case 1.45, 1.55 rounds to 1, 2, where the pen already stands, so that line
    // vanishes; 2.4, 2.6 rounds to 2, 3 and adds "1 1" with its "l" left out.
    expect(relativePathData(commands)).toBe(expected);
  });
});
