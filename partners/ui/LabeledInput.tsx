// A text, date or time field under its label, as the establishment's tools draw them.
import type { HTMLInputTypeAttribute } from 'react';
import styles from './tools.module.css';

type Props = {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly type?: HTMLInputTypeAttribute;
  readonly inputMode?: 'decimal' | 'url' | 'text';
  readonly maxLength?: number;
  readonly placeholder?: string;
};

export function LabeledInput({ label, value, onChange, type = 'text', ...rest }: Props) {
  return (
    <label className={styles.field}>
      {label}
      <input
        className={styles.input}
        type={type}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        {...rest}
      />
    </label>
  );
}
