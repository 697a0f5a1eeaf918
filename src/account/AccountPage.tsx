import { useRef, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import type { IconCode } from '../ui/icons';
import { KeyboardDismissArea } from './KeyboardDismissArea';
import styles from './AccountPage.module.css';
import { useFocusOnChange } from './useFocusOnChange';

type Props = {
  /** Shown in the title bar; the bar stays (transparent) without one. */
  title?: string;
  onBack: () => void;
  backIcon?: IconCode;
  /** Fixed under the scrolling body, above an accent line. */
  footer?: ReactNode;
  children: ReactNode;
};

/** A pushed page of the account area: title bar with its back button, body, optional footer. */
export function AccountPage({ title, onBack, backIcon = 0xe092, footer, children }: Props) {
  const backRef = useRef<HTMLButtonElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  // The page's title is read first; a page without one starts on its back button.
  useFocusOnChange(title === undefined ? backRef : titleRef, title, true);
  return (
    <KeyboardDismissArea className={styles.page}>
      <header className={styles.bar}>
        <button
          ref={backRef}
          type="button"
          className={styles.back}
          aria-label="Retour"
          onClick={onBack}
        >
          <Icon code={backIcon} />
        </button>
        {title !== undefined && (
          <h1 ref={titleRef} className={styles.title} tabIndex={-1}>
            {title}
          </h1>
        )}
      </header>
      <div className={styles.body}>{children}</div>
      {footer !== undefined && <div className={styles.footer}>{footer}</div>}
    </KeyboardDismissArea>
  );
}
