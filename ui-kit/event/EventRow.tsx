/*
 * Draws an event as a compact row with a square photo beside its title, details and price.
 * EventRow picks the placeholder or the full row from whether it has an event, and joins the
 * details into one line from the parts that are not empty. MissingEventRow is a separate
 * component, so the caller chooses it when an event can no longer be shown. Neither holds state.
 */
import type { Event } from '../../domain/records/Event';
import { returnFocusKey } from '../returnFocusKey';
import { PlaceholderBox, Shimmer } from '../PlaceholderBox';
import { formatHours, formatPrice, formatShortDate } from '../../domain/format';
import { cx } from '../classNames';
import { EventPhoto } from './EventPhoto';
import { EventStateBadge, EventTitleText, struckTitle } from './EventState';
import styles from './EventRow.module.css';

export type EventRowProps = {
  /** None draws a placeholder row that does not react. */
  event: Event | null;
  /**
   * Called with the event when the title is pressed; the rest of the row does not react.
   */
  onOpen?: (event: Event) => void;
};

export const missingEventText = "Cet évènement n'est plus disponible.";

/** In place of a row whose event is gone (withdrawn, deleted or unreadable), maybe removable. */
export function MissingEventRow({ onRemove }: { onRemove?: () => void }) {
  // The remove button appears when a handler is given; otherwise the sentence stands alone.
  return (
    <div className={styles.missing}>
      <p>{missingEventText}</p>
      {onRemove && (
        <button type="button" className={styles.remove} onClick={onRemove}>
          Retirer de mes likes
        </button>
      )}
    </div>
  );
}

/** The compact form of an event in the likes and establishment lists. */
export function EventRow({ event, onOpen }: EventRowProps) {
  // Null means a placeholder here, not a missing event. Returning early also lets the code below
  // read the event's fields without checks.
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
  // Blank parts are filtered out before joining, so no separator is left dangling: an event in
  // Lyon with no establishment and no hours on 14 February gives "Lyon · 14 fév". The '/' argument
  // sets the hours tight, as in 21h00/01h00.
  const details = [
    event.address.city,
    event.etablissementName,
    formatShortDate(event.date),
    formatHours(event.beginHour, event.endHour, '/'),
  ]
    .filter((text) => text !== '')
    .join(' · ');
  // The "row:" prefix in the focus key below sets this title apart from the same event's cards,
  // whose keys start with their variant.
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
          <span className={cx(styles.title, struckTitle(event))}>
            <EventTitleText event={event} />
          </span>
        </button>
        <p className={styles.meta}>{details}</p>
        <p className={styles.priceLine}>
          <EventStateBadge event={event} />
          <span className={styles.price}>{formatPrice(event.price)}</span>
        </p>
      </div>
    </article>
  );
}
