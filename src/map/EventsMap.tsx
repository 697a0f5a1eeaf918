import { Suspense } from 'react';
import { LoadBoundary } from '../../ui-kit/LoadBoundary';
import type { EventsMapProps } from './EventsMapView';
import { retryableLazy } from '../../ui-kit/retryableLazy';

export type { EventsMapProps } from './EventsMapView';

// The map library is large: it loads with the first map shown, never with the app.
const EventsMapView = retryableLazy(() => import('./EventsMapView'));

/** The events map; its code arrives when it is first shown. */
export function EventsMap(props: EventsMapProps) {
  return (
    // Without its code (offline) the map area says so, and the rest of the screen works.
    <LoadBoundary>
      <Suspense fallback={<MapArea />}>
        <EventsMapView {...props} />
      </Suspense>
    </LoadBoundary>
  );
}

function MapArea() {
  return <div style={{ width: '100%', height: '100%' }} />;
}
