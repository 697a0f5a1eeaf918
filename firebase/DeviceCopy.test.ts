/*
 * Checks that DeviceCopy stays silent where IndexedDB is missing, and that keptEventMap and
 * Event.fromMap undo each other.
 */
import { describe, expect, it } from 'vitest';
import { DeviceCopy, keptEventMap } from './DeviceCopy';
import { Event } from '../domain/records/Event';
import { UserProfile } from '../domain/records/UserProfile';

// Node has no IndexedDB, as a private window or a locked-down web view may not.
describe('DeviceCopy on a device without IndexedDB', () => {
  it('keeps nothing and fails nothing: the app only goes without its offline copy', async () => {
    // Guards the premise: with an IndexedDB present, the nulls below would prove nothing.
    expect(typeof indexedDB).toBe('undefined');
    const copy = new DeviceCopy();
    const profile = UserProfile.empty().copyWith({ uid: 'member-1', prenom: 'Léa' });
    const event = Event.fromMap({ reference: 'e1', date: '2026-05-20T22:00:00' });

    // The keep methods return nothing to wait for; the store is opened inside the guarded step, so
    // its failure is swallowed there.
    expect(() => copy.keepProfile(profile)).not.toThrow();
    expect(() => copy.keepEvents('u09tv:50000', [event], new Date())).not.toThrow();
    await expect(copy.profile()).resolves.toBeNull();
    // Null although this area was just kept: a failed read gives the same answer as an empty
    // store.
    await expect(copy.events('u09tv:50000')).resolves.toBeNull();
    await expect(copy.keptEvent('e1')).resolves.toBeNull();
    await expect(copy.clear()).resolves.toBeUndefined();
  });
});

describe('keptEventMap', () => {
  it('writes a document that reads back into the same event', () => {
    const event = Event.fromMap({
      reference: 'e1',
      date: '2026-05-20T22:00:00',
      address: { city: 'Lyon', lat: 45.76, lng: 4.83, geohash: ['u05kq'] },
      musics: ['Rock'],
      state: 'postponed',
      stateMessage: 'Nouvelle date',
      postponedFrom: '2025-06-14T23:00:00',
      publishAt: '2025-06-01T08:00:00.000Z',
      door: { minimumAge: 18, lineUp: [{ artist: 'DJ Nova', start: '23h00', end: '' }] },
      seriesId: 's1',
      seriesIndex: 2,
      detached: true,
      importUid: 'uid-1',
    });
    // Dates and the address become text and maps on the way out, so this fails if either side
    // changes its form alone.
    expect({ ...Event.fromMap(keptEventMap(event)) }).toEqual({ ...event });
  });
});
