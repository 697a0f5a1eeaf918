/*
 * Checks both geocoder lookups against a fixed list of three addresses, passing query strings as a
 * client would send them and reading back the status and body. No server or network is involved,
 * as the functions take the list and the parsed parameters directly. The expected orders follow
 * from the coordinates and word lengths in that list, so changing an entry can change which answer
 * comes first.
 */
import { describe, expect, it } from 'vitest';
import { reverseGeocode, searchAddresses, type AddressEntry } from './geocoder';

/**
 * Two entries share a city, so that a search for it has to rank them, and one has no house number,
 * which makes its type "street".
 */
const addresses: AddressEntry[] = [
  {
    housenumber: '8',
    street: 'Boulevard du Port',
    postcode: '80000',
    city: 'Amiens',
    lat: 49.8969,
    lng: 2.2901,
  },
  { street: 'Place Bellecour', postcode: '69002', city: 'Lyon', lat: 45.7578, lng: 4.832 },
  {
    housenumber: '1',
    street: 'Rue de la République',
    postcode: '69001',
    city: 'Lyon',
    lat: 45.7676,
    lng: 4.8357,
  },
];

type Feature = { geometry: { coordinates: number[] }; properties: Record<string, unknown> };

describe('reverseGeocode', () => {
  it('answers the nearest address in the address API format', () => {
    const answer = reverseGeocode(addresses, new URLSearchParams('lat=45.758&lon=4.833'));
    expect(answer.status).toBe(200);
    const body = answer.body as { type: string; features: Feature[] };
    expect(body.type).toBe('FeatureCollection');
    expect(body.features).toHaveLength(1);
    // GeoJSON puts longitude before latitude, the reverse of the query's order.
    expect(body.features[0]?.geometry.coordinates).toEqual([4.832, 45.7578]);
    expect(body.features[0]?.properties).toMatchObject({
      label: 'Place Bellecour 69002 Lyon',
      name: 'Place Bellecour',
      street: 'Place Bellecour',
      postcode: '69002',
      city: 'Lyon',
      type: 'street',
    });
    // The position asked is about 81 metres away: some 22 north and 78 east.
    expect(body.features[0]?.properties.distance).toBeLessThan(200);
  });

  it('answers up to the limit, nearest first, with house numbers in the name', () => {
    // The Rue de la République is about 50 metres away and Place Bellecour about 1.2 km, the
    // reverse of their order in the list, so the result shows the sorting. Amiens comes third and
    // falls to the limit.
    const answer = reverseGeocode(addresses, new URLSearchParams('lat=45.768&lon=4.836&limit=2'));
    const names = (answer.body as { features: Feature[] }).features.map((f) => f.properties.name);
    expect(names).toEqual(['1 Rue de la République', 'Place Bellecour']);
  });

  // In turn: a missing latitude, one out of range, one that isn't a number, and a limit below 1.
  it.each(['lon=4.8', 'lat=95&lon=4.8', 'lat=abc&lon=4.8', 'lat=45&lon=4.8&limit=0'])(
    'refuses %s as the address API does',
    (query) => {
      expect(reverseGeocode(addresses, new URLSearchParams(query))).toMatchObject({
        status: 400,
        body: { code: 400, message: 'Failed parsing query' },
      });
    },
  );
});

describe('searchAddresses', () => {
  const search = (query: string) => searchAddresses(addresses, new URLSearchParams(query));
  // Only for accepted queries, since a refusal's body has no features to map.
  const labels = (query: string) =>
    (search(query).body as { features: Feature[] }).features.map((f) => f.properties.label);

  // Abbreviations aren't expanded: "bd" begins no word of the Amiens address, so that query finds
  // nothing although its other words match.
  it.each([
    ['q=place+bellecour', ['Place Bellecour 69002 Lyon']],
    // Accents and letter case aside, each typed word begins a word of the address.
    ['q=REPUBLIQUE+lyo', ['1 Rue de la République 69001 Lyon']],
    ['q=8+bd+du+port', []],
    ['q=8+boulevard+du+port+amiens', ['8 Boulevard du Port 80000 Amiens']],
    ['q=69002', ['Place Bellecour 69002 Lyon']],
    ['q=marseille', []],
  ])('finds %s', (query, expected) => {
    expect(labels(query)).toEqual(expected);
  });

  it('answers the closest match first, up to the limit, with its position', () => {
    // "lyon" covers 4 of the 23 characters of the first address and 4 of the 27 of the second, so
    // the shorter one leads.
    expect(labels('q=lyon')).toEqual([
      'Place Bellecour 69002 Lyon',
      '1 Rue de la République 69001 Lyon',
    ]);
    expect(labels('q=lyon&limit=1')).toHaveLength(1);
    const [first] = (search('q=bellecour').body as { features: Feature[] }).features;
    expect(first?.geometry.coordinates).toEqual([4.832, 45.7578]);
    expect(first?.properties).toMatchObject({ postcode: '69002', city: 'Lyon', type: 'street' });
  });

  // Too short, empty, absent, starting with punctuation, then two unusable limits.
  it.each(['q=ly', 'q=', '', 'q=--lyon', 'q=lyon&limit=0', 'q=lyon&limit=abc'])(
    'refuses %s as the address API does',
    (query) => {
      expect(search(query)).toMatchObject({
        status: 400,
        body: { code: 400, message: 'Failed parsing query' },
      });
    },
  );
});
