import { useRef, type ReactNode } from 'react';
import type { IconCode } from '../../ui-kit/icons';
import { PageBar } from '../../ui-kit/PageBar';
import { KeyboardDismissArea } from './KeyboardDismissArea';
import styles from './AccountPage.module.css';
import { useFocusOnChange } from './useFocusOnChange';

type Props = {
  /** Shown in the title bar; the bar stays (transparent) without one. */
  title?: string;
  /** The bar stays transparent: the title names the page for readers only. */
  isTitleHidden?: boolean;
  onBack: () => void;
  backIcon?: IconCode;
  /** Fixed under the scrolling body, above an accent line. */
  footer?: ReactNode;
  children: ReactNode;
};

/** A pushed page of the account area: title bar with its back button, body, optional footer. */
export function AccountPage({
  title,
  isTitleHidden = false,
  onBack,
  backIcon,
  footer,
  children,
}: Props) {
  const backRef = useRef<HTMLButtonElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  // The page's title is read first; a page without one drawn starts on its back button.
  useFocusOnChange(title === undefined || isTitleHidden ? backRef : titleRef, title, true);
  return (
    <KeyboardDismissArea className={styles.page}>
      <PageBar
        title={title}
        onBack={onBack}
        backIcon={backIcon}
        backRef={backRef}
        titleRef={titleRef}
        isTitleHidden={isTitleHidden}
      />
      <div className={styles.body}>{children}</div>
      {footer !== undefined && <div className={styles.footer}>{footer}</div>}
    </KeyboardDismissArea>
  );
}
