// How the markers become one GeoJSON source under one symbol layer. Only types come from the
// map library, so this stays out of the first load and runs in plain unit tests.
import type { FeatureCollection, Point } from 'geojson';
import type { AddLayerObject } from 'maplibre-gl';
import type { MapMarker } from './markers';

export const markerSourceId = 'events';
export const markerLayerId = 'event-markers';

type SymbolLayout = NonNullable<Extract<AddLayerObject, { type: 'symbol' }>['layout']>;

export type MarkerProperties = { readonly marker: string; readonly image: string };

export function markerImageUrl(name: string): string {
  return `/assets/images/map/${name}.png`;
}

export function markerFeatures(
  markers: readonly MapMarker[],
): FeatureCollection<Point, MarkerProperties> {
  return {
    type: 'FeatureCollection',
    features: markers.map((m) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [m.lng, m.lat] },
      properties: { marker: m.id, image: m.image },
    })),
  };
}

/** Icon size 1.5 for the selected marker, 1.0 for the others. */
export function markerIconSize(selectedMarker: string | null): SymbolLayout['icon-size'] {
  if (selectedMarker === null) return 1;
  return ['case', ['==', ['get', 'marker'], selectedMarker], 1.5, 1];
}

export const markerLayer: AddLayerObject = {
  id: markerLayerId,
  type: 'symbol',
  source: markerSourceId,
  layout: {
    'icon-image': ['get', 'image'],
    'icon-size': 1,
    // The pictures are pins: their tip, not their middle, stands on the event's place.
    'icon-anchor': 'bottom',
    // Events close together must all stay visible.
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
    'text-anchor': 'top',
    'text-offset': [0, 1.2],
  },
  paint: { 'icon-opacity': 1 },
};
