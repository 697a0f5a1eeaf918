/*
 * Runs the native messaging against mocked Capacitor and Firebase plugins, with no device
 * involved. The mocked addListener stores the callback under its event name, so a test can play
 * the plugin and deliver an event by hand, and the handle it returns notes the name on removal.
 * Both stores are shared by the tests and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { Capacitor } from '@capacitor/core';
import type { PushNotice } from './types';
import { createNativeMessaging } from './native';

type Listener = (event: { notification: Record<string, unknown> }) => void;

const listeners = new Map<string, Listener>();
const removed: string[] = [];

// Vitest hoists these mocks above the imports, so the factories may touch `listeners` and
// `removed` only inside callbacks that run later, when both constants exist.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: vi.fn(() => 'ios') } }));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    getToken: vi.fn(async () => ({ token: 'fcm-token' })),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: async () => void removed.push(name) };
    }),
  },
}));

beforeEach(() => {
  listeners.clear();
  removed.length = 0;
  // Clears the recorded calls but keeps the 'fcm-token' answer; otherwise the granted row's call
  // would still count in the rows that expect 0.
  vi.mocked(FirebaseMessaging.getToken).mockClear();
});

describe('createNativeMessaging', () => {
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
  ])('names the %s shell as %s', (shell, platform) => {
    // Answers a single call, the one made while the messaging is created; after that the mock says
    // 'ios' again.
    vi.mocked(Capacitor.getPlatform).mockReturnValueOnce(shell);
    expect(createNativeMessaging().platform).toBe(platform);
  });

  it.each([
    ['granted', 'granted', 'fcm-token'],
    ['denied', 'denied', null],
    ['prompt', 'prompt', null],
    ['prompt-with-rationale', 'prompt', null],
  ] as const)(
    'with the permission %s reads %s and gives the token %s',
    async (state, read, token) => {
      vi.mocked(FirebaseMessaging.checkPermissions).mockResolvedValue({ receive: state });
      const messaging = createNativeMessaging();
      expect(await messaging.permission()).toBe(read);
      expect(await messaging.currentToken()).toBe(token);
      // Never a token request, which on iOS would register with APNs, before the member allowed it.
      expect(FirebaseMessaging.getToken).toHaveBeenCalledTimes(token === null ? 0 : 1);
    },
  );

  it("answers the system prompt's outcome", async () => {
    vi.mocked(FirebaseMessaging.requestPermissions).mockResolvedValue({ receive: 'denied' });
    expect(await createNativeMessaging().requestPermission()).toBe('denied');
  });

  it.each([
    ['onForeground', 'notificationReceived'],
    ['onOpened', 'notificationActionPerformed'],
  ] as const)('%s hands on the notices of %s until stopped', async (method, event) => {
    const seen: PushNotice[] = [];
    const stop = createNativeMessaging()[method]((notice) => seen.push(notice));
    await vi.waitFor(() => expect(listeners.has(event)).toBe(true));
    const deliver = listeners.get(event);
    deliver?.({
      notification: {
        title: 'Annulé : Nuit électro',
        body: 'Le Radeau',
        data: { eventId: 'ev-1' },
      },
    });
    // A data-only message carries its texts in its data; a summary names no event.
    deliver?.({ notification: { data: { title: 'Tes soirées', body: '3 nouvelles' } } });
    stop();
    // The mocked handle does not detach the callback, so this late event still gets in and is
    // dropped by the flag that stop() clears at once.
    deliver?.({ notification: { title: 'late', data: { eventId: 'ev-2' } } });
    expect(seen).toEqual([
      { title: 'Annulé : Nuit électro', body: 'Le Radeau', eventId: 'ev-1' },
      { title: 'Tes soirées', body: '3 nouvelles', eventId: null },
    ]);
    // Removal waits for the promise of the plugin's handle, so it lands after stop() has returned.
    await vi.waitFor(() => expect(removed).toEqual([event]));
  });
});
