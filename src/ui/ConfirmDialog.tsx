import { useEffect, useId, useRef } from 'react';
import styles from './ConfirmDialog.module.css';
import { PrimaryButton } from './PrimaryButton';

export type ConfirmDialogProps = {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  onConfirm: () => void;
  /** Cancel, Escape or a tap outside. */
  onDismiss: () => void;
};

/** A modal dialog: focus moves in, Tab stays inside, and it goes back where it was on close. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onDismiss,
}: ConfirmDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  const openerRef = useRef<Element | null>(null);
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    // Development mode runs this twice, the second time with the focus already inside: the
    // opener is the element focused before the first run.
    openerRef.current ??= document.activeElement;
    const opener = openerRef.current;
    // The dialog itself takes focus so that a screen reader reads its title and message first
    // and Enter cannot confirm a destructive choice by accident.
    dialog.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        dismissRef.current();
      } else if (event.key === 'Tab') {
        keepTabInside(dialog, event);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      // Give focus back only if nothing else (a newly opened page) took it meanwhile.
      const isFocusLost = !document.activeElement || document.activeElement === document.body;
      if (isFocusLost && opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);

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
        <div className={styles.buttons}>
          <PrimaryButton label={confirmLabel} background="highlight" action={onConfirm} />
          {cancelLabel !== undefined && (
            <PrimaryButton label={cancelLabel} background="accent" action={onDismiss} />
          )}
        </div>
      </div>
    </div>
  );
}

function keepTabInside(dialog: HTMLElement, event: KeyboardEvent) {
  const stops = [...dialog.querySelectorAll<HTMLElement>('button:not([disabled])')];
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) return;
  const active = document.activeElement;
  const isInside = active instanceof Node && dialog.contains(active);
  if (event.shiftKey && (active === first || active === dialog || !isInside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !isInside)) {
    event.preventDefault();
    first.focus();
  }
}
