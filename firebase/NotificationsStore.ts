import { deleteDoc, deleteField, FieldPath, setDoc, updateDoc } from 'firebase/firestore/lite';
import { refAt, withinDeadline, type DocumentPath } from './database';
import { checkedUid } from './UsersStore';
import type { NotificationAnswer } from '../domain/records/NotificationChoices';

/** A signed-in device as its member's "devices" hold it. */
export type Device = { readonly token: string; readonly platform: 'web' | 'ios' | 'android' };

/** One change to the member's notification choices. */
export type NotificationChange =
  | { readonly asked: Exclude<NotificationAnswer, ''> }
  | { readonly likedChanges: boolean }
  | { readonly establishmentId: string; readonly isMuted: boolean };

/** The field a change sets, each name one key (an id holding a dot stays one), and its value. */
function choiceEntry(change: NotificationChange): [FieldPath, unknown] {
  if ('asked' in change) return [new FieldPath('notifications', 'asked'), change.asked];
  if ('likedChanges' in change) {
    return [new FieldPath('notifications', 'likedChanges'), change.likedChanges];
  }
  const muted = new FieldPath('notifications', 'muted', change.establishmentId);
  return [muted, change.isMuted || deleteField()];
}

/**
 * A device's document id: the digest of its token, so that one device is one document however
 * often it registers, and the token itself never names a document.
 */
export async function deviceId(token: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function devicePath(uid: string, token: string): Promise<DocumentPath> {
  return ['users', checkedUid(uid), 'devices', await deviceId(token)];
}

/** The member's devices and notification choices, below the user document. */
export class NotificationsStore {
  /** Registers (or refreshes) the signed-in device, so that the member's messages reach it. */
  async saveDevice(uid: string, device: Device, now: Date = new Date()): Promise<void> {
    const { token, platform } = device;
    const at = refAt(await devicePath(uid, token));
    await withinDeadline(() => setDoc(at, { token, platform, lastSeen: now.toISOString() }));
  }

  /** Removes the device's registration; one already gone is fine. */
  async deleteDevice(uid: string, token: string): Promise<void> {
    const at = refAt(await devicePath(uid, token));
    await withinDeadline(() => deleteDoc(at));
  }

  /** Writes these notification choices in one update; the others stay as stored. */
  async saveNotificationChoices(
    uid: string,
    changes: readonly NotificationChange[],
  ): Promise<void> {
    const [first, ...others] = changes.map(choiceEntry);
    if (first === undefined) return;
    const user = refAt(['users', checkedUid(uid)]);
    await withinDeadline(() => updateDoc(user, ...first, ...others.flat()));
  }
}
