/*
 * Checks that loadedWhenIdle keeps one load for both idle and first use, and drops a failed one so
 * that the next call loads again.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedWhenIdle } from './loadedWhenIdle';

describe('loadedWhenIdle', () => {
  it('loads once, when idle comes or at the first use if sooner', async () => {
    // The promise hands out its resolver, letting the test choose when idle comes.
    let idle: () => void = () => undefined;
    const load = vi.fn(async () => 'module');
    const get = loadedWhenIdle(load, new Promise<void>((resolve) => (idle = resolve)));
    expect(load).not.toHaveBeenCalled();
    expect(await get()).toBe('module');
    idle();
    expect(await get()).toBe('module');
    expect(load).toHaveBeenCalledOnce();
  });

  it('asks again for code that did not arrive', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const get = loadedWhenIdle(load, Promise.resolve());
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    // The load started by idle was rejected and forgotten, so this call makes the second one.
    expect(await get()).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
