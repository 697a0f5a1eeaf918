import { dequal } from 'dequal';
import type { Event } from '../../domain/records/Event';
import { StateHolder } from '../../ui-kit/state/StateHolder';
import { defaultMapCentre, mapPosition } from '../../domain/geography/mapPosition';
import type { LatLng } from '../../domain/geography/mapPosition';
import { buildMarkers } from './markers';
import type { MapMarker } from './markers';
import type { MapSelectionController } from './MapSelectionController';

/** The zoom of every camera move to the search place. */
export const searchPlaceZoom = 11;

/** What the controller asks of the map view once it exists. */
export type MapCamera = {
  /** Animates the camera; the map view picks the duration. */
  moveTo(target: LatLng, zoom: number): void;
  /** Releases the map view. */
  dispose(): void;
};

export type EventsMapState = {
  /** Markers to draw; empty until the marker images are registered. */
  readonly markers: readonly MapMarker[];
  /** Id of the enlarged marker; it may belong to an earlier refresh and match nothing. */
  readonly selectedMarker: string | null;
};

type Readable<S> = { readonly state: S; subscribe(listener: () => void): () => void };
type ShownEvents = { readonly events: readonly Event[] | null };
type SearchPlace = {
  readonly user: { readonly address: LatLng | null };
  readonly position: LatLng | null;
};

/** The long-lived holders a map view reads: the discover and sign-in states, the selection. */
export type EventsMapSources = {
  readonly discover: Readable<ShownEvents>;
  readonly selection: Pick<MapSelectionController, 'selectEvent'>;
  readonly auth: Readable<SearchPlace>;
};

/** The camera's first target: the user's search place, else central Paris. */
export function initialMapCentre({ user }: SearchPlace): LatLng {
  const place = user.address ?? defaultMapCentre;
  return mapPosition(place.lat, place.lng);
}

/**
 * Drives one map view: the markers of the shown events, the marker selection and the camera.
 * Lives as long as the map view; closing it clears the map selection.
 */
export class EventsMapController extends StateHolder<EventsMapState> {
  readonly #discover: Readable<ShownEvents>;
  readonly #selection: Pick<MapSelectionController, 'selectEvent'>;
  readonly #auth: Readable<SearchPlace>;
  readonly #unsubscribes: (() => void)[];
  #camera: MapCamera | null = null;
  #hasMarkerImages = false;
  #batch = 0;

  constructor({ discover, selection, auth }: EventsMapSources) {
    super({ markers: [], selectedMarker: null });
    this.#discover = discover;
    this.#selection = selection;
    this.#auth = auth;
    this.#unsubscribes = [this.#followShownEvents(), this.#followSearchPlace()];
  }

  /** The map view exists; only the first camera handed over is kept. */
  mapCreated(camera: MapCamera): void {
    if (this.#camera) return;
    this.#camera = camera;
    this.recentreMap();
  }

  /** The style is loaded and the marker images are registered: markers can be drawn. */
  markerImagesReady(): void {
    this.#hasMarkerImages = true;
    this.refreshMarkers();
  }

  /** Replaces every marker with those of the shown events, in list order. */
  refreshMarkers(): void {
    if (!this.#hasMarkerImages) return;
    this.#batch += 1;
    const events = this.#discover.state.events ?? [];
    this.emit({ ...this.state, markers: buildMarkers(events, this.#batch) });
  }

  /** Moves the camera to the user's address, else the device position, else central Paris. */
  recentreMap(): void {
    const { user, position } = this.#auth.state;
    const place = user.address ?? position ?? defaultMapCentre;
    this.#camera?.moveTo(mapPosition(place.lat, place.lng), searchPlaceZoom);
  }

  markerTapped(markerId: string): void {
    if (markerId === this.state.selectedMarker) return;
    const marker = this.state.markers.find((m) => m.id === markerId);
    if (!marker) return;
    this.emit({ ...this.state, selectedMarker: markerId });
    const events = this.#discover.state.events ?? [];
    this.#selection.selectEvent(events.find((e) => e.reference === marker.eventId) ?? null);
  }

  /**
   * An event chosen without a pointer, from the list of the map's events: its marker is
   * selected as a tap would, and the camera goes to it.
   */
  chooseEvent(reference: string): void {
    const marker = this.state.markers.find((m) => m.eventId === reference);
    if (!marker) return;
    this.markerTapped(marker.id);
    this.#camera?.moveTo(mapPosition(marker.lat, marker.lng), searchPlaceZoom);
  }

  /** A tap on the map off the markers, or the card's close button. */
  clearMapSelection(): void {
    this.#selection.selectEvent(null);
    if (this.state.selectedMarker !== null) this.emit({ ...this.state, selectedMarker: null });
  }

  override close(): void {
    if (this.isClosed) return;
    for (const unsubscribe of this.#unsubscribes) unsubscribe();
    this.#selection.selectEvent(null);
    this.#camera?.dispose();
    super.close();
  }

  #followShownEvents(): () => void {
    let shown = this.#discover.state.events;
    return this.#discover.subscribe(() => {
      const next = this.#discover.state.events;
      if (next === shown) return;
      shown = next;
      // The selection stays: its card remains and its marker is drawn again at normal size.
      this.refreshMarkers();
    });
  }

  #followSearchPlace(): () => void {
    let last = this.#auth.state;
    return this.#auth.subscribe(() => {
      const next = this.#auth.state;
      const previous = last;
      last = next;
      const hasNewPosition = !dequal(next.position, previous.position);
      const hasNewAddress =
        !dequal(next.user.address, previous.user.address) && (next.user.address?.lat ?? 0) !== 0;
      if (hasNewPosition || hasNewAddress) this.recentreMap();
    });
  }
}
