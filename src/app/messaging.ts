import { deleteMessagingToken, fetchMessagingToken } from '../../firebase/messaging';
import type { WebMessagingOptions } from '../platform/messaging/web';
import type { Settings } from '../../firebase/settings';

/**
 * The app's service worker once it runs; none in development builds, which register none
 * (serviceWorker.ts).
 */
function appServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return Promise.resolve(undefined);
  return navigator.serviceWorker.ready;
}

/** How the browser build gets its push token under these settings. */
export function webMessagingOptions(
  settings: Pick<Settings, 'vapidKey' | 'authEmulatorHost'>,
): WebMessagingOptions {
  return {
    isLocalBackend: settings.authEmulatorHost !== undefined,
    fetchToken: () => fetchMessagingToken(settings.vapidKey, appServiceWorker),
    deleteToken: () => deleteMessagingToken(settings.vapidKey),
  };
}
