/*
 * Checks both helpers against one table of strings, then repeated calls of the same check.
 */
import { describe, expect, it } from 'vitest';
import { hasControlCharacter, withoutControlCharacters } from './controlCharacters';

describe('control characters', () => {
  it.each([
    ['Nuit Électro', false, 'Nuit Électro'],
    ['a\r\nb', true, 'ab'],
    ['N\u0000U\u0007I\u000bT\u001b\u000c', true, 'NUIT'],
    ['del\u007f c1\u0085\u009f', true, 'del c1'],
    ['tab\there', true, 'tabhere'],
    ['espace\u00a0insécable\u202f!', false, 'espace\u00a0insécable\u202f!'],
    ['', false, ''],
  ])('%j holds one: %s; without them it reads %j', (text, holds, cleaned) => {
    expect(hasControlCharacter(text)).toBe(holds);
    expect(withoutControlCharacters(text)).toBe(cleaned);
  });

  it('answers the same on every call', () => {
    // The shared regex is global, so a match at index 1 leaves lastIndex at 2; without the reset,
    // the second call would start there and answer false.
    expect([1, 2, 3].map(() => hasControlCharacter('a\nb'))).toEqual([true, true, true]);
  });
});
