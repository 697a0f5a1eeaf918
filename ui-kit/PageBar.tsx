import type { Ref } from 'react';
import { cx } from './classNames';
import { Icon } from './Icon';
import type { IconCode } from './icons';
import styles from './PageBar.module.css';

export type PageBarProps = {
  /** None leaves the bar with its back button only. */
  title?: string;
  /** None: no back button. */
  onBack?: () => void;
  backIcon?: IconCode;
  backRef?: Ref<HTMLButtonElement>;
  /** The title can take the focus, for a page that starts there. */
  titleRef?: Ref<HTMLHeadingElement>;
  /** A transparent bar: its title names the page for readers only. */
  isTitleHidden?: boolean;
};

/** The title bar of a pushed page: its back button and its title. */
export function PageBar({
  title,
  onBack,
  backIcon = 0xe092,
  backRef,
  titleRef,
  isTitleHidden = false,
}: PageBarProps) {
  return (
    <header className={styles.bar}>
      {onBack && (
        <button
          ref={backRef}
          type="button"
          className={styles.back}
          aria-label="Retour"
          onClick={onBack}
        >
          <Icon code={backIcon} />
        </button>
      )}
      {title !== undefined && (
        <h1
          ref={titleRef}
          className={cx(styles.title, isTitleHidden && 'visually-hidden')}
          tabIndex={-1}
        >
          {title}
        </h1>
      )}
    </header>
  );
}
