/*
 * Tests the AuthController with in-memory doubles of the gateway, the users store and the device
 * ports, under fake timers. A test prepares the doubles, builds the controller with create, sends
 * account events through the gateway and lets promises run with settle, then checks the state or
 * the logged calls. The doubles are renewed before each test, but the controller is built inside
 * it, because creation already starts work such as the position lookup. Deferred promises hold an
 * answer back so that a sign-out or another change can come before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../firebase/AppError';
import type { AuthUser, IdentityProof } from '../../firebase/AuthGateway';
import { authFailureMessages } from '../../firebase/authFailureMessages';
import { genericFailureMessage, networkFailureMessage } from '../../firebase/failureMessages';
import { Address } from '../../domain/records/Address';
import { Event } from '../../domain/records/Event';
import {
  UserProfile,
  type FollowedEstablishment,
  type LikedEvent,
} from '../../domain/records/UserProfile';
import { positionAddress } from '../platform/locateDevice';
import type { Place } from '../platform/geocoder/types';
import type { Coordinates, LocationPermission } from '../platform/position/types';
import { deletionCancelledMessage } from './accountDeletion';
import { AuthController, passwordResetFlagMs } from './AuthController';
import type { AuthControllerDeps } from './AuthController';
import { SaveQueue } from './saveQueue';
import { deferred, type Deferred } from '../../tests/support/deferred';

// In-memory doubles of the gateway, the users store and the device ports.

class FakeGateway {
  readonly calls: string[] = [];
  /**
   * Holds a single listener, the latest subscriber's. Unsubscribing sets it to null, after which
   * emit does nothing.
   */
  #listener: ((account: AuthUser | null) => void) | null = null;
  resetFailure: Error | null = null;

  authStateChanges = (listener: (account: AuthUser | null) => void) => {
    this.#listener = listener;
    return () => {
      this.#listener = null;
    };
  };

  emit(account: AuthUser | null): void {
    this.#listener?.(account);
  }

  /**
   * Also emits null, so a sign-out made by the controller itself returns to it as an account
   * event, the same way as one that came from outside.
   */
  signOut = vi.fn(async () => {
    this.calls.push('signOut');
    this.emit(null);
  });

  sendPasswordReset = vi.fn(async (email: string) => {
    // A refused reset throws before it is logged, so the list holds just the resets that went out.
    if (this.resetFailure) throw this.resetFailure;
    this.calls.push(`reset ${email}`);
  });

  /** The service's answers to the account deletions in turn; success once they run out. */
  readonly deletionAnswers: (Error | null)[] = [];
  isRecent = true;
  proof: IdentityProof | null = 'password';

  /**
   * The call is logged before the answer is taken, so a refused deletion shows in the list as
   * well. An empty queue gives undefined, which counts as success just like a queued null.
   */
  deleteCurrentUser = vi.fn(async () => {
    this.calls.push('deleteCurrentUser');
    const refusal = this.deletionAnswers.shift();
    if (refusal) throw refusal;
  });

  isSignInRecent = vi.fn(async () => this.isRecent);
  identityProof = vi.fn(async () => this.proof);

  /**
   * Accepts the single password 'right' and then makes the sign-in recent. A wrong one is logged
   * too, but throws before isRecent changes.
   */
  confirmWithPassword = vi.fn(async (password: string) => {
    this.calls.push(`confirmWithPassword ${password}`);
    if (password !== 'right') throw new AppError(authFailureMessages['auth/wrong-password']);
    this.isRecent = true;
  });

  confirmWithGoogle = vi.fn(async () => {
    this.calls.push('confirmWithGoogle');
    this.isRecent = true;
  });
}

class FakeUsers {
  /**
   * Likes are logged apart in likesSaved. Saved profiles are logged by city but not put into
   * documents, so a later load still finds what the test placed there.
   */
  readonly calls: string[] = [];
  readonly likesSaved: string[][] = [];
  readonly documents = new Map<string, UserProfile>();
  /** Answers of getUser in turn, before the documents are looked at. */
  readonly answers: (() => Promise<UserProfile>)[] = [];

  getUser = vi.fn(async (uid: string) => {
    // Queued answers are functions so that a rejected promise comes into being only when the load
    // asks for it; made earlier, it could be reported as unhandled. One answer serves one load,
    // then the documents decide.
    const answer = this.answers.shift();
    if (answer) return answer();
    const profile = this.documents.get(uid);
    // This refusal stands for a missing user document, which the tests expect to lead to
    // registration and not to a sign-out.
    if (!profile) throw new AppError('Termine ton inscription.');
    return profile;
  });

  saveUser = vi.fn(async (profile: UserProfile) => {
    this.calls.push(`saveUser ${profile.address?.city ?? 'none'}`);
    return profile;
  });

  /** Logs the stored likes each save leaves. */
  saveLike = vi.fn(async (_uid: string, like: LikedEvent, liked: boolean) => {
    const entry = `${like.eventId}@${like.date}`;
    // Works from the list the previous save left and drops the same entry first, so a repeated
    // like is not doubled. Liking and then unliking ev-1 logs ['ev-1@2025-06-14'] and then [].
    const others = (this.likesSaved.at(-1) ?? []).filter((known) => known !== entry);
    this.likesSaved.push(liked ? [...others, entry] : others);
  });

  saveFollow = vi.fn(async (_uid: string, follow: FollowedEstablishment, followed: boolean) => {
    this.calls.push(`saveFollow ${follow.establishmentId} ${followed}`);
  });

  deleteUser = vi.fn(async (uid: string) => {
    this.calls.push(`deleteUser ${uid}`);
  });

  deleteAvatar = vi.fn(async (uid: string) => {
    this.calls.push(`deleteAvatar ${uid}`);
  });
}

class FakeDevice {
  /**
   * The ports read these fields when they are called, so a test can change the permission, the fix
   * or the token after the controller was created and affect later requests alone.
   */
  permission: LocationPermission = 'granted';
  fix: Coordinates = { lat: 48.8566, lng: 2.3522 };
  places: readonly Place[] = [
    { street: '1 Rue de Rivoli', postalCode: '75001', locality: 'Paris' },
  ];
  /** When set, the geocoder answers only once the test settles it. */
  geocoderAnswer: Deferred<readonly Place[]> | null = null;
  token: string | null = 'token-1';

  readonly position = {
    requestPermission: vi.fn(async () => this.permission),
    currentPosition: vi.fn(async () => this.fix),
  };
  readonly geocoder = {
    placesAt: vi.fn(async () => (this.geocoderAnswer ? this.geocoderAnswer.promise : this.places)),
  };
  readonly pushToken = { currentToken: vi.fn(async () => this.token) };
}

const account = (changes: Partial<AuthUser> = {}): AuthUser => ({
  uid: 'u1',
  email: 'lea@example.fr',
  displayName: null,
  creationTime: new Date('2024-03-01T10:00:00Z'),
  ...changes,
});

/**
 * The creation time differs from the one in account() on purpose: 2020 here against 2024 there
 * shows which of the two ends up in the user.
 */
const storedProfile = (changes: Parameters<UserProfile['copyWith']>[0] = {}) =>
  UserProfile.empty().copyWith({
    uid: 'u1',
    prenom: 'Léa',
    nom: 'Martin',
    email: 'lea@example.fr',
    creationTime: new Date('2020-01-01T00:00:00Z'),
    ...changes,
  });

const lyon = new Address({
  city: 'Lyon',
  address: '',
  postal: '69001',
  lat: 45.76,
  lng: 4.83,
  geohash: ['u'],
});

/**
 * The time of day is late in the evening, yet the likes below hold 2025-06-14: a like keeps the
 * date part of the event and drops the hour.
 */
const party = Event.fromMap({ reference: 'ev-1', date: '2025-06-14T23:30:00' });

let gateway: FakeGateway;
let users: FakeUsers;
let device: FakeDevice;
let controller: AuthController;

/**
 * Stores the new controller in the shared variable, where the tests and afterEach find it. The
 * changes are spread last, so they replace a default double of the same name.
 */
function create(changes: Partial<AuthControllerDeps> = {}): AuthController {
  controller = new AuthController({
    gateway,
    users,
    position: device.position,
    geocoder: device.geocoder,
    pushToken: device.pushToken,
    ...changes,
  });
  return controller;
}

/** The non-empty messages of the states published from now on. */
function messagesShown(): string[] {
  // Messages published before this call are missed, so it belongs between create and the sign-in.
  // A message still present in a second published state would be listed twice, so an exact list
  // also checks that it was shown once.
  const shown: string[] = [];
  controller.subscribe(() => {
    if (controller.state.message !== '') shown.push(controller.state.message);
  });
  return shown;
}

/** Lets every pending promise chain run (timers stay where they are). */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function signIn(who: AuthUser = account()): Promise<void> {
  // No time passes while settling, so loads that answer at once are finished afterwards, but a
  // retry with a delay is still waiting.
  gateway.emit(who);
  await settle();
}

beforeEach(() => {
  // The clock is replaced before a controller exists, so the timers it starts are fake ones that
  // the tests can advance.
  vi.useFakeTimers();
  gateway = new FakeGateway();
  users = new FakeUsers();
  device = new FakeDevice();
  users.documents.set('u1', storedProfile());
});

afterEach(() => {
  // Closes the controller created last. A test that creates two has to close the first one itself.
  controller.close();
  vi.useRealTimers();
});

describe('account events', () => {
  it('publishes loading at creation, before any account event', () => {
    create();
    expect(controller.state.status).toBe('loading');
    // Null means that it is not yet known whether someone is signed in; the empty uid of a guest
    // comes with the first account event.
    expect(controller.state.user.uid).toBeNull();
  });

  it('loads the profile with the account creation time', async () => {
    create();
    await signIn();
    const { user, status, needsRegistration } = controller.state;
    expect(status).toBe('success');
    expect(needsRegistration).toBe(false);
    expect(user.prenom).toBe('Léa');
    // The stored profile says 2020, so this date can come only from the account: its creation time
    // replaces the document's.
    expect(user.creationTime).toEqual(new Date('2024-03-01T10:00:00Z'));
  });

  it('publishes the guest state on sign-out: uid "", status initial, no position', async () => {
    create();
    await signIn();
    // Checked first, because a position that had never been found would make the null after the
    // sign-out prove nothing.
    expect(controller.state.position).not.toBeNull();
    gateway.emit(null);
    await settle();
    const { user, status, position, passwordResetSent, needsRegistration } = controller.state;
    expect(user.uid).toBe('');
    expect(user.prenom).toBe('');
    expect(status).toBe('initial');
    expect(position).toBeNull();
    expect({ passwordResetSent, needsRegistration }).toEqual({
      passwordResetSent: false,
      needsRegistration: false,
    });
  });

  // The first word becomes the first name and the last word the family name, so 'Pierre' is
  // dropped. With a single word both are the same, as 'Madonna' shows.
  it.each([
    ['Jean Pierre Dupont', 'Jean', 'Dupont'],
    ['Madonna', 'Madonna', 'Madonna'],
  ])('takes the names of %j when the document is missing', async (displayName, prenom, nom) => {
    users.documents.clear();
    create();
    const shown = messagesShown();
    await signIn(account({ uid: 'g1', displayName, email: 'g@example.fr' }));
    const { user, status, needsRegistration } = controller.state;
    expect({ prenom: user.prenom, nom: user.nom, uid: user.uid, email: user.email }).toEqual({
      prenom,
      nom,
      uid: 'g1',
      email: 'g@example.fr',
    });
    expect(user.creationTime).toEqual(new Date('2024-03-01T10:00:00Z'));
    // The status is 'failure' although the account stays signed in: needsRegistration is what
    // tells this case from a load that really went wrong.
    expect({ status, needsRegistration }).toEqual({ status: 'failure', needsRegistration: true });
    expect(shown).toEqual(['Termine ton inscription.']);
    expect(gateway.signOut).not.toHaveBeenCalled();
  });

  it.each([
    ['an error of the store', new AppError('Accès refusé'), 'Accès refusé'],
    [
      'an unreadable document',
      new Error('Cannot read field "nom": expected text, found null'),
      genericFailureMessage,
    ],
  ])('signs out after %s and shows its French text', async (_case, failure, text) => {
    // Keeps whatever is logged about the provoked failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    users.answers.push(() => Promise.reject(failure));
    create();
    const shown = messagesShown();
    await signIn();
    expect(gateway.signOut).toHaveBeenCalledTimes(1);
    // The text must be published even though the sign-out makes the user a guest right after the
    // failure, which is why the messages are collected instead of read from the final state.
    expect(shown).toEqual([text]);
    expect(controller.state.user.uid).toBe('');
  });

  it('tries a passing load failure again and then takes the profile', async () => {
    const offline = () => Promise.reject(new TypeError('fetch failed'));
    // Two different kinds of passing failure are queued, a TypeError from fetch and an AppError
    // marked transient. Both must lead to another try.
    users.answers.push(offline, () => Promise.reject(new AppError('lent', { isTransient: true })));
    create();
    gateway.emit(account());
    // The default waits are 500 ms and then 1000 ms. At 499 ms there has been one load, one
    // millisecond later the second, and 1000 ms after that the third, which finds the stored
    // document.
    await vi.advanceTimersByTimeAsync(499);
    expect(users.getUser).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(users.getUser).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(users.getUser).toHaveBeenCalledTimes(3);
    expect(controller.state.status).toBe('success');
    expect(gateway.signOut).not.toHaveBeenCalled();
  });

  it.each([
    ['a failure inside the service (500)', 'internal'],
    ['an overloaded service', 'resource-exhausted'],
  ])('keeps the member signed in after %s', async (_, code) => {
    // A plain error that carries a code, not an AppError: the code alone has to be enough to keep
    // the member from being signed out.
    users.answers.push(() => Promise.reject(Object.assign(new Error('Internal error'), { code })));
    create();
    await signIn();
    expect(gateway.signOut).not.toHaveBeenCalled();
    // No time was advanced, yet the status is already 'failure'. With a failed fetch it stays
    // 'loading' between the tries.
    expect(controller.state).toMatchObject({ status: 'failure', message: '' });
    expect(controller.state.user.uid).toBe('u1');
  });

  it('keeps the member signed in when the passing failure outlasts the tries, and loads once the service is back', async () => {
    const offline = () => Promise.reject(new AppError('Hors ligne', { isTransient: true }));
    // Two delays allow three loads, the first and two retries, so three failures use them all up.
    // The waits add up to 10 + 20 = 30 ms.
    users.answers.push(offline, offline, offline);
    const retries: (() => void)[] = [];
    // The connection double collects the callbacks and runs none of them, so the test decides when
    // the service is back.
    create({
      loadRetry: { delays: [10, 20] },
      connection: { whenBack: (retry) => retries.push(retry) },
    });
    const shown = messagesShown();
    await signIn(account({ displayName: 'Léa Martin' }));
    await vi.advanceTimersByTimeAsync(30);
    expect(users.getUser).toHaveBeenCalledTimes(3);
    expect(gateway.signOut).not.toHaveBeenCalled();
    // The message stays empty: the member sees no error text, and the account's own names fill the
    // profile until a load succeeds.
    expect(controller.state).toMatchObject({ status: 'failure', message: '' });
    expect(controller.state.user).toMatchObject({ uid: 'u1', prenom: 'Léa', nom: 'Martin' });
    expect(shown).toEqual([]);

    expect(retries).toHaveLength(1);
    // The queued failures are used up by now, so this load reaches the stored document.
    retries[0]?.();
    await settle();
    expect(controller.state.status).toBe('success');
    expect(controller.state.user.email).toBe('lea@example.fr');
  });

  it("opens the member's tabs with what the account tells at the first passing failure, while the tries go on", async () => {
    users.answers.push(() => Promise.reject(new TypeError('fetch failed')));
    create();
    await signIn(account({ displayName: 'Léa Martin' }));
    expect(users.getUser).toHaveBeenCalledTimes(1);
    // The display name is split as for a missing document, so the user has a uid and names before
    // any profile was loaded. The status stays 'loading' because a try is still to come.
    expect(controller.state.user).toMatchObject({ uid: 'u1', prenom: 'Léa', nom: 'Martin' });
    expect(controller.state.status).toBe('loading');

    await vi.advanceTimersByTimeAsync(500);
    expect(controller.state.status).toBe('success');
    expect(controller.state.user.email).toBe('lea@example.fr');
    expect(gateway.signOut).not.toHaveBeenCalled();
  });

  it('drops a profile load that answers after a sign-out', async () => {
    const late = deferred<UserProfile>();
    users.answers.push(() => late.promise);
    create();
    await signIn();
    // The sign-out comes before the answer. Without a check that the load still belongs to the
    // current account, the late profile would turn the guest back into a member.
    gateway.emit(null);
    late.resolve(storedProfile());
    await settle();
    expect(controller.state.user.uid).toBe('');
    expect(controller.state.status).toBe('initial');
  });

  it('does not sign out a newer account when an older load fails late', async () => {
    const late = deferred<UserProfile>();
    users.answers.push(() => late.promise);
    users.documents.set('u2', storedProfile({ uid: 'u2', prenom: 'Noé' }));
    create();
    await signIn();
    await signIn(account({ uid: 'u2' }));
    // This kind of failure signs out the account it belongs to. By now u2 is signed in, so acting
    // on it would throw out the wrong member.
    late.reject(new AppError('Accès refusé'));
    await settle();
    expect(gateway.signOut).not.toHaveBeenCalled();
    expect(controller.state.user.prenom).toBe('Noé');
  });
});

describe('pending action', () => {
  it('runs exactly once, after the first successful load', async () => {
    create();
    // The guest event comes before the action is set, so the controller already knows that nobody
    // is signed in while the action waits.
    gateway.emit(null);
    const action = vi.fn();
    controller.setPendingAction(action);
    expect(action).not.toHaveBeenCalled();
    await signIn();
    expect(action).toHaveBeenCalledTimes(1);
    expect(controller.state.pendingAction).toBeNull();
    // A second event for the same account loads the profile again, but the action was removed when
    // it ran and must not run twice.
    await signIn();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('sees the loaded profile when it runs', async () => {
    create();
    // If the action ran before the profile was in place, the load would overwrite the like, and
    // there would be no member to save it for.
    controller.setPendingAction(() => controller.setLike(party, true));
    await signIn();
    expect(controller.state.user.likes).toEqual([{ eventId: 'ev-1', date: '2025-06-14' }]);
    await settle();
    expect(users.likesSaved).toEqual([['ev-1@2025-06-14']]);
  });

  it('a kept like does nothing for an account that already likes the event', async () => {
    const like = { eventId: 'ev-1', date: '2025-06-14' };
    users.documents.set('u1', storedProfile({ likes: [like] }));
    create();
    // setLike asks for a given end state, where a toggle would have removed the like this member
    // already has. As nothing changes, nothing is saved either.
    controller.setPendingAction(() => controller.setLike(party, true));
    await signIn();
    await settle();
    expect(controller.state.user.likes).toEqual([like]);
    expect(users.saveLike).not.toHaveBeenCalled();
  });
});

describe('registration being saved', () => {
  it('waits for it instead of declaring the document missing', async () => {
    users.documents.clear();
    const saving = deferred<UserProfile>();
    create();
    gateway.emit(account());
    // No promise has run since the event, so the load has not answered yet when the save is
    // announced. The status must stay 'loading' until that save ends.
    controller.awaitRegistration('u1', saving.promise);
    await settle();
    expect(controller.state.status).toBe('loading');
    saving.resolve(storedProfile({ prenom: 'Inès' }));
    await settle();
    const { user, status, needsRegistration, message } = controller.state;
    expect({ prenom: user.prenom, status, needsRegistration, message }).toEqual({
      prenom: 'Inès',
      status: 'success',
      needsRegistration: false,
      message: '',
    });
  });

  it('takes the saved profile when the document was already declared missing', async () => {
    users.documents.clear();
    create();
    await signIn();
    expect(controller.state.needsRegistration).toBe(true);
    // Here the announcement comes after the load has already failed, so the controller has to
    // replace a published failure and not merely delay one.
    controller.awaitRegistration('u1', Promise.resolve(storedProfile({ prenom: 'Inès' })));
    await settle();
    expect(controller.state.needsRegistration).toBe(false);
    expect(controller.state.user.prenom).toBe('Inès');
    expect(controller.state.status).toBe('success');
  });

  it('falls back to the missing document when the save fails', async () => {
    users.documents.clear();
    create();
    const shown = messagesShown();
    // The promise is already rejected and is handed over before anyone is signed in, so the
    // controller must handle its failure itself. The text shown is that of the missing document,
    // not that of the failed save.
    controller.awaitRegistration('u1', Promise.reject(new AppError('Erreur de sauvegarde')));
    await signIn();
    expect(controller.state.needsRegistration).toBe(true);
    expect(shown).toEqual(['Termine ton inscription.']);
  });
});

describe('device position', () => {
  it('publishes the coordinates first, then the street address', async () => {
    const answer = deferred<readonly Place[]>();
    device.geocoderAnswer = answer;
    create();
    await signIn();
    // While the geocoder's answer is held, the text fields carry the placeholder 'Unknown' and the
    // coordinates are already usable.
    expect(controller.state.position).toMatchObject({
      city: 'Unknown',
      address: 'Unknown',
      postal: 'Unknown',
      lat: 48.8566,
      lng: 2.3522,
    });
    // The prefixes are computed from the coordinates, so a search by place can start before the
    // street address is known.
    expect(controller.state.position?.geohash).toHaveLength(9);
    answer.resolve([{ street: '1 Rue de Rivoli', postalCode: '75001', locality: 'Paris' }]);
    await settle();
    expect(controller.state.position).toMatchObject({
      city: 'Paris',
      address: '1 Rue de Rivoli, 75001 Paris',
      postal: '75001',
      lat: 48.8566,
    });
    expect(controller.state.user.address).toEqual(controller.state.position);
    // An address taken from the device stays in the state; writing to the store is left to a
    // choice the user makes.
    expect(users.saveUser).not.toHaveBeenCalled();
  });

  it('gives ", " and " " for a place with empty fields', async () => {
    device.places = [{ street: '', postalCode: '', locality: '' }];
    create();
    await signIn();
    // The address is put together as street, comma, space, postal code, space, city. With three
    // empty fields that leaves the comma followed by two spaces, and the city is then empty
    // instead of 'Unknown'.
    expect(controller.state.position).toMatchObject({ address: ',  ', city: '', postal: '' });
  });

  it("keeps the user's own address", async () => {
    users.documents.set('u1', storedProfile({ address: lyon }));
    const answer = deferred<readonly Place[]>();
    device.geocoderAnswer = answer;
    create();
    await signIn();
    answer.resolve(device.places);
    await settle();
    // The device position and the user's address are kept apart: the first follows the geocoder to
    // Paris while the second stays at the stored Lyon.
    expect(controller.state.position?.city).toBe('Paris');
    expect(controller.state.user.address).toEqual(lyon);
  });

  it('drops a geocoder answer that comes after a sign-out', async () => {
    const answer = deferred<readonly Place[]>();
    device.geocoderAnswer = answer;
    create();
    await signIn();
    // The coordinates have already been published here, so both the position and the address taken
    // from it must be gone, and the street address must not bring them back.
    gateway.emit(null);
    answer.resolve(device.places);
    await settle();
    expect(controller.state.position).toBeNull();
    expect(controller.state.user.address).toBeNull();
  });

  it('drops a position that comes after a sign-out', async () => {
    const fix = deferred<Coordinates>();
    // Holds the first fix alone; a later request gets the device's usual answer at once.
    device.position.currentPosition.mockReturnValueOnce(fix.promise);
    create();
    await signIn();
    // The guest's own run is refused, so only the signed-in run's late position could land.
    device.permission = 'denied';
    gateway.emit(null);
    fix.resolve(device.fix);
    await settle();
    // One request belongs to the run that started at creation, the other to the guest after the
    // sign-out. The count proves that the guest's run took place and was refused.
    expect(device.position.requestPermission).toHaveBeenCalledTimes(2);
    expect(controller.state.position).toBeNull();
    expect(device.geocoder.placesAt).not.toHaveBeenCalled();
  });

  it('asks again only after a sign-out cleared the position', async () => {
    create();
    await signIn();
    await signIn();
    // Creation and two sign-ins share this one request: as soon as a position is known or being
    // looked up, an account event starts no other.
    expect(device.position.requestPermission).toHaveBeenCalledTimes(1);
    gateway.emit(null);
    await signIn();
    expect(device.position.requestPermission).toHaveBeenCalledTimes(2);
  });

  it('stays without a position when the permission is refused, and says so', async () => {
    device.permission = 'denied';
    const permission = deferred<LocationPermission>();
    // Holds the first question open, so the state can be read between asking and answering.
    device.position.requestPermission.mockReturnValueOnce(permission.promise);
    create();
    // While the question is open nothing is said yet.
    expect(controller.state.isPositionUnavailable).toBe(false);
    permission.resolve('denied');
    await signIn();
    expect(controller.state.position).toBeNull();
    expect(controller.state.isPositionUnavailable).toBe(true);
    expect(device.position.currentPosition).not.toHaveBeenCalled();
  });

  it('no longer says the position is unavailable once a later lookup finds it', async () => {
    device.permission = 'denied';
    create();
    await signIn();
    expect(controller.state.isPositionUnavailable).toBe(true);
    device.permission = 'granted';
    // The sign-out starts a new lookup for the guest, which now meets a granted permission. Its
    // success has to take back the earlier flag.
    gateway.emit(null);
    await settle();
    expect(controller.state.position?.lat).toBe(device.fix.lat);
    expect(controller.state.isPositionUnavailable).toBe(false);
  });
});

describe('search place from the device', () => {
  /** The city of the user's address now, then each time it changes. */
  function addressCities(): (string | null)[] {
    // Begins with the present city, and a city is added only when it differs from the last one.
    // States that change something else leave no trace, so the list reads as the steps the user's
    // address went through.
    const cities = [controller.state.user.address?.city ?? null];
    controller.subscribe(() => {
      const city = controller.state.user.address?.city ?? null;
      if (cities.at(-1) !== city) cities.push(city);
    });
    return cities;
  }

  it('asks for the position at creation, once for the creation and the first account event', async () => {
    const permission = deferred<LocationPermission>();
    device.position.requestPermission.mockReturnValueOnce(permission.promise);
    create();
    expect(device.position.requestPermission).toHaveBeenCalledTimes(1);
    // The creation's question is still open when the first account event arrives. The event has to
    // join that lookup, as a second one would ask the user for permission twice.
    gateway.emit(null);
    permission.resolve('granted');
    await settle();
    expect(device.position.requestPermission).toHaveBeenCalledTimes(1);
    expect(controller.state.position?.city).toBe('Paris');
  });

  it('gives a guest the first-stage place at once, then the street address', async () => {
    const answer = deferred<readonly Place[]>();
    device.geocoderAnswer = answer;
    create();
    gateway.emit(null);
    await settle();
    expect(controller.state.user.address).toMatchObject({ city: 'Unknown', lat: 48.8566 });
    // For a guest the address and the position are equal at both stages; here they share the
    // coordinates whose city is still 'Unknown'.
    expect(controller.state.user.address).toEqual(controller.state.position);
    answer.resolve(device.places);
    await settle();
    expect(controller.state.user.address).toMatchObject({
      city: 'Paris',
      address: '1 Rue de Rivoli, 75001 Paris',
    });
    expect(controller.state.user.address).toEqual(controller.state.position);
    expect(users.saveUser).not.toHaveBeenCalled();
  });

  it('keeps a city the user picked between the two stages', async () => {
    const answer = deferred<readonly Place[]>();
    device.geocoderAnswer = answer;
    create();
    gateway.emit(null);
    await settle();
    // Made after the first stage had filled the address. The second stage may replace an address
    // that came from the device, but this one is the user's choice and must stay.
    controller.setAddress(lyon);
    answer.resolve(device.places);
    await settle();
    expect(controller.state.position?.city).toBe('Paris');
    expect(controller.state.user.address).toEqual(lyon);
  });

  it('keeps a place found before the first account event, which is no sign-out', async () => {
    create();
    await settle();
    expect(controller.state.position?.city).toBe('Paris');
    const cities = addressCities();
    gateway.emit(null);
    await settle();
    expect(controller.state.user.uid).toBe('');
    expect(controller.state.position?.city).toBe('Paris');
    // The first entry is null although the position was known: before the first account event the
    // address waits, as a member with an own address might still turn up. 'Unknown' does not
    // appear, since the street address was already there.
    expect(cities).toEqual([null, 'Paris']);
    expect(device.position.requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a stored address', storedProfile({ address: lyon }), [null, 'Lyon']],
    ['no stored address', storedProfile(), [null, 'Paris']],
  ])(
    'waits for the profile of a member with %s before giving a place',
    async (_case, profile, expected) => {
      const load = deferred<UserProfile>();
      users.answers.push(() => load.promise);
      create();
      const cities = addressCities();
      await signIn();
      // The position is published while the load is held, but the address stays null. Filling it
      // now would show a member from Lyon a search in Paris first, and the expected list [null,
      // 'Lyon'] excludes that.
      expect(controller.state.position?.city).toBe('Paris');
      expect(controller.state.user.address).toBeNull();
      load.resolve(profile);
      await settle();
      expect(cities).toEqual(expected);
    },
  );

  it('gives an account without a user document the place for its questionnaire', async () => {
    users.documents.clear();
    create();
    await signIn();
    expect(controller.state.needsRegistration).toBe(true);
    // Without a document there is no stored address to wait for, so the device's place is given as
    // soon as the load reports that.
    expect(controller.state.user.address).toEqual(controller.state.position);
    expect(controller.state.user.address?.city).toBe('Paris');
  });
});

describe('push token', () => {
  it('lands in the loaded profile when it comes after the load', async () => {
    const token = deferred<string | null>();
    // The token is held back until the profile has loaded, so it has to be added to the user
    // without disturbing the loaded fields.
    device.pushToken.currentToken.mockReturnValueOnce(token.promise);
    create();
    await signIn();
    token.resolve('late');
    await settle();
    expect(controller.state.user.tokens).toBe('late');
    expect(controller.state.user.prenom).toBe('Léa');
  });

  it('is lost with the profile it landed in when it comes before the load', async () => {
    const load = deferred<UserProfile>();
    users.answers.push(() => load.promise);
    create();
    await signIn();
    expect(controller.state.user.tokens).toBe('token-1');
    load.resolve(storedProfile());
    await settle();
    // The load replaces the whole user, and the stored profile has no token, so the 'token-1' seen
    // above is gone.
    expect(controller.state.user.tokens).toBe('');
  });

  it('leaves the token alone when there is none', async () => {
    users.documents.set('u1', storedProfile({ tokens: 'stored' }));
    // Null means that the device has no token to offer. It must not overwrite the one the profile
    // was stored with.
    device.token = null;
    create();
    await signIn();
    expect(controller.state.user.tokens).toBe('stored');
  });
});

describe('password reset', () => {
  it('raises the flag for 30 seconds', async () => {
    create();
    await signIn();
    await controller.sendPasswordReset();
    expect(gateway.calls).toContain('reset lea@example.fr');
    expect(controller.state).toMatchObject({ status: 'initial', passwordResetSent: true });
    // Stops one millisecond before the end to check that the flag is still up; the next step
    // reaches the limit exactly and lowers it.
    await vi.advanceTimersByTimeAsync(passwordResetFlagMs - 1);
    expect(controller.state.passwordResetSent).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state.passwordResetSent).toBe(false);
  });

  it('publishes nothing without an e-mail', async () => {
    // The account in the event still has an e-mail. The empty one is in the loaded profile, so the
    // reset goes by the profile.
    users.documents.set('u1', storedProfile({ email: '' }));
    create();
    await signIn();
    const listener = vi.fn();
    controller.subscribe(listener);
    await controller.sendPasswordReset();
    expect(listener).not.toHaveBeenCalled();
    expect(gateway.sendPasswordReset).not.toHaveBeenCalled();
  });

  it('shows the failure and leaves the flag down', async () => {
    gateway.resetFailure = new AppError('Adresse inconnue');
    create();
    await signIn();
    // The refusal is not thrown to the caller but shown through the state, which is why a plain
    // await is enough here.
    await controller.sendPasswordReset();
    expect(controller.state).toMatchObject({
      status: 'failure',
      message: 'Adresse inconnue',
      passwordResetSent: false,
    });
  });
});

describe('account deletion', () => {
  // The account goes last, so a failure at an earlier step leaves a member who is still signed in
  // and can try again.
  const deleted = ['deleteUser u1', 'deleteAvatar u1', 'deleteCurrentUser'];
  // The service's code sits on the cause, while the AppError itself carries the text for the user.
  // This is the shape in which the gateway's refusal reaches the deletion.
  const recentSignInDemand = new AppError(authFailureMessages['auth/requires-recent-login'], {
    cause: Object.assign(new Error('Firebase: Error (auth/requires-recent-login).'), {
      code: 'auth/requires-recent-login',
    }),
  });

  /**
   * A member who types `answer` once (null: gives up) and passes the service's refusal on, as a
   * dialog would after its last try.
   */
  function typing(answer: string | null) {
    return async (confirm: (password: string) => Promise<void>) => {
      if (answer === null) return false;
      // Awaited, so a wrong password rejects the whole question instead of returning true for a
      // confirmation that did not happen.
      await confirm(answer);
      return true;
    };
  }

  /** Calls of the store and the gateway in one order: the store's are put in the gateway's list. */
  function deleting(answer: string | null) {
    // Replaces the double's own logging for this test, so these calls appear in the gateway's list
    // and no longer in users.calls. Without that, the order between store and gateway could not be
    // compared.
    users.deleteUser.mockImplementation(
      async (uid) => void gateway.calls.push(`deleteUser ${uid}`),
    );
    users.deleteAvatar.mockImplementation(
      async (uid) => void gateway.calls.push(`deleteAvatar ${uid}`),
    );
    const askPassword = vi.fn(typing(answer));
    return { askPassword, run: () => controller.deleteAccount({ confirmPassword: askPassword }) };
  }

  // Each row gives the title, whether the sign-in is recent, the kind of proof, the refusals
  // queued for the account's deletion and the expected calls.
  it.each([
    ['a recent sign-in', true, 'password' as const, [], deleted],
    [
      'an old e-mail sign-in',
      false,
      'password' as const,
      [],
      ['confirmWithPassword right', ...deleted],
    ],
    ['an old Google sign-in', false, 'google' as const, [], ['confirmWithGoogle', ...deleted]],
    [
      'a sign-in the service finds old only at the end',
      true,
      'password' as const,
      [recentSignInDemand],
      [...deleted, 'confirmWithPassword right', 'deleteCurrentUser'],
    ],
  ])('with %s deletes everything, in order', async (_, isRecent, proof, refusals, calls) => {
    gateway.isRecent = isRecent;
    gateway.proof = proof;
    // In the last row the first deletion of the account is refused. The password is then asked for
    // and only that step is repeated, so deleteCurrentUser appears twice but deleteUser and
    // deleteAvatar once.
    gateway.deletionAnswers.push(...refusals);
    create();
    await signIn();
    gateway.calls.length = 0;
    const { run, askPassword } = deleting('right');
    expect(await run()).toBe(true);
    expect(gateway.calls).toEqual(calls);
    expect(askPassword).toHaveBeenCalledTimes(calls.includes('confirmWithPassword right') ? 1 : 0);
    // The status stays 'loading' because this double emits no account event when it deletes the
    // account, and it is such an event that makes the user a guest.
    expect(controller.state).toMatchObject({ status: 'loading', message: '' });
  });

  it.each([
    ['gives up', null, 'success', deletionCancelledMessage],
    ['types a wrong password', 'wrong', 'failure', authFailureMessages['auth/wrong-password']],
  ])('deletes nothing when the member %s', async (_, answer, status, message) => {
    // An old sign-in puts the confirmation before the first deletion, so failing it must leave the
    // document, the avatar and the account untouched.
    gateway.isRecent = false;
    create();
    await signIn();
    gateway.calls.length = 0;
    const { run } = deleting(answer);
    expect(await run()).toBe(false);
    expect(gateway.calls.filter((call) => call.startsWith('delete'))).toEqual([]);
    expect(users.deleteUser).not.toHaveBeenCalled();
    // Giving up keeps the status 'success' and just shows a message, whereas a wrong password
    // counts as a failure with the service's text.
    expect(controller.state).toMatchObject({ status, message });
    expect(controller.state.user.uid).toBe('u1');
  });

  it('stops at a failure, keeps the account and shows the text', async () => {
    // The very first step fails, so the account's deletion must not be reached. The browser's
    // error text is replaced by the message for network failures.
    users.deleteUser.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    create();
    await signIn();
    await controller.deleteAccount({ confirmPassword: typing('right') });
    expect(gateway.deleteCurrentUser).not.toHaveBeenCalled();
    expect(controller.state).toMatchObject({ status: 'failure', message: networkFailureMessage });
  });

  it('after a refusal at the end, a second try finishes what is left', async () => {
    // One refusal is queued, so the first run is turned down and the second succeeds.
    gateway.deletionAnswers.push(recentSignInDemand);
    create();
    await signIn();
    const { run } = deleting(null);
    await run();
    // The document and the avatar were already deleted when the member gave up, so the service's
    // refusal is shown as a failure here, not the message for a cancelled deletion.
    expect(controller.state).toMatchObject({
      status: 'failure',
      message: authFailureMessages['auth/requires-recent-login'],
    });
    gateway.calls.length = 0;
    await deleting('right').run();
    // The second run goes through all three steps again, so deleting a document or an avatar that
    // is already gone has to be harmless.
    expect(gateway.calls).toEqual(deleted);
  });

  it('does nothing for a guest', async () => {
    create();
    gateway.emit(null);
    await controller.deleteAccount({ confirmPassword: typing('right') });
    expect(users.deleteUser).not.toHaveBeenCalled();
  });
});

describe('profile changes', () => {
  it('liking twice leaves the likes as they were and writes the likes twice', async () => {
    create();
    await signIn();
    controller.toggleLike(party);
    // Read without settling: the like is in the state at once and its save follows later.
    expect(controller.state.user.likes).toEqual([{ eventId: 'ev-1', date: '2025-06-14' }]);
    controller.toggleLike(party);
    expect(controller.state.user.likes).toEqual([]);
    await settle();
    expect(users.likesSaved).toEqual([['ev-1@2025-06-14'], []]);
  });

  it('toggles a follow and saves the follows; an empty id does nothing', async () => {
    create();
    await signIn();
    // Both an empty id and null are ignored, which the single saveFollow in the list below
    // confirms.
    controller.toggleFollow('', 'Rien');
    controller.toggleFollow(null);
    expect(controller.state.user.follow).toEqual([]);
    controller.toggleFollow('etab-1', 'Le Sucre');
    expect(controller.state.user.follow).toMatchObject([
      { establishmentId: 'etab-1', name: 'Le Sucre' },
    ]);
    await settle();
    expect(users.calls).toEqual(['saveFollow etab-1 true']);
  });

  it('sets and saves the address; none changes nothing', async () => {
    create();
    await signIn();
    controller.setAddress(null);
    controller.setAddress(lyon);
    expect(controller.state.user.address).toEqual(lyon);
    await settle();
    // Had the null address been saved as well, the double would have logged a 'saveUser none'
    // before this entry.
    expect(users.calls).toEqual(['saveUser Lyon']);
  });

  it("keeps a guest's changes in memory only", async () => {
    create();
    gateway.emit(null);
    controller.setAddress(lyon);
    await settle();
    expect(controller.state.user.address).toEqual(lyon);
    expect(users.saveUser).not.toHaveBeenCalled();
  });

  it('retries a save that fails in passing', async () => {
    // Fails once and then falls back to the double, which logs the like. A rejected call logs
    // nothing, hence two calls but one entry.
    users.saveLike.mockRejectedValueOnce(new AppError('Hors ligne', { isTransient: true }));
    create({ saves: new SaveQueue({ delays: [100] }) });
    await signIn();
    controller.toggleLike(party);
    await vi.advanceTimersByTimeAsync(100);
    expect(users.saveLike).toHaveBeenCalledTimes(2);
    expect(users.likesSaved).toEqual([['ev-1@2025-06-14']]);
  });

  // The rows give the stored likes, the wanted state and the likes expected in the end. The last
  // equals the first in both rows: the change is taken back in either direction.
  it.each([
    ['a like', [], true, []],
    [
      'an unlike',
      [{ eventId: 'ev-1', date: '2025-06-14' }],
      false,
      [{ eventId: 'ev-1', date: '2025-06-14' }],
    ],
  ])(
    '%s whose save finally fails returns to the stored state with the message',
    async (_case, stored, liked, after) => {
      users.documents.set('u1', storedProfile({ likes: stored }));
      const failure = new AppError('Erreur de sauvegarde, réessaye.', { isTransient: true });
      users.saveLike.mockRejectedValue(failure);
      // One delay allows two tries, at once and after 100 ms, and both fail. The empty onDropped
      // takes the place of the queue's own handling of a save it gives up.
      create({ saves: new SaveQueue({ delays: [100], onDropped: () => undefined }) });
      await signIn();
      const undone = vi.fn();
      controller.setLike(party, liked, undone);
      // The change is visible before the save has been answered, so what follows is a real return
      // and not a change that was held back.
      expect(controller.state.user.likes.length > 0).toBe(liked);
      await vi.advanceTimersByTimeAsync(100);
      expect(users.saveLike).toHaveBeenCalledTimes(2);
      expect(controller.state.user.likes).toEqual(after);
      expect(controller.state.message).toBe('Erreur de sauvegarde, réessaye.');
      expect(undone).toHaveBeenCalledOnce();
    },
  );

  it('gives a like a newer one replaced no undoing', async () => {
    // Refuses the first save for good, with no retry. By then the member has unliked and liked
    // again, so undoing the first like would remove one that is still wanted.
    users.saveLike.mockRejectedValueOnce(new AppError('Refusé'));
    create();
    await signIn();
    const undone = vi.fn();
    controller.setLike(party, true, undone);
    controller.setLike(party, false);
    controller.setLike(party, true, undone);
    await settle();
    expect(controller.state.user.likes).toEqual([{ eventId: 'ev-1', date: '2025-06-14' }]);
    expect(undone).not.toHaveBeenCalled();
  });

  it('replaces the user, sets the flags, and clears the message on the next copy', async () => {
    users.documents.clear();
    // Without a position or a token nothing publishes another state after the load. Either would
    // make a new copy, and the message checked below would already be cleared.
    device.permission = 'denied';
    device.token = null;
    create();
    await signIn();
    expect(controller.state.message).toBe('Termine ton inscription.');
    controller.clearNeedsRegistration();
    expect(controller.state.needsRegistration).toBe(false);
    // No call clears the message by name: it belongs to one state, and changing the flag made the
    // next.
    expect(controller.state.message).toBe('');
    controller.setUser(storedProfile({ prenom: 'Zoé' }));
    expect(controller.state.user.prenom).toBe('Zoé');
  });
});

describe('a visitor known before start', () => {
  // A place as the controller builds it from coordinates alone, before the geocoder has given a
  // street address.
  const before = positionAddress({ lat: 48.87, lng: 2.35 });

  it('is a guest searching around that place at once, then gets its street address, without reading the position again', async () => {
    create({ visitor: { position: before } });
    expect(controller.state.user.uid).toBe('');
    // Read before any promise has run, so the place has to be set during creation itself.
    expect(controller.state.user.address).toEqual(before);
    expect(controller.state.position).toEqual(before);
    await settle();
    expect(device.position.requestPermission).not.toHaveBeenCalled();
    expect(device.position.currentPosition).not.toHaveBeenCalled();
    // The coordinates are passed on as they were given, so the street address is looked up without
    // asking for the permission.
    expect(device.geocoder.placesAt).toHaveBeenCalledWith({ lat: 48.87, lng: 2.35 });
    expect(controller.state.user.address?.city).toBe('Paris');
    // The geocoder adds the city but the prefixes stay the same, so a search already begun around
    // this place still fits.
    expect(controller.state.user.address?.geohash).toEqual(before.geohash);
  });

  it('without a place yet, is a guest at once and looks for the device as usual', async () => {
    create({ visitor: { position: null } });
    // Even with a null position the visitor option makes the uid empty at once; without that
    // option it would be null until the first account event.
    expect(controller.state.user.uid).toBe('');
    expect(controller.state.user.address).toBeNull();
    await settle();
    expect(device.position.requestPermission).toHaveBeenCalledTimes(1);
    expect(controller.state.user.address?.city).toBe('Paris');
  });

  it('keeps its state at the first account event without an account', async () => {
    create({ visitor: { position: before } });
    await settle();
    // Taken after the street address has arrived, so the comparison below would catch the account
    // event clearing the place or starting the lookup again.
    const placed = controller.state;
    gateway.emit(null);
    await settle();
    const { user, position, status } = controller.state;
    expect({ uid: user.uid, address: user.address, position, status }).toEqual({
      uid: '',
      address: placed.user.address,
      position: placed.position,
      status: placed.status,
    });
    expect(device.position.currentPosition).not.toHaveBeenCalled();
  });

  it('becomes the signed-in user when the stored session was there after all', async () => {
    create({ visitor: { position: before } });
    await signIn();
    expect(controller.state.user.uid).toBe('u1');
    expect(controller.state.status).toBe('success');
    // No stored address: the user searches around the device like the visitor did.
    expect(controller.state.user.address?.geohash).toEqual(before.geohash);
  });
});

describe('the profile kept on the device', () => {
  class FakeCopy {
    /**
     * What the device holds. The tests set it directly, which logs nothing, so the list shows the
     * controller's writes alone.
     */
    kept: UserProfile | null = null;
    readonly calls: string[] = [];
    profile = vi.fn(async () => this.kept);
    keepProfile = vi.fn((profile: UserProfile) => {
      this.kept = profile;
      this.calls.push(`keep ${profile.prenom}`);
    });
    clear = vi.fn(async () => {
      this.kept = null;
      this.calls.push('clear');
    });
  }

  // A function, so that each load gets a rejection of its own at the moment it asks.
  const offline = () => Promise.reject(new TypeError('Failed to fetch'));

  it('shows at once before the first account event, then while the load fails in passing', async () => {
    const copy = new FakeCopy();
    copy.kept = storedProfile({
      prenom: 'Gardée',
      likes: [{ eventId: 'ev-1', date: '2025-06-14' }],
    });
    // One delay of 10 ms means two tries, and both fail, so what the test sees in the end cannot
    // come from a load.
    users.answers.push(offline, offline);
    create({ deviceCopy: copy, loadRetry: { delays: [10] } });
    await settle();
    expect(controller.state.user.prenom).toBe('Gardée');
    // The copy is shown while the status remains 'loading', because no account event has confirmed
    // the member yet.
    expect(controller.state.status).toBe('loading');

    await signIn();
    await vi.advanceTimersByTimeAsync(10);
    expect(gateway.signOut).not.toHaveBeenCalled();
    expect(controller.state.user.prenom).toBe('Gardée');
    expect(controller.state.user.likes).toEqual([{ eventId: 'ev-1', date: '2025-06-14' }]);
    // A copy that was only shown is not written back, and a passing failure must not clear it, or
    // the next start without a connection would have nothing to show.
    expect(copy.calls).toEqual([]);
  });

  it('is not shown for another member, nor for a visitor', async () => {
    const copy = new FakeCopy();
    // The copy belongs to u2 while u1 signs in, so its uid has to be compared with the account's
    // before it may stay on the screen.
    copy.kept = storedProfile({ uid: 'u2', prenom: 'Autre' });
    create({ deviceCopy: copy });
    await signIn();
    expect(controller.state.user.prenom).toBe('Léa');
    // The next create replaces the shared variable, so the first controller has to be closed here;
    // afterEach will reach the second one alone.
    controller.close();
    // Both controllers use the same copy, so the earlier reads are counted first and the check
    // below asks for no further one.
    const reads = copy.profile.mock.calls.length;

    create({ deviceCopy: copy, visitor: { position: null } });
    await settle();
    expect(copy.profile).toHaveBeenCalledTimes(reads);
  });

  it('keeps each change of the loaded profile, and is cleared at sign-out', async () => {
    const copy = new FakeCopy();
    create({ deviceCopy: copy });
    await signIn();
    controller.toggleLike(party);
    // The sign-out follows the like with no wait in between, so any writing of the copy still
    // under way meets the clearing.
    gateway.emit(null);
    await settle();
    // The clearing has to be the last call: a profile kept after it would leave the member's data
    // on the device of a guest.
    expect(copy.calls.at(-1)).toBe('clear');
    expect(copy.calls.filter((call) => call === 'clear')).toHaveLength(1);
    const kept = copy.keepProfile.mock.calls.map(([profile]) => profile);
    expect(kept[0]?.uid).toBe('u1');
    expect(kept.at(-1)?.likes).toEqual([{ eventId: 'ev-1', date: '2025-06-14' }]);
    expect(copy.kept).toBeNull();
  });
});
