/*
 * Checks the style object that mapStyle returns, without rendering a map. It is built once when
 * the module loads and the tests only read it. They run the style spec's validator, look for
 * sources and layers that would need a download, compare two colours, and test each catalogue city
 * against France's polygons by counting edge crossings.
 */
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import type { Feature, MultiPolygon, Position } from 'geojson';
import { describe, expect, it } from 'vitest';
import { cityCatalogue } from '../../domain/geography/cities';
import { mapStyle } from './mapStyle';

const style = mapStyle();

function inside([x, y]: Position, ring: Position[]): boolean {
  let crossings = false;
  // j trails i by one and starts at the last point, so the edge joining the ring's end to its
  // start is tested too.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i] as [number, number];
    const [xj, yj] = ring[j] as [number, number];
    // Counts edges that a ray going east from the point crosses; an odd count means inside. The
    // strict comparisons skip horizontal edges, so yj - yi is never zero here.
    if (
      yi > (y as number) !== yj > (y as number) &&
      (x as number) < ((xj - xi) * ((y as number) - yi)) / (yj - yi) + xi
    ) {
      crossings = !crossings;
    }
  }
  return crossings;
}

describe('mapStyle', () => {
  it('is a valid MapLibre style', () => {
    expect(validateStyleMin(style)).toEqual([]);
  });

  it('needs nothing from the network: no tiles, glyphs, sprite or text', () => {
    expect(style).not.toHaveProperty('glyphs');
    expect(style).not.toHaveProperty('sprite');
    for (const source of Object.values(style.sources)) {
      expect(source.type).toBe('geojson');
      expect(typeof (source as { data: unknown }).data).toBe('object');
    }
    expect(style.layers.filter((l) => l.type === 'symbol' || l.type === 'raster')).toEqual([]);
  });

  it('paints the background and the land in the app colours', () => {
    const paint = (id: string) =>
      style.layers.find((l) => l.id === id)?.paint as Record<string, unknown>;
    expect(paint('background')['background-color']).toBe('#141826');
    expect(paint('land')['fill-color']).toBe('#202637');
  });

  it.each(cityCatalogue().map((c) => [c.city, c] as const))(
    'draws %s inside the outline of France',
    (_, city) => {
      const france = (style.sources.france as { data: Feature<MultiPolygon> }).data;
      const polygons = france.geometry.coordinates;
      // One polygon is enough, mainland or Corsica. Only each polygon's outer ring is read.
      expect(polygons.some(([ring]) => inside([city.lng, city.lat], ring as Position[]))).toBe(
        true,
      );
    },
  );
});
