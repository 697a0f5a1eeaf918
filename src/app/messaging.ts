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

// The messaging SDK's steps come with the first of them, never with the first screen.
const messagingSdk = () => import('../../firebase/messaging');

/** How the browser build gets its push token under these settings. */
export function webMessagingOptions(
  settings: Pick<Settings, 'vapidKey' | 'authEmulatorHost'>,
): WebMessagingOptions {
  return {
    isLocalBackend: settings.authEmulatorHost !== undefined,
    fetchToken: async () =>
      (await messagingSdk()).fetchMessagingToken(settings.vapidKey, appServiceWorker),
    deleteToken: async () => (await messagingSdk()).deleteMessagingToken(settings.vapidKey),
  };
}
