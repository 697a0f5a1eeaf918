// Test helpers over the local backend's admin endpoints and the Auth emulator's REST API.
import type { Fault } from '../../local-backend/controls';
import type { MessagingError, SentMessage } from '../../local-backend/messaging/fcmStandIn';
export type { Fault, FaultMode } from '../../local-backend/controls';
export type { MessagingError, SentMessage } from '../../local-backend/messaging/fcmStandIn';
import { fromFields, toFields, type Fields } from '../../local-backend/firestore/values';

export type OobCode = { email: string; oobCode: string; oobLink: string; requestType: string };

async function call(url: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(url, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init?.headers },
  });
  const body: unknown = await response.json();
  if (!response.ok)
    throw new Error(`${init?.method ?? 'GET'} ${url}: ${response.status} ${JSON.stringify(body)}`);
  return body;
}

export class BackendControls {
  constructor(
    /** The backend's base address, e.g. LocalBackend.url. */
    readonly url: string,
    readonly projectId: string,
  ) {}

  private admin(route: string, init?: RequestInit): Promise<unknown> {
    return call(`${this.url}/__admin/${route}`, init);
  }

  private documentRoute(path: string): string {
    return `documents/${encodeURIComponent(path)}`;
  }

  /** A document's fields as plain values (timestamps as Date), or null when it is missing. */
  async readDocument(path: string): Promise<Record<string, unknown> | null> {
    const answer = (await this.admin(this.documentRoute(path))) as {
      fields?: Fields;
      missing?: string;
    };
    return answer.missing !== undefined ? null : fromFields(answer.fields ?? {});
  }

  /** Writes a document past the access policy; Date values are stored as timestamps. */
  async writeDocument(path: string, data: Record<string, unknown>): Promise<void> {
    await this.admin(this.documentRoute(path), {
      method: 'PUT',
      body: JSON.stringify({ fields: toFields(data) }),
    });
  }

  async deleteDocument(path: string): Promise<void> {
    await this.admin(this.documentRoute(path), { method: 'DELETE' });
  }

  /** Creates an account in the Auth emulator (not signed in anywhere). */
  async createAuthUser(email: string, password: string): Promise<{ uid: string; idToken: string }> {
    const answer = (await call(
      `${this.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
      {
        method: 'POST',
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      },
    )) as { localId: string; idToken: string };
    return { uid: answer.localId, idToken: answer.idToken };
  }

  /**
   * Moves the account's last sign-in `seconds` back, with the emulator's admin rights: the next
   * ID token of that account carries the older auth_time.
   */
  async ageSignIn(uid: string, seconds: number): Promise<void> {
    await call(
      `${this.url}/identitytoolkit.googleapis.com/v1/projects/${this.projectId}/accounts:update`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: uid, lastLoginAt: String(Date.now() - seconds * 1000) }),
      },
    );
  }

  /** Marks the account's address as verified, with the emulator's admin rights (as its link does). */
  async verifyEmail(uid: string): Promise<void> {
    await call(
      `${this.url}/identitytoolkit.googleapis.com/v1/projects/${this.projectId}/accounts:update`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: uid, emailVerified: true }),
      },
    );
  }

  /** The e-mail action codes the Auth emulator has "sent" (password resets, verifications). */
  async oobCodes(): Promise<OobCode[]> {
    const answer = (await call(`${this.url}/emulator/v1/projects/${this.projectId}/oobCodes`)) as {
      oobCodes?: OobCode[];
    };
    return answer.oobCodes ?? [];
  }

  /** Routes are named "firestore.batchGet|commit|runQuery", "storage.upload|metadata|download|delete",
   *  "auth.<rpc>" (e.g. "auth.signUp"), "geocoder", "map"; a family ("firestore") covers its routes. */
  async setFault(fault: Fault): Promise<void> {
    await this.admin('faults', { method: 'PUT', body: JSON.stringify(fault) });
  }

  async clearFaults(): Promise<void> {
    await this.admin('faults', { method: 'DELETE' });
  }

  /** Requests seen by a route, or by all routes of a family, since the last reset. */
  async requestCount(route: string): Promise<number> {
    const { counts } = (await this.admin('counters')) as { counts: Record<string, number> };
    return Object.entries(counts)
      .filter(([key]) => key === route || key.startsWith(`${route}.`))
      .reduce((sum, [, n]) => sum + n, 0);
  }

  async resetCounters(): Promise<void> {
    await this.admin('counters', { method: 'DELETE' });
  }

  /** Grants CORS to an app served on loopback (a preview server a test starts). */
  async allowOrigin(address: string): Promise<void> {
    await this.admin('origins', { method: 'POST', body: JSON.stringify({ address }) });
  }

  /**
   * Waits until the functions have handled every event and every due task (those they cause
   * too), and answers what failed since the last call.
   */
  async settleFunctions(): Promise<{ functionName: string; eventId: string; message: string }[]> {
    const { failures } = (await this.admin('functions/settle', { method: 'POST' })) as {
      failures: { functionName: string; eventId: string; message: string }[];
    };
    return failures;
  }

  /** Moves the task queues' clock forward: tasks scheduled up to then run. */
  async advanceTaskClock(seconds: number): Promise<void> {
    await this.admin('functions/clock', {
      method: 'POST',
      body: JSON.stringify({ advanceSeconds: seconds }),
    });
  }

  /** Runs a scheduled function now. */
  async runScheduledFunction(name: string): Promise<void> {
    await this.admin(`functions/jobs/${encodeURIComponent(name)}`, { method: 'POST' });
  }

  /** 'shuffled': events delivered in a random order, some twice. */
  async setDeliveryMode(mode: 'once' | 'shuffled'): Promise<void> {
    await this.admin('functions/delivery', { method: 'PUT', body: JSON.stringify({ mode }) });
  }

  /** The messages the functions sent to the messaging service, oldest first. */
  async sentMessages(): Promise<SentMessage[]> {
    const { messages } = (await this.admin('messages')) as { messages: SentMessage[] };
    return messages;
  }

  /** The next `times` messages to the token (all when absent) get the service's error. */
  async failMessagesTo(token: string, error: MessagingError, times?: number): Promise<void> {
    await this.admin('messages/faults', {
      method: 'PUT',
      body: JSON.stringify({ token, error, ...(times === undefined ? {} : { times }) }),
    });
  }

  /** Forgets the messages sent and the messaging faults. */
  async clearMessages(): Promise<void> {
    await this.admin('messages', { method: 'DELETE' });
  }

  /** Forgets all user data and reseeds. */
  async reset(): Promise<void> {
    await this.admin('reset', { method: 'POST' });
  }
}

/**
 * The backend started by the global setup (vitest's integration project, or Playwright's). Test
 * files run in parallel against it: use fresh ids, and for faults and request counts start a
 * private backend (startLocalBackend) or keep such tests in one file.
 */
export function sharedBackend(): BackendControls {
  const url = process.env.ZELVO_BACKEND_URL;
  const projectId = process.env.VITE_DEV_PROJECT_ID;
  if (!url || !projectId) throw new Error('No local backend: run through the integration project');
  return new BackendControls(url, projectId);
}

/**
 * A user document as the questionnaire leaves it (Léa Martin), for accounts a test creates
 * directly; `extra` replaces or adds fields (address, likes…).
 */
export function memberDocument(
  uid: string,
  email: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    uid,
    email,
    prenom: 'Léa',
    nom: 'Martin',
    sexe: 'Une femme',
    phone: '0612345678',
    birthday: new Date(1998, 4, 12),
    creationTime: new Date(),
    photoUrl: '',
    tokens: '',
    lastSeen: Date.now(),
    address: null,
    ...extra,
  };
}
