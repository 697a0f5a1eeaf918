import type { Event } from '../../domain/records/Event';
import { useHolder } from '../../ui-kit/state/useHolder';
import type { EventsMapSources } from './EventsMapController';
import styles from './EventsMapView.module.css';

type Discover = EventsMapSources['discover'];

const selectEvents = (state: Discover['state']) => state.events;

type MapEventListProps = {
  discover: Discover;
  selected: Event | null;
  /** What a reader hears for an event: its title and its date. */
  describeEvent: (event: Event) => string;
  onChoose: (event: Event) => void;
};

/**
 * The map's events as buttons, the keyboard's and the screen reader's way to the markers. Out of
 * sight until the keyboard reaches it; then it opens over the top of the map.
 */
export function MapEventList({ discover, selected, describeEvent, onChoose }: MapEventListProps) {
  const events = useHolder(discover, selectEvents) ?? [];
  if (events.length === 0) return null;
  return (
    <ul className={styles.events} aria-label="Évènements sur la carte">
      {events.map((event) => (
        <li key={event.reference}>
          <button
            type="button"
            className={styles.event}
            data-event={event.reference}
            aria-pressed={event.reference === selected?.reference}
            onClick={() => onChoose(event)}
          >
            {describeEvent(event)}
          </button>
        </li>
      ))}
    </ul>
  );
}
