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
  /** Checks the text first: a sentence keeps the dialog open and shows beside the field. */
  check?: (text: string) => Promise<string | null>;
  /** A link under the field; the sentence it resolves with shows there. */
  fieldAction?: { readonly label: string; readonly run: () => Promise<string> };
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
  check,
  fieldAction,
  onConfirm,
  onDismiss,
}: ConfirmDialogProps) {
  const [text, setText] = useState('');
  const [isBusy, setIsBusy] = useState(false);
  // What the check refused, or what the field's link did; one at a time, beside the field.
  const [note, setNote] = useState<{ text: string; isError: boolean } | null>(null);
  const titleId = useId();
  const messageId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  // The dialog itself takes focus so that a screen reader reads its title and message first
  // and Enter cannot confirm a destructive choice by accident.
  useModalFocus(dialogRef, onDismiss);

  async function confirm() {
    if (!check) return onConfirm(text);
    setIsBusy(true);
    const refusal = await check(text);
    setIsBusy(false);
    if (refusal === null) onConfirm(text);
    else setNote({ text: refusal, isError: true });
  }

  async function runFieldAction(action: NonNullable<typeof fieldAction>) {
    setIsBusy(true);
    const said = await action.run();
    setIsBusy(false);
    setNote({ text: said, isError: false });
  }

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
        {/* Read out as it changes; beside the field it is about. */}
        {(check ?? fieldAction) && (
          <p className={note?.isError ? styles.error : styles.note} role="status">
            {note?.text}
          </p>
        )}
        {fieldAction && (
          <button
            type="button"
            className={styles.link}
            disabled={isBusy}
            onClick={() => void runFieldAction(fieldAction)}
          >
            {fieldAction.label}
          </button>
        )}
        <div className={styles.buttons}>
          <PrimaryButton
            label={confirmLabel}
            background="highlight"
            isLoading={isBusy}
            action={
              (passwordHint !== undefined && text === '') || isBusy
                ? undefined
                : () => void confirm()
            }
          />
          {cancelLabel !== undefined && (
            <PrimaryButton label={cancelLabel} background="accent" action={onDismiss} />
          )}
        </div>
      </div>
    </div>
  );
}
