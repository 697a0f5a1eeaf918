import type { PushTokenSource } from './types';

export type WebPushTokenOptions = {
  /** Against the local backend there is no messaging service: each browser run gets its own id. */
  readonly isLocalBackend: boolean;
  /** The messaging service's token for this browser, or null; handed in by the app. */
  readonly fetchToken: () => Promise<string | null>;
};

export function createWebPushToken({
  isLocalBackend,
  fetchToken,
}: WebPushTokenOptions): PushTokenSource {
  if (!isLocalBackend) return { currentToken: fetchToken };
  const runToken = `local-${crypto.randomUUID()}`;
  return { currentToken: async () => runToken };
}
