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
      <div className={styles.body}>{body}</div>
    </div>
  );
}
