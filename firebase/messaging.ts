import { getApp } from 'firebase/app';

/**
 * This browser's Cloud Messaging token, asked for only where it comes without a prompt: the
 * browser supports web push, a VAPID key is configured and notifications are already allowed.
 * The messaging SDK is loaded only then. The app's own service worker receives the messages, so
 * the SDK registers none of its own.
 */
export async function fetchMessagingToken(
  vapidKey: string | undefined,
  serviceWorker: () => Promise<ServiceWorkerRegistration | undefined>,
): Promise<string | null> {
  if (vapidKey === undefined) return null;
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
  const registration = await serviceWorker();
  if (registration === undefined) return null;
  const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
  if (!(await isSupported())) return null;
  const token = await getToken(getMessaging(getApp()), {
    vapidKey,
    serviceWorkerRegistration: registration,
  });
  return token === '' ? null : token;
}

/** Ends this browser's token, when the messaging SDK ever gave one. */
export async function deleteMessagingToken(vapidKey: string | undefined): Promise<void> {
  if (vapidKey === undefined || typeof Notification === 'undefined') return;
  if (Notification.permission !== 'granted') return;
  const { getMessaging, deleteToken } = await import('firebase/messaging');
  await deleteToken(getMessaging(getApp()));
}
