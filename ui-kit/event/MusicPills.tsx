/*
 * Draws an event's music styles as a labelled list of at most the pills asked for, or two
 * fixed-size boxes while there is no event.
 */
import type { Event } from '../../domain/records/Event';
import { PlaceholderBox } from '../PlaceholderBox';
import { musicPillLabels } from '../../domain/format';
import styles from './MusicPills.module.css';

type MusicPillsProps = {
  /** None draws two placeholder pills. */
  event: Event | null;
  maxPills: number;
};

export function MusicPills({ event, maxPills }: MusicPillsProps) {
  if (!event) {
    return (
      <div className={styles.pills}>
        <PlaceholderBox width={80} height={24} />
        <PlaceholderBox width={50} height={24} />
      </div>
    );
  }
  // Keys are positions, so two equal labels would still get distinct keys.
  return (
    <ul className={styles.pills} aria-label="Styles de musique">
      {musicPillLabels(event.musics, maxPills).map((label, index) => (
        <li key={index} className={styles.pill}>
          {label}
        </li>
      ))}
    </ul>
  );
}
