// The small map of an establishment's place: its marker is dragged, or moved by a click on the
// map, or nudged with the buttons beside it (the keyboard's way). Loaded with the form only.
import 'maplibre-gl/dist/maplibre-gl.css';
import { Map as MapLibreMap, Marker, setWorkerUrl } from 'maplibre-gl';
import mapWorkerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url';
import { useEffect, useRef } from 'react';
import styles from './PlaceMap.module.css';

setWorkerUrl(mapWorkerUrl);

export type Position = { readonly lat: number; readonly lng: number };

// About 10 m a press at the latitudes of France.
const nudge = 0.0001;

const frenchLocale = {
  'Map.Title': "Carte de l'établissement",
  'AttributionControl.ToggleAttribution': 'Afficher les sources de la carte',
};

export default function PlaceMap({
  styleUrl,
  position,
  onMoved,
}: {
  styleUrl: string;
  position: Position;
  onMoved: (position: Position) => void;
}) {
  const container = useRef<HTMLDivElement>(null);
  const marker = useRef<Marker | null>(null);
  const map = useRef<MapLibreMap | null>(null);
  const moved = useRef(onMoved);
  useEffect(() => {
    moved.current = onMoved;
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const view = new MapLibreMap({
      container: element,
      style: styleUrl,
      center: [position.lng, position.lat],
      zoom: 16,
      locale: frenchLocale,
      attributionControl: { compact: true },
    });
    const pin = new Marker({ draggable: true, color: '#EF8F7A' })
      .setLngLat([position.lng, position.lat])
      .addTo(view);
    // The nudge buttons move it from the keyboard; the pin itself is for the pointer only.
    pin.getElement().setAttribute('aria-hidden', 'true');
    pin.getElement().tabIndex = -1;
    pin.on('dragend', () => {
      const { lat, lng } = pin.getLngLat();
      moved.current({ lat, lng });
    });
    view.on('click', (event) => {
      pin.setLngLat(event.lngLat);
      moved.current({ lat: event.lngLat.lat, lng: event.lngLat.lng });
    });
    map.current = view;
    marker.current = pin;
    return () => {
      view.remove();
      map.current = null;
      marker.current = null;
    };
    // The map is built once; later positions move its marker (below).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [styleUrl]);

  useEffect(() => {
    const pin = marker.current;
    if (!pin) return;
    const shown = pin.getLngLat();
    if (shown.lat === position.lat && shown.lng === position.lng) return;
    pin.setLngLat([position.lng, position.lat]);
    map.current?.easeTo({ center: [position.lng, position.lat] });
  }, [position.lat, position.lng]);

  const step = (dLat: number, dLng: number) =>
    onMoved({ lat: position.lat + dLat * nudge, lng: position.lng + dLng * nudge });

  return (
    <div className={styles.place}>
      <div ref={container} className={styles.map} />
      <div className={styles.nudges} role="group" aria-label="Déplacer le repère">
        <button type="button" onClick={() => step(1, 0)} aria-label="Vers le nord">
          ↑
        </button>
        <button type="button" onClick={() => step(0, -1)} aria-label="Vers l'ouest">
          ←
        </button>
        <button type="button" onClick={() => step(0, 1)} aria-label="Vers l'est">
          →
        </button>
        <button type="button" onClick={() => step(-1, 0)} aria-label="Vers le sud">
          ↓
        </button>
      </div>
    </div>
  );
}
