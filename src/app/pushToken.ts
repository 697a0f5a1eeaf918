import { fetchMessagingToken } from '../../firebase/messaging';
import type { WebPushTokenOptions } from '../platform/pushToken/web';
import type { Settings } from '../../firebase/settings';

/** How the browser build gets its push token under these settings. */
export function webPushTokenOptions(
  settings: Pick<Settings, 'vapidKey' | 'authEmulatorHost'>,
): WebPushTokenOptions {
  return {
    isLocalBackend: settings.authEmulatorHost !== undefined,
    fetchToken: () => fetchMessagingToken(settings.vapidKey),
  };
}
