import { getApp } from 'firebase/app';

/**
 * This browser's Cloud Messaging token, asked for only where it comes without a prompt: the
 * browser supports web push, a VAPID key is configured and notifications are already allowed.
 * The messaging SDK is loaded only then.
 */
export async function fetchMessagingToken(vapidKey: string | undefined): Promise<string | null> {
  if (vapidKey === undefined) return null;
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
  const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
  if (!(await isSupported())) return null;
  const token = await getToken(getMessaging(getApp()), { vapidKey });
  return token === '' ? null : token;
}
