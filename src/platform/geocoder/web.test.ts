/*
 * Checks the HTTP geocoder without a network: a mocked fetch gives a fixed answer, and the tests
 * look at the address that was requested and at the places read from the body. Bad answers have to
 * end in an empty list, not in a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHttpGeocoder } from './web';

/**
 * The geocoder reads just `ok` and `json` from a response, so a plain object is enough. Declaring
 * `_url` types `mock.calls`, where the first test finds the requested address.
 */
function answering(body: unknown, ok = true) {
  return vi.fn(async (_url: string) => ({ ok, json: async () => body }));
}

const feature = (properties: unknown) => ({ type: 'Feature', properties });

describe('createHttpGeocoder', () => {
  it('asks the service with lat and lon', async () => {
    const fetchAnswer = answering({ features: [] });
    await createHttpGeocoder('http://127.0.0.1:5000/reverse/?limit=1', fetchAnswer).placesAt({
      lat: 45.75,
      lng: 4.85,
    });
    // The service address already has a query; parsing the result shows that `limit` survives
    // beside the added coordinates.
    const url = new URL(fetchAnswer.mock.calls[0]?.[0] ?? '');
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:5000/reverse/');
    expect(Object.fromEntries(url.searchParams)).toEqual({ limit: '1', lat: '45.75', lon: '4.85' });
  });

  it.each([
    [
      'a house number',
      { name: '8 Rue Oberkampf', street: 'Rue Oberkampf', postcode: '75011', city: 'Paris' },
      { street: '8 Rue Oberkampf', postalCode: '75011', locality: 'Paris' },
    ],
    [
      'a result without name',
      { street: 'Quai Rambaud', postcode: '69002', city: 'Lyon' },
      { street: 'Quai Rambaud', postalCode: '69002', locality: 'Lyon' },
    ],
    [
      'missing and mistyped fields',
      { name: 12, postcode: null },
      { street: '', postalCode: '', locality: '' },
    ],
  ])('reads %s', async (_case, properties, place) => {
    const geocoder = createHttpGeocoder(
      'http://geo.test/reverse/',
      answering({ features: [feature(properties)] }),
    );
    expect(await geocoder.placesAt({ lat: 1, lng: 2 })).toEqual([place]);
  });

  // The error status comes with a usable feature, so its empty list can only be due to the `ok`
  // check.
  it.each([
    ['an error status', answering({ features: [feature({ city: 'Paris' })] }, false)],
    ['a body that is not a collection', answering({ features: 'none' })],
    [
      'a body that is not JSON',
      vi.fn(async () => ({ ok: true, json: () => Promise.reject(new SyntaxError('bad')) })),
    ],
    ['features without properties', answering({ features: [{ type: 'Feature' }, null] })],
  ])('finds no place in %s', async (_case, fetchAnswer) => {
    expect(
      await createHttpGeocoder('http://geo.test/', fetchAnswer).placesAt({ lat: 1, lng: 2 }),
    ).toEqual([]);
  });
});
