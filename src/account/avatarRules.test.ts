/*
 * Checks type and size together: a listed image passes from 1 byte up to `maxAvatarBytes`
 * inclusive, while 0 bytes or one byte over fails.
 */
import { describe, expect, it } from 'vitest';
import { isAcceptableAvatar, maxAvatarBytes } from './avatarRules';

describe('isAcceptableAvatar', () => {
  it.each([
    ['image/jpeg', 120_000, true],
    ['image/png', maxAvatarBytes, true],
    ['image/png', maxAvatarBytes + 1, false],
    ['image/heic', 1, true],
    ['application/pdf', 1000, false],
    ['', 1000, false],
    ['image/png', 0, false],
  ])('%j of %i bytes: %s', (type, size, accepted) => {
    expect(isAcceptableAvatar({ type, size })).toBe(accepted);
  });
});
