// Signing out while the signed-in account's profile load, position fix and street-address lookup
// are still out: whatever they answer, in whatever order, the guest state (or the next account's
// state) is exactly what it would be without them.
import { describe, expect, it, vi } from 'vitest';
import { createRandom, type Random } from '../../domain/random';
import { AppError } from '../../firebase/AppError';
import type { AuthUser } from '../../firebase/AuthGateway';
import { UserProfile } from '../../domain/records/UserProfile';
import type { Place } from '../platform/geocoder/types';
import type { Coordinates } from '../platform/position/types';
import { AuthController } from './AuthController';
import { guestAuthState } from './AuthState';
import { deferred, type Deferred } from '../../tests/support/deferred';

const runs = 200;

const accountA: AuthUser = {
  uid: 'user-a',
  email: 'a@zelvo.test',
  displayName: 'Alice Martin',
  creationTime: new Date('2024-01-01T00:00:00Z'),
};
const accountB: AuthUser = { ...accountA, uid: 'user-b', email: 'b@zelvo.test' };

const profileOf = (account: AuthUser) =>
  UserProfile.empty().copyWith({
    uid: account.uid,
    nom: 'Martin',
    prenom: account.uid,
    email: account.email ?? '',
  });

/** Every answer of the doubles is held, one per call, until the test lets it go. */
function heldPorts() {
  let listener: (account: AuthUser | null) => void = () => undefined;
  const loads: Deferred<UserProfile>[] = [];
  const fixes: Deferred<Coordinates>[] = [];
  const lookups: Deferred<readonly Place[]>[] = [];
  const push = <T>(list: Deferred<T>[]) => {
    const answer = deferred<T>();
    list.push(answer);
    return answer.promise;
  };
  const signOut = vi.fn(async () => listener(null));
  const deps = {
    gateway: {
      authStateChanges: (given: (account: AuthUser | null) => void) => {
        listener = given;
        return () => undefined;
      },
      signOut,
      sendPasswordReset: async () => undefined,
      deleteCurrentUser: async () => undefined,
    },
    users: {
      getUser: () => push(loads),
      saveUser: async (profile: UserProfile) => profile,
      saveLike: async () => undefined,
      saveFollow: async () => undefined,
      deleteUser: async () => undefined,
    },
    position: {
      requestPermission: async () => 'granted' as const,
      currentPosition: () => push(fixes),
    },
    geocoder: { placesAt: () => push(lookups) },
    pushToken: { currentToken: async () => null },
    loadRetry: { delays: [0, 0] },
  };
  return { deps, loads, fixes, lookups, signOut, emit: (a: AuthUser | null) => listener(a) };
}

/** Lets every chain of promises and zero-delay retries run to its end. */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** One way the signed-in account's profile load may end, late. */
function lateLoadEnding(r: Random): (load: Deferred<UserProfile>) => void {
  return r.pick([
    (load) => load.resolve(profileOf(accountA)),
    (load) => load.reject(new AppError('Termine ton inscription.')),
    (load) => load.reject(new AppError('Erreur de chargement')),
    (load) => load.reject(new AppError('Hors ligne', { isTransient: true })),
  ]);
}

describe('signing out while the account is still being set up', () => {
  it(`leaves a clean state over ${runs} random endings and orders`, async () => {
    const r = createRandom(4242);
    for (let run = 0; run < runs; run++) {
      const ports = heldPorts();
      const auth = new AuthController(ports.deps);
      ports.emit(accountA);
      await flush();
      // The position may already be known, so that the street-address lookup is the one out.
      const isFixedBeforeSignOut = r.chance(0.5);
      if (isFixedBeforeSignOut) {
        ports.fixes[0]?.resolve({ lat: 45.76, lng: 4.83 });
        await flush();
      }

      ports.emit(null);
      const isNextAccount = r.chance(0.5);
      if (isNextAccount) {
        ports.emit(accountB);
        await flush();
        ports.loads.at(-1)?.resolve(profileOf(accountB));
      }
      await flush();
      const aLoad = ports.loads[0] as Deferred<UserProfile>;
      const lateAnswers = [
        () => lateLoadEnding(r)(aLoad),
        () => ports.fixes[0]?.resolve({ lat: 48.85, lng: 2.35 }),
        () =>
          ports.lookups[0]?.resolve([{ street: '1 rue', postalCode: '69001', locality: 'Lyon' }]),
      ];
      for (const answer of r.sample(lateAnswers, lateAnswers.length)) {
        answer();
        await flush();
      }
      // A retried load of the old account ends too.
      for (const load of ports.loads.slice(1)) load.resolve(profileOf(accountA));
      await flush();

      const expected = isNextAccount
        ? {
            ...guestAuthState(),
            user: profileOf(accountB).copyWith({ creationTime: accountB.creationTime }),
            status: 'success',
          }
        : guestAuthState();
      expect(auth.state, `run ${run}`).toEqual(expected);
      expect(ports.signOut).not.toHaveBeenCalled();
      auth.close();
    }
  });
});
