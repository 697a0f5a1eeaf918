import type { Event } from '../../domain/records/Event';
import { cx } from '../classNames';
import styles from './EventState.module.css';
import { eventStateLabels, spokenStatePrefix } from '../../domain/format';

/** The class that strikes a cancelled night's title through. */
export const struckTitle = (event: Event) => (event.state === 'cancelled' ? styles.struck : null);

/** A title's text, its state said first to a screen reader (a line through it is not heard). */
export function EventTitleText({ event }: { event: Event }) {
  const prefix = spokenStatePrefix(event);
  return (
    <>
      {/* The space apart: a name is made of its parts' texts, each trimmed. */}
      {prefix !== '' && <span className="visually-hidden">{prefix}</span>}
      {prefix !== '' && ' '}
      {event.title}
    </>
  );
}

/** The state's word as a card draws it; a screen reader has heard it with the title. */
export function EventStateBadge({ event }: { event: Event }) {
  if (event.state === '') return null;
  return (
    <span className={cx(styles.badge, styles[event.state])} aria-hidden="true">
      {eventStateLabels[event.state]}
    </span>
  );
}
