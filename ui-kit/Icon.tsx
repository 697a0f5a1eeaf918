import { useEffect, useSyncExternalStore } from 'react';
import { cx } from './classNames';
import { iconGrid, iconPaths } from './iconPaths';
import { iconGlyph, iconKey, type IconCode } from './icons';
import { whenIdle } from './whenIdle';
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

// The outlines of the icons the first screen does not draw arrive apart from the first load.
let laterPaths: Readonly<Record<string, string>> | null = null;
let laterLoad: Promise<void> | null = null;
const laterListeners = new Set<() => void>();

/** Fetches the other icons' outlines once; a failed fetch (offline) is tried again when asked. */
export function loadLaterIcons(): Promise<void> {
  laterLoad ??= import('./laterIconPaths').then(
    (module) => {
      laterPaths = module.laterIconPaths;
      laterListeners.forEach((listener) => listener());
    },
    () => {
      laterLoad = null;
    },
  );
  return laterLoad;
}

function subscribeToLater(listener: () => void): () => void {
  laterListeners.add(listener);
  return () => laterListeners.delete(listener);
}

const readLater = () => laterPaths;

if (typeof window !== 'undefined') whenIdle(() => void loadLaterIcons());

/** The icon font's glyph drawn inline: no font to download before the first screen. */
export function Icon({ code, size = 24, color, label }: IconProps) {
  const glyph = iconGlyph(code);
  const key = iconKey(glyph);
  const later = useSyncExternalStore(subscribeToLater, readLater, readLater);
  const outline = iconPaths[key] ?? later?.[key];
  useEffect(() => {
    if (outline === undefined) void loadLaterIcons();
  }, [outline]);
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
      {outline !== undefined && <path d={outline} />}
    </svg>
  );
}
