import { describe, expect, it } from 'vitest';
import { createNotices } from './notices';

function setUp(failing?: 'deleteDevice' | 'deleteToken') {
  const calls: string[] = [];
  const step = (name: string) => {
    // Recorded before the throw, so a `deleteToken` that refuses still shows in the list.
    calls.push(name);
    if (failing === name) throw new Error(`${name} refused`);
  };
  const notices = createNotices(
    {
      saveDevice: async (uid, device) =>
        step(`saveDevice ${uid} ${device.token} ${device.platform}`),
      deleteDevice: async (uid, token) => step(`deleteDevice ${uid} ${token}`),
      saveNotificationChoices: async (uid, changes) => step(`choices ${uid} ${changes.length}`),
    },
    { platform: 'ios', deleteToken: async () => step('deleteToken') },
  );
  return { notices, calls };
}

describe('createNotices', () => {
  it('registers the device with the platform it runs on', async () => {
    const { notices, calls } = setUp();
    await notices.registerDevice('u1', 'fcm-1');
    expect(calls).toEqual(['saveDevice u1 fcm-1 ios']);
  });

  it.each([[undefined], ['deleteDevice' as const], ['deleteToken' as const]])(
    'removes the device and ends its token, each whatever the other does (%s failing)',
    async (failing) => {
      const { notices, calls } = setUp(failing);
      await expect(notices.forgetDevice('u1', 'fcm-1')).resolves.toBeUndefined();
      // `toEqual` compares order too: the device's entry goes first, then the token, even when
      // `deleteToken` throws.
      expect(calls).toEqual(['deleteDevice u1 fcm-1', 'deleteToken']);
    },
  );
});
