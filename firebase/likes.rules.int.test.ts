// What a client may do to what counts an event and to the profiles, through the real SDK against
// the local backend's rules: an event document is never written by a member, a like is one marker
// however it is attempted, and visits and shares are +1 steps on the event's shards.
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

// Runs while the module loads, ahead of the hook and the tests, which are the first to call
// database() and authKit().
initTestBackend();
const backend = sharedBackend();
const store = new UsersStore();
/**
 * One day shared by the event's date, the marker, the profile entry and the like handed to the
 * store, so none of them can disagree by accident. It holds no time: freshEvent appends one,
 * giving 2030-05-01T21:00:00.
 */
const day = '2030-05-01';

/**
 * Filled by beforeAll. The case tables are built before that hook runs, so they may read me.uid or
 * other.uid only inside their functions; read directly in a row, the variable would still be
 * undefined.
 */
let me: TestAccount;
let other: TestAccount;

// Both accounts need a profile document, since a like also updates users/{uid}. Who is signed in
// when this ends does not matter: each test signs in or out itself before it acts.
beforeAll(async () => {
  other = await signInNewUser();
  await backend.writeDocument(`users/${other.uid}`, memberDocument(other.uid, other.email));
  me = await signInNewUser();
  await backend.writeDocument(`users/${me.uid}`, memberDocument(me.uid, me.email));
});

/**
 * The random id gives each call an event with no markers or shards left by another case. The given
 * fields are spread last, so they can replace a default (status: 'draft') or add a key (visite:
 * 2). It writes through the backend helper, not through the SDK whose access is being tested.
 */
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
/**
 * The marker's document id is the member's uid, so one member can hold at most one marker per
 * event: a second write lands on the same path.
 */
const markerRef = (id: string, uid: string) => doc(database(), 'events', id, 'likers', uid);
const userRef = (uid: string) => doc(database(), 'users', uid);
const like = (id: string) => ({ eventId: id, date: day });

const shardRef = (id: string, shard: string) =>
  doc(database(), 'events', id, 'counterShards', shard);

/** A like written by hand in one batch: the marker and the entry. */
function handLike(id: string, uid: string) {
  // A batch commits whole or not at all, so a refusal of either write leaves neither the marker
  // nor the entry behind.
  const batch = writeBatch(database());
  batch.set(markerRef(id, uid), { date: day });
  // The dotted path changes one entry of the likes map and keeps the others, where passing a likes
  // object would replace the whole map. It works because the ids made by freshEvent hold no dot,
  // which would split the path further.
  batch.update(userRef(uid), { [`likes.${id}`]: day });
  return batch.commit();
}

/** The exact commit of a like, sent twice as it is: the second one finds its marker there. */
async function repeatedCommit(id: string): Promise<void> {
  // This request goes around the SDK, so the member's token has to be attached by hand for the
  // rules to see who is asking.
  const token = await (await authKit()).auth.currentUser?.getIdToken();
  const root = `projects/${backend.projectId}/databases/(default)/documents`;
  // Serialized once, so both requests carry the same bytes. The marker's exists: false condition
  // lets the first commit create it and makes the second fail as a whole. In the update mask the
  // event id stands between backquotes because its hyphens are not allowed in a bare path segment.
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
        update: { name: `${root}/users/${me.uid}` },
        updateMask: { fieldPaths: [`likes.\`${id}\``] },
        updateTransforms: [],
      },
    ],
  });
  const send = () =>
    fetch(`${backend.url}/v1/${root}:commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Authorization: `Bearer ${token}` },
      body,
    });
  // Sent one after the other: the second must start once the first has created the marker, or its
  // refusal would prove nothing.
  const first = await send();
  const again = await send();
  // The status name in the body is compared because HTTP 409 alone would also fit an aborted
  // commit. Any pair of answers other than 200 then ALREADY_EXISTS throws below, so this case
  // counts as answered only when the repeat was refused for the right reason.
  const refusal = ((await again.json()) as { error?: { status: string } }).error?.status;
  if (first.status !== 200 || refusal !== 'ALREADY_EXISTS') {
    throw new Error(`answered ${first.status}, then ${again.status} ${refusal}`);
  }
}

/**
 * One row of the table. The first three values also fill the test's title, and the number is
 * checked after the attempt whether it was answered or refused.
 */
type Case = [
  name: string,
  answer: 'answered' | 'refused',
  /** The member's markers afterwards: what the server counts. */
  markers: 0 | 1,
  /** Starts from a fresh event the member does not like; fails when a write is refused. */
  attempt: (id: string) => Promise<unknown>,
];

describe('a like', () => {
  it.each<Case>([
    [
      'a double like by one user',
      'answered',
      1,
      async (id) => {
        // The second call starts only when the first has ended, so it meets an existing marker and
        // must still resolve. The next case starts both calls together, where neither can count on
        // the other's marker being there.
        await store.saveLike(me.uid, like(id), true);
        await store.saveLike(me.uid, like(id), true);
      },
    ],
    [
      'a like from two devices at once',
      'answered',
      1,
      (id) =>
        Promise.all([
          store.saveLike(me.uid, like(id), true),
          store.saveLike(me.uid, like(id), true),
        ]),
    ],
    ['a like written by hand with its marker', 'answered', 1, (id) => handLike(id, me.uid)],
    [
      'a second like by hand',
      'refused',
      1,
      async (id) => {
        // The first commit must pass and the second be refused, hence a refusal with one marker.
        // Had the first been refused already, the count would be 0 and the case would fail.
        await handLike(id, me.uid);
        await handLike(id, me.uid);
      },
    ],
    ['an unlike without a like', 'answered', 0, (id) => store.saveLike(me.uid, like(id), false)],
    ['a -1 on the event', 'refused', 0, (id) => updateDoc(eventRef(id), { like: increment(-1) })],
    ['a +1 on the event', 'refused', 0, (id) => updateDoc(eventRef(id), { like: increment(1) })],
    [
      "a guest's +1 on the event",
      'refused',
      0,
      async (id) => {
        // The event was created beforehand, so only the update runs as a guest. The finally block
        // signs the member in again even though the update is expected to throw, and the refusal
        // still reaches the test.
        await signOutUser();
        try {
          await updateDoc(eventRef(id), { like: increment(1) });
        } finally {
          await signInAs(me);
        }
      },
    ],
    [
      'a marker with a +1 on the event',
      'refused',
      0,
      async (id) => {
        // Both writes share one batch, so the refused step on the event must take the marker down
        // with it: the count is 0, not 1.
        const batch = writeBatch(database());
        batch.set(markerRef(id, me.uid), { date: day });
        batch.update(eventRef(id), { like: increment(1) });
        await batch.commit();
      },
    ],
    [
      "another user's marker",
      'refused',
      0,
      (id) => setDoc(markerRef(id, other.uid), { date: day }),
    ],
    ['a repeated commit', 'answered', 1, (id) => repeatedCommit(id)],
    [
      'a marker with the entry of another event',
      'refused',
      0,
      async (id) => {
        // The marker names this event while the profile entry names another id, so the two do not
        // vouch for each other. The whole batch must fail and leave no marker.
        const batch = writeBatch(database());
        batch.set(markerRef(id, me.uid), { date: day });
        batch.update(userRef(me.uid), { [`likes.other-${id}`]: day });
        await batch.commit();
      },
    ],
  ])('%s: %s, %i marker', async (_name, expected, count, attempt) => {
    await signInAs(me);
    const id = await freshEvent();
    // Turns a rejection into text so both outcomes meet a single assertion, and a surprise refusal
    // shows its reason in the failure message. Only the "refused" prefix is matched, so the kind
    // of error is not checked here.
    const answer = await attempt(id).then(
      () => 'answered',
      (error: unknown) => `refused: ${String(error)}`,
    );
    expect(answer).toMatch(expected === 'refused' ? /^refused/ : /^answered$/);

    // The event document stays as the server wrote it; the markers are what counts.
    expect(await backend.readDocument(`events/${id}`)).toMatchObject({ like: 0 });
    // Looks for the other member's marker as well: if the write in that member's name passed, the
    // count would be 1 instead of 0. A document that does not exist reads as null.
    const markers = (
      await Promise.all(
        [me, other].map((user) => backend.readDocument(`events/${id}/likers/${user.uid}`)),
      )
    ).filter((marker) => marker !== null).length;
    expect(markers).toBe(count);
  });
});

describe('the profile document', () => {
  // The rows share one profile and run in order, so an accepted change stays for the next ones;
  // the follow rows therefore use a new key each time. The names of 100 and 101 characters sit on
  // either side of the limit.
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
    // Taken anew for each row, because earlier accepted rows have changed the profile. A refused
    // write must leave exactly this state.
    const before = await backend.readDocument(`users/${me.uid}`);
    // The rejection handler first checks the code, then yields false through the comma. A network
    // failure or a malformed request thus fails the test instead of passing for a refusal by the
    // rules.
    const answer = await setDoc(userRef(me.uid), change, { merge: true }).then(
      () => true,
      (error: unknown) => (expect(error).toMatchObject({ code: 'permission-denied' }), false),
    );
    expect(answer).toBe(allowed);
    if (!allowed) expect(await backend.readDocument(`users/${me.uid}`)).toEqual(before);
  });
});

describe('the profile’s uid', () => {
  // Counterpart of the refused foreign uid above. It stands outside that table because me.uid is
  // not known when the rows are built.
  it('is the document’s id', async () => {
    await signInAs(me);
    await expect(
      setDoc(userRef(me.uid), { uid: me.uid }, { merge: true }),
    ).resolves.toBeUndefined();
  });
});

describe('visits and shares', () => {
  // Returns an attempt that still needs the event's id. With merge, the set creates a missing
  // shard, and an increment on a missing field starts from zero, so a first visit stores 1.
  const onShard =
    (shard: string, field: string, by = 1) =>
    (id: string) =>
      setDoc(shardRef(id, shard), { [field]: increment(by) }, { merge: true });
  // The refused shard rows differ from the accepted guest visit in the step (2 instead of 1) or in
  // the shard's id (base instead of 3), besides the caller.
  it.each([
    ["a guest's visit on a shard", 'guest', true, onShard('3', 'visite')],
    ['a share on a shard', 'member', true, onShard('7', 'partage')],
    ['a visit of 2 on a shard', 'member', false, onShard('3', 'visite', 2)],
    ['a visit on the base shard', 'member', false, onShard('base', 'visite')],
    [
      'a visit on the event',
      'member',
      false,
      (id: string) => updateDoc(eventRef(id), { visite: increment(1) }),
    ],
    [
      "a guest's share on the event",
      'guest',
      false,
      (id: string) => updateDoc(eventRef(id), { partage: increment(1) }),
    ],
  ])('%s (by a %s): allowed %s', async (_name, caller, allowed, attempt) => {
    if (caller === 'guest') await signOutUser();
    else await signInAs(me);
    const id = await freshEvent({ visite: 2 });
    try {
      const answer = await attempt(id).then(
        () => true,
        (error: unknown) => (expect(error).toMatchObject({ code: 'permission-denied' }), false),
      );
      expect(answer).toBe(allowed);
    } finally {
      await signInAs(me);
    }
    // Holds for accepted rows too: a counted visit goes to the shard, so the event keeps the 2 it
    // was created with. A step on the event itself would show as 3.
    expect(await backend.readDocument(`events/${id}`)).toMatchObject({ like: 0, visite: 2 });
  });
});

describe('drafts', () => {
  it('cannot be read by id, nor by a query without the status filter', async () => {
    await signInAs(me);
    const draft = await freshEvent({ status: 'draft' });
    await expect(getDoc(eventRef(draft))).rejects.toMatchObject({ code: 'permission-denied' });
    const events = collection(database(), 'events');
    // Firestore rules do not filter a query's results: a query that could return a forbidden
    // document is refused as a whole. Only the filter on published status proves beforehand that
    // no draft can come back.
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
    [
      'a visit',
      (id: string) => setDoc(shardRef(id, '1'), { visite: increment(1) }, { merge: true }),
    ],
    [
      'a share',
      (id: string) => setDoc(shardRef(id, '1'), { partage: increment(1) }, { merge: true }),
    ],
    ['a like', (id: string) => store.saveLike(me.uid, like(id), true)],
  ])('are counted by nobody under %s', async (_name, attempt) => {
    await signInAs(me);
    const draft = await freshEvent({ status: 'draft', visite: 2 });
    // Any rejection is accepted, without looking at its code. The reads that follow show that
    // nothing was written: the event's counts, the member's marker and shard 1, the one the first
    // two rows aim at.
    await expect(attempt(draft)).rejects.toBeDefined();
    expect(await backend.readDocument(`events/${draft}`)).toMatchObject({
      like: 0,
      visite: 2,
    });
    expect(await backend.readDocument(`events/${draft}/likers/${me.uid}`)).toBeNull();
    expect(await backend.readDocument(`events/${draft}/counterShards/1`)).toBeNull();
  });
});
