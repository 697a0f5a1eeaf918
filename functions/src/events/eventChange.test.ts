import { describe, expect, it } from 'vitest';
import { classifyChange } from './eventChange';

const address = { city: 'Paris', address: '1 rue X', postal: '75001', lat: 48.85, lng: 2.35 };
const event = {
  status: 'published',
  title: 'Nuit',
  date: '2027-01-09T23:00:00',
  beginHour: '23h00',
  endHour: '05h00',
  etablissementId: 'x',
  address: { ...address, geohash: ['u'] },
  like: 3,
  visite: 10,
  partage: 1,
};
const draft = { ...event, status: 'draft' };

describe('classifyChange', () => {
  it.each([
    ['a published event created', null, event, 'publication'],
    ['a draft published', draft, event, 'publication'],
    ['a draft created', null, draft, 'none'],
    ['a draft edited', draft, { ...draft, date: '2027-02-01T23:00:00' }, 'none'],
    ['a published event deleted', event, null, 'none'],
    ['a published event cancelled', event, { ...event, status: 'cancelled' }, 'statusChange'],
    ['a published event back to draft', event, draft, 'statusChange'],
    ['its date moved', event, { ...event, date: '2027-01-10T23:00:00' }, 'materialEdit'],
    ['its hours changed', event, { ...event, endHour: '06h00' }, 'materialEdit'],
    [
      'its venue moved',
      event,
      { ...event, address: { ...event.address, lat: 45.76 } },
      'materialEdit',
    ],
    ['its establishment changed', event, { ...event, etablissementId: 'y' }, 'materialEdit'],
    ['its counters only', event, { ...event, like: 4, visite: 12 }, 'countersOnly'],
    ['its title reworded', event, { ...event, title: 'La Nuit' }, 'none'],
    [
      'its geohash repaired',
      event,
      { ...event, address: { ...event.address, geohash: ['u', 'u0'] } },
      'none',
    ],
    ['its counters and its title', event, { ...event, like: 4, title: 'La Nuit' }, 'none'],
    ['nothing at all', event, { ...event }, 'none'],
  ])('%s: %s', (_case, before, after, expected) => {
    expect(classifyChange(before, after)).toBe(expected);
  });
});
