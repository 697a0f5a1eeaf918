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
  // What the check refused, kept until the text changes; and what the field's link did.
  const [refusal, setRefusal] = useState('');
  const [note, setNote] = useState('');
  const titleId = useId();
  const messageId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  // The dialog itself takes focus so that a screen reader reads its title and message first
  // and Enter cannot confirm a destructive choice by accident.
  useModalFocus(dialogRef, onDismiss);

  async function confirm() {
    if (!check) return onConfirm(text);
    // Cleared first, so that the same refusal is heard again.
    setRefusal('');
    setIsBusy(true);
    const refused = await check(text);
    setIsBusy(false);
    if (refused === null) onConfirm(text);
    else setRefusal(refused);
  }

  // Any change to the text ends what was refused about it.
  function change(typed: string) {
    setText(typed);
    setRefusal('');
  }

  const hasField = passwordHint !== undefined;
  const mayConfirm = !(hasField && text === '') && !isBusy;
  // Without a field to say it, a refusal is said with the notes.
  const shownNote = hasField
    ? { text: note, isError: false }
    : { text: refusal || note, isError: refusal !== '' };

  async function runFieldAction(action: NonNullable<typeof fieldAction>) {
    setIsBusy(true);
    const said = await action.run();
    setIsBusy(false);
    setNote(said);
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
        {hasField && (
          // Enter in the field confirms, as the button does.
          <form
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              if (mayConfirm) void confirm();
            }}
          >
            <Suspense fallback={null}>
              <TextInput
                hint={passwordHint}
                capitalization="none"
                autoComplete="current-password"
                isPassword
                onChange={change}
                error={check ? refusal : undefined}
              />
            </Suspense>
          </form>
        )}
        {/* Read out as it changes; beside the field it is about, which says its own refusals. */}
        {(check ?? fieldAction) && (
          <p className={shownNote.isError ? styles.error : styles.note} role="status">
            {shownNote.text}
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
            action={mayConfirm ? () => void confirm() : undefined}
          />
          {cancelLabel !== undefined && (
            <PrimaryButton label={cancelLabel} background="accent" action={onDismiss} />
          )}
        </div>
      </div>
    </div>
  );
}
