/*
 * Draws a message and, under it, a highlighted PrimaryButton when there is a label for it.
 */
import styles from './MessageWithAction.module.css';
import { PrimaryButton } from './PrimaryButton';

export type MessageWithActionProps = {
  message: string;
  /** No button when empty. */
  buttonLabel: string;
  /**
   * Without it a labelled button is still drawn, but faded and disabled.
   */
  action?: () => void;
};

export function MessageWithAction({ message, buttonLabel, action }: MessageWithActionProps) {
  return (
    <div className={styles.message}>
      <p>{message}</p>
      {buttonLabel !== '' && (
        <PrimaryButton label={buttonLabel} background="highlight" action={action} />
      )}
    </div>
  );
}
