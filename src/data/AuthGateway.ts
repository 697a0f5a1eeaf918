import { FirebaseError } from 'firebase/app';
import type { User, UserCredential } from 'firebase/auth';
import type { GoogleChooser } from '../platform/googleChooser/types';
import { AppError } from './AppError';
import { authKit, type AuthKit } from './backend';
import { googleCancelledMessage, toAppError } from './failureMessages';

/** The signed-in account, as far as the app reads it. */
export type AuthUser = {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly creationTime: Date | null;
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
    throw toAppError(error);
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
      throw toAppError(error);
    }
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    try {
      return userOf(await this.#googleCredential(await authKit()));
    } catch (error) {
      // Leave no half-finished chooser session behind, whatever went wrong.
      this.#chooser?.signOut().catch(() => undefined);
      if (!(error instanceof AppError) && !isAuthServiceError(error)) {
        console.error(`error: ${String(error)}`);
      }
      throw toAppError(error);
    }
  }

  async #googleCredential({ sdk, auth }: AuthKit): Promise<UserCredential> {
    const { GoogleAuthProvider } = sdk;
    if (this.#chooser === undefined) {
      const provider = new GoogleAuthProvider();
      provider.addScope('email');
      return sdk.signInWithPopup(auth, provider, sdk.browserPopupRedirectResolver);
    }
    const tokens = await this.#chooser.signIn();
    if (tokens === null) throw new AppError(googleCancelledMessage);
    const credential = GoogleAuthProvider.credential(
      tokens.idToken === '' ? null : tokens.idToken,
      tokens.accessToken === '' ? null : tokens.accessToken,
    );
    return sdk.signInWithCredential(auth, credential);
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
      throw toAppError(error);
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
