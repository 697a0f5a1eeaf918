import { useEffect } from 'react';
import { useHolder } from '../../ui-kit/state/useHolder';
import styles from './EventsMapView.module.css';

/** What the map reads of the area's reading. */
export type AreaReading = {
  readonly status: string;
  readonly hasMore: boolean;
  readonly pageStatus: string;
  readonly areaReading: { readonly read: number; readonly total: number | null } | null;
  readonly isAreaCut: boolean;
};

export type AreaReader = {
  readonly state: AreaReading;
  subscribe(listener: () => void): () => void;
  /** Reads the area's remaining pages, up to the map's limit. */
  readArea(): Promise<void>;
};

const groupThousands = (count: number) => String(count).replace(/\B(?=(\d{3})+$)/g, '\u202f');

/** "Chargement… 120 / 606" while the area is read, the reason when it is cut, else nothing. */
export function areaReadingText(state: AreaReading): string {
  const { areaReading, isAreaCut } = state;
  if (areaReading) {
    const { read, total } = areaReading;
    return `Chargement… ${groupThousands(read)}${total === null ? '' : ` / ${groupThousands(total)}`}`;
  }
  return isAreaCut ? 'La carte montre les 5\u202f000 premiers évènements de la zone.' : '';
}

const selectText = (state: AreaReading) => areaReadingText(state);
const selectIsToRead = (state: AreaReading) =>
  state.status === 'success' &&
  state.hasMore &&
  state.areaReading === null &&
  !state.isAreaCut &&
  state.pageStatus !== 'failure';

/**
 * The map shows the whole area, not the pages the list has read: while it is open it reads the
 * rest, with a discreet count of what it has and what there is.
 */
export function MapAreaReading({ discover }: { discover: AreaReader }) {
  const isToRead = useHolder(discover, selectIsToRead);
  const text = useHolder(discover, selectText);
  useEffect(() => {
    if (isToRead) void discover.readArea();
  }, [discover, isToRead]);
  return (
    <p className={styles.reading} role="status" data-testid="map-reading">
      {text}
    </p>
  );
}
