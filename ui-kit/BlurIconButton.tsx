import styles from './BlurIconButton.module.css';
import { cx } from './classNames';
import { Icon } from './Icon';
import type { IconCode } from './icons';
import { returnFocusKey } from './returnFocusKey';
import { SignInGatedPress } from './SignInGate';

export type BlurIconButtonProps = {
  icon: IconCode;
  /** French name for screen readers. */
  label: string;
  action?: () => void;
  requiresSignIn?: boolean;
  isTinted?: boolean;
  /** For toggles (a like): announced as pressed or not. */
  isPressed?: boolean;
  /** What the button stands for in a list, so that a dialog it opened finds its redrawn twin. */
  focusKey?: string;
};

export function BlurIconButton({ requiresSignIn = false, action, ...look }: BlurIconButtonProps) {
  return (
    <SignInGatedPress requiresSignIn={requiresSignIn} action={action}>
      {(press) => <BlurIconButtonView {...look} press={press} />}
    </SignInGatedPress>
  );
}

type ViewProps = Omit<BlurIconButtonProps, 'action' | 'requiresSignIn'> & {
  press: (() => void) | undefined;
};

function BlurIconButtonView({
  icon,
  label,
  isTinted = false,
  isPressed,
  focusKey,
  press,
}: ViewProps) {
  return (
    <button
      type="button"
      className={cx(styles.button, isTinted && styles.tinted)}
      aria-label={label}
      aria-pressed={isPressed}
      {...(focusKey !== undefined && { [returnFocusKey]: focusKey })}
      disabled={press === undefined}
      onClick={press}
    >
      <Icon code={icon} />
    </button>
  );
}
