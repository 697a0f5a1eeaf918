/*
 * Checks the merge that decides, field by field, whether a stored document takes the new seed's
 * value or keeps what was written since. Plain objects are turned into Firestore field values
 * before the merge, and the result is compared in that same form.
 */
import { describe, expect, it } from 'vitest';
import { reseeded } from './dataFolder';
import { toFields } from './firestore/values';

// In the last row `like` is 3 against a base of 0, so 3 stays; `at` still equals its base of 1 and
// takes 2.
describe('reseeded', () => {
  // base: what the seed wrote last time; fresh: today's seed; current: what is stored now.
  it.each([
    ['a field nobody changed takes the fresh value', { a: 1 }, { a: 2 }, { a: 1 }, { a: 2 }],
    ['a field someone changed keeps their value', { a: 1 }, { a: 2 }, { a: 5 }, { a: 5 }],
    ['a field someone deleted stays deleted', { a: 1, b: 1 }, { a: 2, b: 2 }, { b: 1 }, { b: 2 }],
    ['a field someone added stays', { a: 1 }, { a: 2 }, { a: 1, c: 'x' }, { a: 2, c: 'x' }],
    ['a field new in the seed comes', { a: 1 }, { a: 1, d: 3 }, { a: 1 }, { a: 1, d: 3 }],
    ['a field the seed dropped goes', { a: 1, e: 1 }, { a: 1 }, { a: 1, e: 1 }, { a: 1 }],
    [
      'a kept counter beside fresh dates',
      { like: 0, at: 1 },
      { like: 0, at: 2 },
      { like: 3, at: 1 },
      { like: 3, at: 2 },
    ],
  ])('%s', (_, base, fresh, current, expected) => {
    expect(reseeded(toFields(base), toFields(fresh), toFields(current))).toEqual(
      toFields(expected),
    );
  });
});
