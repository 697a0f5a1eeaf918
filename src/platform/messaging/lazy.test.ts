/*
 * Pins down when the browser's messaging code is fetched and what callers get before and after it
 * arrives. A stubbed loader takes the place of the real fetch, and the promise passed as idle
 * decides whether a load may start by itself. The fake messaging keeps its foreground listeners in
 * an array, so a test can fire them and see which are still attached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyMessaging } from './lazy';
import type { PushMessaging, PushNotice } from './types';

function loaded() {
  const listeners: ((notice: PushNotice) => void)[] = [];
  const messaging: PushMessaging = {
    platform: 'web',
    permission: async () => 'granted',
    requestPermission: async () => 'granted',
    currentToken: async () => 'token-1',
    deleteToken: async () => undefined,
    onForeground: (listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    onOpened: () => () => undefined,
  };
  return { messaging, listeners };
}

/**
 * Passed as idle, this keeps the background fetch from starting, so a counted load can only come
 * from the method under test.
 */
const never = new Promise<void>(() => undefined);
const notice = { title: 'Le Radeau', body: '', eventId: 'ev-1' };

afterEach(() => vi.unstubAllGlobals());

describe('lazyMessaging', () => {
  it.each([
    ['not decided', 'default', null, 0],
    ['refused', 'denied', null, 0],
    ['allowed', 'granted', 'token-1', 1],
  ])(
    'while notifications are %s, the token at start loads the code only when allowed',
    async (_case, permission, token, loads) => {
      vi.stubGlobal('Notification', { permission });
      const load = vi.fn(async () => loaded().messaging);
      // The browser's permission is read before the loader is touched: 'default' and 'denied' give
      // null with 0 loads, 'granted' gives 'token-1' after 1.
      expect(await lazyMessaging(load, never).currentToken()).toBe(token);
      expect(load).toHaveBeenCalledTimes(loads);
    },
  );

  it('hears the messages of a listener added before the code came, until stopped', async () => {
    const { messaging, listeners } = loaded();
    const lazy = lazyMessaging(async () => messaging, Promise.resolve());
    const heard: PushNotice[] = [];
    const stop = lazy.onForeground((given) => heard.push(given));
    const stoppedEarly = lazy.onForeground(() => heard.push({ ...notice, title: 'early' }));
    // Stopping while the load is pending sets a flag that is checked once the code arrives, so
    // this listener is never attached and the count below is 1, not 2.
    stoppedEarly();
    await vi.waitFor(() => expect(listeners).toHaveLength(1));
    listeners.forEach((listener) => listener(notice));
    stop();
    expect(heard).toEqual([notice]);
    expect(listeners).toHaveLength(0);
  });

  it('answers unsupported when its code cannot come, and asks for it again next time', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(loaded().messaging);
    const lazy = lazyMessaging(load, never);
    expect(await lazy.requestPermission()).toBe('unsupported');
    // The failed load cleared the remembered promise, so this call runs the loader again instead
    // of meeting the same rejection.
    expect(await lazy.requestPermission()).toBe('granted');
  });
});
