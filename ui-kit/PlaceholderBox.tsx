import type { ReactNode } from 'react';
import { cx } from './classNames';
import styles from './PlaceholderBox.module.css';

export type PlaceholderBoxProps = {
  /** Pixels; the full width when left out. */
  width?: number;
  /** Pixels. */
  height?: number;
};

/** Stands for a text that is not loaded yet. */
export function PlaceholderBox({ width, height = 20 }: PlaceholderBoxProps) {
  return (
    <span className={styles.box} style={{ width: width ?? '100%', height }} aria-hidden="true" />
  );
}

/** Sweeps a highlight band over the placeholders inside it. */
export function Shimmer({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={cx(styles.shimmer, className)}>{children}</div>;
}
