import { Component, lazy, Suspense } from 'react';
import type { ReactNode } from 'react';
import type { EventsMapProps } from './EventsMapView';

export type { EventsMapProps } from './EventsMapView';

// The map library is large: it loads with the first map shown, never with the app.
const EventsMapView = lazy(() => import('./EventsMapView'));

/** The events map; its code arrives when it is first shown. */
export function EventsMap(props: EventsMapProps) {
  return (
    <MapLoadBoundary>
      <Suspense fallback={<MapArea />}>
        <EventsMapView {...props} />
      </Suspense>
    </MapLoadBoundary>
  );
}

function MapArea() {
  return <div style={{ width: '100%', height: '100%' }} />;
}

/** Without its code (offline) the map area stays empty and the rest of the screen works. */
class MapLoadBoundary extends Component<{ children: ReactNode }, { hasFailed: boolean }> {
  override state = { hasFailed: false };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  override render() {
    return this.state.hasFailed ? <MapArea /> : this.props.children;
  }
}
