import type { Event } from '../../domain/records/Event';
import { returnFocusKey } from '../returnFocusKey';
import { PlaceholderBox, Shimmer } from '../PlaceholderBox';
import { formatHours, formatPrice, formatShortDate } from '../../domain/format';
import { EventPhoto } from './EventPhoto';
import styles from './EventRow.module.css';

export type EventRowProps = {
  /** None draws a placeholder row that does not react. */
  event: Event | null;
  onOpen?: (event: Event) => void;
};

/** The compact form of an event in the likes and establishment lists. */
export function EventRow({ event, onOpen }: EventRowProps) {
  if (!event) {
    return (
      <Shimmer className={styles.row}>
        <PlaceholderBox width={125} height={125} />
        <div className={styles.column}>
          <PlaceholderBox />
          <PlaceholderBox />
          <PlaceholderBox width={120} />
        </div>
      </Shimmer>
    );
  }
  const details = [
    event.address.city,
    event.etablissementName,
    formatShortDate(event.date),
    formatHours(event.beginHour, event.endHour, '/'),
  ]
    .filter((text) => text !== '')
    .join(' · ');
  return (
    <article className={styles.row}>
      <div className={styles.thumb}>
        <EventPhoto
          url={event.photoUrl}
          thumbnails={event.thumbnails}
          sizes="125px"
          className={styles.photo}
          width={125}
          height={125}
        />
      </div>
      <div className={styles.column}>
        <button
          type="button"
          className={styles.open}
          {...{ [returnFocusKey]: `row:${event.reference}` }}
          onClick={() => onOpen?.(event)}
        >
          <span className={styles.title}>{event.title}</span>
        </button>
        <p className={styles.meta}>{details}</p>
        <p className={styles.price}>{formatPrice(event.price)}</p>
      </div>
    </article>
  );
}
