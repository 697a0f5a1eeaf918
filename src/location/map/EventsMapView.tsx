/*
 * Draws the map area, a recentre button and the selected event's card. The map itself is run by
 * the controller that useEventsMap keeps for the container element, while the selection is read
 * here from its holder to decide whether the card shows. Both buttons act through that controller.
 * The component is the default export because EventsMap loads it with lazy, which requires one.
 */
import 'maplibre-gl/dist/maplibre-gl.css';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import type { Event } from '../../data/records/Event';
import { CircleIconButton } from '../../ui/CircleIconButton';
import { useHolder } from '../../state/useHolder';
import type { EventsMapSources } from './EventsMapController';
import type { MapSelectionController, MapSelectionState } from './MapSelectionController';
import styles from './EventsMapView.module.css';
import { useEventsMap } from './useEventsMap';

export type EventsMapProps = Omit<EventsMapSources, 'selection'> & {
  /**
   * Redeclared because the view also reads the selection's state, besides passing it on to the
   * controller.
   */
  selection: MapSelectionController;
  /** Address of the map's style document. */
  styleUrl: string;
  /** Draws the compact card of the selected event; its close button calls `onClose`. */
  renderCard: (event: Event, onClose: () => void) => ReactNode;
};

/**
 * Kept outside the component so that each render passes the same function.
 */
const selectedEvent = (state: MapSelectionState) => state.selected;

/** The events on a map, with the card of the one tapped. */
export default function EventsMapView({
  discover,
  selection,
  auth,
  styleUrl,
  renderCard,
}: EventsMapProps) {
  const container = useRef<HTMLDivElement>(null);
  // The result is a ref, read when a button is pressed and not during render; a press while it is
  // empty does nothing.
  const controller = useEventsMap(
    container,
    { discover, selection, auth },
    styleUrl,
    styles.devicePosition ?? '',
  );
  const selected = useHolder(selection, selectedEvent);

  return (
    <div className={styles.root} data-selected-event={selected?.reference}>
      <div ref={container} className={styles.map} data-testid="events-map" />
      <div className={styles.recentre}>
        <CircleIconButton
          icon={0xe3ad}
          label="Recentrer la carte"
          radius={20}
          action={() => controller.current?.recentreMap()}
        />
      </div>
      {selected && (
        <div className={styles.card}>
          {renderCard(selected, () => controller.current?.clearMapSelection())}
        </div>
      )}
    </div>
  );
}
