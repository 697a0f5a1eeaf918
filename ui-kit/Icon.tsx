import { cx } from './classNames';
import { iconGrid, iconPaths } from './iconPaths';
import { iconGlyph, iconKey, type IconCode } from './icons';
import styles from './Icon.module.css';

type IconProps = {
  code: IconCode;
  /** Pixels. */
  size?: number;
  /** Any CSS colour; the surrounding text colour by default. */
  color?: string;
  /** French text for screen readers when the icon carries meaning on its own. */
  label?: string;
};

/** The icon font's glyph drawn inline: no font to download before the first screen. */
export function Icon({ code, size = 24, color, label }: IconProps) {
  const glyph = iconGlyph(code);
  return (
    <svg
      className={cx(styles.icon, glyph.isMirrored && styles.mirrored)}
      width={size}
      height={size}
      viewBox={`0 0 ${iconGrid} ${iconGrid}`}
      fill="currentColor"
      data-icon={glyph.ligature}
      style={color === undefined ? undefined : { color }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      <path d={iconPaths[iconKey(glyph)]} />
    </svg>
  );
}
