/*
 * A stored document must become an event that carries the document's id, or null when it cannot be
 * read.
 */
import { describe, expect, it } from 'vitest';
import { readEvent } from './readEvent';

describe('readEvent', () => {
  const address = { city: 'Lyon', address: '1 rue X', lat: 45.7, lng: 4.8, geohash: ['u'] };

  it('reads the document with its id as reference and the date on Paris clocks', () => {
    const event = readEvent('E1', { title: 'Nuit', date: '2026-07-14T22:00:00', address });
    expect(event?.reference).toBe('E1');
    // `readEvent` converts no date itself, so this instant rests on how `Event.fromMap` reads a
    // text without a zone.
    expect(event?.date.toISOString()).toBe('2026-07-14T20:00:00.000Z');
  });

  it('is null for what cannot be read as an event', () => {
    expect(readEvent('E1', { title: 'Nuit', address })).toBeNull();
    expect(readEvent('E1', { title: 'Nuit', date: 'demain', address })).toBeNull();
  });
});
