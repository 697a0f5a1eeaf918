/*
 * Draws a toggle button that holds no state of its own: isSelected sets both the look and
 * aria-pressed, and a press only calls action, so the owner must flip it.
 */
import styles from './ChoiceChip.module.css';
import { cx } from './classNames';

export type ChoiceChipProps = {
  label: string;
  emoji?: string;
  isSelected: boolean;
  action: () => void;
};

export function ChoiceChip({ label, emoji, isSelected, action }: ChoiceChipProps) {
  return (
    <button
      type="button"
      className={cx(styles.chip, isSelected && styles.selected)}
      aria-pressed={isSelected}
      onClick={action}
    >
      {emoji !== undefined && (
        <span className={styles.emoji} aria-hidden="true">
          {` ${emoji}`}
        </span>
      )}
      {label}
    </button>
  );
}
