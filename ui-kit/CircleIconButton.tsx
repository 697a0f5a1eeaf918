import type { CSSProperties, Ref } from 'react';
import styles from './CircleIconButton.module.css';
import { Icon } from './Icon';
import type { IconCode } from './icons';
import { colorValue, contentColorOn, type ThemeColor } from './tokens';

/** Without a caption a French label must name the button for screen readers. */
type Naming = { caption: string; label?: string } | { caption?: undefined; label: string };

export type CircleIconButtonProps = Naming & {
  icon: IconCode;
  /** Without one the button is faint and does not react. */
  action?: () => void;
  iconColor?: ThemeColor;
  circleColor?: ThemeColor;
  /** Pixels. */
  radius: number;
  hasBadge?: boolean;
  /** For a button that toggles a state: announced as pressed or not. */
  isPressed?: boolean;
  ref?: Ref<HTMLButtonElement>;
};

export function CircleIconButton({
  icon,
  caption,
  label,
  action,
  iconColor = 'white',
  circleColor = 'accent',
  radius,
  hasBadge = false,
  isPressed,
  ref,
}: CircleIconButtonProps) {
  // A white icon is drawn dark where white would not read on the circle (the accent).
  const drawnIconColor = iconColor === 'white' ? contentColorOn(circleColor) : iconColor;
  const look = {
    '--radius': `${radius / 16}rem`,
    '--circle': colorValue(circleColor),
    '--ring': iconColor === 'white' ? colorValue('accent') : 'transparent',
  } as CSSProperties;
  return (
    <button
      ref={ref}
      type="button"
      className={styles.button}
      style={look}
      disabled={action === undefined}
      aria-label={label}
      aria-pressed={isPressed}
      onClick={action}
    >
      <span className={styles.circle}>
        <Icon code={icon} size={1.15 * radius} color={colorValue(drawnIconColor)} />
        {hasBadge && <span className={styles.badge} data-testid="badge" />}
      </span>
      {caption !== undefined && <span>{caption}</span>}
    </button>
  );
}
