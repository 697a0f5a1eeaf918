// Functions of this test's own, run by a local backend of its own as Cloud Functions runs the
// app's: Firestore and Storage events from the real SDKs' writes, task queues on the test clock,
// scheduled jobs on demand.
import { getFunctions } from 'firebase-admin/functions';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { deleteDoc, doc, setDoc, updateDoc } from 'firebase/firestore/lite';
import { ref, uploadBytes } from 'firebase/storage';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { HttpsError, onCall, onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { onObjectFinalized } from 'firebase-functions/v2/storage';
import { onTaskDispatched } from 'firebase-functions/v2/tasks';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BackendControls } from '../../tests/support/backend';
import { sdkClients, type Clients } from '../../tests/support/clients';
import { startFunctionsBackend, type FunctionsBackend } from '../../tests/support/functionsBackend';
import type { LocalBackend } from '../index';

/**
 * One record per handler run that got as far as its push. The handlers share this process with the
 * tests, so the tests can read what ran straight from memory.
 */
type Seen = { fn: string; id: string; params: Record<string, string>; data: unknown };
let seen: Seen[] = [];
/** Each event's first delivery fails once for the functions that ask for retries. */
const failedOnce = new Set<string>();
/** Held open by a test to show that writes do not wait for their triggers. */
let holdProfiles: Promise<void> = Promise.resolve();

// Made once the backend has set the functions' settings, as a functions module is loaded.
const testFunctions = () => ({
  profileWritten: onDocumentWritten('users/{uid}', async (event) => {
    // Waits before recording, so no entry can appear while a test holds the promise open.
    await holdProfiles;
    // A side that does not exist has undefined data; storing null makes creations and deletions
    // plain to compare.
    seen.push({
      fn: 'profileWritten',
      id: event.id,
      params: event.params,
      data: { before: event.data?.before.data() ?? null, after: event.data?.after.data() ?? null },
    });
  }),
  likeCreated: onDocumentCreated(
    { document: 'events/{eventId}/likers/{uid}', retry: true },
    (event) => {
      // Keyed by event id, which works because a redelivery keeps the id of its event: the first
      // delivery throws and the second finds the id and is recorded.
      if (!failedOnce.has(event.id)) {
        failedOnce.add(event.id);
        throw new Error('first delivery fails');
      }
      seen.push({ fn: 'likeCreated', id: event.id, params: event.params, data: null });
    },
  ),
  brokenWithoutRetry: onDocumentCreated('broken/{id}', () => {
    // Recorded before the throw, so the number of entries is the number of attempts.
    seen.push({ fn: 'brokenWithoutRetry', id: '', params: {}, data: null });
    throw new Error('always fails');
  }),
  uploaded: onObjectFinalized((event) => {
    const { name, contentType, size, metadata } = event.data;
    seen.push({
      fn: 'uploaded',
      id: event.id,
      params: {},
      data: { name, contentType, size, metadata },
    });
  }),
  aggregate: onTaskDispatched<{ n: number }>(
    { retryConfig: { maxAttempts: 2, minBackoffSeconds: 10 } },
    (request) => {
      // A negative n fails on the first attempt only, as retryCount is then 0. The throw comes
      // before the push, so a failed attempt leaves no record.
      if (request.data.n < 0 && request.retryCount === 0) throw new Error('once more');
      seen.push({
        fn: 'aggregate',
        id: request.id,
        params: { retryCount: String(request.retryCount) },
        data: request.data,
      });
    },
  ),
  feed: onRequest((req, res) => {
    res.set('Cache-Control', 'private, max-age=900');
    res.type('text/calendar').send(`feed ${req.path} ${req.method}`);
  }),
  whoAmI: onCall<{ greeting: string }>((request) => {
    // firebase-functions fills auth from the request's bearer token, and turns this error into a
    // 401 answer.
    if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first.');
    return { uid: request.auth.uid, echo: request.data.greeting };
  }),
  nightly: onSchedule({ schedule: '0 4 * * *', timeZone: 'Europe/Paris' }, (event) => {
    seen.push({ fn: 'nightly', id: event.jobName ?? '', params: {}, data: null });
  }),
});

let backend: LocalBackend;
let controls: BackendControls;
let client: Clients;
let uid = '';
let running: FunctionsBackend;

// The backend must start first: the clients are built from its env, and the account is created
// through them. The random address keeps the account distinct from one made by another run.
beforeAll(async () => {
  running = await startFunctionsBackend({
    functions: async () => testFunctions(),
    rewrites: [
      { source: '/cal/**', functionId: 'feed' },
      { source: '/api/whoAmI', functionId: 'whoAmI' },
    ],
  });
  // The parentheses are required, since a statement that opens with a brace would be parsed as a
  // block.
  ({ backend, controls } = running);
  client = sdkClients(backend.env);
  const email = `functions-${crypto.randomUUID()}@example.test`;
  uid = (await createUserWithEmailAndPassword(client.auth, email, 'secret-password')).user.uid;
  await controls.settleFunctions();
});

afterAll(() => running.stop());

// Settling comes before the list is replaced, so that late deliveries of the previous test do not
// land in the new one. The mode is set again because one test below switches to 'shuffled'.
beforeEach(async () => {
  await controls.settleFunctions();
  await controls.setDeliveryMode('once');
  seen = [];
});

/**
 * Reads seen at each call, so it follows the fresh array given to each test.
 */
const of = (fn: string) => seen.filter((s) => s.fn === fn);

describe('Firestore triggers', () => {
  it('get the document before and after and its params', async () => {
    const profile = doc(client.db, 'users', uid);
    await setDoc(profile, { nom: 'Durand', prenom: 'Léa' });
    // Sends nom alone; the expected data shows that prenom must still be present on both sides of
    // the event.
    await updateDoc(profile, { nom: 'Martin' });
    await deleteDoc(profile);
    await controls.settleFunctions();
    expect(of('profileWritten').map((s) => s.data)).toEqual([
      { before: null, after: { nom: 'Durand', prenom: 'Léa' } },
      { before: { nom: 'Durand', prenom: 'Léa' }, after: { nom: 'Martin', prenom: 'Léa' } },
      { before: { nom: 'Martin', prenom: 'Léa' }, after: null },
    ]);
    expect(of('profileWritten')[0]?.params).toEqual({ uid });
  });

  it('run after the write is answered: a trigger still running does not hold the writer', async () => {
    // The empty function gives release a value for the type checker. A promise's executor runs at
    // once, so the real resolver is in place before the write.
    let release = () => {};
    holdProfiles = new Promise((resolve) => (release = resolve));
    await setDoc(doc(client.db, 'users', uid), { nom: 'Tenu' });
    expect(of('profileWritten')).toEqual([]);
    // Opened before settling, since the held handler cannot finish until then. The promise stays
    // resolved, so later tests are not held.
    release();
    await controls.settleFunctions();
    expect(of('profileWritten')).toHaveLength(1);
  });

  it('retry a thrown error only for the functions that ask for retries', async () => {
    // This document has no trigger of its own here: the likers pattern needs four segments, and
    // only the next write matches it.
    const eventPath = 'events/e-retry';
    await controls.writeDocument(eventPath, { status: 'published', like: 0 });
    await controls.writeDocument(`${eventPath}/likers/${uid}`, { date: '2030-01-01' });
    await controls.writeDocument('broken/b1', { n: 1 });
    const failures = await controls.settleFunctions();
    expect(of('likeCreated').map((s) => s.params)).toEqual([{ eventId: 'e-retry', uid }]);
    expect(of('brokenWithoutRetry')).toHaveLength(1);
    // The first failure of likeCreated is not listed, because its retry succeeded; only the
    // function that gave up is reported.
    expect(failures).toEqual([
      expect.objectContaining({ functionName: 'brokenWithoutRetry', message: 'always fails' }),
    ]);
  });

  it('in the shuffled mode, get every event at least once, some twice, in another order', async () => {
    await controls.setDeliveryMode('shuffled');
    // Gives n00 to n23, all distinct, so each write can be recognised by its name in what was
    // delivered.
    const names = Array.from({ length: 24 }, (_, i) => `n${String(i).padStart(2, '0')}`);
    for (const nom of names) await setDoc(doc(client.db, 'users', uid), { nom });
    await controls.settleFunctions();
    const delivered = of('profileWritten');
    // The cast holds because the writes of this test create or update the profile and none deletes
    // it, so after is not null.
    const written = delivered.map((s) => (s.data as { after: { nom: string } }).after.nom);
    // Sets ignore order and repeats, so this proves only that nothing was lost. The length check
    // after it proves that at least one of the 24 events came twice.
    expect(new Set(written)).toEqual(new Set(names));
    expect(delivered.length).toBeGreaterThan(names.length);
    // A repeat is a redelivery of the same event, not a new one.
    expect(new Set(delivered.map((s) => s.id)).size).toBe(names.length);
  });
});

describe('Storage triggers', () => {
  it("get an upload's object with its metadata", async () => {
    // Four bytes, hence the size '4' below, which the event carries as text.
    const bytes = Uint8Array.of(137, 80, 78, 71);
    await uploadBytes(ref(client.storage, `users/${uid}`), bytes, {
      contentType: 'image/png',
      customMetadata: { source: 'camera' },
    });
    await controls.settleFunctions();
    expect(of('uploaded').map((s) => s.data)).toEqual([
      {
        name: `users/${uid}`,
        contentType: 'image/png',
        size: '4',
        metadata: expect.objectContaining({ source: 'camera' }),
      },
    ]);
  });
});

describe('task queues', () => {
  // Looked up at each call and not when the tests are declared, because the default Firebase app
  // exists only after the functions have been loaded.
  const queue = () =>
    getFunctions().taskQueue<{ n: number }>('locations/europe-west4/functions/aggregate');

  it('run a task once its delay has passed on the test clock, and refuse its name for an hour', async () => {
    const id = `t-${crypto.randomUUID()}`;
    await queue().enqueue({ n: 1 }, { id, scheduleDelaySeconds: 60 });
    // The name is already taken while its task is still waiting. The refused payload must not run
    // either, which is why 2 never appears in the results.
    await expect(queue().enqueue({ n: 2 }, { id })).rejects.toMatchObject({
      code: 'functions/task-already-exists',
    });
    await controls.advanceTaskClock(30);
    await controls.settleFunctions();
    expect(of('aggregate')).toEqual([]);
    // 30 + 31 = 61 seconds, just past the delay of 60.
    await controls.advanceTaskClock(31);
    await controls.settleFunctions();
    expect(of('aggregate').map((s) => s.data)).toEqual([{ n: 1 }]);
    // Having run does not free the name: it stays reserved until the clock has moved another 3600
    // seconds, after which the payload 4 is accepted.
    await expect(queue().enqueue({ n: 3 }, { id })).rejects.toMatchObject({
      code: 'functions/task-already-exists',
    });
    await controls.advanceTaskClock(3600);
    await queue().enqueue({ n: 4 }, { id });
    await controls.settleFunctions();
    expect(of('aggregate').map((s) => s.data)).toEqual([{ n: 1 }, { n: 4 }]);
  });

  it('retry a failed task after its backoff', async () => {
    await queue().enqueue({ n: -1 });
    await controls.settleFunctions();
    expect(of('aggregate')).toEqual([]);
    // Equals minBackoffSeconds, so the second attempt is due. It is also the last one that
    // maxAttempts allows.
    await controls.advanceTaskClock(10);
    await controls.settleFunctions();
    // A count of 1 shows that the entry comes from the second attempt.
    expect(of('aggregate').map((s) => s.params)).toEqual([{ retryCount: '1' }]);
  });
});

describe('scheduled functions', () => {
  it('run on demand', async () => {
    await controls.runScheduledFunction('nightly');
    // The id recorded is the event's jobName, so the job must be given the function's name.
    expect(of('nightly').map((s) => s.id)).toEqual(['nightly']);
  });
});

describe('HTTP functions', () => {
  it('answer where the hosting rewrites send them', async () => {
    const answer = await fetch(`${backend.url}/cal/abc.ics`);
    expect(answer.headers.get('content-type')).toMatch(/^text\/calendar/);
    expect(answer.headers.get('cache-control')).toBe('private, max-age=900');
    // The function sees the full path, with the /cal prefix that the rewrite matched.
    expect(await answer.text()).toBe('feed /cal/abc.ics GET');
  });

  it('take callable requests with the caller signed in, and refuse them signed out', async () => {
    // The callable protocol wraps the payload in data and the answer in result, so the handler's
    // return value is expected one level down.
    const call = async (headers: Record<string, string>) =>
      fetch(`${backend.url}/api/whoAmI`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify({ data: { greeting: 'salut' } }),
      });
    const token = await client.auth.currentUser?.getIdToken();
    const signedIn = await call({ Authorization: `Bearer ${token ?? ''}` });
    expect(await signedIn.json()).toEqual({ result: { uid, echo: 'salut' } });
    const signedOut = await call({});
    expect(signedOut.status).toBe(401);
  });
});
