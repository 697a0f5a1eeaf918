// The functions run by a local backend of this file's own, as Cloud Functions runs them, every
// event delivered in a shuffled order and some twice: what two clients write through the real
// SDKs ends as exact counters, repaired events, thumbnails and an account that leaves nothing.
import { getStorage } from 'firebase-admin/storage';
import { signInWithEmailAndPassword, createUserWithEmailAndPassword } from 'firebase/auth';
import { deleteDoc, doc, increment, runTransaction, setDoc } from 'firebase/firestore/lite';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { geohashPrefixes } from '../../domain/geography/geohash';
import type { BackendControls } from '../../tests/support/backend';
import { sdkClients, type Clients } from '../../tests/support/clients';
import { startFunctionsBackend, type FunctionsBackend } from '../../tests/support/functionsBackend';

/**
 * One backend serves every test here, so tests keep apart by using random ids for members and
 * events.
 */
let running: FunctionsBackend;
let controls: BackendControls;
/** The download address of an object, as the app's clients reach the file store. */
let addressOf: (name: string) => string;

beforeAll(async () => {
  running = await startFunctionsBackend({
    // Passed as a function so that `./index` is loaded when the backend asks for it, not when this
    // file is.
    functions: () => import('./index'),
    deliveryMode: 'shuffled',
  });
  controls = running.controls;
  const { VITE_STORAGE_EMULATOR_HOST: host, VITE_DEV_STORAGE_BUCKET: bucket } = running.backend.env;
  // Encoding turns the slashes of the object name into `%2F`, so the whole name is a single path
  // segment.
  addressOf = (name) => `http://${host}/v0/b/${bucket}/o/${encodeURIComponent(name)}?alt=media`;
}, 60_000);
afterAll(() => running.stop());

type Member = { uid: string; clients: Clients };

/**
 * Each member gets its own SDK clients, so two of them can be signed in and write at the same
 * time.
 */
async function member(): Promise<Member> {
  const clients = sdkClients(running.backend.env);
  const email = `m-${crypto.randomUUID()}@example.test`;
  const { user } = await createUserWithEmailAndPassword(clients.auth, email, 'secret-password');
  await signInWithEmailAndPassword(clients.auth, email, 'secret-password');
  // `like` updates this document, and an update fails when the document does not exist, so the
  // profile has to be written first.
  await setDoc(doc(clients.db, 'users', user.uid), { nom: 'Durand', prenom: 'Léa', email });
  return { uid: user.uid, clients };
}

const day = '2030-06-01';

/**
 * The counters start at 10 and 2 with no shard behind them, so a test can check that earlier
 * totals survive the first aggregation. `fields` comes last and overrides any default.
 */
async function publishedEvent(fields: Record<string, unknown> = {}): Promise<string> {
  const id = `fn-${crypto.randomUUID()}`;
  await controls.writeDocument(`events/${id}`, {
    reference: id,
    status: 'published',
    date: `${day}T22:00:00`,
    like: 0,
    visite: 10,
    partage: 2,
    ...fields,
  });
  return id;
}

/** A like as the app writes it: the member's marker and the entry of its likes, in one commit. */
function like({ uid, clients }: Member, eventId: string): Promise<void> {
  return runTransaction(clients.db, async (transaction) => {
    transaction.set(doc(clients.db, 'events', eventId, 'likers', uid), { date: day });
    // The dotted path sets one entry of `likes` and leaves the member's other likes in place.
    transaction.update(doc(clients.db, 'users', uid), { [`likes.${eventId}`]: day });
  });
}

function count({ clients }: Member, eventId: string, field: 'visite' | 'partage') {
  // A shard from 0 to 9, so that simultaneous visits seldom contend for the same document.
  const shard = String(Math.floor(Math.random() * 10));
  // `merge` creates the shard when it is missing and keeps its other counter when it is not;
  // `increment` adds on the server, so concurrent writes do not overwrite each other.
  return setDoc(
    doc(clients.db, 'events', eventId, 'counterShards', shard),
    { [field]: increment(1) },
    { merge: true },
  );
}

/** Lets every delivery run, then the minute pass, so that each aggregation waiting has run. */
async function aggregated(): Promise<void> {
  expect(await controls.settleFunctions()).toEqual([]);
  // Deliveries have to settle first, since they queue the aggregation that this step makes due.
  // The second settle then runs it, with the deliveries its own writes cause.
  await controls.advanceTaskClock(61);
  expect(await controls.settleFunctions()).toEqual([]);
}

/**
 * Picks out the three counters so that exact comparisons are not disturbed by the event's other
 * fields.
 */
async function counters(eventId: string) {
  const event = await controls.readDocument(`events/${eventId}`);
  return { like: event?.like, visite: event?.visite, partage: event?.partage };
}

describe('counters', () => {
  it('a like, a visit and a share from two clients at once end as exact counters', async () => {
    const [zoe, malik] = [await member(), await member()];
    const eventId = await publishedEvent();
    await Promise.all([
      like(zoe, eventId),
      count(zoe, eventId, 'visite'),
      count(zoe, eventId, 'partage'),
      like(malik, eventId),
      count(malik, eventId, 'visite'),
      count(malik, eventId, 'partage'),
    ]);
    await aggregated();
    // Two likes on 0, two visits on 10 and two shares on 2.
    expect(await counters(eventId)).toEqual({ like: 2, visite: 12, partage: 4 });
    // The base shard keeps what the event carried before it had shards. It must stay at 10 and 2,
    // because the totals are the base plus the other shards: 10 + 2 visits make 12.
    expect(await controls.readDocument(`events/${eventId}/counterShards/base`)).toEqual({
      like: 0,
      visite: 10,
      partage: 2,
    });

    // A later minute's write is counted too, from the totals afresh.
    await count(malik, eventId, 'visite');
    await aggregated();
    // 13 is the base of 10 plus three visits. Adding the shards to the previous total instead
    // would give 12 + 3 = 15.
    expect(await counters(eventId)).toEqual({ like: 2, visite: 13, partage: 4 });
  });

  it('200 visits in 10 seconds to one event lose none', async () => {
    const visitors = [await member(), await member()];
    const eventId = await publishedEvent({ visite: 0, partage: 0 });
    // 20 ticks of 10 visits make 200, and the half-second pause after each spreads them over about
    // 10 seconds. `n % 2` shares them between the two members.
    for (let tick = 0; tick < 20; tick++) {
      await Promise.all(
        Array.from({ length: 10 }, (_, n) => count(visitors[n % 2] as Member, eventId, 'visite')),
      );
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    await aggregated();
    expect(await counters(eventId)).toEqual({ like: 0, visite: 200, partage: 0 });
  }, 60_000);
});

describe('event normalisation', () => {
  it('repairs a forged geohash from the position and copies the establishment name', async () => {
    // The establishment is written before the event, because a name that cannot be found leaves
    // the event's own name, 'Autre', unrepaired.
    await controls.writeDocument('etablissements/fn-sirius', { id: 'fn-sirius', nom: 'Le Sirius' });
    const position = { lat: 45.764, lng: 4.8357 };
    const eventId = await publishedEvent({
      etablissementId: 'fn-sirius',
      etablissementName: 'Autre',
      address: { ...position, city: 'Lyon', geohash: ['s', 'sp', 'spz'] },
    });
    expect(await controls.settleFunctions()).toEqual([]);
    expect(await controls.readDocument(`events/${eventId}`)).toMatchObject({
      etablissementName: 'Le Sirius',
      address: { geohash: geohashPrefixes(position.lat, position.lng) },
    });

    // Only the establishment is written here. The event must follow through the establishment's
    // own trigger, which acts because `nom` differs before and after.
    await controls.writeDocument('etablissements/fn-sirius', {
      id: 'fn-sirius',
      nom: 'Sirius Club',
    });
    expect(await controls.settleFunctions()).toEqual([]);
    expect(await controls.readDocument(`events/${eventId}`)).toMatchObject({
      etablissementName: 'Sirius Club',
    });
  });
});

describe('thumbnails', () => {
  it('a photo upload gets its two thumbnails, recorded on its event and served', async () => {
    const name = `events/fn-photo-${crypto.randomUUID()}/photo.jpg`;
    // The event's id is taken from the object name, so the upload's path leads back to this event.
    const eventId = name.split('/')[1] as string;
    const photoUrl = addressOf(name);
    await controls.writeDocument(`events/${eventId}`, {
      reference: eventId,
      status: 'published',
      date: `${day}T22:00:00`,
      photoUrl,
    });
    // Settling before the upload lets the event be normalised while no thumbnail exists, so the
    // record read below has to come from the upload.
    expect(await controls.settleFunctions()).toEqual([]);
    // At 1600 pixels the photo is wider than both thumbnails, so 400 and 800 are both true
    // reductions.
    const photo = await sharp({
      create: { width: 1600, height: 1000, channels: 3, background: '#1fa8cb' },
    })
      .jpeg()
      .toBuffer();
    await getStorage()
      .bucket()
      .file(name)
      .save(photo, { contentType: 'image/jpeg', resumable: false });
    expect(await controls.settleFunctions()).toEqual([]);

    const event = await controls.readDocument(`events/${eventId}`);
    const thumbnails = event?.thumbnails as { source: string; w400: string; w800: string };
    expect(thumbnails.source).toBe(name);
    for (const [address, width] of [
      [thumbnails.w400, 400],
      [thumbnails.w800, 800],
    ] as const) {
      const answer = await fetch(address);
      expect(answer.status).toBe(200);
      // 31536000 seconds is 365 days.
      expect(answer.headers.get('cache-control')).toContain('max-age=31536000');
      // The format and width are read from the bytes served, not from the headers or the record.
      const picture = await sharp(Buffer.from(await answer.arrayBuffer())).metadata();
      expect(picture).toMatchObject({ format: 'webp', width });
    }
  });
});

describe('an account deleted', () => {
  it('leaves no marker nor follower entry, and its likes drop from the counts', async () => {
    // Needed for the follow below: index entries are only written for establishments that exist.
    await controls.writeDocument('etablissements/fn-zinc', { id: 'fn-zinc', nom: 'Le Zinc' });
    const [zoe, malik] = [await member(), await member()];
    const [first, second] = [await publishedEvent(), await publishedEvent()];
    await Promise.all([
      like(zoe, first as string),
      like(zoe, second as string),
      like(malik, first as string),
    ]);
    // Without `merge` this would replace the whole profile, including the `likes` entries just
    // written.
    await setDoc(
      doc(zoe.clients.db, 'users', zoe.uid),
      { follow: { 'fn-zinc': `${day}__Le Zinc` } },
      { merge: true },
    );
    await aggregated();
    // The entry and the count are checked before the deletion; otherwise their absence afterwards
    // would prove nothing.
    expect(
      await controls.readDocument(`etablissements/fn-zinc/followers/${zoe.uid}`),
    ).not.toBeNull();
    expect((await counters(first as string)).like).toBe(2);

    // Only the profile is deleted by the client. The markers, the follower entry and the counts
    // must all follow from that one write.
    await deleteDoc(doc(zoe.clients.db, 'users', zoe.uid));
    await aggregated();
    for (const eventId of [first, second]) {
      expect(await controls.readDocument(`events/${eventId}/likers/${zoe.uid}`)).toBeNull();
    }
    expect(await controls.readDocument(`etablissements/fn-zinc/followers/${zoe.uid}`)).toBeNull();
    // The other member liked the same event, and that marker must outlive the deletion.
    expect(await controls.readDocument(`events/${first}/likers/${malik.uid}`)).not.toBeNull();
    // The first event goes from two likes to Malik's one, the second from one to none.
    expect((await counters(first as string)).like).toBe(1);
    expect((await counters(second as string)).like).toBe(0);
  });
});
