// What a client may do to the public counters and the profiles, through the real SDK against the
// local backend's rules: every attempt is refused or counted exactly once, and an event's like
// counter always equals the number of its markers.
import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore/lite';
import { beforeAll, describe, expect, it } from 'vitest';
import { memberDocument, sharedBackend } from '../tests/support/backend';
import {
  initTestBackend,
  signInAs,
  signInNewUser,
  signOutUser,
  type TestAccount,
} from '../tests/support/sdk';
import { authKit } from './backend';
import { database } from './firestoreClient';
import { UsersStore } from './UsersStore';

initTestBackend();
const backend = sharedBackend();
const store = new UsersStore();
const day = '2030-05-01';

let me: TestAccount;
let other: TestAccount;

beforeAll(async () => {
  other = await signInNewUser();
  await backend.writeDocument(`users/${other.uid}`, memberDocument(other.uid, other.email));
  me = await signInNewUser();
  await backend.writeDocument(`users/${me.uid}`, memberDocument(me.uid, me.email));
});

async function freshEvent(fields: Record<string, unknown> = {}): Promise<string> {
  const id = `rules-${crypto.randomUUID()}`;
  await backend.writeDocument(`events/${id}`, {
    reference: id,
    title: 'Nuit',
    status: 'published',
    date: `${day}T21:00:00`,
    like: 0,
    ...fields,
  });
  return id;
}

const eventRef = (id: string) => doc(database(), 'events', id);
const markerRef = (id: string, uid: string) => doc(database(), 'events', id, 'likers', uid);
const userRef = (uid: string) => doc(database(), 'users', uid);
const like = (id: string) => ({ eventId: id, date: day });

/** A like written by hand in one batch: the marker, the +1 and the entry, as the rules ask. */
function handLike(id: string, uid: string) {
  const batch = writeBatch(database());
  batch.set(markerRef(id, uid), { date: day });
  batch.update(eventRef(id), { like: increment(1) });
  batch.update(userRef(uid), { [`likes.${id}`]: day });
  return batch.commit();
}

/** The exact commit of a like, sent twice as it is: the second one finds its marker there. */
async function repeatedCommit(id: string): Promise<void> {
  const token = await (await authKit()).auth.currentUser?.getIdToken();
  const root = `projects/${backend.projectId}/databases/(default)/documents`;
  const body = JSON.stringify({
    writes: [
      {
        update: {
          name: `${root}/events/${id}/likers/${me.uid}`,
          fields: { date: { stringValue: day } },
        },
        currentDocument: { exists: false },
      },
      {
        update: { name: `${root}/events/${id}` },
        updateMask: { fieldPaths: [] },
        updateTransforms: [{ fieldPath: 'like', increment: { integerValue: '1' } }],
        currentDocument: { exists: true },
      },
    ],
  });
  const send = () =>
    fetch(`${backend.url}/v1/${root}:commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Authorization: `Bearer ${token}` },
      body,
    });
  const first = await send();
  const again = await send();
  const refusal = ((await again.json()) as { error?: { status: string } }).error?.status;
  if (first.status !== 200 || refusal !== 'ALREADY_EXISTS') {
    throw new Error(`answered ${first.status}, then ${again.status} ${refusal}`);
  }
}

type Case = [
  name: string,
  outcome: 'refused' | 'counted once' | 'not counted',
  /** Starts from a fresh event the member does not like; fails when a write is refused. */
  attempt: (id: string) => Promise<unknown>,
];

describe('the like counter', () => {
  it.each<Case>([
    [
      'a double like by one user',
      'counted once',
      async (id) => {
        await store.saveLike(me.uid, like(id), true);
        await store.saveLike(me.uid, like(id), true);
      },
    ],
    [
      'a like from two devices at once',
      'counted once',
      (id) =>
        Promise.all([
          store.saveLike(me.uid, like(id), true),
          store.saveLike(me.uid, like(id), true),
        ]),
    ],
    ['a like written by hand with its marker', 'counted once', (id) => handLike(id, me.uid)],
    [
      'a second like by hand',
      'refused',
      async (id) => {
        await handLike(id, me.uid);
        await handLike(id, me.uid);
      },
    ],
    ['an unlike without a like', 'not counted', (id) => store.saveLike(me.uid, like(id), false)],
    [
      'a -1 by hand without a marker',
      'refused',
      (id) => updateDoc(eventRef(id), { like: increment(-1) }),
    ],
    [
      "a guest's like",
      'refused',
      async (id) => {
        await signOutUser();
        try {
          await updateDoc(eventRef(id), { like: increment(1) });
        } finally {
          await signInAs(me);
        }
      },
    ],
    ['a +1 without a marker', 'refused', (id) => updateDoc(eventRef(id), { like: increment(1) })],
    [
      'a +5 with a marker',
      'refused',
      async (id) => {
        const batch = writeBatch(database());
        batch.set(markerRef(id, me.uid), { date: day });
        batch.update(eventRef(id), { like: increment(5) });
        await batch.commit();
      },
    ],
    ['a marker without the +1', 'refused', (id) => setDoc(markerRef(id, me.uid), { date: day })],
    [
      "another user's marker with the +1",
      'refused',
      async (id) => {
        const batch = writeBatch(database());
        batch.set(markerRef(id, other.uid), { date: day });
        batch.update(eventRef(id), { like: increment(1) });
        await batch.commit();
      },
    ],
    ['a repeated commit', 'counted once', (id) => repeatedCommit(id)],
    [
      'a marker and +1 with the entry of another event',
      'refused',
      async (id) => {
        const batch = writeBatch(database());
        batch.set(markerRef(id, me.uid), { date: day });
        batch.update(eventRef(id), { like: increment(1) });
        batch.update(userRef(me.uid), { [`likes.other-${id}`]: day });
        await batch.commit();
      },
    ],
  ])('%s: %s', async (_name, outcome, attempt) => {
    await signInAs(me);
    const id = await freshEvent();
    const answer = await attempt(id).then(
      () => 'answered',
      (error: unknown) => `refused: ${String(error)}`,
    );
    expect(answer).toMatch(outcome === 'refused' ? /^refused/ : /^answered$/);

    const counter = (await backend.readDocument(`events/${id}`))?.like;
    const markers = (
      await Promise.all(
        [me, other].map((user) => backend.readDocument(`events/${id}/likers/${user.uid}`)),
      )
    ).filter((marker) => marker !== null).length;
    expect(counter).toBe(markers);
    if (outcome === 'counted once') expect(counter).toBe(1);
    if (outcome === 'not counted') expect(counter).toBe(0);
  });
});

describe('the profile document', () => {
  it.each([
    ['an unknown key', { role: 'admin' }, false],
    ['a name of 100 characters', { nom: 'a'.repeat(100) }, true],
    ['a name of 101 characters', { nom: 'a'.repeat(101) }, false],
    ['a first name that is a number', { prenom: 7 }, false],
    ['a phone of 31 characters', { phone: '0'.repeat(31) }, false],
    ['a likes map that is a text', { likes: 'all' }, false],
    ['a like entry without its marker', { likes: { unmarked: day } }, false],
    ['the uid of another member', { uid: 'someone-else' }, false],
    ['a follow entry', { follow: { x1: `${day}__Le Bar` } }, true],
    ['two follow entries at once', { follow: { x2: `${day}__A`, x3: `${day}__B` } }, false],
    ['a follow entry of 400 kB', { follow: { x4: `${day}__${'x'.repeat(400_000)}` } }, false],
    ['a follow entry that is no day and name', { follow: { x5: 'anything' } }, false],
    [
      'an address as the app writes it',
      { address: { city: 'Lyon', postal: '69002', lat: 45.76, lng: 4.83, geohash: ['u', 'u0'] } },
      true,
    ],
    [
      '400 kB under a key of its own in the address',
      { address: { junk: 'x'.repeat(400_000) } },
      false,
    ],
    ['an address city of 400 kB', { address: { city: 'x'.repeat(400_000) } }, false],
  ])('with %s: allowed %s', async (_name, change, allowed) => {
    await signInAs(me);
    const before = await backend.readDocument(`users/${me.uid}`);
    const answer = await setDoc(userRef(me.uid), change, { merge: true }).then(
      () => true,
      (error: unknown) => (expect(error).toMatchObject({ code: 'permission-denied' }), false),
    );
    expect(answer).toBe(allowed);
    if (!allowed) expect(await backend.readDocument(`users/${me.uid}`)).toEqual(before);
  });
});

describe('the profile’s uid', () => {
  it('is the document’s id', async () => {
    await signInAs(me);
    await expect(
      setDoc(userRef(me.uid), { uid: me.uid }, { merge: true }),
    ).resolves.toBeUndefined();
  });
});

describe('a counter held as text', () => {
  it.each([
    ['a visit', { visite: increment(1) }],
    ['a share', { partage: increment(1) }],
  ])('refuses %s: the rules cannot step the like counter', async (_name, step) => {
    await signOutUser();
    const id = await freshEvent({ like: '3', visite: 2 });
    await expect(updateDoc(eventRef(id), step)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await backend.readDocument(`events/${id}`)).toMatchObject({ like: '3', visite: 2 });
    await signInAs(me);
  });
});

describe('drafts', () => {
  it('cannot be read by id, nor by a query without the status filter', async () => {
    await signInAs(me);
    const draft = await freshEvent({ status: 'draft' });
    await expect(getDoc(eventRef(draft))).rejects.toMatchObject({ code: 'permission-denied' });
    const events = collection(database(), 'events');
    await expect(getDocs(query(events, limit(5)))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(
      getDocs(query(events, where('status', '==', 'draft'), limit(5))),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    const published = await getDocs(query(events, where('status', '==', 'published'), limit(5)));
    expect(published.docs.map((d) => d.data().status)).toEqual(
      published.docs.map(() => 'published'),
    );
  });

  it.each([
    ['a visit', (id: string) => updateDoc(eventRef(id), { visite: increment(1) })],
    ['a share', (id: string) => updateDoc(eventRef(id), { partage: increment(1) })],
    ['a like', (id: string) => store.saveLike(me.uid, like(id), true)],
  ])('keep their counters still under %s', async (_name, attempt) => {
    await signInAs(me);
    const draft = await freshEvent({ status: 'draft', visite: 2 });
    await expect(attempt(draft)).rejects.toBeDefined();
    expect(await backend.readDocument(`events/${draft}`)).toMatchObject({
      like: 0,
      visite: 2,
    });
    expect(await backend.readDocument(`events/${draft}/likers/${me.uid}`)).toBeNull();
  });
});
