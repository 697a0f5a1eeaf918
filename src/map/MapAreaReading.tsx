/*
 * Runs readArea in an effect for as long as the area has pages left to read, and turns its
 * progress into one status line.
 */
import { useEffect, useState } from 'react';
import { useHolder } from '../../ui-kit/state/useHolder';
import {
  areaReadingText,
  isAreaCut,
  isAreaToRead,
  readArea,
  type AreaProgress,
  type AreaReader,
} from './areaReading';
import styles from './EventsMapView.module.css';

/** While the map is open it reads the rest of the area, with a discreet count of it. */
export function MapAreaReading({ discover }: { discover: AreaReader }) {
  // The selector reads discover itself because readCount sits beside the state, not in it.
  const isToRead = useHolder(discover, () => isAreaToRead(discover));
  const isCut = useHolder(discover, () => isAreaCut(discover));
  const [progress, setProgress] = useState<AreaProgress | null>(null);
  useEffect(() => {
    if (!isToRead) return;
    let isStopped = false;
    void readArea(discover, setProgress, () => isStopped);
    return () => {
      // Without this flag, a page or count arriving after the cleanup would call setProgress again
      // and bring back the old progress.
      isStopped = true;
      setProgress(null);
    };
  }, [discover, isToRead]);
  return (
    <p className={styles.reading} role="status" data-testid="map-reading">
      {areaReadingText(progress, isCut)}
    </p>
  );
}
