/*
 * Draws the modal calendar straight into the document body and reports its end through one
 * callback. Clicking a day passes that day on; the backdrop, the cancel button and the focus
 * hook's callback all pass null. The component holds no picked day of its own, so the caller
 * stores the answer and takes the calendar down.
 */
import { useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { DayPicker } from 'react-day-picker';
import { fr } from 'react-day-picker/locale/fr';
import 'react-day-picker/style.css';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import type { BirthdayRange } from './birthdayRange';
import styles from './BirthdayPicker.module.css';
import { useModalFocus } from '../../ui-kit/useModalFocus';

type Props = {
  range: BirthdayRange;
  selected: Date | null;
  /** The picked day, or null when the calendar was dismissed. */
  onClosed: (picked: Date | null) => void;
};

/** The calendar of the birthday field, in French, limited to the range. */
export default function BirthdayPicker({ range, selected, onClosed }: Props) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // The hook gets the dialog element and a way to dismiss, which counts as a cancel and leaves the
  // earlier day alone.
  useModalFocus(dialogRef, () => onClosed(null));
  // React events still bubble to the React parents through a portal, so the handlers around the
  // birthday field also receive clicks and focus from here.
  return createPortal(
    <div className={styles.layer}>
      <div className={styles.backdrop} aria-hidden="true" onClick={() => onClosed(null)} />
      <div
        ref={dialogRef}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <h2 id={titleId} className={styles.title}>
          Date de naissance
        </h2>
        <DayPicker
          mode="single"
          required
          locale={fr}
          captionLayout="dropdown"
          selected={selected ?? undefined}
          onSelect={(day: Date) => onClosed(day)}
          defaultMonth={range.initial}
          startMonth={range.first}
          endMonth={range.last}
          disabled={[{ before: range.first }, { after: range.last }]}
        />
        <PrimaryButton label="Annuler" background="accent" action={() => onClosed(null)} />
      </div>
    </div>,
    document.body,
  );
}
