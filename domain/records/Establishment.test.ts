/*
 * Checks that an establishment needs its five texts, may lack its address and partner list, and
 * names the faulty field when refused.
 */
import { describe, expect, it } from 'vitest';
import { Address } from './Address';
import { Establishment } from './Establishment';

const stored = {
  id: 'etab1',
  nom: 'Le Sonic',
  photoUrl: 'https://example.fr/logo.png',
  type: 'Bar',
  website: 'https://lesonic.fr',
};

describe('Establishment', () => {
  it('reads a document, with the defaults for address and partners', () => {
    expect({ ...Establishment.fromMap(stored) }).toEqual({
      ...stored,
      address: Address.empty(),
      annonceurIds: [],
    });
    // A geohash is enough for an address to be read; its other fields take their defaults.
    const withAll = { ...stored, address: { geohash: ['u05'] }, annonceurIds: ['a1', 'a2'] };
    expect(Establishment.fromMap(withAll).annonceurIds).toEqual(['a1', 'a2']);
    expect(Establishment.fromMap(withAll).address.geohash).toEqual(['u05']);
  });

  // The cases come from the keys of the sample, so adding an optional field to it would make this
  // table fail.
  it.each(Object.keys(stored))('is not read without "%s"', (key) => {
    const rest = Object.fromEntries(Object.entries(stored).filter(([k]) => k !== key));
    expect(() => Establishment.fromMap(rest)).toThrow(`"${key}"`);
  });

  it.each([
    ['nom', 42],
    ['website', null],
    ['annonceurIds', [1]],
  ])('is not read with "%s" of the wrong kind', (key, value) => {
    expect(() => Establishment.fromMap({ ...stored, [key]: value })).toThrow(`"${key}"`);
  });
});
