/*
 * Runs the database and file operations against a live backend, as a signed-in account or a guest.
 * The backend helper plants fixtures and reads back what was stored, so results are not judged
 * only through the functions being tested. The signed-in session is shared state: a test that
 * changes it must restore it or the next one must sign in again. Within a suite, some tests also
 * build on documents left by earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sharedBackend } from '../tests/support/backend';
import {
  initTestBackend,
  signInAs,
  signInNewUser,
  signOutUser,
  type TestAccount,
} from '../tests/support/sdk';
import {
  deleteDocument,
  deleteFile,
  DocumentQuery,
  downloadAddress,
  getDocument,
  addOne,
  isTransientFailure,
  setMerged,
  updateFields,
  uploadFile,
} from './database';

initTestBackend();
const backend = sharedBackend();
/**
 * Goes into ids, cell names and the establishment id, so queries match only this run's documents
 * even though the fixtures are not deleted afterwards.
 */
const run = crypto.randomUUID().slice(0, 8);
const MB = 1024 * 1024;

/**
 * A repeatable pattern (7, 38, 69, ...) that runs through all 256 byte values before repeating, so
 * lost or shifted bytes show in a comparison. It is no real picture: uploadFile does not inspect
 * content.
 */
function bytesOf(size: number): Uint8Array {
  return Uint8Array.from({ length: size }, (_, i) => (i * 31 + 7) % 256);
}

/**
 * Each call makes a new event under a random id and answers that id. The given fields are spread
 * last and so win over the defaults.
 */
async function eventFixture(fields: Record<string, unknown> = {}): Promise<string> {
  const reference = `event-${crypto.randomUUID()}`;
  await backend.writeDocument(`events/${reference}`, {
    reference,
    title: 'Nuit',
    status: 'published',
    like: 5,
    ...fields,
  });
  return reference;
}

describe('documents', () => {
  let me: TestAccount;
  beforeAll(async () => {
    me = await signInNewUser();
  });

  it('a merge write changes the given fields, nested ones too, and keeps the others', async () => {
    await setMerged('users', me.uid, {
      nom: 'Durand',
      address: { city: 'Lyon', lat: 45.76 },
      follow: { x1: '2030-01-01__Le Bar' },
    });
    await setMerged('users', me.uid, { prenom: 'Léa', address: { city: 'Paris' } });
    // The exact comparison relies on the account's document being new: lat survives from the first
    // write because nested maps merge, while city is overwritten.
    expect(await backend.readDocument(`users/${me.uid}`)).toEqual({
      nom: 'Durand',
      prenom: 'Léa',
      address: { city: 'Paris', lat: 45.76 },
      follow: { x1: '2030-01-01__Le Bar' },
    });
  });

  it('an update changes only the named fields and replaces a map value whole', async () => {
    await setMerged('users', me.uid, {
      nom: 'Durand',
      address: { city: 'Lyon', postal: '69001' },
    });
    await updateFields('users', me.uid, { address: { city: 'Paris' } });
    const stored = await backend.readDocument(`users/${me.uid}`);
    // Fields merged by earlier tests may still be in the document, hence the loose match here. The
    // address is compared exactly, because postal has to be gone.
    expect(stored).toMatchObject({ nom: 'Durand' });
    expect(stored?.address).toEqual({ city: 'Paris' });
  });

  it('reads a document back with its data, and reports a missing one', async () => {
    await setMerged('users', me.uid, { birthday: new Date('2000-05-04T10:00:00Z') });
    const found = await getDocument('users', me.uid);
    expect(found.exists).toBe(true);
    expect((found.data?.birthday as { toDate(): Date }).toDate()).toEqual(
      new Date('2000-05-04T10:00:00Z'),
    );
    await expect(getDocument('etablissements', `missing-${run}`)).resolves.toEqual({
      exists: false,
      data: null,
    });
  });

  it("an update of a missing document fails with the SDK's not-found and creates nothing", async () => {
    const other = await signInNewUser();
    await expect(updateFields('users', other.uid, { likes: {} })).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await backend.readDocument(`users/${other.uid}`)).toBeNull();
    // signInNewUser moved the session to the other account; the delete test below writes to this
    // suite's own user document and needs it back.
    await signInAs(me);
  });

  it('concurrent increments of one document all count, the first one creating it', async () => {
    const reference = await eventFixture({ like: 5 });
    // The const assertion keeps the tuple type that DocumentPath requires; a plain array would be
    // a string[]. The shard does not exist yet, so whichever of the 13 writes lands first creates
    // it.
    const shard = ['events', reference, 'counterShards', '4'] as const;
    await Promise.all([
      ...Array.from({ length: 10 }, () => addOne(shard, 'visite')),
      ...Array.from({ length: 3 }, () => addOne(shard, 'partage')),
    ]);
    expect(await backend.readDocument(`events/${reference}/counterShards/4`)).toEqual({
      visite: 10,
      partage: 3,
    });
  });

  it('a delete removes the document; deleting a missing one succeeds', async () => {
    await setMerged('users', me.uid, { nom: 'Durand' });
    await deleteDocument('users', me.uid);
    expect(await backend.readDocument(`users/${me.uid}`)).toBeNull();
    await expect(deleteDocument('users', me.uid)).resolves.toBeUndefined();
  });

  it.each(['', 'a/b'])('refuses the document id %j before any request', async (id) => {
    // The id is checked inside the promise chain, so a bad one arrives as a rejection and not as a
    // synchronous throw.
    await expect(getDocument('events', id)).rejects.toThrow(/Invalid identifier/);
    await expect(uploadFile(['users', id], bytesOf(1), 'image/png')).rejects.toThrow(
      /Invalid identifier/,
    );
  });
});

describe('queries', () => {
  const cell = (n: number) => `cell-${run}-${n}`;
  // Each record probes one condition: draft fails on status, before misses the date bound by a
  // minute, elsewhere lies in an unasked cell, and beyondLimit matches but comes fourth. Dates are
  // strings compared as text, so '2030-01-01T21:00:00' sorts after the bare '2030-01-01'.
  const events: Record<string, Record<string, unknown>> = {
    late: { status: 'published', date: '2030-01-03T20:00:00', address: { geohash: [cell(1)] } },
    first: { status: 'published', date: '2030-01-01T21:00:00', address: { geohash: [cell(2)] } },
    second: {
      status: 'published',
      date: '2030-01-02T23:00:00',
      address: { geohash: ['u', cell(1)] },
    },
    draft: { status: 'draft', date: '2030-01-01T22:00:00', address: { geohash: [cell(1)] } },
    before: { status: 'published', date: '2029-12-31T23:59:00', address: { geohash: [cell(1)] } },
    elsewhere: {
      status: 'published',
      date: '2030-01-02T20:00:00',
      address: { geohash: [cell(3)] },
    },
    beyondLimit: {
      status: 'published',
      date: '2030-01-05T20:00:00',
      address: { geohash: [cell(2)] },
    },
  };

  beforeAll(async () => {
    await Promise.all(
      Object.entries(events).map(([name, data]) =>
        backend.writeDocument(`events/${run}-${name}`, {
          reference: name,
          etablissementId: `etab-${run}`,
          ...data,
        }),
      ),
    );
  });

  const upcoming = (cells: readonly string[], count: number) =>
    DocumentQuery.over('events')
      .orderBy('date')
      .whereEqual('status', 'published')
      .whereAtLeast('date', '2030-01-01')
      .whereContainsAny('address.geohash', cells)
      .limit(count)
      .fetch();

  it('the events query answers published events from the day bound in any asked cell, by date, within the limit', async () => {
    const found = await upcoming([cell(1), cell(2)], 3);
    // Four documents match and the limit of 3 drops beyondLimit. Declaration order differs from
    // date order, so the result shows real sorting.
    expect(found.map((d) => d.data.reference)).toEqual(['first', 'second', 'late']);
  });

  it("an establishment's latest published events come latest first", async () => {
    const found = await DocumentQuery.over('events')
      .orderBy('date', 'desc')
      .whereEqual('status', 'published')
      .whereEqual('etablissementId', `etab-${run}`)
      .limit(3)
      .fetch();
    // With no cell filter, elsewhere is a candidate too: it shares its day with second but starts
    // three hours earlier, which puts it fourth.
    expect(found.map((d) => d.data.reference)).toEqual(['beyondLimit', 'late', 'second']);
  });

  it.each([
    [30, 'answered'],
    [31, 'refused'],
  ])('array-contains-any with %i values is %s', async (count, outcome) => {
    // Cells 1 to 30 include the three used by the fixtures, so five documents match: all but draft
    // and before. The limit of 50 cuts nothing.
    const cells = Array.from({ length: count }, (_, i) => cell(i + 1));
    const query = upcoming(cells, 50);
    if (outcome === 'answered') await expect(query).resolves.toHaveLength(5);
    else await expect(query).rejects.toThrow(/up to 30/);
  });
});

describe('files', () => {
  it('an upload, then its download address serves the same bytes and type to anyone', async () => {
    const me = await signInNewUser();
    const bytes = bytesOf(70_000);
    await expect(uploadFile(['users', me.uid], bytes, 'image/jpeg')).resolves.toBe(
      `users/${me.uid}`,
    );
    const address = await downloadAddress(['users', me.uid]);
    // Signing out first shows that the address works without a session.
    await signOutUser();
    const answer = await fetch(address);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes);
  });

  it('a deleted file has no download address any more', async () => {
    const me = await signInNewUser();
    await uploadFile(['users', me.uid], bytesOf(10), 'image/png');
    await deleteFile(['users', me.uid]);
    await expect(downloadAddress(['users', me.uid])).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });
});

describe('access policy', () => {
  let me: TestAccount;
  let otherUid: string;
  let event: string;
  beforeAll(async () => {
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ uid: otherUid } = await backend.createAuthUser(
      `other-${run}@example.test`,
      'secret-password',
    ));
    await backend.writeDocument(`users/${otherUid}`, { nom: 'Autre' });
    event = await eventFixture({ like: 5 });
    me = await signInNewUser();
  });
  afterAll(signOutUser);

  // The attempts are functions because this table is built before beforeAll runs; otherUid, event
  // and me are read only when a case executes. The wrong-type uploads are just 10 bytes, so size
  // cannot be what refuses them.
  it.each([
    [
      "writing another user's document",
      'me',
      () => setMerged('users', otherUid, { nom: 'X' }),
      'permission-denied',
    ],
    [
      "reading another user's document",
      'me',
      () => getDocument('users', otherUid),
      'permission-denied',
    ],
    [
      "uploading another user's avatar",
      'me',
      () => uploadFile(['users', otherUid], bytesOf(10), 'image/png'),
      'storage/unauthorized',
    ],
    [
      "a guest's write",
      'guest',
      () => setMerged('users', otherUid, { nom: 'X' }),
      'permission-denied',
    ],
    [
      'changing an event title',
      'me',
      () => updateFields('events', event, { title: 'Autre' }),
      'permission-denied',
    ],
    [
      'a counter written on the event itself',
      'me',
      () => updateFields('events', event, { visite: 11 }),
      'permission-denied',
    ],
    [
      'a visit step of 2',
      'me',
      () => setMerged('events', event, { visite: 12 }),
      'permission-denied',
    ],
    [
      'a 6 MB avatar',
      'me',
      () => uploadFile(['users', me.uid], bytesOf(6 * MB), 'image/png'),
      'storage/unauthorized',
    ],
    [
      'an avatar that is not an image',
      'me',
      () => uploadFile(['users', me.uid], bytesOf(10), 'text/plain'),
      'storage/unauthorized',
    ],
    [
      'an SVG avatar',
      'me',
      () => uploadFile(['users', me.uid], bytesOf(10), 'image/svg+xml'),
      'storage/unauthorized',
    ],
  ] as const)('refuses %s', async (_name, who, attempt, code) => {
    // Each case sets its own session, so the guest case does not affect those after it.
    if (who === 'guest') await signOutUser();
    else await signInAs(me);
    // Turns the rejection into a value, so both checks look at one failure without repeating the
    // attempt. An attempt that succeeds gives null, which fails the match.
    const failure: unknown = await attempt().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ code });
    // UsersStore passes this answer on as isTransient, so a refusal counted as passing would be
    // presented as worth retrying.
    expect(isTransientFailure(failure)).toBe(false);
  });

  it('left everything as it was, and still grants what the policy allows', async () => {
    await signInAs(me);
    // Only meaningful after the refused cases above: an exact match shows that neither the
    // member's nor the guest's write got through.
    expect(await backend.readDocument(`users/${otherUid}`)).toEqual({ nom: 'Autre' });
    expect(await backend.readDocument(`events/${event}`)).toMatchObject({ title: 'Nuit', like: 5 });
    await addOne(['events', event, 'counterShards', '0'], 'visite');
    // Exactly 5 MB is accepted, which together with the refused 6 MB case brackets the store's
    // limit; maxAvatarBytes has the same value.
    await uploadFile(['users', me.uid], bytesOf(5 * MB), 'image/png');
    expect(await backend.readDocument(`events/${event}/counterShards/0`)).toEqual({ visite: 1 });
  });
});
