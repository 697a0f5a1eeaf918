// A member's devices and notification settings through the real SDK: the owner registers, reads
// and removes its own devices and writes its settings in the forms the server reads; nobody else
// touches them, and the notices' bookkeeping and the follower index stay the server's.
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { deleteDoc, deleteField, doc, getDoc, setDoc, updateDoc } from 'firebase/firestore/lite';
import { beforeAll, describe, expect, it } from 'vitest';
import { sharedBackend } from '../tests/support/backend';
import { sdkClients, type Clients } from '../tests/support/clients';

const backend = sharedBackend();
/**
 * The owner and the other member sign up in beforeAll; the guest never does, so its requests carry
 * no account at all.
 */
const owner = sdkClients();
const other = sdkClients();
const guest = sdkClients();
/**
 * Filled in by beforeAll, after the test tables below have been built. A table row that needs it
 * must read it inside a function, or it would keep the empty value.
 */
let uid = '';
const device = { token: 'fcm-token-1', platform: 'web', lastSeen: '2027-01-09T18:00:00.000Z' };

const signUp = async (client: Clients) =>
  (
    await createUserWithEmailAndPassword(
      client.auth,
      `devices-${crypto.randomUUID()}@example.test`,
      'secret-password',
    )
  ).user.uid;

beforeAll(async () => {
  uid = await signUp(owner);
  await signUp(other);
  // The profile has to exist before the settings tests, since updateDoc fails on a missing
  // document.
  await setDoc(doc(owner.db, 'users', uid), { nom: 'Durand' });
});

const refused = { code: 'permission-denied' };

describe("a member's devices", () => {
  it('are registered, read, refreshed and removed by their owner', async () => {
    const own = doc(owner.db, 'users', uid, 'devices', 'phone');
    await setDoc(own, device);
    expect((await getDoc(own)).data()).toEqual(device);
    // Changes one field of a stored device, where setDoc above created the whole record; the two
    // are separate kinds of write, and the owner needs both.
    await updateDoc(own, { lastSeen: '2027-01-10T18:00:00.000Z' });
    await deleteDoc(own);
    // The read still resolves after the deletion, with a snapshot that does not exist: the owner
    // may look at a path of its own that holds nothing.
    expect((await getDoc(own)).exists()).toBe(false);
  });

  // Every row copies the device accepted above and changes or adds a single key, so the refusal
  // can only come from that key.
  it.each([
    ['another platform', { ...device, platform: 'windows' }],
    ['a token of 4,097 characters', { ...device, token: 'x'.repeat(4097) }],
    ['a day that is no instant', { ...device, lastSeen: 'hier' }],
    ['a key of its own', { ...device, owner: 'someone' }],
  ])('refuse %s', async (_case, data) => {
    await expect(
      setDoc(doc(owner.db, 'users', uid, 'devices', 'tablet'), data),
    ).rejects.toMatchObject(refused);
  });

  it.each([
    ['another member', other],
    ['a guest', guest],
  ])('are closed to %s', async (_who, client) => {
    // Written through the backend so that there is a real record to protect: the refused reads and
    // deletions are then aimed at something that exists.
    await backend.writeDocument(`users/${uid}/devices/laptop`, device);
    const theirs = doc(client.db, 'users', uid, 'devices', 'laptop');
    await expect(getDoc(theirs)).rejects.toMatchObject(refused);
    await expect(setDoc(theirs, device)).rejects.toMatchObject(refused);
    await expect(deleteDoc(theirs)).rejects.toMatchObject(refused);
  });
});

describe("a member's notification settings", () => {
  it('take the forms the server reads, and a mute lifted', async () => {
    const profile = doc(owner.db, 'users', uid);
    // The merge keeps the rest of the profile, such as nom; a plain setDoc would replace the whole
    // document.
    await setDoc(
      profile,
      {
        notifications: {
          asked: 'yes',
          likedChanges: false,
          quietStart: '23:30',
          quietEnd: '08:00',
          muted: { radeau: true },
        },
      },
      { merge: true },
    );
    // Dotted paths reach single keys inside muted. Passing a nested notifications object to
    // updateDoc would replace the whole map and lose the answer and the quiet hours.
    await updateDoc(profile, {
      'notifications.muted.radeau': deleteField(),
      'notifications.muted.sirius': true,
    });
    // An exact comparison: it shows that radeau is really gone, not set to false, and that the
    // untouched settings kept their values.
    expect((await backend.readDocument(`users/${uid}`))?.notifications).toEqual({
      asked: 'yes',
      likedChanges: false,
      quietStart: '23:30',
      quietEnd: '08:00',
      muted: { sirius: true },
    });
  });

  // Each row sends one setting, merged into the profile, so nothing else new is in the write. The
  // hour 24:00 is refused where 23:30 was taken above.
  it.each([
    ['an answer the sheet never gives', { asked: 'peut-être' }],
    ['an hour out of the clock', { quietStart: '24:00' }],
    ['a switch as text', { likedChanges: 'non' }],
    ['a setting of its own', { sound: 'bip' }],
  ])('refuse %s', async (_case, notifications) => {
    await expect(
      setDoc(doc(owner.db, 'users', uid), { notifications }, { merge: true }),
    ).rejects.toMatchObject(refused);
  });
});

describe("the server's own records", () => {
  // The paths are functions because uid is still empty while this table is built; they are called
  // inside the test, once the owner has its account.
  it.each([
    ['a day record of the notices', () => `noticeDays/${uid}_2027-01-09`],
    ['a notice claim', () => 'noticeClaims/announced_x'],
    ["an event's latest change", () => 'changeNotices/e1'],
    ['an event change record', () => 'eventChanges/e1'],
    ['a follower entry, by its follower', () => `etablissements/x/followers/${uid}`],
  ])('refuse %s to every client, its member too', async (_case, path) => {
    // The record exists and names the owner's uid before any client tries it, so the owner's
    // refusal shows that being named in a record opens nothing.
    await backend.writeDocument(path(), { uid, sent: 1 });
    for (const client of [owner, other, guest]) {
      const record = doc(client.db, path());
      await expect(getDoc(record)).rejects.toMatchObject(refused);
      await expect(setDoc(record, { sent: 0 })).rejects.toMatchObject(refused);
    }
  });
});
