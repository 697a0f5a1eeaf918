// A group of radio choices under a legend, drawn as the pills every Zelvo Pro form uses.
import { useId } from 'react';
import styles from './choices.module.css';

type Props<Value extends string | number> = {
  readonly legend: string;
  readonly options: readonly (readonly [Value, string])[];
  readonly value: Value;
  readonly onChange: (value: Value) => void;
  /** What is wrong with the choice, said with the group. */
  readonly problem?: string;
};

export function ChoiceGroup<Value extends string | number>({
  legend,
  options,
  value,
  onChange,
  problem,
}: Props<Value>) {
  const name = useId();
  const problemId = `${name}-problem`;
  return (
    <fieldset className={styles.group} aria-describedby={problem ? problemId : undefined}>
      <legend className={styles.legend}>{legend}</legend>
      <div className={styles.choices}>
        {options.map(([option, label]) => (
          <label key={option} className={styles.choice}>
            <input
              type="radio"
              name={name}
              value={option}
              checked={value === option}
              onChange={() => onChange(option)}
            />
            {label}
          </label>
        ))}
      </div>
      {problem && (
        <span id={problemId} className={styles.problem}>
          {problem}
        </span>
      )}
    </fieldset>
  );
}
