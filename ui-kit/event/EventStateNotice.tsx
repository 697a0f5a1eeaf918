import type { Event } from '../../domain/records/Event';
import { parisDayText } from '../../domain/dates';
import { formatLongDate, eventStateLabels } from '../../domain/format';
import { cx } from '../classNames';
import stateStyles from './EventState.module.css';
import styles from './EventStateNotice.module.css';

/** "Reporté au 21 juin, au lieu du 14 juin"; the former day only when it was another day. */
export function stateHeadline(event: Event): string {
  if (event.state !== 'postponed') return event.state === '' ? '' : eventStateLabels[event.state];
  const moved = `${eventStateLabels.postponed} au ${formatLongDate(event.date)}`;
  const from = event.postponedFrom;
  return from && parisDayText(from) !== parisDayText(event.date)
    ? `${moved}, au lieu du ${formatLongDate(from)}`
    : moved;
}

/** On the detail: how the night stands, and the partner's word on it; nothing as planned. */
export function EventStateNotice({ event }: { event: Event }) {
  if (event.state === '') return null;
  return (
    <div className={cx(styles.notice, stateStyles[event.state])}>
      <p className={styles.headline}>{stateHeadline(event)}</p>
      {event.stateMessage !== '' && <p className={styles.message}>{event.stateMessage}</p>}
    </div>
  );
}
