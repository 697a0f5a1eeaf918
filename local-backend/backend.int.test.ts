// A private backend, so that restarts, resets and faults do not disturb the other test files.
// It is reached through the Firebase SDK itself, as any web client reaches it.
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  query,
  runTransaction,
  setDoc,
  where,
} from 'firebase/firestore/lite';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendControls } from '../tests/support/backend';
import { sdkClients, type Clients } from '../tests/support/clients';
import { failureOf } from '../tests/support/failures';
import { startPrivateBackend, type PrivateBackend } from '../tests/support/privateBackend';

/**
 * One backend and its data serve all the tests below, which run in order: what one writes, the
 * next finds, unless it was reset. The first test ends with a reset, so the second starts from the
 * seed.
 */
let backend: PrivateBackend;
let controls: BackendControls;
let clients: Clients;

/**
 * One call is one query request, which the counting and hanging tests rely on. `limit(1)` means at
 * most one document comes back, however many events are published.
 */
const publishedEvents = () =>
  getDocs(
    query(collection(clients.db, 'events'), where('status', '==', 'published'), limit(1)),
  ).then((snapshot) => snapshot.docs);
/**
 * This document does not exist, and reading it still succeeds: the answer is a snapshot whose
 * `exists()` is false. A rejection here therefore comes from a fault.
 */
const establishment = () => getDoc(doc(clients.db, 'etablissements', 'nothing'));

/** A like as a member's client writes it: the marker and the profile's entry. */
function like(uid: string, eventId: string, date: string): Promise<void> {
  // Firestore requires a transaction's reads to come before its writes, so the marker is read
  // first. It is set only when absent: a second like keeps the marker's first date, while the
  // profile's entry takes the new one.
  return runTransaction(clients.db, async (transaction) => {
    const marker = doc(clients.db, 'events', eventId, 'likers', uid);
    if (!(await transaction.get(marker)).exists()) transaction.set(marker, { date });
    // The dotted path changes one entry of the `likes` map and leaves the others. `update` fails
    // when the profile does not exist, so the profile must be written before any like.
    transaction.update(doc(clients.db, 'users', uid), { [`likes.${eventId}`]: date });
  });
}

beforeAll(async () => {
  // The whole demo seed: the events below come from it.
  backend = await startPrivateBackend({});
  // Controls and clients are taken once and used again after each restart, so the restarted
  // backend must answer at the same address.
  controls = backend.controls;
  clients = sdkClients(backend.env);
});

afterAll(() => backend.stop());

describe('user data', () => {
  it('accounts, profiles, likes, avatars and counters survive a restart; a reset forgets them', async () => {
    const email = `user-${crypto.randomUUID()}@example.test`;
    const password = 'secret-password';
    const { user } = await createUserWithEmailAndPassword(clients.auth, email, password);
    const uid = user.uid;
    await setDoc(
      doc(clients.db, 'users', uid),
      { nom: 'Durand', follow: { x1: '2030-01-01__Le Bar' } },
      { merge: true },
    );
    const picture = ref(clients.storage, `users/${uid}`);
    await uploadBytes(picture, Uint8Array.of(1, 2, 3), { contentType: 'image/png' });
    const avatar = await getDownloadURL(picture);
    const [event] = await publishedEvents();
    // The event's `reference` field serves as its document id in the shard, like and marker paths
    // below.
    const reference = String(event?.data().reference);
    const shard = doc(clients.db, 'events', reference, 'counterShards', '5');
    await setDoc(shard, { visite: increment(1) }, { merge: true });
    await like(uid, reference, '2030-02-02');
    // The shard is compared with its own value from before the restart, so a count already laid by
    // the seed does not matter.
    const counted = await controls.readDocument(`events/${reference}/counterShards/5`);

    await backend.restart();

    // Signing out first drops the session held by the client, so the sign-in must be answered from
    // the account kept by the backend.
    await signOut(clients.auth);
    await signInWithEmailAndPassword(clients.auth, email, password);
    expect((await getDoc(doc(clients.db, 'users', uid))).data()).toEqual({
      nom: 'Durand',
      follow: { x1: '2030-01-01__Le Bar' },
      likes: { [reference]: '2030-02-02' },
    });
    expect(await controls.readDocument(`events/${reference}/likers/${uid}`)).toEqual({
      date: '2030-02-02',
    });
    // The address was obtained before the restart, so the download proves that its token was kept
    // along with the bytes.
    expect(new Uint8Array(await (await fetch(avatar)).arrayBuffer())).toEqual(
      Uint8Array.of(1, 2, 3),
    );
    expect(await controls.readDocument(`events/${reference}/counterShards/5`)).toEqual(counted);

    await controls.reset();
    expect(await controls.readDocument(`users/${uid}`)).toBeNull();
    expect((await fetch(avatar)).ok).toBe(false);
    await expect(signInWithEmailAndPassword(clients.auth, email, password)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });

  it('keeps over a restart what anyone wrote: new documents, changed fields and deletions', async () => {
    // Two different published events are needed, one to change and one to delete.
    const [renamed, deleted] = (
      await getDocs(
        query(collection(clients.db, 'events'), where('status', '==', 'published'), limit(2)),
      )
    ).docs;
    const renamedPath = `events/${String(renamed?.id)}`;
    const deletedPath = `events/${String(deleted?.id)}`;
    // All the seeded fields are written back with only `title` changed. After the restart `title`
    // differs from what the seed last wrote and is kept, while the other fields follow the seed.
    const seeded = await controls.readDocument(renamedPath);
    await controls.writeDocument(renamedPath, { ...seeded, title: 'Renamed by its partner' });
    await controls.deleteDocument(deletedPath);
    await controls.writeDocument('partnerNotes/n1', { text: 'Written by a partner' });

    await backend.restart();

    expect(await controls.readDocument(renamedPath)).toEqual({
      ...seeded,
      title: 'Renamed by its partner',
    });
    // The seed still holds this event, but its last seeded version is on record without a
    // document, which counts as a deletion, so it is not laid again.
    expect(await controls.readDocument(deletedPath)).toBeNull();
    expect(await controls.readDocument('partnerNotes/n1')).toEqual({
      text: 'Written by a partner',
    });
  });
});

describe('test controls', () => {
  it('counts requests per route and family', async () => {
    // Requests of the earlier tests were counted too, so the counters start again from zero here.
    await controls.resetCounters();
    await establishment();
    await establishment();
    await publishedEvents();
    expect(await controls.requestCount('firestore.batchGet')).toBe(2);
    // The family adds up its routes: two document reads and one query make 3.
    expect(await controls.requestCount('firestore')).toBe(3);
  });

  it.each([
    ['unavailable', 'unavailable'],
    ['close', 'unknown'],
  ] as const)('a %s fault fails the request once, then lifts', async (mode, code) => {
    // With `times: 1` the fault is removed by the first request it hits. A client that retried by
    // itself would succeed on its second attempt, and no failure would be seen.
    await controls.setFault({ route: 'firestore.batchGet', mode, times: 1 });
    expect(await failureOf(establishment)).toMatchObject({ code });
    expect((await establishment()).exists()).toBe(false);
  });

  it('a hanging route keeps the request open until the fault is cleared for later ones', async () => {
    await controls.setFault({ route: 'firestore.runQuery', mode: 'hang' });
    // The promise is kept without awaiting it, as it cannot settle while the route hangs. The
    // empty `catch` stops its late rejection from being reported as unhandled.
    const hanging = publishedEvents();
    // It only ends when the backend stops.
    hanging.catch(() => undefined);
    const outcome = await Promise.race([
      hanging.then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300)),
    ]);
    expect(outcome).toBe('still waiting');
    // Clearing the faults affects requests that arrive afterwards; the one already held stays
    // open, so a new query is sent to see the route answer.
    await controls.clearFaults();
    await expect(publishedEvents()).resolves.toHaveLength(1);
  });
});
