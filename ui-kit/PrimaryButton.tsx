import type { CSSProperties } from 'react';
import { cx } from './classNames';
import { Icon } from './Icon';
import type { IconCode } from './icons';
import styles from './PrimaryButton.module.css';
import { SignInGatedPress } from './SignInGate';
import { colorValue, contentColorOn, type ThemeColor } from './tokens';

export type PrimaryButtonProps = {
  label: string;
  background?: ThemeColor;
  /** By default the label's colour. */
  iconColor?: ThemeColor;
  /** Without one the button is faded and does not react (a guest's press of a requiring button still does). */
  action?: () => void;
  isLoading?: boolean;
  isOutlined?: boolean;
  icon?: IconCode;
  requiresSignIn?: boolean;
  /** For a button that toggles a state: announced as pressed or not. */
  isPressed?: boolean;
};

export function PrimaryButton({ requiresSignIn = false, action, ...look }: PrimaryButtonProps) {
  const isFaded = look.isLoading === true || action === undefined;
  return (
    <SignInGatedPress requiresSignIn={requiresSignIn} action={action}>
      {(press) => <PrimaryButtonView {...look} isFaded={isFaded} press={press} />}
    </SignInGatedPress>
  );
}

type ViewProps = Omit<PrimaryButtonProps, 'action' | 'requiresSignIn'> & {
  isFaded: boolean;
  press: (() => void) | undefined;
};

function PrimaryButtonView({
  label,
  background = 'highlight',
  iconColor = contentColorOn(background),
  isLoading = false,
  isOutlined = false,
  icon,
  isPressed,
  isFaded,
  press,
}: ViewProps) {
  return (
    <button
      type="button"
      className={cx(
        styles.button,
        isOutlined && styles.outlined,
        contentColorOn(background) === 'background' && styles.darkLabel,
        isFaded && styles.faded,
      )}
      style={{ '--button-fill': colorValue(background) } as CSSProperties}
      // A busy button keeps the focus it had (a disabled one would drop it to the page).
      disabled={press === undefined && !isLoading}
      aria-disabled={(press === undefined && isLoading) || undefined}
      aria-busy={isLoading || undefined}
      aria-pressed={isPressed}
      onClick={press}
    >
      {isLoading ? (
        <>
          <span className={styles.spinner} aria-hidden="true" />
          <span className="visually-hidden">{label}</span>
        </>
      ) : (
        <span className={styles.content}>
          {icon !== undefined && <Icon code={icon} size={16} color={colorValue(iconColor)} />}
          {label}
        </span>
      )}
    </button>
  );
}
