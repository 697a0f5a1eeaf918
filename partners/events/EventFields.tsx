// The event form's controls: each labelled, its problem in French right below it, named by the
// control (aria-describedby) and marking it invalid, so that a screen reader says both.
import { useId, type ReactNode } from 'react';
import styles from './EventFields.module.css';

/**
 * What a control spreads onto itself: the id makes the label name it, the two aria attributes tie
 * it to its texts. A control that leaves them out loses its label.
 */
export type ControlProps = {
  readonly id: string;
  readonly 'aria-invalid': boolean;
  readonly 'aria-describedby': string | undefined;
};

type FieldProps = {
  label: string;
  /** A short help text, said with the control. */
  note?: string;
  /**
   * Undefined means valid. An empty string would still set aria-invalid, with no message to point
   * at.
   */
  problem: string | undefined;
  /**
   * A function and not ready-made nodes, because the ids exist only once Field has rendered.
   */
  children: (control: ControlProps) => ReactNode;
};

export function Field({ label, note, problem, children }: FieldProps) {
  const id = useId();
  const noteId = `${id}-note`;
  const problemId = `${id}-problem`;
  // Names only the texts that are really drawn: with both, 'x-note x-problem', so the note is read
  // first; with neither, an empty string, which becomes undefined below so that no empty attribute
  // is written.
  const describedBy = [note && noteId, problem && problemId].filter(Boolean).join(' ');
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      {children({
        id,
        'aria-invalid': problem !== undefined,
        'aria-describedby': describedBy === '' ? undefined : describedBy,
      })}
      {note && (
        <span id={noteId} className={styles.note}>
          {note}
        </span>
      )}
      {problem && (
        <span id={problemId} className={styles.problem}>
          {problem}
        </span>
      )}
    </div>
  );
}

type TextProps = {
  label: string;
  note?: string;
  problem: string | undefined;
  value: string;
  onChange: (text: string) => void;
  /**
   * Reaches the input only: a multiline field ignores this and inputMode.
   */
  type?: 'text' | 'url' | 'date' | 'time' | 'datetime-local';
  inputMode?: 'decimal' | 'numeric';
  maxLength?: number;
  isMultiline?: boolean;
  name?: string;
};

/**
 * Keeps no text of its own: it shows value and hands each edit to onChange, so a caller that
 * doesn't store the new text sees the typing undone.
 */
export function TextField({
  label,
  note,
  problem,
  value,
  onChange,
  type = 'text',
  inputMode,
  maxLength,
  isMultiline = false,
  name,
}: TextProps) {
  return (
    <Field label={label} note={note} problem={problem}>
      {(control) =>
        isMultiline ? (
          <textarea
            {...control}
            name={name}
            className={styles.input}
            value={value}
            maxLength={maxLength}
            onChange={(event) => onChange(event.target.value)}
          />
        ) : (
          <input
            {...control}
            name={name}
            className={styles.input}
            type={type}
            inputMode={inputMode}
            value={value}
            maxLength={maxLength}
            onChange={(event) => onChange(event.target.value)}
          />
        )
      }
    </Field>
  );
}

type GroupProps = {
  legend: string;
  problem?: string;
  children: ReactNode;
};

/** Related controls under one name (a fieldset), with their common problem. */
export function FieldGroup({ legend, problem, children }: GroupProps) {
  // The problem describes the whole fieldset; the controls inside are not marked invalid by it.
  const problemId = useId();
  return (
    <fieldset className={styles.group} aria-describedby={problem ? problemId : undefined}>
      <legend className={styles.legend}>{legend}</legend>
      {children}
      {problem && (
        <span id={problemId} className={styles.problem}>
          {problem}
        </span>
      )}
    </fieldset>
  );
}

/**
 * Lets the other form parts draw labels, notes and problems of their own with the same classes.
 */
export { styles as fieldStyles };
