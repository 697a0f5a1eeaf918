import { dequal } from 'dequal';
import { initialAuthState, type AuthState } from '../../auth/AuthState';

/** What the frame does in answer to the sign-in state. */
export type FrameReactionPorts = {
  /** Fetches the events around the new search place. */
  loadEvents(): void;
  /** A red snack bar for 4 seconds. */
  showError(message: string): void;
  closeAllPages(): void;
  /** The sign-up welcome, pushed over the frame. */
  openSignIn(): void;
  /** A fresh questionnaire, pushed over the frame. */
  openOnboarding(): void;
  /** Starts handling incoming links; called once. */
  attachLinks(): void;
};

type AuthSource = {
  readonly state: AuthState;
  subscribe(listener: () => void): () => void;
};

/**
 * Runs the reactions to the sign-in state, each when its condition holds between one state and
 * the next. The first comparison is against the state before any account event, so states
 * published before the frame listened still count.
 */
export function followAuthState(auth: AuthSource, ports: FrameReactionPorts): () => void {
  let previous = initialAuthState();
  let isListening = false;
  const react = () => {
    const next = auth.state;
    const before = previous;
    previous = next;
    if (next.user.address !== null && !dequal(next.user.address, before.user.address)) {
      ports.loadEvents();
    }
    if (next.message !== '' && next.message !== before.message) ports.showError(next.message);
    if (next.user.uid !== before.user.uid) {
      ports.closeAllPages();
      if (next.user.uid === '') ports.openSignIn();
      else if (next.needsRegistration) ports.openOnboarding();
      if (!isListening) {
        isListening = true;
        ports.attachLinks();
      }
    } else if (next.user.uid && next.needsRegistration && !before.needsRegistration) {
      // The member's tabs opened while the service was out of reach; it now says there is no
      // profile yet.
      ports.openOnboarding();
    }
  };
  react();
  return auth.subscribe(react);
}
