/*
 * Checks when the share sheet's code is fetched and what a share answers if that fetch fails. The
 * loader is a counted stub and the test controls the idle promise, so a fetch caused by idling can
 * be told from one caused by a share.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyShareSheet } from './lazy';
import type { ShareSheet } from './types';

const sheet: ShareSheet = {
  share: vi.fn(async () => 'shared' as const),
  shareFile: vi.fn(async () => 'saved' as const),
};
const file = { name: 'a.json', type: 'application/json', text: '{}' };

describe('lazyShareSheet', () => {
  it('fetches its code when the page is idle, once, and shares through it', async () => {
    const load = vi.fn(async () => sheet);
    // A promise executor runs synchronously, so this placeholder is replaced by the real resolver
    // before the lazy sheet is created.
    let becomeIdle: () => void = () => undefined;
    const idle = new Promise<void>((resolve) => {
      becomeIdle = resolve;
    });
    const lazy = lazyShareSheet(load, idle);
    // Gives microtasks a turn, so a load that did not wait for idle would show.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    becomeIdle();
    await idle;
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    await expect(lazy.share({ text: 'Regarde' })).resolves.toBe('shared');
    await expect(lazy.shareFile(file)).resolves.toBe('saved');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches its code at the first share when the page was never idle', async () => {
    const load = vi.fn(async () => sheet);
    const lazy = lazyShareSheet(load, new Promise(() => undefined));
    await expect(lazy.shareFile(file)).resolves.toBe('saved');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the share without its code, and asks for it again at the next one', async () => {
    const load = vi
      .fn<() => Promise<ShareSheet>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(sheet);
    const lazy = lazyShareSheet(load, new Promise(() => undefined));
    await expect(lazy.share({ text: 'Regarde' })).resolves.toBe('failed');
    await expect(lazy.share({ text: 'Regarde' })).resolves.toBe('shared');
    // One failed load and one retry; a kept rejection would have failed the second share too.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
