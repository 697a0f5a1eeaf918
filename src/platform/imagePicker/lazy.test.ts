/*
 * Checks lazyImagePicker with a stubbed loader: the picker's code is loaded once and shared by
 * later picks, while a failed load gives null and leaves the next pick free to load again.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyImagePicker } from './lazy';
import type { ImagePicker, PickedImage } from './types';

const picked: PickedImage = { url: 'blob:a', type: 'image/png', size: 3, head: new Uint8Array(3) };
const picker: ImagePicker = { pickImage: vi.fn(async () => picked) };
/**
 * Stays pending for good, so idle starts no load and the call count comes from the picks alone.
 */
const never = () => new Promise<void>(() => undefined);

describe('lazyImagePicker', () => {
  it('fetches its code when the page is idle, once, and picks through it', async () => {
    const load = vi.fn(async () => picker);
    const lazy = lazyImagePicker(load, Promise.resolve());
    // The load starts in a promise callback after idle, not during the lazyImagePicker call, so
    // the count has to be waited for.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));

    await expect(lazy.pickImage()).resolves.toBe(picked);
    await expect(lazy.pickImage()).resolves.toBe(picked);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('picks nothing without its code, and asks for it again at the next pick', async () => {
    const load = vi
      .fn<() => Promise<ImagePicker>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(picker);
    const lazy = lazyImagePicker(load, never());

    await expect(lazy.pickImage()).resolves.toBeNull();
    await expect(lazy.pickImage()).resolves.toBe(picked);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
