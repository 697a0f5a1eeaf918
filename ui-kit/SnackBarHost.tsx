import { useEffect } from 'react';
import { useHolderState } from './state/useHolder';
import { cx } from './classNames';
import styles from './SnackBarHost.module.css';
import { queuedSnackBars } from './snackBars';

/**
 * Draws the message of showSnackBar; the frame mounts it once. The live
 * region stays in the page so that screen readers announce each new text. A page with a
 * bottom bar sets `--snack-bar-offset` to keep the messages above it.
 */
export function SnackBarHost() {
  const shown = useHolderState(queuedSnackBars)[0];

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => queuedSnackBars.remove(shown), shown.durationMs);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <div className={styles.region} role="status" aria-live="polite">
      {shown && (
        <div key={shown.id} className={cx(styles.bar, shown.isError && styles.error)}>
          {shown.text}
        </div>
      )}
    </div>
  );
}
