// A private backend, so that restarts, resets and faults do not disturb the other test files.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DocumentQuery,
  downloadAddress,
  getDocument,
  incrementBy,
  isTransientFailure,
  setMerged,
  updateFields,
  uploadFile,
} from '../firebase/database';
import { UsersStore } from '../firebase/UsersStore';
import type { BackendControls } from '../tests/support/backend';
import { failureOf } from '../tests/support/failures';
import { startPrivateBackend, type PrivateBackend } from '../tests/support/privateBackend';
import { signInAs, signInNewUser, signOutUser } from '../tests/support/sdk';

let backend: PrivateBackend;
let controls: BackendControls;

beforeAll(async () => {
  // The whole demo seed: the events below come from it.
  backend = await startPrivateBackend({});
  controls = backend.controls;
});

afterAll(() => backend.stop());

describe('user data', () => {
  it('accounts, profiles, likes, avatars and counters survive a restart; a reset forgets them', async () => {
    const account = await signInNewUser();
    await setMerged('users', account.uid, { nom: 'Durand', likes: { e1: '2030-01-01' } });
    await uploadFile(['users', account.uid], Uint8Array.of(1, 2, 3), 'image/png');
    const avatar = await downloadAddress(['users', account.uid]);
    const [event] = await DocumentQuery.over('events')
      .whereEqual('status', 'published')
      .limit(1)
      .fetch();
    const reference = String(event?.data.reference);
    await updateFields('events', reference, { visite: incrementBy(1) });
    await new UsersStore().saveLike(account.uid, { eventId: reference, date: '2030-02-02' }, true);
    const counters = await controls.readDocument(`events/${reference}`);

    await backend.restart();

    await signOutUser();
    await signInAs(account);
    expect((await getDocument('users', account.uid)).data).toEqual({
      nom: 'Durand',
      likes: { e1: '2030-01-01', [reference]: '2030-02-02' },
    });
    expect(await controls.readDocument(`events/${reference}/likers/${account.uid}`)).toEqual({
      date: '2030-02-02',
    });
    expect(new Uint8Array(await (await fetch(avatar)).arrayBuffer())).toEqual(
      Uint8Array.of(1, 2, 3),
    );
    expect(await controls.readDocument(`events/${reference}`)).toMatchObject({
      visite: counters?.visite,
      like: counters?.like,
    });

    await controls.reset();
    expect(await controls.readDocument(`users/${account.uid}`)).toBeNull();
    expect((await fetch(avatar)).ok).toBe(false);
    await expect(signInAs(account)).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });
});

describe('test controls', () => {
  it('counts requests per route and family', async () => {
    await controls.resetCounters();
    await getDocument('etablissements', 'nothing');
    await getDocument('etablissements', 'nothing');
    await DocumentQuery.over('events').whereEqual('status', 'published').limit(1).fetch();
    expect(await controls.requestCount('firestore.batchGet')).toBe(2);
    expect(await controls.requestCount('firestore')).toBe(3);
  });

  it.each([
    ['unavailable', 'unavailable'],
    ['close', 'unknown'],
  ] as const)('a %s fault fails the request as transient, then lifts', async (mode, code) => {
    await controls.setFault({ route: 'firestore.batchGet', mode, times: 1 });
    const failure = await failureOf(() => getDocument('etablissements', 'nothing'));
    expect(failure).toMatchObject({ code });
    expect(isTransientFailure(failure)).toBe(true);
    await expect(getDocument('etablissements', 'nothing')).resolves.toMatchObject({
      exists: false,
    });
  });

  it('a hanging route keeps the request open until the fault is cleared for later ones', async () => {
    await controls.setFault({ route: 'firestore.runQuery', mode: 'hang' });
    const hanging = DocumentQuery.over('events').whereEqual('status', 'published').limit(1).fetch();
    // It only ends when the backend stops.
    hanging.catch(() => undefined);
    const outcome = await Promise.race([
      hanging.then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300)),
    ]);
    expect(outcome).toBe('still waiting');
    await controls.clearFaults();
    await expect(
      DocumentQuery.over('events').whereEqual('status', 'published').limit(1).fetch(),
    ).resolves.toHaveLength(1);
  });
});
