import 'maplibre-gl/dist/maplibre-gl.css';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { Event } from '../../domain/records/Event';
import { CircleIconButton } from '../../ui-kit/CircleIconButton';
import { focusBack } from '../../ui-kit/modalLayers';
import { useHolder } from '../../ui-kit/state/useHolder';
import type { EventsMapSources } from './EventsMapController';
import type { MapSelectionController, MapSelectionState } from './MapSelectionController';
import styles from './EventsMapView.module.css';
import type { AreaReader } from './areaReading';
import { MapAreaReading } from './MapAreaReading';
import { MapEventList } from './MapEventList';
import { useEventsMap } from './useEventsMap';

export type EventsMapProps = Omit<EventsMapSources, 'selection' | 'discover'> & {
  discover: EventsMapSources['discover'] & AreaReader;
  selection: MapSelectionController;
  /** Address of the map's style document. */
  styleUrl: string;
  /** Draws the compact card of the selected event; its close button calls `onClose`. */
  renderCard: (event: Event, onClose: () => void) => ReactNode;
  /** An event's title and date, as the list of the map's events reads them. */
  describeEvent: (event: Event) => string;
};

const selectedEvent = (state: MapSelectionState) => state.selected;

/** The events on a map, with the card of the one tapped. */
export default function EventsMapView({
  discover,
  selection,
  auth,
  styleUrl,
  renderCard,
  describeEvent,
}: EventsMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const controller = useEventsMap(container, { discover, selection, auth }, styleUrl, {
    position: styles.devicePosition ?? '',
    cluster: styles.clusterCount ?? '',
  });
  const selected = useHolder(selection, selectedEvent);
  const card = useRef<HTMLDivElement>(null);
  // The list button an event was chosen from: the focus moves to its card, and back there
  // when the card goes.
  const chosenFrom = useRef<Element | null>(null);
  useEffect(() => {
    const shown = card.current;
    if (!shown || chosenFrom.current === null) return;
    shown.focus();
    return () => focusBack(chosenFrom.current, shown);
  }, [selected]);

  return (
    <div className={styles.root} data-selected-event={selected?.reference}>
      <MapEventList
        discover={discover}
        selected={selected}
        describeEvent={describeEvent}
        onChoose={(event) => {
          chosenFrom.current = document.activeElement;
          controller.current?.chooseEvent(event.reference);
        }}
      />
      <div ref={container} className={styles.map} data-testid="events-map" />
      <MapAreaReading discover={discover} />
      {/* The card covers it: out of sight and out of the Tab order while one is open. */}
      {!selected && (
        <div className={styles.recentre}>
          <CircleIconButton
            icon={0xe3ad}
            label="Recentrer la carte"
            radius={20}
            action={() => controller.current?.recentreMap()}
          />
        </div>
      )}
      {selected && (
        <div ref={card} className={styles.card} tabIndex={-1}>
          {renderCard(selected, () => controller.current?.clearMapSelection())}
        </div>
      )}
    </div>
  );
}
