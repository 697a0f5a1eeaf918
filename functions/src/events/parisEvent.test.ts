/*
 * Dates written without a zone must give the same instant on any server, read on Paris clocks, and
 * documents that cannot be read must give null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parisDate, readParisEvent } from './parisEvent';

describe('parisDate', () => {
  // For the repeated 02:30, the offsets around the change are 120 and 60 minutes, giving 00:30Z
  // and 01:30Z; both fit and the earlier wins. For the skipped 02:30, neither candidate fits, so
  // the offset before the change, 60, gives 01:30Z.
  it.each([
    ['a summer night', '2026-07-14T22:00:00', '2026-07-14T20:00:00.000Z'],
    ['a winter night', '2026-01-10T23:30:00', '2026-01-10T22:30:00.000Z'],
    ['a day alone, at midnight', '2026-07-14', '2026-07-13T22:00:00.000Z'],
    ['just after midnight', '2026-12-31T00:15:00', '2026-12-30T23:15:00.000Z'],
    [
      'the spring change: the skipped 02:30 reads 03:30',
      '2026-03-29T02:30:00',
      '2026-03-29T01:30:00.000Z',
    ],
    ['the spring change: 03:00 is summer time', '2026-03-29T03:00:00', '2026-03-29T01:00:00.000Z'],
    [
      'the autumn change: the repeated 02:30, first time',
      '2026-10-25T02:30:00',
      '2026-10-25T00:30:00.000Z',
    ],
    ['the autumn change: 03:00 is winter time', '2026-10-25T03:00:00', '2026-10-25T02:00:00.000Z'],
    ['a written zone is kept', '2026-07-14T22:00:00+02:00', '2026-07-14T20:00:00.000Z'],
    ['UTC is kept', '2026-07-14T22:00:00Z', '2026-07-14T22:00:00.000Z'],
  ])('%s', (_case, text, instant) => {
    expect(parisDate(text).toISOString()).toBe(instant);
  });
});

describe('readParisEvent', () => {
  const address = { city: 'Lyon', address: '1 rue X', lat: 45.7, lng: 4.8, geohash: ['u'] };

  it('reads the document with its id as reference and the date on Paris clocks', () => {
    const event = readParisEvent('E1', { title: 'Nuit', date: '2026-07-14T22:00:00', address });
    expect(event?.reference).toBe('E1');
    expect(event?.date.toISOString()).toBe('2026-07-14T20:00:00.000Z');
  });

  // The first document has no date and the second has one that is not a date; both must end as
  // null.
  it('is null for what cannot be read as an event', () => {
    expect(readParisEvent('E1', { title: 'Nuit', address })).toBeNull();
    expect(readParisEvent('E1', { title: 'Nuit', date: 'demain', address })).toBeNull();
  });
});
