import type { PushMessaging } from './types';

function isAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * The browser's messaging, its code no part of the first load: fetched once `idle` comes, so that
 * the system prompt opens while the member's tap is recent, and before then only where the
 * browser already allows notifications (the token at start). Code that does not arrive costs the
 * messages alone: no token, no prompt, nothing heard.
 */
export function lazyMessaging(
  load: () => Promise<PushMessaging>,
  idle: Promise<void>,
): PushMessaging {
  let messaging: Promise<PushMessaging> | undefined;
  const loaded = () =>
    (messaging ??= load().catch((error: unknown) => {
      messaging = undefined;
      throw error;
    }));
  void idle.then(loaded).catch(() => undefined);
  const listenLater =
    (method: 'onForeground' | 'onOpened'): PushMessaging['onForeground'] =>
    (listener) => {
      let stop: (() => void) | null = null;
      let isStopped = false;
      loaded().then(
        (found) => {
          if (!isStopped) stop = found[method](listener);
        },
        () => undefined,
      );
      return () => {
        isStopped = true;
        stop?.();
      };
    };
  return {
    platform: 'web',
    permission: () =>
      loaded().then(
        (found) => found.permission(),
        () => 'unsupported' as const,
      ),
    requestPermission: () =>
      loaded().then(
        (found) => found.requestPermission(),
        () => 'unsupported' as const,
      ),
    currentToken: async () => (isAllowed() ? (await loaded()).currentToken() : null),
    deleteToken: async () => (await loaded()).deleteToken(),
    onForeground: listenLater('onForeground'),
    onOpened: listenLater('onOpened'),
  };
}
