import type { PushMessaging, PushNotice, PushPermission } from './types';

export type WebMessagingOptions = {
  /** Against the local backend there is no messaging service: the browser keeps a token of its own. */
  readonly isLocalBackend: boolean;
  /** The messaging service's token for this browser, or null; handed in by the app. */
  readonly fetchToken: () => Promise<string | null>;
  /** Ends the messaging service's token for this browser. */
  readonly deleteToken: () => Promise<void>;
};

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
  fetchToken,
  deleteToken,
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
      return isLocalBackend ? localToken() : fetchToken();
    },
    async deleteToken() {
      if (isLocalBackend) forgetLocalToken();
      else await deleteToken();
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
