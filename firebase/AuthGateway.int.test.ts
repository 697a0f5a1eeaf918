import { FirebaseError } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharedBackend } from '../tests/support/backend';
import { appErrorOf } from '../tests/support/failures';
import { initTestBackend, signOutUser } from '../tests/support/sdk';
import type { GoogleChooser, GoogleTokens } from './GoogleChooser';
import type { AppError } from './AppError';
import { AuthGateway, type AuthUser } from './AuthGateway';
import { authFailureMessages, recentSignInMessage } from './authFailureMessages';
import { genericFailureMessage, isRecentSignInDemand } from './failureMessages';

initTestBackend();
const backend = sharedBackend();
const gateway = new AuthGateway();
const password = 'secret-password';

// The session belongs to the SDK and not to a gateway, so an account left signed in would still be
// the current user when the next test starts.
afterEach(() => signOutUser());

function freshEmail(): string {
  // A random address keeps createAccount clear of accounts made by earlier tests, since the
  // service refuses a second account for the same address.
  return `auth-${crypto.randomUUID()}@example.test`;
}

/** The member reads the French sentence of the service's code; the code stays in the cause. */
function expectFrenchWording(failure: AppError, codes: readonly string[]): void {
  expect(failure.cause).toBeInstanceOf(FirebaseError);
  const cause = failure.cause as FirebaseError;
  // The service may answer one refusal with either of two codes, so the sentence is looked up
  // under the code that really came back.
  expect(codes).toContain(cause.code);
  expect(failure.message).toBe((authFailureMessages as Record<string, string>)[cause.code]);
}

/** Every account event, from the current user on. */
function recordAccountEvents(): { events: (string | null)[]; stop: () => void } {
  const events: (string | null)[] = [];
  // Signed out is recorded as null, so a session reads as a list such as [null, uid, null].
  const stop = gateway.authStateChanges((user) => events.push(user?.uid ?? null));
  return { events, stop };
}

describe('e-mail accounts', () => {
  it('creates an account, signed in at once, with its creation time', async () => {
    const email = freshEmail();
    const before = Date.now();

    const user = await gateway.createAccount(email, password);

    expect(user).toMatchObject({ email, displayName: null });
    expect(user?.uid).toMatch(/\S/);
    // The SDK gives the creation time as text in whole seconds, so the lower bound is rounded down
    // too: an account made at 5,700 ms may read 5,000, and the floor of 5,700 is 5,000.
    expect(user?.creationTime?.getTime()).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(user?.creationTime?.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('signs in with the right password and reports every account event', async () => {
    const email = freshEmail();
    const created = (await gateway.createAccount(email, password)) as AuthUser;
    // Creating the account has signed it in; signing out first makes null the listener's opening
    // event.
    await gateway.signOut();
    const { events, stop } = recordAccountEvents();
    // Events arrive asynchronously. Waiting for each one before the next step keeps a quick
    // sign-in from replacing the opening null.
    await vi.waitFor(() => expect(events).toEqual([null]));

    const user = await gateway.signInWithEmail(email, password);
    await vi.waitFor(() => expect(events).toEqual([null, created.uid]));
    await gateway.signOut();
    await vi.waitFor(() => expect(events).toEqual([null, created.uid, null]));
    stop();
    // This sign-in comes after stop() and must leave the list as it was.
    await gateway.signInWithEmail(email, password);

    expect(user).toEqual(created);
    expect(events).toEqual([null, created.uid, null]);
  });

  it.each([
    [
      'a wrong password',
      'known',
      'wrong-password',
      ['auth/wrong-password', 'auth/invalid-credential'],
    ],
    ['an unknown address', 'unknown', password, ['auth/user-not-found', 'auth/invalid-credential']],
    ['a malformed address', 'not-an-address', password, ['auth/invalid-email']],
  ])('refuses %s with its French sentence', async (_, who, given, codes) => {
    const known = freshEmail();
    await gateway.createAccount(known, password);
    await gateway.signOut();
    // Only 'known' and 'unknown' are keywords here; the malformed address is used as it stands.
    const email = who === 'known' ? known : who === 'unknown' ? freshEmail() : who;

    const failure = await appErrorOf(() => gateway.signInWithEmail(email, given));

    expectFrenchWording(failure, codes);
  });

  it('refuses to create a second account for the same address', async () => {
    const email = freshEmail();
    await gateway.createAccount(email, password);
    await gateway.signOut();
    const failure = await appErrorOf(() => gateway.createAccount(email, password));
    expectFrenchWording(failure, ['auth/email-already-in-use']);
  });

  it('has the service send its password-reset e-mail', async () => {
    const email = freshEmail();
    await gateway.createAccount(email, password);
    await gateway.signOut();

    await gateway.sendPasswordReset(email);

    const codes = await backend.oobCodes();
    // The backend's list is not limited to this test's address, so it is filtered before exactly
    // one reset is expected.
    expect(codes.filter((code) => code.email === email)).toEqual([
      expect.objectContaining({ requestType: 'PASSWORD_RESET' }),
    ]);
  });
});

describe('account listener held back until the first screen', () => {
  it('reports the account only once it is let go, and nothing after being stopped', async () => {
    const email = freshEmail();
    const created = (await gateway.createAccount(email, password)) as AuthUser;
    let letGo = () => {};
    // A promise's executor runs at once, so letGo already holds the real resolve when this
    // statement ends.
    const firstScreen = new Promise<void>((resolve) => (letGo = resolve));
    const held = new AuthGateway(undefined, firstScreen);
    const heard: (string | null)[] = [];
    const stoppedEarly: (string | null)[] = [];
    held.authStateChanges((user) => heard.push(user?.uid ?? null));
    // The trailing call stops this listener while the hold still lasts. Once the hold ends, the
    // gateway finds it stopped and never subscribes it.
    held.authStateChanges((user) => stoppedEarly.push(user?.uid ?? null))();
    // The SDK itself is loaded and answering: only the hold keeps the listener silent.
    const { events, stop } = recordAccountEvents();
    await vi.waitFor(() => expect(events).toEqual([created.uid]));
    stop();
    expect(heard).toEqual([]);

    letGo();

    await vi.waitFor(() => expect(heard).toEqual([created.uid]));
    expect(stoppedEarly).toEqual([]);
  });
});

describe('deleteCurrentUser', () => {
  it('does nothing when nobody is signed in', async () => {
    const email = freshEmail();
    await gateway.createAccount(email, password);
    await gateway.signOut();

    await gateway.deleteCurrentUser();

    // The password still works, which shows that the call returned without touching the account
    // signed out just before.
    expect(await gateway.signInWithEmail(email, password)).toMatchObject({ email });
  });

  it('deletes the signed-in account and ends with an event without one', async () => {
    const email = freshEmail();
    const created = (await gateway.createAccount(email, password)) as AuthUser;
    const { events, stop } = recordAccountEvents();

    await gateway.deleteCurrentUser();

    // Deleting the account also ends its session, which the listener hears as null.
    await vi.waitFor(() => expect(events).toEqual([created.uid, null]));
    stop();
    const failure = await appErrorOf(() => gateway.signInWithEmail(email, password));
    expectFrenchWording(failure, ['auth/user-not-found', 'auth/invalid-credential']);
  });
});

/**
 * The count tells success from failure: the gateway signs the chooser out only when a Google
 * sign-in or confirmation fails.
 */
type ChooserDouble = GoogleChooser & { signOuts: number };

function chooser(signIn: () => Promise<GoogleTokens | null>): ChooserDouble {
  const double: ChooserDouble = {
    signOuts: 0,
    signIn,
    signOut: async () => {
      double.signOuts += 1;
    },
  };
  return double;
}

/** The Auth emulator takes an unsigned JSON id token for a Google account. */
function googleTokens(claims: Record<string, unknown>): GoogleTokens {
  // The claims are spread last, so a test can override email_verified.
  return { idToken: JSON.stringify({ email_verified: true, ...claims }), accessToken: '' };
}

describe('signInWithGoogle through the device chooser', () => {
  it('signs in with the tokens of the chosen account', async () => {
    const email = freshEmail();
    const sub = crypto.randomUUID();
    const device = chooser(async () => googleTokens({ sub, email, name: 'Léa Durand' }));

    const user = await new AuthGateway(device).signInWithGoogle();

    expect(user).toMatchObject({ email, displayName: 'Léa Durand' });
    expect(user?.creationTime).toBeInstanceOf(Date);
    const again = await new AuthGateway(device).signInWithGoogle();
    // Both sign-ins present the same sub, so the service finds the first account again instead of
    // making another.
    expect(again?.uid).toBe(user?.uid);
    expect(device.signOuts).toBe(0);
  });

  it('fails with "Connexion avec Google annulée" when the chooser is dismissed', async () => {
    // Null tokens stand for a dismissed chooser; the gateway turns them into an AppError before
    // any credential is made.
    const device = chooser(async () => null);

    const failure = await appErrorOf(() => new AuthGateway(device).signInWithGoogle());

    expect(failure.message).toBe('Connexion avec Google annulée');
    expect(device.signOuts).toBe(1);
  });

  it('logs a chooser failure and fails with the generic French sentence', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const device = chooser(async () => {
      throw new Error('chooser offline');
    });

    const failure = await appErrorOf(() => new AuthGateway(device).signInWithGoogle());

    expect(failure.message).toBe(genericFailureMessage);
    // Neither an AppError nor an auth/ error, so the gateway logs it: String(error) gives "Error:
    // chooser offline" after the "error: " prefix.
    expect(logged).toHaveBeenCalledWith('error: Error: chooser offline');
    // The gateway does not wait for this sign-out, but the double counts synchronously when
    // called, so the number is settled before the failure arrives.
    expect(device.signOuts).toBe(1);
    logged.mockRestore();
  });

  it('passes a refused credential on with its French sentence, unlogged', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The chooser succeeds here and the service does the refusing, so the error carries an auth/
    // code and is passed on without a log line.
    const device = chooser(async () => ({ idToken: 'not a token', accessToken: '' }));

    const failure = await appErrorOf(() => new AuthGateway(device).signInWithGoogle());

    expectFrenchWording(failure, ['auth/invalid-credential', 'auth/invalid-idp-response']);
    expect(logged).not.toHaveBeenCalled();
    expect(device.signOuts).toBe(1);
    logged.mockRestore();
  });
});

describe('a sign-in older than the service allows for deleting the account', () => {
  it('is refused the deletion until the password confirms the identity', async () => {
    const email = freshEmail();
    const created = (await gateway.createAccount(email, password)) as AuthUser;
    await expect(gateway.identityProof()).resolves.toBe('password');
    expect(await gateway.isSignInRecent()).toBe(true);
    // Ten minutes, 600 seconds, is well past recentSignInMs (240 seconds), so the token's issue
    // time minus its sign-in time no longer counts as recent.
    await backend.ageSignIn(created.uid, 10 * 60);
    expect(await gateway.isSignInRecent()).toBe(false);

    // deleteCurrentUser does not check the age itself; the refusal comes from the service, and
    // callers recognise it with isRecentSignInDemand.
    const refusal = await appErrorOf(() => gateway.deleteCurrentUser());
    expect(isRecentSignInDemand(refusal)).toBe(true);
    expect(refusal.message).toBe(recentSignInMessage);
    const wrong = await appErrorOf(() => gateway.confirmWithPassword('not-the-password'));
    expect((wrong.cause as FirebaseError).code).toMatch(/wrong-password|invalid-credential/);
    // A failed confirmation must not renew the sign-in.
    expect(await gateway.isSignInRecent()).toBe(false);

    // Reauthenticating moves the sign-in time forward, so the difference falls back under the
    // limit and the deletion goes through.
    await gateway.confirmWithPassword(password);
    expect(await gateway.isSignInRecent()).toBe(true);
    await gateway.deleteCurrentUser();
    const gone = await appErrorOf(() => gateway.signInWithEmail(email, password));
    expect((gone.cause as FirebaseError).code).toMatch(/user-not-found|invalid-credential/);
  });

  it('has a Google account chosen again through the same chooser', async () => {
    const email = freshEmail();
    const device = chooser(async () => googleTokens({ sub: crypto.randomUUID(), email }));
    const google = new AuthGateway(device);
    const user = (await google.signInWithGoogle()) as AuthUser;
    // The answer is 'google' because no provider of this account is 'password'.
    await expect(google.identityProof()).resolves.toBe('google');
    await backend.ageSignIn(user.uid, 10 * 60);
    expect(await google.isSignInRecent()).toBe(false);

    // Takes the same path through the chooser as a sign-in, but the credential reauthenticates the
    // current user.
    await google.confirmWithGoogle();

    expect(await google.isSignInRecent()).toBe(true);
    await google.deleteCurrentUser();
    // The deletion has left nobody signed in, so there is no identity left to prove.
    await expect(google.identityProof()).resolves.toBeNull();
  });
});
