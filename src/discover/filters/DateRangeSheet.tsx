/*
 * Shows a calendar in a modal drawer and hands its opener one answer through `onClosed`. The range
 * being picked stays in local state until "Valider" sends it; "Annuler" and a dismissed drawer
 * send null instead. The drawer is rendered permanently open, so the opener has to unmount it once
 * it has the answer.
 */
import { useState } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import { fr } from 'react-day-picker/locale/fr';
import 'react-day-picker/style.css';
import { Drawer } from 'vaul';
import { ModalSheetContent } from '../../../ui-kit/ModalSheetContent';
import { PrimaryButton } from '../../../ui-kit/PrimaryButton';
import styles from './DateRangeSheet.module.css';
import { selectableDays } from './selectableDays';

/**
 * Both days are included; a single day has the same date in `from` and `to`.
 */
export type PickedRange = { readonly from: Date; readonly to: Date };

type DateRangeSheetProps = {
  /** The range already chosen, shown selected. */
  initial: PickedRange | null;
  /** The confirmed range, or null when the picker was cancelled or dismissed. */
  onClosed: (picked: PickedRange | null) => void;
};

/** A French range calendar from today to 60 days ahead, over the filters sheet. */
export default function DateRangeSheet({ initial, onClosed }: DateRangeSheetProps) {
  // Computed once at mount, so the limits hold still across redraws, even past midnight.
  const [{ first, last }] = useState(() => selectableDays(new Date()));
  // `initial` only seeds the state: a later change of the prop is ignored until the next mount.
  const [range, setRange] = useState<DateRange | undefined>(initial ?? undefined);
  // Without a first day "Valider" gets no action. Without a last day the range closes on its
  // first, so 3 June alone is sent as 3 June to 3 June.
  const from = range?.from;
  return (
    <Drawer.Root open onOpenChange={(open) => !open && onClosed(null)}>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <ModalSheetContent className={styles.sheet} aria-describedby={undefined}>
          <Drawer.Title className={styles.title}>Choisir la date</Drawer.Title>
          <div className={styles.calendar} data-vaul-no-drag="">
            <DayPicker
              mode="range"
              locale={fr}
              selected={range}
              onSelect={setRange}
              defaultMonth={from ?? first}
              startMonth={first}
              endMonth={last}
              disabled={[{ before: first }, { after: last }]}
            />
          </div>
          <div className={styles.buttons}>
            <PrimaryButton label="Annuler" background="accent" action={() => onClosed(null)} />
            <PrimaryButton
              label="Valider"
              background="highlight"
              action={from ? () => onClosed({ from, to: range?.to ?? from }) : undefined}
            />
          </div>
        </ModalSheetContent>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
