/*
 * These tables pin the repairs owed to an event, given its data and the name found for its
 * establishment. The first covers which positions can be indexed at all. The second starts from an
 * event that needs nothing and checks the exact update each departure from it produces, where
 * `deleteField` means the stored field must go.
 */
import { describe, expect, it } from 'vitest';
import { geohashPrefixes } from '../../../domain/geography/geohash';
import { deleteField } from '../ports/DocumentStore';
import { expectedGeohash, normaliseEvent } from './normaliseEvent';

const lyon = { lat: 45.764, lng: 4.8357 };
/**
 * The object name is percent-encoded here: `events%2Fe1%2Fphoto.jpg` must decode to the
 * `photoPath` of `right`.
 */
const photoUrl = 'http://127.0.0.1:9199/v0/b/bucket/o/events%2Fe1%2Fphoto.jpg?alt=media';
/**
 * The event with nothing to repair. Cases spread it and alter what they test, so a field left out
 * of `expected` must not be touched.
 */
const right = {
  etablissementName: 'Le Sirius',
  address: { ...lyon, geohash: geohashPrefixes(lyon.lat, lyon.lng) },
  photoUrl,
  photoPath: 'events/e1/photo.jpg',
};

describe('expectedGeohash', () => {
  // Infinity passes a `typeof` number check and 91 is finite, so the finiteness and range tests
  // each need their own case.
  it.each([
    ['a position', { address: lyon }, geohashPrefixes(lyon.lat, lyon.lng)],
    ['no address', {}, null],
    ['a position held as text', { address: { lat: '45.7', lng: 4.8 } }, null],
    ['a latitude out of range', { address: { lat: 91, lng: 4.8 } }, null],
    ['a longitude that is not finite', { address: { lat: 45, lng: Infinity } }, null],
  ])('%s', (_case, event, expected) => {
    expect(expectedGeohash(event)).toEqual(expected);
  });
});

describe('normaliseEvent', () => {
  // The third column is the name looked up. Null means none was found, and the event then keeps
  // its own, as with 'X'.
  it.each([
    ['nothing on a right event', right, 'Le Sirius', {}],
    [
      'a forged geohash',
      { ...right, address: { ...lyon, geohash: ['u', 'u0'] } },
      'Le Sirius',
      { 'address.geohash': geohashPrefixes(lyon.lat, lyon.lng) },
    ],
    [
      'a missing geohash',
      { ...right, address: lyon },
      'Le Sirius',
      { 'address.geohash': geohashPrefixes(lyon.lat, lyon.lng) },
    ],
    ['a stale establishment name', right, 'Sirius Club', { etablissementName: 'Sirius Club' }],
    ['an establishment not found', { ...right, etablissementName: 'X' }, null, {}],
    [
      'a photo without its path',
      { ...right, photoPath: undefined },
      'Le Sirius',
      { photoPath: 'events/e1/photo.jpg' },
    ],
    [
      'a photo removed, with its thumbnails',
      { ...right, photoUrl: '', thumbnails: { source: 'events/e1/photo.jpg' } },
      'Le Sirius',
      { photoPath: deleteField, thumbnails: deleteField },
    ],
    [
      'thumbnails of an earlier photo',
      { ...right, thumbnails: { source: 'events/e1/old.jpg' } },
      'Le Sirius',
      { thumbnails: deleteField },
    ],
    [
      'a photo outside the bucket',
      { ...right, photoUrl: 'https://example.org/a.jpg' },
      'Le Sirius',
      { photoPath: deleteField },
    ],
  ])('%s', (_case, event, name, expected) => {
    expect(normaliseEvent(event, name).fields).toEqual(expected);
  });
});
