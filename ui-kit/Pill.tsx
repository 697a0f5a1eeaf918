import type { CSSProperties } from 'react';
import { cx } from './classNames';
import styles from './Pill.module.css';
import { colorValue, contentColorOn, fontValue, type TextStyle, type ThemeColor } from './tokens';

export type PillProps = {
  label: string;
  /** Drawn before the label with a space, such as an emoji; not part of a button's name. */
  prefix?: string;
  fill?: ThemeColor;
  /** By default the colour that reads on the fill. */
  textColor?: ThemeColor;
  textStyle?: TextStyle;
  isBold?: boolean;
  /** With one the pill is a button. */
  action?: () => void;
  /** For pills that toggle a choice: announced as pressed or not. */
  isSelected?: boolean;
};

export function Pill({
  label,
  prefix,
  fill = 'accent',
  textColor = contentColorOn(fill),
  textStyle = 'body-medium',
  isBold = false,
  action,
  isSelected,
}: PillProps) {
  const text = prefix === undefined ? label : `${prefix} ${label}`;
  const look = {
    '--pill-fill': colorValue(fill),
    '--pill-text': colorValue(textColor),
    '--pill-font': fontValue(textStyle),
  } as CSSProperties;
  const className = cx(styles.pill, isBold && styles.bold);
  if (action === undefined) {
    return (
      <span className={className} style={look}>
        {text}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={className}
      style={look}
      aria-pressed={isSelected}
      onClick={action}
    >
      {/* A toggle's mark ("+", "✓") says what aria-pressed says: the name is the label. */}
      {prefix !== undefined && <span aria-hidden="true">{`${prefix} `}</span>}
      {label}
    </button>
  );
}
