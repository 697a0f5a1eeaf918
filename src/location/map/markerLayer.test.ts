/*
 * Checks what the map library would be given, without drawing a map. The same two markers are
 * turned into features, validated together with the layer as a small style, and then fed to the
 * icon size expression.
 */
import {
  createPropertyExpression,
  latest,
  validateStyleMin,
} from '@maplibre/maplibre-gl-style-spec';
import type { StylePropertySpecification } from '@maplibre/maplibre-gl-style-spec';
import { describe, expect, it } from 'vitest';
import { markerFeatures, markerIconSize, markerLayer, markerSourceId } from './markerLayer';
import { buildMarkers } from './markers';

/**
 * The second argument becomes the first part of each marker's id, and the position in the list the
 * second: "1:0" and "1:1".
 */
const markers = buildMarkers(
  [
    { reference: 'a', type: 'Concert', address: { lat: 48.85, lng: 2.35 } },
    { reference: 'b', type: 'Bar', address: { lat: 45.76, lng: 4.83 } },
  ],
  1,
);

describe('markerFeatures', () => {
  // GeoJSON puts longitude first, the reverse of the usual spoken order.
  it('puts each marker at longitude, latitude with its id and image', () => {
    expect(markerFeatures(markers).features).toEqual([
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [2.35, 48.85] },
        properties: { marker: '1:0', image: '3' },
      },
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [4.83, 45.76] },
        properties: { marker: '1:1', image: '0' },
      },
    ]);
  });
});

describe('marker layer', () => {
  it('is a valid layer over the marker source', () => {
    // The source is included because a layer naming an absent source is itself an error.
    const errors = validateStyleMin({
      version: 8,
      sources: { [markerSourceId]: { type: 'geojson', data: markerFeatures(markers) } },
      layers: [markerLayer as never],
    });
    expect(errors).toEqual([]);
  });

  // "0:1" has the right position but another first part, so it matches no marker and both icons
  // keep size 1.
  it.each([
    [null, [1, 1]],
    ['1:1', [1, 1.5]],
    ['0:1', [1, 1]],
  ])('with %s selected draws the icons at %j', (selected, sizes) => {
    const spec = latest.layout_symbol['icon-size'] as unknown as StylePropertySpecification;
    const parsed = createPropertyExpression(markerIconSize(selected), 'icon-size', spec);
    if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
    // The expression reads only the "marker" property, so the zoom of 11 does not affect the
    // result.
    const drawn = markerFeatures(markers).features.map((f) =>
      parsed.value.evaluate({ zoom: 11 }, { type: 'Point', properties: f.properties }),
    );
    expect(drawn).toEqual(sizes);
  });
});
