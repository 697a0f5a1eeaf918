/*
 * Tests the push token source with a mocked plugin that stores callbacks by event name and notes
 * each removal. A test can then fire either registration event by hand and see that both listeners
 * go afterwards. The two records are shared by the tests and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PushNotifications } from '@capacitor/push-notifications';
import { createNativePushToken } from './native';

type Listener = (event: { value?: string; error?: string }) => void;

const listeners = new Map<string, Listener>();
const removed: string[] = [];

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    checkPermissions: vi.fn(),
    register: vi.fn(),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: async () => void removed.push(name) };
    }),
  },
}));

beforeEach(() => {
  listeners.clear();
  removed.length = 0;
  vi.mocked(PushNotifications.register).mockReset();
});

describe('createNativePushToken', () => {
  it('asks nothing while notifications are not allowed', async () => {
    vi.mocked(PushNotifications.checkPermissions).mockResolvedValue({ receive: 'prompt' });
    expect(await createNativePushToken().currentToken()).toBeNull();
    expect(PushNotifications.register).not.toHaveBeenCalled();
  });

  // Each row gives the event, its payload and the expected answer. A rejection is turned into its
  // message further down, so both endings compare as plain strings.
  it.each([
    ['registration', { value: 'fcm-token' }, 'fcm-token'],
    ['registrationError', { error: 'no service' }, 'no service'],
  ])('registers and settles on %s, then stops listening', async (name, event, expected) => {
    vi.mocked(PushNotifications.checkPermissions).mockResolvedValue({ receive: 'granted' });
    vi.mocked(PushNotifications.register).mockImplementation(async () => {
      // The event follows a microtask later, since the result comes through a listener and not
      // through what register returns.
      await Promise.resolve();
      listeners.get(name)?.(event);
    });
    const answer = createNativePushToken()
      .currentToken()
      .catch((error: Error) => error.message);
    expect(await answer).toBe(expected);
    // The token does not wait for the removals, so the test polls for them; sorting makes their
    // order irrelevant.
    await vi.waitFor(() => expect(removed.sort()).toEqual(['registration', 'registrationError']));
  });
});
