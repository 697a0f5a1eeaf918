// The member's devices and notification choices as the sign-in state writes them; their code
// (the store, the messaging) loads with the first write, never with the first screen.
import type { NotificationChange, NotificationsStore } from '../../firebase/NotificationsStore';
import type { PushMessaging } from '../platform/messaging/types';
import { retryWhilePassing } from './retry';

export type { NotificationChange } from '../../firebase/NotificationsStore';

export type Notices = {
  registerDevice(uid: string, token: string): Promise<void>;
  /** Removes the device and ends its token; both are tried, whatever the other does. */
  forgetDevice(uid: string, token: string): Promise<void>;
  saveNotificationChoices(uid: string, changes: readonly NotificationChange[]): Promise<void>;
};

export function createNotices(
  store: Pick<NotificationsStore, 'saveDevice' | 'deleteDevice' | 'saveNotificationChoices'>,
  messaging: Pick<PushMessaging, 'platform' | 'deleteToken'>,
): Notices {
  return {
    registerDevice: (uid, token) =>
      retryWhilePassing(() => store.saveDevice(uid, { token, platform: messaging.platform })),
    async forgetDevice(uid, token) {
      // A token that outlives a failed removal is refused by the service at the next message,
      // and the server then drops the device.
      await Promise.allSettled([store.deleteDevice(uid, token), messaging.deleteToken()]);
    },
    saveNotificationChoices: (uid, changes) => store.saveNotificationChoices(uid, changes),
  };
}
