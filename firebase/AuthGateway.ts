import { FirebaseError } from 'firebase/app';
import type { AuthCredential, GoogleAuthProvider, User, UserCredential } from 'firebase/auth';
import type { GoogleChooser } from './GoogleChooser';
import { AppError } from './AppError';
import { authKit, type AuthKit } from './backend';
import { authFailure, googleCancelledMessage } from './failureMessages';

/** The signed-in account, as far as the app reads it. */
export type AuthUser = {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly creationTime: Date | null;
};

/** How the signed-in member proves who they are again. */
export type IdentityProof = 'password' | 'google';

/**
 * The service deletes an account only within minutes of its sign-in (five, as documented); a
 * sign-in older than this is confirmed first, leaving time for the deletion's own steps.
 */
export const recentSignInMs = 4 * 60_000;

/** Where a Google credential goes: a sign-in, or a confirmation of the signed-in account. */
type GoogleUse = {
  withCredential(credential: AuthCredential): Promise<UserCredential>;
  withPopup(provider: GoogleAuthProvider): Promise<UserCredential>;
};

function isAuthServiceError(error: unknown): error is FirebaseError {
  return error instanceof FirebaseError && error.code.startsWith('auth/');
}

function toAuthUser(user: User): AuthUser {
  const created = user.metadata.creationTime;
  const creationTime = created === undefined ? null : new Date(created);
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    creationTime:
      creationTime !== null && Number.isNaN(creationTime.getTime()) ? null : creationTime,
  };
}

function userOf(credential: UserCredential): AuthUser | null {
  return credential.user === null ? null : toAuthUser(credential.user);
}

async function signedIn(step: (kit: AuthKit) => Promise<UserCredential>): Promise<AuthUser | null> {
  try {
    return userOf(await step(await authKit()));
  } catch (error) {
    throw await authFailure(error);
  }
}

// Tries again after a failed load of the SDK's chunk, until it arrives or nobody listens.
const authRetryMs = 3_000;

/**
 * The app's only door to the authentication service. With a Google chooser (the native shell's,
 * or the local backend's dialog) its tokens are exchanged for a credential; without one (the hosted
 * web build) the service's popup chooses.
 */
export class AuthGateway {
  readonly #chooser: GoogleChooser | undefined;
  readonly #listenAfter: Promise<unknown> | undefined;

  /**
   * `listenAfter`: the account listener (and with it the SDK's download) waits for it; for a
   * device known to hold no session, the first screen comes first.
   */
  constructor(chooser?: GoogleChooser, listenAfter?: Promise<unknown>) {
    this.#chooser = chooser;
    this.#listenAfter = listenAfter;
  }

  signInWithEmail(email: string, password: string): Promise<AuthUser | null> {
    return signedIn(({ sdk, auth }) => sdk.signInWithEmailAndPassword(auth, email, password));
  }

  createAccount(email: string, password: string): Promise<AuthUser | null> {
    return signedIn(({ sdk, auth }) => sdk.createUserWithEmailAndPassword(auth, email, password));
  }

  async sendPasswordReset(email: string): Promise<void> {
    try {
      const { sdk, auth } = await authKit();
      await sdk.sendPasswordResetEmail(auth, email);
    } catch (error) {
      throw await authFailure(error);
    }
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    const { sdk, auth } = await this.#kit();
    return userOf(
      await this.#google(sdk, {
        withCredential: (credential) => sdk.signInWithCredential(auth, credential),
        withPopup: (provider) =>
          sdk.signInWithPopup(auth, provider, sdk.browserPopupRedirectResolver),
      }),
    );
  }

  /** The kit, or its load's failure in the app's words. */
  async #kit(): Promise<AuthKit> {
    try {
      return await authKit();
    } catch (error) {
      throw await authFailure(error);
    }
  }

  async #google(sdk: AuthKit['sdk'], use: GoogleUse): Promise<UserCredential> {
    try {
      return await this.#googleCredential(sdk, use);
    } catch (error) {
      // Leave no half-finished chooser session behind, whatever went wrong.
      this.#chooser?.signOut().catch(() => undefined);
      if (!(error instanceof AppError) && !isAuthServiceError(error)) {
        console.error(`error: ${String(error)}`);
      }
      throw await authFailure(error);
    }
  }

  async #googleCredential(
    { GoogleAuthProvider }: AuthKit['sdk'],
    use: GoogleUse,
  ): Promise<UserCredential> {
    if (this.#chooser === undefined) {
      const provider = new GoogleAuthProvider();
      provider.addScope('email');
      return use.withPopup(provider);
    }
    const tokens = await this.#chooser.signIn();
    if (tokens === null) throw new AppError(googleCancelledMessage);
    const credential = GoogleAuthProvider.credential(
      tokens.idToken === '' ? null : tokens.idToken,
      tokens.accessToken === '' ? null : tokens.accessToken,
    );
    return use.withCredential(credential);
  }

  /** The way the signed-in account confirms its identity; null when nobody is signed in. */
  async identityProof(): Promise<IdentityProof | null> {
    const user = (await this.#kit()).auth.currentUser;
    if (user === null) return null;
    return user.providerData.some(({ providerId }) => providerId === 'password')
      ? 'password'
      : 'google';
  }

  /**
   * Whether the sign-in is recent enough for the service to delete the account. Measured on the
   * service's clock: a fresh token's issue time minus the time of the sign-in behind it.
   */
  async isSignInRecent(): Promise<boolean> {
    try {
      const user = (await authKit()).auth.currentUser;
      if (user === null) return true;
      const { issuedAtTime, authTime } = await user.getIdTokenResult(true);
      return Date.parse(issuedAtTime) - Date.parse(authTime) < recentSignInMs;
    } catch (error) {
      throw await authFailure(error);
    }
  }

  /** Signs the signed-in e-mail account in again with its password. */
  async confirmWithPassword(password: string): Promise<void> {
    try {
      const { sdk, auth } = await authKit();
      const user = auth.currentUser;
      if (user === null) return;
      await sdk.reauthenticateWithCredential(
        user,
        sdk.EmailAuthProvider.credential(user.email ?? '', password),
      );
    } catch (error) {
      throw await authFailure(error);
    }
  }

  /** Has the signed-in Google account chosen again, through the same chooser as a sign-in. */
  async confirmWithGoogle(): Promise<void> {
    const { sdk, auth } = await this.#kit();
    const user = auth.currentUser;
    if (user === null) return;
    await this.#google(sdk, {
      withCredential: (credential) => sdk.reauthenticateWithCredential(user, credential),
      withPopup: (provider) =>
        sdk.reauthenticateWithPopup(user, provider, sdk.browserPopupRedirectResolver),
    });
  }

  async signOut(): Promise<void> {
    const { sdk, auth } = await authKit();
    await sdk.signOut(auth);
  }

  async deleteCurrentUser(): Promise<void> {
    try {
      const { sdk, auth } = await authKit();
      if (auth.currentUser === null) return;
      await sdk.deleteUser(auth.currentUser);
    } catch (error) {
      throw await authFailure(error);
    }
  }

  /** The current account once the SDK has loaded, then one call per sign-in and sign-out. */
  authStateChanges(listener: (user: AuthUser | null) => void): () => void {
    let stop: (() => void) | null = null;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let isStopped = false;
    const listen = () => {
      authKit().then(
        ({ sdk, auth }) => {
          if (isStopped) return;
          stop = sdk.onAuthStateChanged(auth, (user) =>
            listener(user === null ? null : toAuthUser(user)),
          );
        },
        () => {
          if (!isStopped) retry = setTimeout(listen, authRetryMs);
        },
      );
    };
    void Promise.resolve(this.#listenAfter).then(listen);
    return () => {
      isStopped = true;
      clearTimeout(retry);
      stop?.();
    };
  }
}
