import type { ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import type { IconCode } from '../ui/icons';
import { KeyboardDismissArea } from './KeyboardDismissArea';
import styles from './AccountPage.module.css';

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
  return (
    <KeyboardDismissArea className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Retour" onClick={onBack}>
          <Icon code={backIcon} />
        </button>
        {title !== undefined && <h1 className={styles.title}>{title}</h1>}
      </header>
      <div className={styles.body}>{children}</div>
      {footer !== undefined && <div className={styles.footer}>{footer}</div>}
    </KeyboardDismissArea>
  );
}
