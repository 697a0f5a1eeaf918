import { eventTypeIndex } from '../../domain/records/catalogues';
import { mapPosition } from '../../domain/geography/mapPosition';
import type { LatLng } from '../../domain/geography/mapPosition';

/** What a marker needs from an event. */
export type MarkerSource = {
  readonly reference: string;
  readonly type: string;
  readonly address: LatLng;
};

/** One marker drawn on the map. */
export type MapMarker = {
  /** Unique per refresh, so a marker of an earlier refresh never matches a new one. */
  readonly id: string;
  /** The `reference` of the event it stands for. */
  readonly eventId: string;
  /** The name of the registered marker image, "0" to "4". */
  readonly image: string;
  readonly lat: number;
  readonly lng: number;
  /** Where the pin is drawn from its place, in screen pixels: apart from its venue's others. */
  readonly offset: readonly [number, number];
};

export const markerImageNames = ['0', '1', '2', '3', '4'] as const;

function typeIndex(type: string): number {
  return Math.max(0, eventTypeIndex(type));
}

/** The marker image of an event type: its place in the type catalogue, "0" when none matches. */
export function markerImage(type: string): string {
  return String(typeIndex(type));
}

// Where the markers that share a spot are drawn: the spot itself, then square rings around it,
// each going round from the west through the north, so that no two meet. The steps are in screen
// pixels, a pin's size and a little more (the pictures are 64 × 80), so the pins of one venue
// stand apart at every zoom; a step in degrees left them on top of each other until the map was
// zoomed in beyond its clusters.
export const spreadStep = { x: 68, y: 84 } as const;

function ring(k: number): (readonly [number, number])[] {
  const cells: (readonly [number, number])[] = [];
  for (let lat = -k; lat <= k; lat += 1) {
    for (let lng = -k; lng <= k; lng += 1) {
      if (Math.max(Math.abs(lat), Math.abs(lng)) === k) cells.push([lat, lng]);
    }
  }
  const turn = ([lat, lng]: readonly [number, number]) => {
    const angle = Math.atan2(lat, -lng);
    return angle < 0 ? angle + 2 * Math.PI : angle;
  };
  return cells.sort((a, b) => turn(a) - turn(b));
}

const rings: (readonly [number, number])[][] = [[[0, 0]]];

/** The ring cell (rows north, columns east) of the marker that n markers at its spot precede. */
export function spreadCell(n: number): readonly [number, number] {
  let k = 0;
  while (n >= (2 * k + 1) ** 2) k += 1;
  rings[k] ??= ring(k);
  const [north = 0, east = 0] = rings[k]?.[n - (k === 0 ? 0 : (2 * k - 1) ** 2)] ?? [];
  return [north, east];
}

function spotKey({ lat, lng }: LatLng): string {
  return `${lat.toFixed(4)}-${lng.toFixed(4)}`;
}

/**
 * One marker per event, in list order, on its event's place; where events share a spot (equal to
 * four decimals), however many they are, their pins are drawn apart by `offset`. `batch` tells
 * one refresh's markers from another's.
 */
export function buildMarkers(events: readonly MarkerSource[], batch: number): MapMarker[] {
  const countBySpot = new Map<string, number>();
  return events.map((event, index) => {
    const key = spotKey(event.address);
    const before = countBySpot.get(key) ?? 0;
    countBySpot.set(key, before + 1);
    const [north, east] = spreadCell(before);
    return {
      id: `${batch}:${index}`,
      eventId: event.reference,
      image: markerImage(event.type),
      ...mapPosition(event.address.lat, event.address.lng),
      // Screen pixels, y downwards; "0 -" keeps the spot itself at +0 rather than -0.
      offset: [east * spreadStep.x, 0 - north * spreadStep.y],
    };
  });
}
