// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebMessaging, type WebMessagingOptions } from './web';
import type { PushNotice } from './types';

/**
 * With the local backend the token comes from localStorage and the messaging SDK is not imported,
 * so the key has no effect here.
 */
const localBackend: WebMessagingOptions = { vapidKey: 'key', isLocalBackend: true };
let worker: EventTarget;

/**
 * Stubs the browser's Notification. The prompt must also change `permission`, because the
 * messaging ignores the prompt's return value and reads the property again: allow('default',
 * 'granted') reads 'prompt' first and 'granted' after.
 */
function allow(permission: NotificationPermission, answer = permission) {
  const notifications = {
    permission,
    requestPermission: vi.fn(async () => {
      notifications.permission = answer;
      return answer;
    }),
  };
  vi.stubGlobal('Notification', notifications);
  return notifications;
}

beforeEach(() => {
  localStorage.clear();
  worker = new EventTarget();
  // Must be configurable, or the cleanup could not delete it and the next test could not define it
  // again.
  Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
});

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('the browser build against the local backend', () => {
  it('keeps one token per browser, given only once notifications are allowed', async () => {
    allow('default');
    const messaging = createWebMessaging(localBackend);
    expect(await messaging.currentToken()).toBeNull();
    allow('granted');
    const token = await messaging.currentToken();
    expect(token).toMatch(/^local-[0-9a-f-]{36}$/);
    // A second instance finds the token in localStorage; once that is cleared, a new UUID is
    // drawn.
    expect(await createWebMessaging(localBackend).currentToken()).toBe(token);
    localStorage.clear();
    expect(await messaging.currentToken()).not.toBe(token);
  });

  it.each([
    ['default', 'granted', 'prompt', 'granted'],
    ['default', 'denied', 'prompt', 'denied'],
    ['denied', 'denied', 'denied', 'denied'],
  ] as const)(
    'from %s, a prompt answered %s reads %s then %s',
    async (before, answer, shownBefore, shownAfter) => {
      const notifications = allow(before, answer);
      const messaging = createWebMessaging(localBackend);
      expect(await messaging.permission()).toBe(shownBefore);
      expect(await messaging.requestPermission()).toBe(shownAfter);
      expect(notifications.requestPermission).toHaveBeenCalledOnce();
    },
  );

  it('reads a browser without notifications as unsupported and never prompts there', async () => {
    // No Notification is stubbed and jsdom has none, so the browser reads as unsupported although
    // a service worker is present.
    const messaging = createWebMessaging(localBackend);
    expect(await messaging.requestPermission()).toBe('unsupported');
    expect(await messaging.currentToken()).toBeNull();
  });

  it("hands on the service worker's foreground notices only, until stopped", () => {
    allow('granted');
    const seen: PushNotice[] = [];
    const stop = createWebMessaging(localBackend).onForeground((notice) => seen.push(notice));
    const notice = { title: 'Le Radeau annonce', body: 'Nuit électro', eventId: 'ev-1' };
    // dispatchEvent runs its listeners synchronously, so no waiting is needed. Of the five posts
    // one gets through: the others have another type, a numeric title, null data, or come after
    // stop().
    const post = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));
    post({ type: 'zelvo:push', notice });
    post({ type: 'zelvo:sign-in', answered: true });
    post({ type: 'zelvo:push', notice: { title: 1, body: 'x', eventId: null } });
    post(null);
    stop();
    post({ type: 'zelvo:push', notice });
    expect(seen).toEqual([notice]);
  });
});

describe('the browser build against a hosted project', () => {
  // The rows end at different points: without a key the call still goes on to the SDK's
  // fetchMessagingToken, while 'default' returns null before the SDK is imported.
  it.each([
    ['without a VAPID key', undefined, 'granted'],
    ['while notifications are not allowed', 'key', 'default'],
  ] as const)('asks for no token %s', async (_case, vapidKey, permission) => {
    allow(permission);
    const messaging = createWebMessaging({ vapidKey, isLocalBackend: false });
    expect(await messaging.currentToken()).toBeNull();
  });
});
