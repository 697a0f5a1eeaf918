import { FirebaseError } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  createUserWithEmailAndPassword,
  deleteUser,
  GoogleAuthProvider,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type User,
  type UserCredential,
} from 'firebase/auth';
import type { GoogleChooser } from '../platform/googleChooser/types';
import { AppError } from './AppError';
import { authService } from './backend';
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

async function signedIn(step: Promise<UserCredential>): Promise<AuthUser | null> {
  try {
    return userOf(await step);
  } catch (error) {
    throw toAppError(error);
  }
}

/**
 * The app's only door to the authentication service. With a Google chooser (the native shell's,
 * or the local backend's dialog) its tokens are exchanged for a credential; without one (the hosted
 * web build) the service's popup chooses.
 */
export class AuthGateway {
  readonly #chooser: GoogleChooser | undefined;

  constructor(chooser?: GoogleChooser) {
    this.#chooser = chooser;
  }

  signInWithEmail(email: string, password: string): Promise<AuthUser | null> {
    return signedIn(signInWithEmailAndPassword(authService(), email, password));
  }

  createAccount(email: string, password: string): Promise<AuthUser | null> {
    return signedIn(createUserWithEmailAndPassword(authService(), email, password));
  }

  async sendPasswordReset(email: string): Promise<void> {
    try {
      await sendPasswordResetEmail(authService(), email);
    } catch (error) {
      throw toAppError(error);
    }
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    try {
      return userOf(await this.#googleCredential());
    } catch (error) {
      // Leave no half-finished chooser session behind, whatever went wrong.
      this.#chooser?.signOut().catch(() => undefined);
      if (!(error instanceof AppError) && !isAuthServiceError(error)) {
        console.error(`error: ${String(error)}`);
      }
      throw toAppError(error);
    }
  }

  async #googleCredential(): Promise<UserCredential> {
    const auth = authService();
    if (this.#chooser === undefined) {
      const provider = new GoogleAuthProvider();
      provider.addScope('email');
      return signInWithPopup(auth, provider, browserPopupRedirectResolver);
    }
    const tokens = await this.#chooser.signIn();
    if (tokens === null) throw new AppError(googleCancelledMessage);
    const credential = GoogleAuthProvider.credential(
      tokens.idToken === '' ? null : tokens.idToken,
      tokens.accessToken === '' ? null : tokens.accessToken,
    );
    return signInWithCredential(auth, credential);
  }

  signOut(): Promise<void> {
    return signOut(authService());
  }

  async deleteCurrentUser(): Promise<void> {
    const user = authService().currentUser;
    if (user === null) return;
    try {
      await deleteUser(user);
    } catch (error) {
      throw toAppError(error);
    }
  }

  /** The current account at once, then one call per sign-in and sign-out. */
  authStateChanges(listener: (user: AuthUser | null) => void): () => void {
    return onAuthStateChanged(authService(), (user) =>
      listener(user === null ? null : toAuthUser(user)),
    );
  }
}
