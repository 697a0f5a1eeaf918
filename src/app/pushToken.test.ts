/*
 * Builds the token source from the options and checks both together: a local run gets a generated
 * token, and a setup that can't have one gets null.
 */
import { describe, expect, it } from 'vitest';
import { createWebPushToken } from '../platform/pushToken/web';
import { webPushTokenOptions } from './pushToken';

describe('webPushTokenOptions', () => {
  it('gives each run against the local backend a token of its own', async () => {
    const options = webPushTokenOptions({ vapidKey: 'key', authEmulatorHost: '127.0.0.1:9099' });
    expect(options.isLocalBackend).toBe(true);
    const first = createWebPushToken(options);
    const token = await first.currentToken();
    expect(token).toMatch(/^local-[0-9a-f-]{36}$/);
    // The token belongs to the source: asking again returns the same one, while a second source
    // from the same options makes another.
    expect(await first.currentToken()).toBe(token);
    expect(await createWebPushToken(options).currentToken()).not.toBe(token);
  });

  it.each([
    ['without a VAPID key', undefined],
    ['where notifications are unknown', 'key'],
  ])('asks for no token %s', async (_case, vapidKey) => {
    // Without the emulator host the backend isn't local, so no generated token can hide the
    // missing one.
    const options = webPushTokenOptions({ vapidKey, authEmulatorHost: undefined });
    expect(options.isLocalBackend).toBe(false);
    expect(await createWebPushToken(options).currentToken()).toBeNull();
  });
});
