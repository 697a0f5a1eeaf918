// firebase-admin, as the functions use it, against a local backend of this test's own: the
// emulators' settings with REST transport, its admin token past the rules, and the Cloud Storage
// JSON API of admin Storage.
import {
  AggregateField,
  FieldValue,
  getFirestore,
  Timestamp,
  type Firestore,
} from 'firebase-admin/firestore';
import { doc, getDoc } from 'firebase/firestore/lite';
import { getStorage } from 'firebase-admin/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendControls } from '../../tests/support/backend';
import { sdkClients } from '../../tests/support/clients';
import { startFunctionsBackend, type FunctionsBackend } from '../../tests/support/functionsBackend';
import type { LocalBackend } from '../index';

let backend: LocalBackend;
let controls: BackendControls;
let db: Firestore;
let running: FunctionsBackend;
/**
 * Part of the document paths and object names below, so that tests find their own data and no
 * leftovers.
 */
const run = crypto.randomUUID().slice(0, 8);

beforeAll(async () => {
  // Has to finish before getFirestore, which needs the default firebase-admin app that this start
  // sets up.
  running = await startFunctionsBackend({
    // No functions of its own: loading an empty module sets firebase-admin up as for functions.
    functions: async () => ({}),
  });
  ({ backend, controls } = running);
  db = getFirestore();
  // Firestore accepts settings only before its first use, so this stands ahead of all reads and
  // writes. preferRest makes the client use HTTP instead of gRPC where it can.
  db.settings({ preferRest: true });
});

afterAll(() => running.stop());

describe('admin Firestore', () => {
  it('writes and reads past the rules, with server values', async () => {
    const ref = db.doc(`notifyState/${run}-a`);
    await ref.set({ rev: 1, at: FieldValue.serverTimestamp(), tags: ['a'] });
    // Both values are computed by the backend from what is stored: 1 + 2 gives rev 3, and "b"
    // joins the existing "a".
    await ref.update({ rev: FieldValue.increment(2), tags: FieldValue.arrayUnion('b') });
    const read = await ref.get();
    expect(read.data()).toMatchObject({ rev: 3, tags: ['a', 'b'] });
    // The stored value must be a real timestamp, not the placeholder sent in its place.
    expect(read.get('at')).toBeInstanceOf(Timestamp);
    await ref.delete();
    expect((await ref.get()).exists).toBe(false);
  });

  // The documents are written together and out of order, so the descending result e3, e2 comes
  // from the query and not from insertion. Two documents have n of at least 2, and "none" in the
  // last filter matches nothing.
  it('runs queries with filters, orders and limits, and counts', async () => {
    const events = db.collection(`adminRuns/${run}/events`);
    await Promise.all(
      [3, 1, 2].map((n) => events.doc(`e${n}`).set({ n, kind: n === 2 ? 'off' : 'on' })),
    );
    const found = await events.where('n', '>=', 1).orderBy('n', 'desc').limit(2).get();
    expect(found.docs.map((d) => d.id)).toEqual(['e3', 'e2']);
    expect((await events.where('n', '>=', 2).count().get()).data().count).toBe(2);
    const off = await events.where('kind', 'in', ['off', 'none']).get();
    expect(off.docs.map((d) => d.id)).toEqual(['e2']);
  });

  it('runs transactions that read and write', async () => {
    const ref = db.doc(`adminRuns/${run}-tx`);
    await ref.set({ n: 0 });
    // Five increments race on one document, and a lost update would leave n below 5. A commit is
    // refused only when another one landed after its read, so each transaction can lose at most
    // four times, which fits the five attempts the Admin SDK makes by default. More parallel
    // transactions could run out of attempts.
    await Promise.all(
      Array.from({ length: 5 }, () =>
        db.runTransaction(async (tx) => {
          const n = Number((await tx.get(ref)).get('n'));
          tx.update(ref, { n: n + 1 });
        }),
      ),
    );
    expect((await ref.get()).get('n')).toBe(5);
  });

  it('writes batches and bulk writes', async () => {
    const batch = db.batch();
    for (let i = 0; i < 3; i += 1) batch.set(db.doc(`adminRuns/${run}-b/items/${i}`), { i });
    await batch.commit();
    const writer = db.bulkWriter();
    // The promise of each write is left alone here. close sends what is still queued and waits for
    // all of it.
    for (let i = 3; i < 8; i += 1) void writer.set(db.doc(`adminRuns/${run}-b/items/${i}`), { i });
    await writer.close();
    const items = await db.collection(`adminRuns/${run}-b/items`).get();
    // Three items from the batch, 0 to 2, and five from the bulk writer, 3 to 7.
    expect(items.size).toBe(8);
  });

  it('queries and aggregates a collection group, below the root or a document', async () => {
    // A collection group spans the whole database, so the run id has to be in the collection's own
    // name and not merely in a parent path.
    const group = `likers${run}`;
    const paths = [
      `events/a-${run}/${group}/u1`,
      `events/b-${run}/${group}/u2`,
      `users/u-${run}/${group}/u3`,
      `events/a-${run}/other${run}/u4`,
      `${group}/u5`,
    ];
    // n is the position in the list plus one, so ordering by n gives back the order of paths,
    // without u4, whose collection has another name.
    await Promise.all(paths.map((path, i) => db.doc(path).set({ n: i + 1 })));
    const everywhere = await db.collectionGroup(group).orderBy('n').get();
    expect(everywhere.docs.map((d) => d.ref.path)).toEqual([
      paths[0],
      paths[1],
      paths[2],
      paths[4],
    ]);
    const counted = await db
      .collectionGroup(group)
      .where('n', '>', 1)
      .aggregate({
        count: AggregateField.count(),
        total: AggregateField.sum('n'),
      })
      .get();
    // n > 1 leaves u2, u3 and u5: 2 + 3 + 5 = 10.
    expect(counted.data()).toEqual({ count: 3, total: 10 });
    // A plain collection under one document does not reach the same collection name elsewhere, so
    // u2, u3 and u5 stay out.
    const below = await db.doc(`events/a-${run}`).collection(group).get();
    expect(below.docs.map((d) => d.id)).toEqual(['u1']);
  });

  it('answers a query or a read with only the selected fields', async () => {
    const items = db.collection(`adminRuns/${run}/selected`);
    await items.doc('a').set({ n: 1, title: 'Nuit', address: { city: 'Lyon', zip: '69001' } });
    // Selecting a nested path keeps its parent map but drops the siblings: address comes back with
    // city and without zip.
    const [answer] = (await items.select('n', 'address.city').get()).docs;
    expect(answer?.data()).toEqual({ n: 1, address: { city: 'Lyon' } });
    const [read] = await db.getAll(items.doc('a'), { fieldMask: ['title', 'address.zip'] });
    expect(read?.data()).toEqual({ title: 'Nuit', address: { zip: '69001' } });
  });

  it('deletes a document with everything below it', async () => {
    const account = db.doc(`adminRuns/${run}-account`);
    // feeds/f1 is never written itself. The entry below it must be found and deleted although its
    // parent document does not exist.
    const below = [`${account.path}/devices/d1`, `${account.path}/feeds/f1/entries/e1`];
    await Promise.all([account.set({ n: 1 }), ...below.map((path) => db.doc(path).set({ n: 2 }))]);
    await db.recursiveDelete(account);
    const left = await Promise.all([account, ...below.map((p) => db.doc(p))].map((r) => r.get()));
    expect(left.map((snapshot) => snapshot.exists)).toEqual([false, false, false]);
  });

  it('stores vector values, which the web SDK reads back as vectors', async () => {
    const path = `events/vector-${run}`;
    // A vector is stored as a map with reserved keys, which makes it the exception to the refusal
    // of reserved names checked in the next test.
    await db.doc(path).set({ status: 'published', embedding: FieldValue.vector([0.5, 1, -2]) });
    const read = (await db.doc(path).get()).get('embedding') as { toArray(): number[] };
    expect(read.toArray()).toEqual([0.5, 1, -2]);
    // The web client is built from this backend's own settings, so both SDKs look at the same
    // stored document.
    const web = sdkClients(backend.env);
    const seen = (await getDoc(doc(web.db, path))).get('embedding') as { toArray(): number[] };
    expect(seen.toArray()).toEqual([0.5, 1, -2]);
  });

  it('refuses other maps holding reserved names', async () => {
    // The map carries the type marker of a vector, but its value is a text and not a list of
    // numbers, so it is treated as an ordinary map with a reserved name.
    await expect(
      db.doc(`adminRuns/${run}-v`).set({ fake: { __type__: '__vector__', value: 'x' } }),
    ).rejects.toThrow(/reserved/);
  });

  it('lists the documents and collections below a document', async () => {
    await db.doc(`adminRuns/${run}-l/a/1`).set({ x: 1 });
    await db.doc(`adminRuns/${run}-l/b/2`).set({ x: 2 });
    // The parent document is never written: its collections are listed although it does not exist.
    // They are sorted here so that the check does not depend on the order of the answer.
    const collections = await db.doc(`adminRuns/${run}-l`).listCollections();
    expect(collections.map((c) => c.id).sort()).toEqual(['a', 'b']);
    const listed = await db.collection(`adminRuns/${run}-l/a`).listDocuments();
    expect(listed.map((d) => d.id)).toEqual(['1']);
  });

  it('is refused to a web page, whose origin the admin token does not pass', async () => {
    // The token is the admin one and the list of writes is empty, so the 403 comes from the Origin
    // header and not from the content of a write.
    const response = await fetch(`${backend.firestoreUrl}:commit`, {
      method: 'POST',
      headers: {
        Authorization: 'Bearer owner',
        Origin: 'http://127.0.0.1:1',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ writes: [] }),
    });
    expect(response.status).toBe(403);
  });
});

describe('admin Storage', () => {
  it('uploads, reads the metadata of and downloads an object', async () => {
    const file = getStorage().bucket().file(`thumbs/${run}/a_400.webp`);
    const bytes = Buffer.from('RIFF....WEBP');
    // The outer metadata holds properties of the object itself, such as its cache control, and the
    // inner one holds custom keys.
    await file.save(bytes, {
      contentType: 'image/webp',
      metadata: { cacheControl: 'public, max-age=31536000', metadata: { resizedImage: 'true' } },
    });
    const [metadata] = await file.getMetadata();
    // The JSON API sends sizes as strings, here "12" for 12 bytes. objectContaining leaves room
    // for custom keys beyond the one uploaded.
    expect(metadata).toMatchObject({
      name: `thumbs/${run}/a_400.webp`,
      contentType: 'image/webp',
      cacheControl: 'public, max-age=31536000',
      size: String(bytes.length),
      metadata: expect.objectContaining({ resizedImage: 'true' }),
    });
    const [downloaded] = await file.download();
    expect(downloaded.equals(bytes)).toBe(true);
    const [exists] = await file.exists();
    expect(exists).toBe(true);
    await file.delete();
    expect((await file.exists())[0]).toBe(false);
  });

  it('uploads an object of several MiB (a resumable upload)', async () => {
    const file = getStorage().bucket().file(`thumbs/${run}/big.bin`);
    const bytes = Buffer.alloc(3 * 1024 * 1024, 7);
    // resumable: true forces the upload protocol that first opens a session and then sends the
    // 3,145,728 bytes to it, whatever the library would choose by default.
    await file.save(bytes, { contentType: 'application/octet-stream', resumable: true });
    const [downloaded] = await file.download();
    expect(downloaded.equals(bytes)).toBe(true);
  });

  it('lists the objects under a prefix', async () => {
    const bucket = getStorage().bucket();
    await Promise.all(
      ['x/1.webp', 'x/2.webp', 'y/3.webp'].map((name) =>
        bucket.file(`thumbs/${run}-ls/${name}`).save(Buffer.from(name)),
      ),
    );
    // The prefix ends with a slash and is matched against full object names, so y/3.webp is left
    // out. The result is compared in name order, although the uploads ran in parallel.
    const [files] = await bucket.getFiles({ prefix: `thumbs/${run}-ls/x/` });
    expect(files.map((f) => f.name)).toEqual([
      `thumbs/${run}-ls/x/1.webp`,
      `thumbs/${run}-ls/x/2.webp`,
    ]);
  });
});

describe('the admin token', () => {
  it('is what the metadata server hands out to Google libraries on this machine', async () => {
    // Google libraries send the Metadata-Flavor header when they ask a metadata server for a
    // token. The second request leaves it out and gets 403.
    const token = await fetch(
      `${backend.url}/computeMetadata/v1/instance/service-accounts/default/token`,
      { headers: { 'Metadata-Flavor': 'Google' } },
    );
    expect(await token.json()).toMatchObject({ access_token: 'owner' });
    const without = await fetch(`${backend.url}/computeMetadata/v1/project/project-id`);
    expect(without.status).toBe(403);
  });

  it('makes an admin caller of no one else: a client with it is refused on the tasks API', async () => {
    const answer = await fetch(
      `${backend.url}/projects/${backend.projectId}/locations/europe-west4/queues/q/tasks`,
      { method: 'POST', headers: { Authorization: 'Bearer nobody' }, body: '{}' },
    );
    expect(answer.status).toBe(403);
    // The test controls must point at the same server as the requests above.
    expect(controls.url).toBe(backend.url);
  });
});
