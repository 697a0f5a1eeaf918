// Style sheets size things in rem so that a reader's larger default font grows the whole
// screen; only 1px hairlines, a unit-carrying zero and media queries keep px.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const styleFolders = ['src', 'partners', 'ui-kit'];

function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** The px lengths of a style sheet's text that should be rem, each with its line. */
function pxLengths(css: string): { line: number; length: string }[] {
  return css.split('\n').flatMap((text, index) => {
    if (/^\s*@media\b/.test(text)) return [];
    return [...text.matchAll(/(?<![\w.])(\d*\.?\d+)px\b/g)]
      .filter(([, value]) => Number(value) !== 1 && Number(value) !== 0)
      .map(([length]) => ({ line: index + 1, length }));
  });
}

describe('style sheets', () => {
  it('size everything in rem', () => {
    const faults = styleFolders
      .flatMap((folder) => styleSheets(join(root, folder)))
      .flatMap((path) =>
        pxLengths(readFileSync(path, 'utf8')).map(
          ({ line, length }) => `${relative(root, path)}:${line} ${length}`,
        ),
      );
    expect(faults).toEqual([]);
  });

  it.each([
    ['  padding: 12px 16px;', ['12px', '16px']],
    ['  outline-offset: 2px;', ['2px']],
    ['  width: min(100%, 27.5rem);', []],
    ['  border-bottom: 1px solid red;', []],
    ['  transform: translateY(min(var(--y, 0px), 100%));', []],
    ['  height: 0.5px;', ['0.5px']],
    ['  margin: -4px;', ['4px']],
    ['@media (max-height: 480px) {', []],
    ['  grid-template-columns: repeat(2, 1fr) 10px;', ['10px']],
  ])('finds the px lengths of %j', (css, expected) => {
    expect(pxLengths(css).map(({ length }) => length)).toEqual(expected);
  });
});
