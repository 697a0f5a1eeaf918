// A member's devices (users/{uid}/devices/{id} = {token, platform, lastSeen}), which each
// registers for itself: messages go to every one, and tokens that stopped working are forgotten.
import type { DocumentStore, StoredDocument, Write } from '../ports/DocumentStore';
import { batchSize, pageSize } from '../settings';

export const deviceCollection = (uid: string) => `users/${uid}/devices`;

/** Devices read per member: more than anyone signs in on. */
const maxDevices = 50;

export type Device = { readonly id: string; readonly token: string };

/** The member's devices with a token, one per token (a device registered twice counts once). */
export async function devicesOf(store: DocumentStore, uid: string): Promise<Device[]> {
  const stored = await store.page(deviceCollection(uid), { limit: maxDevices });
  const byToken = new Map<string, Device>();
  for (const { id, data } of stored) {
    const token = data.token;
    if (typeof token === 'string' && token !== '' && !byToken.has(token)) {
      byToken.set(token, { id, token });
    }
  }
  return [...byToken.values()];
}

export function deviceDeletes(uid: string, ids: readonly string[]): Write[] {
  return ids.map((id) => ({ kind: 'delete', path: `${deviceCollection(uid)}/${id}` }));
}

/** Android lets a token lapse after 270 days unseen: such a device is gone. */
export const staleDeviceDays = 270;

/** Whether a device was last seen more than 270 days before `now` (never seen: stale too). */
export function isStaleDevice(device: StoredDocument['data'], now: Date): boolean {
  const seen = typeof device.lastSeen === 'string' ? Date.parse(device.lastSeen) : NaN;
  return !Number.isFinite(seen) || seen < now.getTime() - staleDeviceDays * 86_400_000;
}

/** Walks every member's devices and deletes the stale ones; answers how many went. */
export async function dropStaleDevices(store: DocumentStore, now: Date): Promise<number> {
  let dropped = 0;
  let startAfter: string | undefined;
  for (;;) {
    const users = await store.page('users', {
      limit: pageSize,
      ...(startAfter ? { startAfter } : {}),
    });
    const writes: Write[] = [];
    for (const user of users) {
      const devices = await store.page(deviceCollection(user.id), { limit: maxDevices });
      const stale = devices.filter((device) => isStaleDevice(device.data, now));
      writes.push(
        ...deviceDeletes(
          user.id,
          stale.map((device) => device.id),
        ),
      );
    }
    for (let at = 0; at < writes.length; at += batchSize) {
      await store.commit(writes.slice(at, at + batchSize));
    }
    dropped += writes.length;
    if (users.length < pageSize) return dropped;
    startAfter = users[users.length - 1]?.id;
  }
}

/** Deletes every device of a member (an account deleted, or no longer there). */
export async function dropAllDevices(store: DocumentStore, uid: string): Promise<number> {
  const devices = await store.page(deviceCollection(uid), { limit: maxDevices });
  await store.commit(
    deviceDeletes(
      uid,
      devices.map((device) => device.id),
    ),
  );
  return devices.length;
}
