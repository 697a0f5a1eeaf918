// The Firebase Auth emulator of firebase-tools, run in-process (it works offline). Its accounts
// are exported after every change through its own admin REST and imported again at start.
import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export type AuthEmulator = {
  /** Serves one request of the emulator's REST API (identitytoolkit, securetoken, emulator/v1). */
  handle(req: IncomingMessage, res: ServerResponse): void;
  exportAccounts(): Promise<unknown[]>;
  importAccounts(accounts: readonly unknown[]): Promise<void>;
  clearAccounts(): Promise<void>;
  stop(): Promise<void>;
};

export async function startAuthEmulator(projectId: string): Promise<AuthEmulator> {
  const { createApp } = await import('firebase-tools/lib/emulator/auth/server.js');
  const app: RequestListener = await createApp(projectId, 0);
  // A private loopback listener for our own admin calls, so they bypass counters and faults.
  const internal = createServer(app);
  await new Promise<void>((resolve) => internal.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(internal.address() as AddressInfo).port}`;
  const admin = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!response.ok)
      throw new Error(`Auth emulator ${path}: ${response.status} ${await response.text()}`);
    return response.json();
  };
  const accounts = `/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`;
  return {
    handle: app,
    async exportAccounts() {
      const answer = (await admin('GET', `${accounts}:batchGet?maxResults=-1`)) as {
        users?: unknown[];
      };
      return answer.users ?? [];
    },
    async importAccounts(users) {
      if (users.length > 0) await admin('POST', `${accounts}:batchCreate`, { users });
    },
    async clearAccounts() {
      await admin('DELETE', `/emulator/v1/projects/${projectId}/accounts`);
    },
    stop: () =>
      new Promise<void>((resolve) => {
        internal.closeAllConnections();
        internal.close(() => resolve());
      }),
  };
}
