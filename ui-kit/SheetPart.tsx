import { Suspense, type ReactNode } from 'react';
import { LoadBoundary, loadFailureMessage } from './LoadBoundary';
import { MessageWithAction } from './MessageWithAction';
import { PrimaryButton } from './PrimaryButton';
import styles from './SheetPart.module.css';

type Props = { isOpen: boolean; onClose: () => void; children: ReactNode };

/**
 * A sheet whose code may not arrive: while open, it says so where it would have opened, with a
 * retry and a way out, and the screen under it stays.
 */
export function SheetPart({ isOpen, onClose, children }: Props) {
  return (
    <LoadBoundary
      fallback={(retry) =>
        isOpen && (
          <div className={styles.sheet} role="alert">
            <MessageWithAction
              message={loadFailureMessage}
              buttonLabel="Réessayer"
              action={retry}
            />
            <div className={styles.close}>
              <PrimaryButton label="Fermer" background="surfaceSelected" action={onClose} />
            </div>
          </div>
        )
      }
    >
      <Suspense fallback={null}>{children}</Suspense>
    </LoadBoundary>
  );
}
