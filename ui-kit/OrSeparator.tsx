/*
 * Draws the word OU between two lines that screen readers skip.
 */
import styles from './OrSeparator.module.css';

export function OrSeparator() {
  return (
    <div className={styles.separator}>
      <span className={styles.line} aria-hidden="true" />
      OU
      <span className={styles.line} aria-hidden="true" />
    </div>
  );
}
