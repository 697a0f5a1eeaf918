/*
 * Runs one filled profile and one almost empty profile through the export and parses the JSON
 * back, so the checks bear on the content and not on the indentation. A fixed moment is passed in
 * as the current time, which makes both the export stamp and the file name predictable.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '../../domain/records/Address';
import { UserProfile } from '../../domain/records/UserProfile';
import { memberDataExport, memberDataFileName } from './memberDataExport';

/**
 * Built from local parts (month 0 is January), so the local day is 3 January in whatever time zone
 * the tests run. The UTC text does vary with the zone, which is why the expected exportedAt is
 * computed from this value.
 */
const now = new Date(2027, 0, 3, 12, 30);

const member = UserProfile.empty().copyWith({
  uid: 'u1',
  prenom: 'Léa',
  nom: 'Martin',
  email: 'lea@example.fr',
  phone: '0612345678',
  birthday: new Date(1999, 4, 17),
  gender: 'Femme',
  photoUrl: 'https://files.example/u1.jpg',
  creationTime: new Date('2024-03-01T10:00:00Z'),
  tokens: 'device-push-token',
  address: new Address({
    city: 'Lyon',
    address: '1 rue de la République, 69001 Lyon',
    postal: '69001',
    lat: 45.76,
    lng: 4.83,
    geohash: [],
  }),
  likes: [{ eventId: 'ev-1', date: '2027-01-10' }],
  follow: [{ establishmentId: 'club', name: 'Le Club', date: '2026-12-01' }],
});

describe('memberDataExport', () => {
  it('holds the profile, the likes and the follows, without the device token', () => {
    const text = memberDataExport(member, now);
    // Compares the whole object, so a field newly added to the export fails here until it is
    // listed.
    expect(JSON.parse(text)).toEqual({
      exportedAt: now.toISOString(),
      profile: {
        id: 'u1',
        firstName: 'Léa',
        lastName: 'Martin',
        email: 'lea@example.fr',
        phone: '0612345678',
        birthday: '1999-05-17',
        gender: 'Femme',
        photoUrl: 'https://files.example/u1.jpg',
        memberSince: '2024-03-01T10:00:00.000Z',
        searchPlace: {
          city: 'Lyon',
          address: '1 rue de la République, 69001 Lyon',
          postalCode: '69001',
          latitude: 45.76,
          longitude: 4.83,
        },
      },
      likes: [{ eventId: 'ev-1', day: '2027-01-10' }],
      follows: [{ establishmentId: 'club', name: 'Le Club', since: '2026-12-01' }],
    });
    // Searches the raw text, so the token is caught under whatever key it might appear.
    expect(text).not.toContain('device-push-token');
  });

  it('writes null for what a new profile does not have yet', () => {
    const fresh = UserProfile.empty().copyWith({ uid: 'u2', email: 'new@example.fr' });
    // The keys must be present with null: JSON.stringify would drop an undefined value.
    expect(JSON.parse(memberDataExport(fresh, now)).profile).toMatchObject({
      birthday: null,
      memberSince: null,
      searchPlace: null,
    });
  });

  it('names the file after the day', () => {
    expect(memberDataFileName(now)).toBe('zelvo-mes-donnees-2027-01-03.json');
  });
});
