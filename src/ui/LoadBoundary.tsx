import { Component, type ReactNode } from 'react';
import styles from './LoadBoundary.module.css';
import { MessageWithAction } from './MessageWithAction';
import { showSnackBar } from './snackBars';

/** Said where a part of the app could not be drawn or opened, most often for want of its code. */
const loadFailureMessage =
  "Cette page n'a pas pu s'afficher. Vérifie ta connexion, puis recharge l'application.";

/** For a page that could not be opened: a red snack bar. */
export function showLoadFailure(): void {
  showSnackBar(loadFailureMessage, { error: true });
}

type Props = {
  children: ReactNode;
  /** What shows instead; a message with a button that reloads the app by default. */
  fallback?: ReactNode;
  /** Injected by tests; the page reload otherwise. */
  reload?: () => void;
};

/**
 * Keeps a part that cannot be drawn, most often because its code did not arrive (offline), from
 * taking the whole app down with it: the part shows `fallback` and the rest works on.
 */
export class LoadBoundary extends Component<Props, { hasFailed: boolean }> {
  override state = { hasFailed: false };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  override render() {
    const { children, fallback, reload = () => window.location.reload() } = this.props;
    if (!this.state.hasFailed) return children;
    return (
      fallback ?? (
        <div className={styles.failure} role="alert">
          <MessageWithAction message={loadFailureMessage} buttonLabel="Recharger" action={reload} />
        </div>
      )
    );
  }
}
