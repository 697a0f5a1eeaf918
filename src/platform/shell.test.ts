/*
 * Checks that only a `Capacitor` global whose `isNativePlatform` returns true counts as the native
 * shell; each case stubs the global and the hook removes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativeShell } from './shell';

afterEach(() => vi.unstubAllGlobals());

describe('isNativeShell', () => {
  it.each<[string, unknown, boolean]>([
    ['a page without Capacitor', undefined, false],
    ["Capacitor's web runtime", { isNativePlatform: () => false }, false],
    ["the shell's bridge", { isNativePlatform: () => true }, true],
    ['an unrelated global of that name', { version: 3 }, false],
  ])('%s', (_, capacitor, expected) => {
    // Stubbing after the import works because isNativeShell reads the global at each call.
    vi.stubGlobal('Capacitor', capacitor);
    expect(isNativeShell()).toBe(expected);
  });
});
