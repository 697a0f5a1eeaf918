/*
 * Checks search by plain strings: how a text folds to its key, which events a query keeps, and
 * which establishments a name query finds. The filter and the establishment lookup run on the same
 * four events, so the expected lists depend on the order of that array and on two events sharing
 * an establishment id.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '../../domain/records/Event';
import { matchingEstablishments, searchEvents, searchKey } from './search';

const event = (reference: string, fields: Record<string, unknown>) =>
  Event.fromMap({ reference, date: '2026-12-24T22:00:00', ...fields });

/**
 * "a" and "d" share the id e1, so a search by name meets that establishment twice. "Le Sucre" and
 * "Sucré Salé" differ by an accent that folding removes.
 */
const events = [
  event('a', { title: 'Nuit Électro', etablissementId: 'e1', etablissementName: 'Le Sucre' }),
  event('b', {
    title: 'Jazz au bord',
    type: 'Concert',
    musics: ['Jazz'],
    etablissementId: 'e2',
    etablissementName: 'Sucré Salé',
  }),
  event('c', {
    title: 'Apéro',
    musics: ['Électro', 'House'],
    address: { city: 'Saint-Étienne', lat: 45.4, lng: 4.4, geohash: ['u'] },
  }),
  event('d', { title: 'Soirée 2', etablissementId: 'e1', etablissementName: 'Le Sucre' }),
];

describe('searchKey', () => {
  it.each([
    ['Électro', 'electro'],
    ['  Saint-Étienne   Centre ', 'saint-etienne centre'],
    ['ÇA VA', 'ca va'],
    ['Cœur', 'coeur'],
    ['ŒNOLOGIE', 'oenologie'],
    ['Lætitia', 'laetitia'],
    ['Æther', 'aether'],
    ['L’Île', "l'ile"],
    ['l‘ile', "l'ile"],
    ["L'Île", "l'ile"],
  ])('reads %j as %j', (text, key) => {
    expect(searchKey(text)).toBe(key);
  });
});

describe('searchEvents', () => {
  // The last case shows the direction of the match: "coeurs" is not contained in "coeur de nuit",
  // although "coeur" would be.
  it.each([
    ['coeur', 'Cœur de nuit', ['f']],
    ['cœur', 'Coeur de nuit', ['f']],
    ['oenologie', 'Soirée Œnologie', ['f']],
    ["l'apero", 'L’Apéro', ['f']],
    ['l’apero', "L'Apéro", ['f']],
    ['coeurs', 'Cœur de nuit', []],
  ])('%j finds a title %j: %j', (query, title, found) => {
    const folded = [event('f', { title })];
    expect(searchEvents(folded, query).map((entry) => entry.reference)).toEqual(found);
  });

  // Each word may match in a different field, but all must match: "ELECTRO house" drops "a", which
  // lacks "house". "saint etienne" gives two words, both contained in "saint-etienne".
  it.each([
    ['electro', ['a', 'c']],
    ['ELECTRO house', ['c']],
    ['sucre', ['a', 'b', 'd']],
    ['concert', ['b']],
    ['saint etienne', ['c']],
    ['saint-etienne', ['c']],
    ['', ['a', 'b', 'c', 'd']],
    ['   ', ['a', 'b', 'c', 'd']],
    ['techno', []],
  ])('for %j keeps %j', (query, kept) => {
    expect(searchEvents(events, query).map((found) => found.reference)).toEqual(kept);
  });
});

describe('matchingEstablishments', () => {
  it('lists each establishment whose name matches once, in the order met', () => {
    expect(
      matchingEstablishments(events, 'SUCRE').map(({ id, name, event }) => [
        id,
        name,
        event.reference,
      ]),
    ).toEqual([
      ['e1', 'Le Sucre', 'a'],
      ['e2', 'Sucré Salé', 'b'],
    ]);
    // "electro" stands in a title and in a style, but here the establishment's name alone counts.
    // An empty query gives nothing, where searchEvents gives the whole list.
    expect(matchingEstablishments(events, 'electro')).toEqual([]);
    expect(matchingEstablishments(events, '')).toEqual([]);
  });
});
