import { Map as MapLibreMap, Marker, NavigationControl, setWorkerUrl } from 'maplibre-gl';
import type { AddLayerObject, GeoJSONSource, MapMouseEvent } from 'maplibre-gl';
import mapWorkerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url';
import { useEffect, useRef } from 'react';
import { afterNextPaint } from '../../ui-kit/afterNextPaint';
import type { RefObject } from 'react';
import { EventsMapController, initialMapCentre, searchPlaceZoom } from './EventsMapController';
import type { EventsMapSources } from './EventsMapController';
import {
  clusterLayer,
  clusterLayerId,
  markerFeatures,
  markerIconOffset,
  markerIconSize,
  markerImageUrl,
  markerLayer,
  markerLayerId,
  markerSource,
  markerSourceId,
} from './markerLayer';
import { mapPosition } from '../../domain/geography/mapPosition';
import { markerImageNames } from './markers';

// The library finds its worker beside its own file, which a bundle does not keep; the worker is
// bundled on its own and handed over.
setWorkerUrl(mapWorkerUrl);

// A finger is less precise than the marker's outline.
const tapSlop = 8;
const maxZoom = 18;

/** The classes of what the map view draws over the map: the device's dot, the cluster counts. */
export type MapClassNames = { readonly position: string; readonly cluster: string };

// Screen-reader names of the map's own controls.
const frenchLocale = {
  'Map.Title': 'Carte des évènements',
  'NavigationControl.ResetBearing': 'Réorienter vers le nord',
  'AttributionControl.ToggleAttribution': 'Afficher les sources de la carte',
};

/**
 * A map with what every opening reuses: its canvas and WebGL context, style, worker, marker
 * images, sources and layers. Building one costs a slow phone a second or more, and each one
 * given up leaves its context and buffers to the garbage collector: so one map serves every
 * opening, put aside while the list is shown.
 */
type KeptMap = {
  readonly map: MapLibreMap;
  /** The map's own container, moved into each opening's element. */
  readonly element: HTMLDivElement;
  readonly styleUrl: string;
  /** Settles once the style is loaded and the markers' images, sources and layers are in. */
  readonly ready: Promise<void>;
  isReady: boolean;
};

let putAside: KeptMap | null = null;

function createMap(styleUrl: string, centre: { lat: number; lng: number }, slot: HTMLElement) {
  const element = document.createElement('div');
  element.style.position = 'absolute';
  element.style.inset = '0';
  slot.append(element);
  const map = new MapLibreMap({
    container: element,
    style: styleUrl,
    center: [centre.lng, centre.lat],
    zoom: searchPlaceZoom,
    bearing: 0,
    pitch: 0,
    minZoom: 6,
    maxZoom,
    attributionControl: { compact: true },
    locale: frenchLocale,
  });
  map.addControl(new NavigationControl({ showZoom: false, visualizePitch: true }), 'top-right');
  // The images download while the style loads; they are registered once it has.
  const images = loadMarkerImages(map);
  const kept: KeptMap = {
    map,
    element,
    styleUrl,
    isReady: false,
    ready: new Promise<void>((loaded) => map.once('style.load', () => loaded())).then(async () => {
      for (const { name, image } of await images) map.addImage(name, image);
      map.addSource(markerSourceId, markerSource([]));
      map.addLayer(clusterLayer);
      map.addLayer(markerLayer);
      // The device's dot goes under the clusters, so that no count is written over it.
      map.addSource(devicePositionSourceId, { type: 'geojson', data: noFeatures });
      for (const layer of devicePositionLayers) map.addLayer(layer, clusterLayerId);
      kept.isReady = true;
    }),
  };
  return kept;
}

/** The map put aside by the last opening, moved into `slot` with its camera back at `centre`. */
function takeMap(styleUrl: string, centre: { lat: number; lng: number }, slot: HTMLElement) {
  const kept = putAside;
  putAside = null;
  if (!kept || kept.styleUrl !== styleUrl) {
    kept?.map.remove();
    return createMap(styleUrl, centre, slot);
  }
  slot.append(kept.element);
  kept.map.resize();
  kept.map.jumpTo({
    center: [centre.lng, centre.lat],
    zoom: searchPlaceZoom,
    bearing: 0,
    pitch: 0,
  });
  return kept;
}

/** Keeps a map whose style came for the next opening; one that never loaded goes. */
function putMapAside(kept: KeptMap): void {
  kept.element.remove();
  if (!kept.isReady) {
    kept.map.remove();
    return;
  }
  putAside?.map.remove();
  putAside = kept;
}

/**
 * Builds a map view in the container with its controller, and tears both down when the
 * container goes. Returns the controller for the buttons drawn over the map.
 */
export function useEventsMap(
  container: RefObject<HTMLDivElement | null>,
  sources: EventsMapSources,
  styleUrl: string,
  classNames: MapClassNames,
): RefObject<EventsMapController | null> {
  const controllerRef = useRef<EventsMapController | null>(null);
  const { discover, selection, auth } = sources;
  const { position: positionClass, cluster: clusterClass } = classNames;

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const controller = new EventsMapController({ discover, selection, auth });
    controllerRef.current = controller;

    // Built once the map's screen is drawn: the tap that asked for it is answered first.
    const cancel = afterNextPaint(() =>
      attachMap(element, controller, { auth, styleUrl, positionClass, clusterClass }),
    );
    return () => {
      cancel();
      controller.close();
      controllerRef.current = null;
    };
  }, [container, discover, selection, auth, styleUrl, positionClass, clusterClass]);

  return controllerRef;
}

/** What one opening draws with, besides its element and controller. */
type Opening = {
  readonly auth: EventsMapSources['auth'];
  readonly styleUrl: string;
  readonly positionClass: string;
  readonly clusterClass: string;
};

/** Puts a map in `element` for `controller`, which disposes of it when it closes. */
function attachMap(
  element: HTMLElement,
  controller: EventsMapController,
  { auth, styleUrl, positionClass, clusterClass }: Opening,
): void {
  const kept = takeMap(styleUrl, initialMapCentre(auth.state), element);
  const { map } = kept;
  const stops = [showDevicePosition(kept, auth, positionClass)];
  const keepGestures = (event: Event) => event.stopPropagation();
  const gestureStarts = ['pointerdown', 'mousedown', 'touchstart', 'wheel'];
  for (const type of gestureStarts) element.addEventListener(type, keepGestures);

  const tapped = ({ point }: MapMouseEvent) => {
    const hits = map.getLayer(markerLayerId)
      ? map.queryRenderedFeatures(
          [
            [point.x - tapSlop, point.y - tapSlop],
            [point.x + tapSlop, point.y + tapSlop],
          ],
          { layers: [clusterLayerId, markerLayerId] },
        )
      : [];
    const [hit] = hits;
    const marker: unknown = hit?.properties.marker;
    if (hit && hit.geometry.type === 'Point' && typeof hit.properties.cluster_id === 'number') {
      zoomInto(map, hit.properties.cluster_id, hit.geometry.coordinates);
    } else if (typeof marker === 'string') controller.markerTapped(marker);
    else controller.clearMapSelection();
  };
  map.on('click', tapped);

  controller.mapCreated({
    moveTo: (target, zoom) => {
      // A flight to where the camera already is (the first recentring, at the search place)
      // would keep the map redrawing for half a second and delay its first quiet frame.
      const { lat, lng } = map.getCenter();
      if (lat === target.lat && lng === target.lng && map.getZoom() === zoom) return;
      map.flyTo({ center: [target.lng, target.lat], zoom });
    },
    dispose: () => {
      for (const stop of stops) stop();
      for (const type of gestureStarts) element.removeEventListener(type, keepGestures);
      map.off('click', tapped);
      putMapAside(kept);
    },
  });

  kept.ready
    .then(() => {
      if (controller.isClosed) return;
      stops.push(drawMarkers(map, controller, element, clusterClass));
    })
    .catch((error: unknown) => {
      // The map stays usable, only without markers.
      console.warn('Map markers unavailable', error);
    });
}

type MarkerImage = { name: string; image: HTMLImageElement | ImageBitmap };

/** The marker images that could be had: a missing one leaves out only its type's markers. */
async function loadMarkerImages(map: MapLibreMap): Promise<MarkerImage[]> {
  const images = await Promise.all(
    markerImageNames.map(async (name) => {
      try {
        return { name, image: (await map.loadImage(markerImageUrl(name))).data };
      } catch (error) {
        console.warn(`Marker image ${name} unavailable`, error);
        return null;
      }
    }),
  );
  return images.filter((image) => image !== null);
}

const noFeatures: GeoJSON.FeatureCollection = { type: 'FeatureCollection', features: [] };

/** Draws the controller's markers as they change; answers how to stop, which clears them. */
function drawMarkers(
  map: MapLibreMap,
  controller: EventsMapController,
  element: HTMLElement,
  clusterClass: string,
): () => void {
  const source = map.getSource<GeoJSONSource>(markerSourceId);
  const stopClusterCounts = showClusterCounts(map, clusterClass, element);
  map.setLayoutProperty(markerLayerId, 'icon-size', markerIconSize(null));
  map.setLayoutProperty(markerLayerId, 'icon-offset', markerIconOffset(null));

  let drawn = controller.state;
  const unsubscribe = controller.subscribe(() => {
    const next = controller.state;
    if (next.markers !== drawn.markers) {
      source?.setData(markerFeatures(next.markers));
      // Tells observers (the browser journeys) that the new markers are on screen.
      map.once('idle', () => {
        element.dataset.markerCount = String(controller.state.markers.length);
      });
    }
    if (next.selectedMarker !== drawn.selectedMarker) {
      map.setLayoutProperty(markerLayerId, 'icon-size', markerIconSize(next.selectedMarker));
      map.setLayoutProperty(markerLayerId, 'icon-offset', markerIconOffset(next.selectedMarker));
    }
    drawn = next;
  });
  controller.markerImagesReady();
  return () => {
    unsubscribe();
    stopClusterCounts();
    // The next opening starts from an empty map, not from these markers.
    source?.setData(noFeatures);
  };
}

/** A tap on a cluster: the camera goes where its events part, at most to the closest zoom. */
function zoomInto(map: MapLibreMap, clusterId: number, [lng = 0, lat = 0]: number[]): void {
  const source = map.getSource<GeoJSONSource>(markerSourceId);
  source
    ?.getClusterExpansionZoom(clusterId)
    .then((zoom) => map.easeTo({ center: [lng, lat], zoom: Math.min(zoom, maxZoom) }))
    .catch(() => undefined);
}

/**
 * The style has no font, so the clusters' counts are buttons laid over their circles, which
 * also gives them a name for screen readers and a place in the keyboard order. They follow the
 * clusters on screen each time the map comes to rest.
 */
function showClusterCounts(map: MapLibreMap, className: string, element: HTMLElement): () => void {
  const shown = new Map<number, Marker>();
  const place = () => {
    const seen = new Set<number>();
    let counted = 0;
    for (const feature of map.queryRenderedFeatures({ layers: [clusterLayerId] })) {
      const id: unknown = feature.properties.cluster_id;
      const count: unknown = feature.properties.point_count;
      if (typeof id !== 'number' || typeof count !== 'number') continue;
      if (feature.geometry.type !== 'Point' || seen.has(id)) continue;
      seen.add(id);
      counted += count;
      const at = feature.geometry.coordinates;
      const marker = shown.get(id) ?? clusterButton(map, className);
      shown.set(id, marker);
      // A new answer may give an id to another cluster: what the button says and does follows.
      const button = marker.getElement();
      button.textContent = String(feature.properties.point_count_abbreviated ?? count);
      button.setAttribute('aria-label', `${count} évènements`);
      button.onclick = (event) => {
        event.stopPropagation();
        zoomInto(map, id, at);
      };
      marker.setLngLat([at[0] ?? 0, at[1] ?? 0]);
    }
    for (const [id, marker] of shown) {
      if (seen.has(id)) continue;
      const hadFocus = marker.getElement() === document.activeElement;
      marker.remove();
      shown.delete(id);
      // A cluster opened from the keyboard goes once zoomed into: its arrows still pan the map.
      if (hadFocus) map.getCanvas().focus({ preventScroll: true });
    }
    const singles = new Set(
      map
        .queryRenderedFeatures({ layers: [markerLayerId] })
        .map(({ properties }) => properties.marker as unknown),
    );
    // Tells observers (the browser journeys) how many events the markers and clusters on screen
    // stand for.
    element.dataset.drawnCount = String(counted + singles.size);
  };
  map.on('idle', place);
  return () => {
    map.off('idle', place);
    for (const marker of shown.values()) marker.remove();
    shown.clear();
  };
}

function clusterButton(map: MapLibreMap, className: string): Marker {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  return new Marker({ element: button }).setLngLat([0, 0]).addTo(map);
}

const devicePositionSourceId = 'device-position';

/** The dot and its halo, in the accent colour, drawn under the clusters and their counts. */
const devicePositionLayers: AddLayerObject[] = [
  {
    id: 'device-position-halo',
    type: 'circle',
    source: devicePositionSourceId,
    paint: { 'circle-radius': 14, 'circle-color': 'rgba(31, 168, 203, 0.3)' },
  },
  {
    id: 'device-position',
    type: 'circle',
    source: devicePositionSourceId,
    paint: {
      'circle-radius': 6,
      'circle-color': '#1fa8cb',
      'circle-stroke-width': 2,
      'circle-stroke-color': '#ffffff',
    },
  },
];

/**
 * The device's own position as a dot, following the position the app knows. The map draws it
 * below the clusters, so that no count is written over it; an element of the same size stands
 * at its place for readers. Answers how to stop, which takes both away.
 */
function showDevicePosition(
  kept: KeptMap,
  auth: EventsMapSources['auth'],
  className: string,
): () => void {
  const { map } = kept;
  const spot = document.createElement('div');
  spot.className = className;
  // The library names only its own default marker.
  spot.setAttribute('role', 'img');
  spot.setAttribute('aria-label', 'Ma position');
  const marker = new Marker({ element: spot });
  let shown: EventsMapSources['auth']['state']['position'] | undefined;
  let dot = noFeatures;
  const draw = () => map.getSource<GeoJSONSource>(devicePositionSourceId)?.setData(dot);
  const follow = () => {
    const { position } = auth.state;
    if (position === shown) return;
    shown = position;
    if (!position) {
      marker.remove();
      dot = noFeatures;
      draw();
      return;
    }
    const { lat, lng } = mapPosition(position.lat, position.lng);
    marker.setLngLat([lng, lat]).addTo(map);
    dot = {
      type: 'FeatureCollection',
      features: [
        { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [lng, lat] } },
      ],
    };
    draw();
  };
  follow();
  // The source comes with the style.
  if (!kept.isReady) void kept.ready.then(draw, () => undefined);
  const unsubscribe = auth.subscribe(follow);
  return () => {
    unsubscribe();
    marker.remove();
    dot = noFeatures;
    draw();
  };
}
