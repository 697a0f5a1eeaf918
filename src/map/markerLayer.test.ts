/*
 * Checks the marker and cluster layers without opening a map: the style specification's validator
 * judges their shape, and its expression parser evaluates sizes, offsets and colours for given
 * features. The features come from buildMarkers, so the ids and images tested are those the layers
 * receive from it.
 */
import {
  createPropertyExpression,
  latest,
  validateStyleMin,
} from '@maplibre/maplibre-gl-style-spec';
import type { StylePropertySpecification } from '@maplibre/maplibre-gl-style-spec';
import { describe, expect, it } from 'vitest';
import {
  clusterColour,
  clusterColours,
  clusterLayer,
  markerFeatures,
  markerIconOffset,
  markerIconSize,
  markerLayer,
  markerSource,
  markerSourceId,
  mixedClusterColour,
} from './markerLayer';
import { buildMarkers } from './markers';

/**
 * Batch 1 gives the ids '1:0' and '1:1', in list order. The two places are far apart, so neither
 * pin needs an offset.
 */
const markers = buildMarkers(
  [
    { reference: 'a', type: 'Concert', address: { lat: 48.85, lng: 2.35 } },
    { reference: 'b', type: 'Bar', address: { lat: 45.76, lng: 4.83 } },
  ],
  1,
);

describe('markerFeatures', () => {
  // GeoJSON puts longitude first, the reverse of the address's order; swapped values would still
  // look like valid coordinates.
  it('puts each marker at longitude, latitude with its id and image', () => {
    expect(markerFeatures(markers).features).toEqual([
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [2.35, 48.85] },
        properties: { marker: '1:0', image: '3', offset: [0, 0], grownOffset: [0, 0] },
      },
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [4.83, 45.76] },
        properties: { marker: '1:1', image: '0', offset: [0, 0], grownOffset: [0, 0] },
      },
    ]);
  });
});

describe('marker layer', () => {
  it('is a valid layer over the marker source', () => {
    // The validator returns a list of errors, so an empty list means the layer and its source are
    // accepted together.
    const errors = validateStyleMin({
      version: 8,
      sources: { [markerSourceId]: { type: 'geojson', data: markerFeatures(markers) } },
      layers: [markerLayer as never],
    });
    expect(errors).toEqual([]);
  });

  // Sizes are listed in marker order. '1:1' enlarges the second icon to 1.5, while '0:1' belongs
  // to another batch and enlarges none.
  it.each([
    [null, [1, 1]],
    ['1:1', [1, 1.5]],
    ['0:1', [1, 1]],
  ])('with %s selected draws the icons at %j', (selected, sizes) => {
    // The property's specification tells the parser which type of value the expression must give.
    const spec = latest.layout_symbol['icon-size'] as unknown as StylePropertySpecification;
    const parsed = createPropertyExpression(markerIconSize(selected), 'icon-size', spec);
    // Throws with the parser's own errors, and narrows the type so that value can be evaluated
    // below.
    if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
    const drawn = markerFeatures(markers).features.map((f) =>
      parsed.value.evaluate({ zoom: 11 }, { type: 'Point', properties: f.properties }),
    );
    expect(drawn).toEqual(sizes);
  });

  // Two events at one venue: the second pin drawn a step west of the first.
  const venue = buildMarkers(
    [
      { reference: 'a', type: 'Bar', address: { lat: 48.85, lng: 2.35 } },
      { reference: 'b', type: 'Bar', address: { lat: 48.85, lng: 2.35 } },
    ],
    2,
  );

  // The second pin must stay 68 to the west whether it is enlarged or not, so the offset
  // expression has to depend on the selection as well.
  it.each([
    [null, [1, 1]],
    ['2:1', [1, 1.5]],
  ])('with %s selected keeps each pin where its venue puts it', (selected, sizes) => {
    const parse = (property: 'icon-size' | 'icon-offset', expression: unknown) => {
      const spec = latest.layout_symbol[property] as unknown as StylePropertySpecification;
      const parsed = createPropertyExpression(expression, property, spec);
      if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
      return parsed.value;
    };
    const size = parse('icon-size', markerIconSize(selected));
    const offset = parse('icon-offset', markerIconOffset(selected));
    // The library draws an icon's offset scaled by its size.
    const drawn = markerFeatures(venue).features.map((f) => {
      const feature = { type: 'Point' as const, properties: f.properties };
      const scale = size.evaluate({ zoom: 17 }, feature) as number;
      const [x = 0, y = 0] = offset.evaluate({ zoom: 17 }, feature) as number[];
      // At size 1 the offset is -68. At size 1.5 it has to be about -45.33 to land on -68 again;
      // an unchanged -68 would be drawn at -102, away from its place. Rounding absorbs the
      // fraction.
      return [scale, Math.round(x * scale), Math.round(y * scale)];
    });
    expect(drawn).toEqual([
      [sizes[0], 0, 0],
      [sizes[1], -68, 0],
    ]);
  });
});

describe('clusters', () => {
  it('are valid layers over a clustered marker source', () => {
    // Both layers are checked over one source, the way they share it on the map.
    const errors = validateStyleMin({
      version: 8,
      sources: { [markerSourceId]: markerSource(markers) },
      layers: [clusterLayer as never, markerLayer as never],
    });
    expect(errors).toEqual([]);
    expect(markerSource(markers)).toMatchObject({ cluster: true });
  });

  // Builds the properties a cluster carries: [4, 1, 0, 0, 2] becomes point_count 7 with t0 = 4, t1
  // = 1 and so on to t4 = 2.
  const counts = (t: number[]) => ({
    point_count: t.reduce((sum, n) => sum + n, 0),
    ...Object.fromEntries(t.map((n, i) => [`t${i}`, n])),
  });

  // A type dominates with strictly more than half of the events: 4 of 7 takes its colour, while 3
  // of 6 stays mixed. The first and last types are both covered, so an index off by one would
  // show.
  it.each([
    ['all of one type', [0, 0, 0, 7, 0], clusterColours[3]],
    ['more than half of one type', [4, 1, 0, 0, 2], clusterColours[0]],
    ['exactly half of one type', [3, 3, 0, 0, 0], mixedClusterColour],
    ['no type above half', [2, 2, 1, 1, 1], mixedClusterColour],
    ['most of the last type', [0, 1, 0, 0, 9], clusterColours[4]],
  ])('take the colour of the type that dominates: %s', (_, typeCounts, colour) => {
    const spec = latest.paint_circle['circle-color'] as unknown as StylePropertySpecification;
    const colourOf = (expression: unknown) => {
      const parsed = createPropertyExpression(expression, 'circle-color', spec);
      if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
      return parsed.value.evaluate({ zoom: 8 }, { type: 'Point', properties: counts(typeCounts) });
    };
    // The expected colour goes through the same parser, so two parsed colours are compared and not
    // a colour with its text.
    expect(colourOf(clusterColour)).toEqual(colourOf(colour));
  });

  it('count each type of their events', () => {
    const properties = markerSource(markers).clusterProperties ?? {};
    // The number in each name is the type's index, the same one that picks its entry in
    // clusterColours.
    expect(Object.keys(properties)).toEqual(['t0', 't1', 't2', 't3', 't4']);
  });
});
