import { lazy, Suspense, useId, useRef, useState } from 'react';
import styles from './ConfirmDialog.module.css';
import { PrimaryButton } from './PrimaryButton';
import { useModalFocus } from './useModalFocus';

export type ConfirmDialogProps = {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** A masked field with this hint, whose text confirming hands on. */
  passwordHint?: string;
  onConfirm: (text: string) => void;
  /** Cancel, Escape or a tap outside. */
  onDismiss: () => void;
};

// Only the password dialog has a field: its code stays out of the first load.
const TextInput = lazy(() =>
  import('./TextInput').then(({ TextInput }) => ({ default: TextInput })),
);

/** A modal dialog: focus moves in, Tab stays inside, and it goes back where it was on close. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  passwordHint,
  onConfirm,
  onDismiss,
}: ConfirmDialogProps) {
  const [text, setText] = useState('');
  const titleId = useId();
  const messageId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  // The dialog itself takes focus so that a screen reader reads its title and message first
  // and Enter cannot confirm a destructive choice by accident.
  useModalFocus(dialogRef, onDismiss);

  return (
    <div className={styles.layer}>
      <div className={styles.backdrop} aria-hidden="true" onClick={onDismiss} />
      <div
        ref={dialogRef}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
      >
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <p id={messageId} className={styles.message}>
          {message}
        </p>
        {passwordHint !== undefined && (
          <Suspense fallback={null}>
            <TextInput
              hint={passwordHint}
              capitalization="none"
              autoComplete="current-password"
              isPassword
              onChange={setText}
            />
          </Suspense>
        )}
        <div className={styles.buttons}>
          <PrimaryButton
            label={confirmLabel}
            background="highlight"
            action={passwordHint !== undefined && text === '' ? undefined : () => onConfirm(text)}
          />
          {cancelLabel !== undefined && (
            <PrimaryButton label={cancelLabel} background="accent" action={onDismiss} />
          )}
        </div>
      </div>
    </div>
  );
}
