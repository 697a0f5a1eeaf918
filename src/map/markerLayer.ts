// How the markers become one clustered GeoJSON source under a circle layer for the clusters and a
// symbol layer for single events. Only types come from the map library, so this stays out of the
// first load and runs in plain unit tests.
import type { FeatureCollection, Point } from 'geojson';
import type {
  AddLayerObject,
  ExpressionSpecification,
  GeoJSONSourceSpecification,
} from 'maplibre-gl';
import { markerImageNames, type MapMarker } from './markers';

export const markerSourceId = 'events';
export const markerLayerId = 'event-markers';

type SymbolLayout = NonNullable<Extract<AddLayerObject, { type: 'symbol' }>['layout']>;

export type MarkerProperties = {
  readonly marker: string;
  readonly image: string;
  readonly offset: readonly [number, number];
  /** The offset of the grown pin: the library scales an icon's offset with its size. */
  readonly grownOffset: readonly [number, number];
};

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
      properties: {
        marker: m.id,
        image: m.image,
        offset: m.offset,
        grownOffset: [m.offset[0] / selectedSize, m.offset[1] / selectedSize],
      },
    })),
  };
}

const selectedSize = 1.5;

/** Icon size 1.5 for the selected marker, 1.0 for the others. */
export function markerIconSize(selectedMarker: string | null): SymbolLayout['icon-size'] {
  if (selectedMarker === null) return 1;
  return ['case', ['==', ['get', 'marker'], selectedMarker], selectedSize, 1];
}

/** Each pin's offset from its place; the grown one's scaled back, so that it stays put. */
export function markerIconOffset(selectedMarker: string | null): SymbolLayout['icon-offset'] {
  if (selectedMarker === null) return ['get', 'offset'];
  return [
    'case',
    ['==', ['get', 'marker'], selectedMarker],
    ['get', 'grownOffset'],
    ['get', 'offset'],
  ];
}

export const markerLayer: AddLayerObject = {
  id: markerLayerId,
  type: 'symbol',
  source: markerSourceId,
  filter: ['!', ['has', 'point_count']],
  layout: {
    'icon-image': ['get', 'image'],
    'icon-size': 1,
    // The pictures are pins: their tip, not their middle, stands on the event's place.
    'icon-anchor': 'bottom',
    // The pins of one venue stand side by side, their places the same.
    'icon-offset': markerIconOffset(null),
    // Events close together must all stay visible.
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
    'text-anchor': 'top',
    'text-offset': [0, 1.2],
  },
  paint: { 'icon-opacity': 1 },
};

export const clusterLayerId = 'event-clusters';

// Beyond this zoom every event has its own marker; events at one venue stand apart from there on.
export const clusterMaxZoom = 16;

// One colour per event type, in catalogue order, where that type holds most of a cluster's
// events; the selected surface otherwise. The count is written on them in white (AA contrast).
export const clusterColours = ['#9a4a00', '#6a2c9e', '#a3177f', '#1559a8', '#2b6e2f'] as const;
export const mixedClusterColour = '#303a4f';

const typeCount = (image: string) => `t${image}`;

/** The source of the markers: clustered when zoomed out, each cluster counting its types. */
export function markerSource(markers: readonly MapMarker[]): GeoJSONSourceSpecification {
  return {
    type: 'geojson',
    data: markerFeatures(markers),
    cluster: true,
    clusterMaxZoom,
    clusterRadius: 50,
    clusterProperties: Object.fromEntries(
      markerImageNames.map((image) => [
        typeCount(image),
        ['+', ['case', ['==', ['get', 'image'], image], 1, 0]],
      ]),
    ),
  };
}

/** A cluster's colour: that of the type holding more than half of its events, if one does. */
export const clusterColour: ExpressionSpecification = [
  'case',
  ...markerImageNames.flatMap((image, index): unknown[] => [
    ['>', ['*', 2, ['get', typeCount(image)]], ['get', 'point_count']],
    clusterColours[index] ?? mixedClusterColour,
  ]),
  mixedClusterColour,
] as ExpressionSpecification;

export const clusterLayer: AddLayerObject = {
  id: clusterLayerId,
  type: 'circle',
  source: markerSourceId,
  filter: ['has', 'point_count'],
  paint: {
    'circle-color': clusterColour,
    'circle-radius': ['step', ['get', 'point_count'], 18, 10, 22, 100, 26, 1000, 30],
    'circle-stroke-width': 2,
    'circle-stroke-color': '#ffffff',
  },
};
