import styles from './NotificationSwitch.module.css';

type Props = {
  isOn: boolean;
  onChange: (isOn: boolean) => void;
  /** Its visible label; without one, `name` names it for screen readers alone. */
  label?: string;
  name?: string;
};

/** A switch of the "Notifications" page: a checkbox read as a switch, drawn as a track. */
export function NotificationSwitch({ isOn, onChange, label, name }: Props) {
  const input = (
    <input
      type="checkbox"
      role="switch"
      className={styles.input}
      checked={isOn}
      aria-label={label === undefined ? name : undefined}
      onChange={(event) => onChange(event.target.checked)}
    />
  );
  if (label === undefined) return <span className={styles.alone}>{input}</span>;
  return (
    <label className={styles.labelled}>
      <span className={styles.label}>{label}</span>
      {input}
    </label>
  );
}
