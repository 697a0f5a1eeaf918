// A member's devices (users/{uid}/devices/{id} = {token, platform, lastSeen}), which each
// registers for itself: messages go to every one, and tokens that stopped working are forgotten.
import type { DocumentStore, StoredDocument, Write } from '../ports/DocumentStore';
import { batchSize } from '../settings';
import { commitAll, pagesOf } from '../storePages';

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
  for await (const users of pagesOf(store, 'users')) {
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
    await commitAll(store, writes);
    dropped += writes.length;
  }
  return dropped;
}

/** Deletes every device of a member (an account deleted); answers how many went. */
export async function dropAllDevices(store: DocumentStore, uid: string): Promise<number> {
  let dropped = 0;
  // Each page read after the last one's deletes: the first documents left.
  for (;;) {
    const devices = await store.page(deviceCollection(uid), { limit: batchSize });
    await store.commit(
      deviceDeletes(
        uid,
        devices.map((device) => device.id),
      ),
    );
    dropped += devices.length;
    if (devices.length < batchSize) return dropped;
  }
}
