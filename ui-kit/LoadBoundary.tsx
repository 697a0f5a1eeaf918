import { Component, type ReactNode } from 'react';
import styles from './LoadBoundary.module.css';
import { MessageWithAction } from './MessageWithAction';
import { PartLoadFailure } from './retryableLazy';
import { showSnackBar } from './snackBars';

/** Said where a part of the app could not be drawn or opened, most often for want of its code. */
export const loadFailureMessage =
  "Cette page n'a pas pu s'afficher. Vérifie ta connexion, puis recharge l'application.";

/** For a page that could not be opened: a red snack bar. */
export function showLoadFailure(): void {
  showSnackBar(loadFailureMessage, { error: true });
}

type Props = {
  children: ReactNode;
  /** What shows instead, given the retry; a message with a button that retries by default. */
  fallback?: ReactNode | ((retry: () => void) => ReactNode);
  /** Injected by tests; by default a part whose code failed is asked for again, else the page reloads. */
  reload?: () => void;
};

type State = { failure: unknown; hasFailed: boolean };

/**
 * Keeps a part that cannot be drawn, most often because its code did not arrive (offline), from
 * taking the rest of the screen down with it: the part shows `fallback` and the rest works on.
 * A part whose code failed is asked for again when the network comes back.
 */
export class LoadBoundary extends Component<Props, State> {
  override state: State = { failure: null, hasFailed: false };

  static getDerivedStateFromError(failure: unknown): State {
    return { failure, hasFailed: true };
  }

  override componentDidMount(): void {
    window.addEventListener('online', this.#networkBack);
  }

  override componentWillUnmount(): void {
    window.removeEventListener('online', this.#networkBack);
  }

  #networkBack = () => {
    if (this.state.failure instanceof PartLoadFailure) this.#retry();
  };

  #retry = () => {
    const { failure } = this.state;
    if (failure instanceof PartLoadFailure) {
      failure.retry();
      this.setState({ failure: null, hasFailed: false });
    } else {
      window.location.reload();
    }
  };

  override render() {
    const { children, fallback, reload = this.#retry } = this.props;
    if (!this.state.hasFailed) return children;
    if (typeof fallback === 'function') return fallback(this.#retry);
    return (
      fallback ?? (
        <div className={styles.failure} role="alert">
          <MessageWithAction message={loadFailureMessage} buttonLabel="Recharger" action={reload} />
        </div>
      )
    );
  }
}
