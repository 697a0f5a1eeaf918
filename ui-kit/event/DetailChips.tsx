import type { Event } from '../../domain/records/Event';
import { Pill } from '../Pill';
import { formatHours, formatLongDate } from '../../domain/format';
import styles from './DetailChips.module.css';
import { interestText } from './detailLook';

/** The day, the hours and, from two on, how many are interested (as counted at opening). */
export function DetailChips({ event }: { event: Event }) {
  const interest = interestText(event.like);
  return (
    <ul className={styles.chips} aria-label="Informations">
      <li>
        <Pill prefix="🗓️" label={formatLongDate(event.date)} />
      </li>
      <li>
        <Pill prefix="🕐" label={formatHours(event.beginHour, event.endHour)} />
      </li>
      {interest !== null && (
        <li>
          <Pill prefix="❤️" label={interest} fill="white" textColor="background" isBold />
        </li>
      )}
    </ul>
  );
}

/** A wrapping row of pills, one per music style. */
export function MusicStylePills({ musics }: { musics: readonly string[] }) {
  return (
    <ul className={styles.chips} aria-label="Styles de musique">
      {musics.map((music, index) => (
        <li key={index}>
          <Pill label={music} />
        </li>
      ))}
    </ul>
  );
}
