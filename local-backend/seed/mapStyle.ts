// An offline map style: no tiles, no glyphs, no sprite. France's rough outline and the catalogue
// cities drawn from inline GeoJSON, in the app's dark colours.
import type { StyleSpecification } from 'maplibre-gl';
import { cityCatalogue } from '../../domain/geography/cities';

const colours = {
  background: '#141826',
  land: '#202637',
  border: '#303a4f',
  accent: '#1fa8cb',
  highlight: '#ef8f7a',
};

// [longitude, latitude], clockwise from Dunkirk; good to a few kilometres, enough for a backdrop.
const mainland: [number, number][] = [
  [2.55, 51.09],
  [3.2, 50.7],
  [4.1, 50.35],
  [4.82, 50.15],
  [4.8, 49.95],
  [5.8, 49.55],
  [6.35, 49.45],
  [6.9, 49.15],
  [8.2, 48.95],
  [7.75, 48.3],
  [7.55, 47.6],
  [7.0, 47.45],
  [6.5, 46.95],
  [6.1, 46.4],
  [6.6, 46.4],
  [6.8, 46.2],
  [7.0, 45.9],
  [7.0, 45.25],
  [6.65, 44.9],
  [6.9, 44.4],
  [7.6, 44.1],
  [7.5, 43.78],
  [7.25, 43.68],
  [7.0, 43.53],
  [6.8, 43.42],
  [6.35, 43.15],
  [5.9, 43.1],
  [5.35, 43.2],
  [4.7, 43.4],
  [3.7, 43.4],
  [3.1, 43.1],
  [3.15, 42.45],
  [2.6, 42.4],
  [1.75, 42.5],
  [0.7, 42.8],
  [-0.3, 42.8],
  [-1.4, 43.05],
  [-1.78, 43.35],
  [-1.5, 43.55],
  [-1.3, 44.2],
  [-1.25, 44.65],
  [-1.1, 45.55],
  [-1.2, 46.15],
  [-1.8, 46.5],
  [-2.2, 47.1],
  [-2.6, 47.5],
  [-3.4, 47.7],
  [-4.35, 47.85],
  [-4.77, 48.35],
  [-4.0, 48.7],
  [-3.0, 48.85],
  [-2.0, 48.65],
  [-1.55, 48.65],
  [-1.94, 49.72],
  [-1.26, 49.67],
  [-1.1, 49.35],
  [-0.2, 49.35],
  [0.1, 49.5],
  [1.08, 49.93],
  [1.6, 50.2],
  [1.58, 50.87],
  [2.55, 51.09],
];

const corsica: [number, number][] = [
  [9.4, 43.0],
  [9.45, 42.7],
  [9.55, 42.0],
  [9.25, 41.4],
  [9.15, 41.38],
  [8.8, 41.6],
  [8.6, 41.95],
  [8.55, 42.35],
  [9.0, 42.65],
  [9.35, 43.0],
  [9.4, 43.0],
];

// A city's area drawn as a disc of about 4 km, whatever the zoom: its radius in pixels doubles
// with each zoom level, from the value at zoom 0 (metres per pixel at the equator, 512-pixel tiles).
const cityRadiusMetres = 4000;
const metresPerPixelAtZoom0 = 78271.517;
const areaRadius = (zoom: number) => (cityRadiusMetres / metresPerPixelAtZoom0) * 2 ** zoom;

// A faint grid every 0.05° over France, so that panning a close view shows movement.
function grid(): [number, number][][] {
  const step = 0.05;
  const [west, south, east, north] = [-5.5, 41, 10, 51.5];
  const lines: [number, number][][] = [];
  for (let lng = west; lng <= east; lng += step)
    lines.push([
      [lng, south],
      [lng, north],
    ]);
  for (let lat = south; lat <= north; lat += step)
    lines.push([
      [west, lat],
      [east, lat],
    ]);
  return lines;
}

export function mapStyle(): StyleSpecification {
  return {
    version: 8,
    name: 'Zelvo hors ligne',
    sources: {
      france: {
        type: 'geojson',
        data: {
          type: 'Feature',
          properties: {},
          geometry: { type: 'MultiPolygon', coordinates: [[mainland], [corsica]] },
        },
      },
      grid: {
        type: 'geojson',
        data: {
          type: 'Feature',
          properties: {},
          geometry: { type: 'MultiLineString', coordinates: grid() },
        },
      },
      cities: {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: cityCatalogue().map((c) => ({
            type: 'Feature',
            properties: { name: c.city },
            geometry: { type: 'Point', coordinates: [c.lng, c.lat] },
          })),
        },
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': colours.background } },
      { id: 'land', type: 'fill', source: 'france', paint: { 'fill-color': colours.land } },
      {
        id: 'coast',
        type: 'line',
        source: 'france',
        paint: { 'line-color': colours.border, 'line-width': 1.5 },
      },
      {
        id: 'grid',
        type: 'line',
        source: 'grid',
        minzoom: 9,
        paint: { 'line-color': colours.border, 'line-width': 0.5, 'line-opacity': 0.5 },
      },
      {
        id: 'city-areas',
        type: 'circle',
        source: 'cities',
        minzoom: 8,
        paint: {
          'circle-radius': [
            'interpolate',
            ['exponential', 2],
            ['zoom'],
            8,
            areaRadius(8),
            18,
            areaRadius(18),
          ],
          'circle-color': colours.border,
          'circle-opacity': 0.6,
          'circle-blur': 0.4,
        },
      },
      {
        id: 'cities',
        type: 'circle',
        source: 'cities',
        paint: {
          'circle-radius': ['interpolate', ['linear'], ['zoom'], 4, 2, 10, 5],
          'circle-color': colours.accent,
          'circle-opacity': 0.8,
          'circle-stroke-color': colours.highlight,
          'circle-stroke-width': 1,
          'circle-stroke-opacity': 0.5,
        },
      },
    ],
  };
}
