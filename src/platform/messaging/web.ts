import type { PushMessaging, PushNotice, PushPermission } from './types';

export type WebMessagingOptions = {
  /** Against the local backend there is no messaging service: the browser keeps a token of its own. */
  readonly isLocalBackend: boolean;
  /** The web push key of the project's Cloud Messaging; without one, no token. */
  readonly vapidKey: string | undefined;
};

/**
 * The app's service worker once it runs; none in development builds, which register none
 * (app/serviceWorker.ts).
 */
function appServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD) return Promise.resolve(undefined);
  return navigator.serviceWorker.ready;
}

const messagingSdk = () => import('../../../firebase/messaging');

// The service worker's word for a message that came while a page of the app was in front.
const foregroundMessage = 'zelvo:push';
const localTokenKey = 'zelvo:localPushToken';

function browserPermission(): PushPermission {
  if (typeof Notification === 'undefined' || !('serviceWorker' in navigator)) return 'unsupported';
  const { permission } = Notification;
  return permission === 'default' ? 'prompt' : permission;
}

/** One token per browser, kept across runs as the messaging service keeps its own. */
function localToken(): string {
  try {
    const kept = localStorage.getItem(localTokenKey);
    if (kept) return kept;
    const token = `local-${crypto.randomUUID()}`;
    localStorage.setItem(localTokenKey, token);
    return token;
  } catch {
    // Storage refused (a private window's quota): a token for this run only.
    return (localTokenOfRun ??= `local-${crypto.randomUUID()}`);
  }
}
let localTokenOfRun: string | undefined;

function isNotice(value: unknown): value is PushNotice {
  if (typeof value !== 'object' || value === null) return false;
  const { title, body, eventId } = value as Record<string, unknown>;
  return (
    typeof title === 'string' &&
    typeof body === 'string' &&
    (eventId === null || typeof eventId === 'string')
  );
}

function forgetLocalToken(): void {
  localTokenOfRun = undefined;
  try {
    localStorage.removeItem(localTokenKey);
  } catch {
    // Nothing was kept.
  }
}

export function createWebMessaging({
  isLocalBackend,
  vapidKey,
}: WebMessagingOptions): PushMessaging {
  return {
    platform: 'web',
    permission: async () => browserPermission(),
    async requestPermission() {
      if (browserPermission() === 'unsupported') return 'unsupported';
      await Notification.requestPermission();
      return browserPermission();
    },
    async currentToken() {
      if (browserPermission() !== 'granted') return null;
      if (isLocalBackend) return localToken();
      return (await messagingSdk()).fetchMessagingToken(vapidKey, appServiceWorker);
    },
    async deleteToken() {
      if (isLocalBackend) forgetLocalToken();
      else await (await messagingSdk()).deleteMessagingToken(vapidKey);
    },
    onForeground(listener) {
      if (!('serviceWorker' in navigator)) return () => undefined;
      const receive = ({ data }: MessageEvent) => {
        const { type, notice } = (data ?? {}) as { type?: unknown; notice?: unknown };
        if (type === foregroundMessage && isNotice(notice)) listener(notice);
      };
      navigator.serviceWorker.addEventListener('message', receive);
      return () => navigator.serviceWorker.removeEventListener('message', receive);
    },
    // The service worker focuses or opens the app's window on the event itself.
    onOpened: () => () => undefined,
  };
}
