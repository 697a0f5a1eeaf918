import { loadFailureMessage } from './LoadBoundary';
import { MessageWithAction } from './MessageWithAction';
import { PrimaryButton } from './PrimaryButton';
import styles from './SheetLoadFailure.module.css';

type Props = { onRetry: () => void; onClose: () => void };

/** Where a sheet whose code did not arrive would have opened: the message, a retry and a way out. */
export function SheetLoadFailure({ onRetry, onClose }: Props) {
  return (
    <div className={styles.sheet} role="alert">
      <MessageWithAction message={loadFailureMessage} buttonLabel="Réessayer" action={onRetry} />
      <div className={styles.close}>
        <PrimaryButton label="Fermer" background="surfaceSelected" action={onClose} />
      </div>
    </div>
  );
}
