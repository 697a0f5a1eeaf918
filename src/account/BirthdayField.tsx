import { useState } from 'react';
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

  function closed(picked: Date | null) {
    setIsOpen(false);
    if (picked) onPicked(picked);
  }

  return (
    <div onPointerEnter={() => void loadPicker()} onFocus={() => void loadPicker()}>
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
