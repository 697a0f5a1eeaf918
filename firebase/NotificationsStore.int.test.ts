/*
 * Runs NotificationsStore through the SDK against a private backend started once for the file, and
 * checks results mostly through the backend's controls rather than through the store. Each test
 * starts with a newly signed-in account whose user document is already saved, because
 * saveNotificationChoices uses updateDoc, which fails on a missing document. The account sits in a
 * shared variable, which a test may replace when it needs a second member.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BackendControls } from '../tests/support/backend';
import { startPrivateBackend, type PrivateBackend } from '../tests/support/privateBackend';
import { signInAs, signInNewUser, type TestAccount } from '../tests/support/sdk';
import { UserProfile } from '../domain/records/UserProfile';
import { deviceId, NotificationsStore } from './NotificationsStore';
import { UsersStore } from './UsersStore';

let backend: PrivateBackend;
let controls: BackendControls;
let me: TestAccount;
const store = new NotificationsStore();
const users = new UsersStore();

beforeAll(async () => {
  backend = await startPrivateBackend();
  controls = backend.controls;
});
afterAll(() => backend.stop());
beforeEach(async () => {
  me = await signInNewUser();
  await users.saveUser(
    UserProfile.empty().copyWith({ uid: me.uid, nom: 'Durand', prenom: 'Léa', email: me.email }),
  );
});

/**
 * Builds the path with the store's own deviceId, so these reads find a document only where
 * saveDevice would put it.
 */
const devicePath = async (uid: string, token: string) =>
  `users/${uid}/devices/${await deviceId(token)}`;

describe('NotificationsStore', () => {
  it('registers a device as one document per token, refreshed in place, and removes it', async () => {
    const first = new Date('2027-01-03T10:00:00.000Z');
    await store.saveDevice(me.uid, { token: 'fcm-a', platform: 'ios' }, first);
    // Same token, 60,000 ms later: the digest gives the same id, so setDoc overwrites the document
    // and lastSeen moves from 10:00 to 10:01.
    await store.saveDevice(
      me.uid,
      { token: 'fcm-a', platform: 'ios' },
      new Date(first.getTime() + 60_000),
    );
    await store.saveDevice(me.uid, { token: 'fcm-b', platform: 'web' }, first);
    expect(await controls.readDocument(await devicePath(me.uid, 'fcm-a'))).toEqual({
      token: 'fcm-a',
      platform: 'ios',
      lastSeen: '2027-01-03T10:01:00.000Z',
    });
    await store.deleteDevice(me.uid, 'fcm-a');
    expect(await controls.readDocument(await devicePath(me.uid, 'fcm-a'))).toBeNull();
    expect(await controls.readDocument(await devicePath(me.uid, 'fcm-b'))).not.toBeNull();
    // A device already gone is no failure: a sign-out after the server dropped it still ends.
    await expect(store.deleteDevice(me.uid, 'fcm-a')).resolves.toBeUndefined();
  });

  it("leaves another member's devices alone", async () => {
    const other = me;
    await store.saveDevice(other.uid, { token: 'fcm-other', platform: 'android' });
    // From here the calls run as a new member, while the path still names the first one, so both
    // writes must be refused.
    me = await signInNewUser();
    await expect(
      store.saveDevice(other.uid, { token: 'fcm-mine', platform: 'web' }),
    ).rejects.toThrow();
    await expect(store.deleteDevice(other.uid, 'fcm-other')).rejects.toThrow();
    await signInAs(other);
    expect(await controls.readDocument(await devicePath(other.uid, 'fcm-other'))).not.toBeNull();
  });

  it('writes each choice on its own, keeping the others and the profile', async () => {
    await store.saveNotificationChoices(me.uid, [
      { asked: 'yes' },
      { establishmentId: 'etab.with.dots', isMuted: true },
      { establishmentId: 'radeau', isMuted: true },
    ]);
    // Unmuting sends deleteField, so "radeau" leaves the muted map instead of staying there as
    // false. The dotted id remains one key because it is passed as a single FieldPath segment.
    await store.saveNotificationChoices(me.uid, [
      { establishmentId: 'radeau', isMuted: false },
      { likedChanges: false },
    ]);
    // The profile's own write leaves the choices as they are.
    await users.saveUser((await users.getUser(me.uid)).copyWith({ nom: 'Martin' }));
    const stored = await controls.readDocument(`users/${me.uid}`);
    expect(stored?.notifications).toEqual({
      asked: 'yes',
      likedChanges: false,
      muted: { 'etab.with.dots': true },
    });
    expect(stored?.nom).toBe('Martin');
    expect((await users.getUser(me.uid)).notifications).toEqual(stored?.notifications);
  });
});
