import type { LoadStatus } from '../../firebase/LoadStatus';
import type { Address } from '../../domain/records/Address';
import { UserProfile } from '../../domain/records/UserProfile';

/** Who is signed in, with the side facts every screen reads. */
export type AuthState = {
  /** The signed-in profile; uid null before the first account event, "" for a guest. */
  readonly user: UserProfile;
  readonly status: LoadStatus;
  /** Shown once: every copy that does not set it clears it. */
  readonly message: string;
  /** True for 30 seconds after a reset e-mail was sent. */
  readonly passwordResetSent: boolean;
  /**
   * Runs once after the next successful profile load. It is null again once it has run (rather
   * than an action that does nothing), so states still compare by value.
   */
  readonly pendingAction: (() => void) | null;
  /** The device's place and its street address. */
  readonly position: Address | null;
  /** The last lookup of the device's place ended without one: refused, or unreadable. */
  readonly isPositionUnavailable: boolean;
  /** The account exists but has no user document yet. */
  readonly needsRegistration: boolean;
};

function authState(user: UserProfile, status: LoadStatus): AuthState {
  return {
    user,
    status,
    message: '',
    passwordResetSent: false,
    pendingAction: null,
    position: null,
    isPositionUnavailable: false,
    needsRegistration: false,
  };
}

/** Before the first account event. */
export function initialAuthState(): AuthState {
  return authState(UserProfile.empty(), 'initial');
}

/** After an account event without an account. */
export function guestAuthState(): AuthState {
  return authState(UserProfile.empty().copyWith({ uid: '' }), 'initial');
}

/** A copy with `changes`; the message goes back to "" unless it is one of them. */
export function copyAuthState(state: AuthState, changes: Partial<AuthState>): AuthState {
  return { ...state, message: '', ...changes };
}
