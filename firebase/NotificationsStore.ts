import { deleteDocumentAt, setDocumentAt, updateEntries, type FieldNames } from './database';
import { checkedUid } from './UsersStore';
import type { NotificationAnswer } from '../domain/records/NotificationChoices';

/** A signed-in device as its member's "devices" hold it. */
export type Device = { readonly token: string; readonly platform: 'web' | 'ios' | 'android' };

/** One change to the member's notification choices. */
export type NotificationChange =
  | { readonly asked: Exclude<NotificationAnswer, ''> }
  | { readonly likedChanges: boolean }
  | { readonly establishmentId: string; readonly isMuted: boolean };

function choiceEntry(change: NotificationChange): readonly [FieldNames, unknown] {
  if ('asked' in change) return [['notifications', 'asked'], change.asked];
  if ('likedChanges' in change) return [['notifications', 'likedChanges'], change.likedChanges];
  return [['notifications', 'muted', change.establishmentId], change.isMuted || null];
}

/**
 * A device's document id: the digest of its token, so that one device is one document however
 * often it registers, and the token itself never names a document.
 */
export async function deviceId(token: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function devicePath(uid: string, token: string) {
  return ['users', checkedUid(uid), 'devices', await deviceId(token)] as const;
}

/** The member's devices and notification choices, below the user document. */
export class NotificationsStore {
  /** Registers (or refreshes) the signed-in device, so that the member's messages reach it. */
  async saveDevice(uid: string, device: Device, now: Date = new Date()): Promise<void> {
    const { token, platform } = device;
    await setDocumentAt(await devicePath(uid, token), {
      token,
      platform,
      lastSeen: now.toISOString(),
    });
  }

  /** Removes the device's registration; one already gone is fine. */
  async deleteDevice(uid: string, token: string): Promise<void> {
    await deleteDocumentAt(await devicePath(uid, token));
  }

  /** Writes these notification choices in one update; the others stay as stored. */
  async saveNotificationChoices(
    uid: string,
    changes: readonly NotificationChange[],
  ): Promise<void> {
    await updateEntries('users', checkedUid(uid), changes.map(choiceEntry));
  }
}
