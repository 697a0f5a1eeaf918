import { cx } from './classNames';
import { iconGlyph, type IconCode, type IconStyle } from './icons';
import styles from './Icon.module.css';

const fontClasses: Readonly<Record<IconStyle, string>> = {
  filled: 'material-icons',
  outlined: 'material-icons-outlined',
  round: 'material-icons-round',
};

type IconProps = {
  code: IconCode;
  /** Pixels. */
  size?: number;
  /** Any CSS colour; the surrounding text colour by default. */
  color?: string;
  /** French text for screen readers when the icon carries meaning on its own. */
  label?: string;
};

export function Icon({ code, size = 24, color, label }: IconProps) {
  const glyph = iconGlyph(code);
  return (
    <span
      className={cx(fontClasses[glyph.style], styles.icon, glyph.isMirrored && styles.mirrored)}
      style={{ fontSize: size, color }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      {glyph.ligature}
    </span>
  );
}
