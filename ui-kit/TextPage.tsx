import { PageBar } from './PageBar';
import styles from './TextPage.module.css';

export type TextPageProps = {
  title: string;
  body: string;
  /** Shows the back arrow in the title bar. */
  onBack?: () => void;
};

/** A page of plain text, such as the legal pages. */
export function TextPage({ title, body, onBack }: TextPageProps) {
  return (
    <div className={styles.page}>
      <PageBar title={title} onBack={onBack} />
      {/* A Tab stop, so that the text can be scrolled from the keyboard. */}
      <div className={styles.body} role="region" aria-label={title} tabIndex={0}>
        {body}
      </div>
    </div>
  );
}
