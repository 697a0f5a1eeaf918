import { Icon } from './Icon';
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
      <header className={styles.bar}>
        {onBack && (
          <button type="button" className={styles.back} aria-label="Retour" onClick={onBack}>
            <Icon code={0xe092} />
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
