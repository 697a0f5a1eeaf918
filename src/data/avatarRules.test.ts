/*
 * Checks which picture types and sizes are accepted as an avatar.
 */
import { describe, expect, it } from 'vitest';
import { isAcceptableAvatar } from './avatarRules';

describe('isAcceptableAvatar', () => {
  // The limit is inclusive: 5,242,880 bytes pass and one more is refused, as is an empty file of
  // an accepted type.
  it.each([
    ['image/jpeg', 120_000, true],
    ['image/png', 5 * 1024 * 1024, true],
    ['image/png', 5 * 1024 * 1024 + 1, false],
    ['image/heic', 1, true],
    ['image/webp', 1000, true],
    ['image/gif', 1000, true],
    ['image/svg+xml', 1000, false],
    ['application/pdf', 1000, false],
    ['', 1000, false],
    ['image/png', 0, false],
  ])('%j of %i bytes: %s', (type, size, accepted) => {
    expect(isAcceptableAvatar({ type, size })).toBe(accepted);
  });
});
