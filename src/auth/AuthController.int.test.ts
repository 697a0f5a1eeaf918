/*
 * Runs the AuthController against the local backend with the real gateway, users store and HTTP
 * geocoder; the device position and the push token are the faked parts. Each test creates an
 * account under a random e-mail, waits for the controller's state to catch up and checks that
 * state or the stored document. The gateway and the users store are shared by the tests, so
 * signing out after each one keeps its account from reaching the next controller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharedBackend } from '../../tests/support/backend';
import { initTestBackend } from '../../tests/support/sdk';
import { AuthGateway } from '../../firebase/AuthGateway';
import { Event } from '../../domain/records/Event';
import { UserProfile } from '../../domain/records/UserProfile';
import { UsersStore } from '../../firebase/UsersStore';
import { createHttpGeocoder } from '../platform/geocoder/web';
import { AuthController } from './AuthController';
import type { AuthState } from './AuthState';

initTestBackend();
const backend = sharedBackend();
const gateway = new AuthGateway();
const users = new UsersStore();
// Near a bundled address of the local geocoder, in Lyon.
const lyon = { lat: 45.764, lng: 4.8357 };

let controller: AuthController;

function start(): AuthController {
  controller = new AuthController({
    gateway,
    users,
    position: { requestPermission: async () => 'granted', currentPosition: async () => lyon },
    geocoder: createHttpGeocoder(process.env.VITE_GEOCODER_URL ?? ''),
    pushToken: { currentToken: async () => 'local-integration' },
  });
  return controller;
}

/**
 * Polls the state, because account events and loads arrive in their own time. If the check does
 * not hold within ten seconds, the failed expectation fails the test.
 */
function until(check: (state: AuthState) => boolean): Promise<void> {
  return vi.waitFor(() => expect(check(controller.state)).toBe(true), { timeout: 10_000 });
}

const newEmail = () => `auth-${crypto.randomUUID()}@example.test`;

afterEach(async () => {
  // Spies are removed first so that the next test gets the real getUser. The controller closes
  // last, once the sign-out has gone through the gateway.
  vi.restoreAllMocks();
  await gateway.signOut();
  controller.close();
});

describe('AuthController on the local backend', () => {
  it('signs up into registration, then loads the saved profile after signing in again', async () => {
    start();
    // An empty uid means the gateway has reported that nobody is signed in; null would still be
    // the time before that first report.
    await until((state) => state.user.uid === '');
    const email = newEmail();
    const account = await gateway.createAccount(email, 'secret-password');
    const uid = account?.uid ?? '';
    await until((state) => state.user.uid === uid);
    expect(controller.state).toMatchObject({
      status: 'failure',
      needsRegistration: true,
      message: 'Termine ton inscription.',
    });
    expect(controller.state.user.email).toBe(email);

    // The position arrives in two stages, coordinates with the city 'Unknown' and then the
    // geocoder's address. The pattern below can match only the second.
    await until((state) => state.position !== null && state.position.city !== 'Unknown');
    expect(controller.state.position?.address).toMatch(/^.+, \d{5} .+$/);

    const profile = controller.state.user.copyWith({
      prenom: 'Léa',
      nom: 'Martin',
      phone: '0601020304',
    });
    await users.saveUser(profile);
    await gateway.signOut();
    await until((state) => state.user.uid === '' && state.position === null);

    await gateway.signInWithEmail(email, 'secret-password');
    await until((state) => state.status === 'success');
    const { user, needsRegistration } = controller.state;
    expect(needsRegistration).toBe(false);
    expect({ uid: user.uid, prenom: user.prenom, nom: user.nom }).toEqual({
      uid,
      prenom: 'Léa',
      nom: 'Martin',
    });
    expect(user.creationTime?.getTime()).toBe(account?.creationTime?.getTime());
  });

  it('takes the registration being saved instead of declaring the document missing', async () => {
    // The save starts only once the first load has found no document, as on a slow network.
    let answered = () => {};
    const loadAnswered = new Promise<void>((resolve) => (answered = resolve));
    const getUser = users.getUser.bind(users);
    vi.spyOn(users, 'getUser').mockImplementationOnce((uid) => getUser(uid).finally(answered));
    start();
    await until((state) => state.user.uid === '');
    const messages: string[] = [];
    controller.subscribe(() => messages.push(controller.state.message));
    const email = newEmail();
    const account = await gateway.createAccount(email, 'secret-password');
    const uid = account?.uid ?? '';
    const profile = UserProfile.empty().copyWith({
      uid,
      email,
      prenom: 'Inès',
      nom: 'Roux',
      creationTime: account?.creationTime,
    });
    const saving = loadAnswered.then(() => users.saveUser(profile));
    // The promise is handed over before the save has begun, so the controller already knows of it
    // when its load finds no document.
    controller.awaitRegistration(uid, saving);
    await saving;
    await until((state) => state.user.uid === uid);
    expect(controller.state).toMatchObject({
      status: 'success',
      needsRegistration: false,
      message: '',
    });
    expect(controller.state.user.prenom).toBe('Inès');
    // A single load shows that the profile came from the saving promise and not from reading the
    // document again.
    expect(users.getUser).toHaveBeenCalledTimes(1);
    expect(messages.filter((message) => message !== '')).toEqual([]);

    // The like is stored under the event's reference with the date part alone: 2025-07-01T22:00:00
    // becomes 2025-07-01.
    const liked = { reference: `ev-${uid}`, status: 'published', date: '2025-07-01T22:00:00' };
    await backend.writeDocument(`events/${liked.reference}`, liked);
    controller.toggleLike(Event.fromMap(liked));
    await vi.waitFor(
      async () =>
        expect((await backend.readDocument(`users/${uid}`))?.likes).toEqual({
          [liked.reference]: '2025-07-01',
        }),
      { timeout: 10_000 },
    );
  });
});
