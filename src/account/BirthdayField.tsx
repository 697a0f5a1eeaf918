import { useEffect, useRef, useState } from 'react';
import { retryableLazy } from '../../ui-kit/retryableLazy';
import { SheetPart } from '../../ui-kit/SheetPart';
import { TextInput } from '../../ui-kit/TextInput';
import { birthdayRange } from './birthdayRange';
import { dayMonthYearText } from './profileText';

// The calendar is only loaded when someone opens it.
const loadPicker = () => import('./BirthdayPicker');
const BirthdayPicker = retryableLazy(loadPicker);

type Props = {
  birthday: Date | null;
  onPicked: (day: Date) => void;
  /** The field's spoken name. */
  label?: string;
};

/** A read-only field showing dd/mm/yyyy; a tap opens the calendar. */
export function BirthdayField({ birthday, onPicked, label = 'Date de naissance' }: Props) {
  const [isOpen, setIsOpen] = useState(false);
  // Today as it was when the field was built, as the range rule wants it.
  const [range] = useState(() => birthdayRange(new Date()));
  const text = birthday ? dayMonthYearText(birthday) : '';
  const area = useRef<HTMLDivElement>(null);
  const wasPicked = useRef(false);
  // The field is drawn anew with the picked day: the focus goes back into it, not to the page.
  useEffect(() => {
    if (!wasPicked.current) return;
    wasPicked.current = false;
    area.current?.querySelector('input')?.focus();
  }, [text]);

  function closed(picked: Date | null) {
    setIsOpen(false);
    if (!picked) return;
    // The same day keeps the same field, which the calendar gives the focus back to itself.
    wasPicked.current = dayMonthYearText(picked) !== text;
    onPicked(picked);
  }

  return (
    <div ref={area} onPointerEnter={() => void loadPicker()} onFocus={() => void loadPicker()}>
      <TextInput
        key={text}
        hint="JJ/MM/AAAA"
        label={label}
        initialText={text}
        onTap={() => setIsOpen(true)}
      />
      {isOpen && (
        <SheetPart isOpen onClose={() => setIsOpen(false)}>
          <BirthdayPicker range={range} selected={birthday} onClosed={closed} />
        </SheetPart>
      )}
    </div>
  );
}
