/*
 * Checks locating the device in two stages: the coordinates first give an address with "Unknown"
 * texts, then the geocoder's first place fills those in. The address builders are tested directly;
 * the whole flow goes through run(), whose callbacks and position reader share one held address.
 * Failures at either stage must end without a rejection, keeping whatever was held by then.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Address } from '../../domain/records/Address';
import type { Place } from './geocoder/types';
import { geohashPrefixes } from '../../domain/geography/geohash';
import { locateDevice, placedAddress, positionAddress } from './locateDevice';
import type { LocatePorts } from './locateDevice';

const paris = { lat: 48.8566, lng: 2.3522 };

describe('positionAddress', () => {
  it('holds the coordinates, their nine geohash prefixes and "Unknown" texts', () => {
    expect(positionAddress(paris)).toMatchObject({
      city: 'Unknown',
      address: 'Unknown',
      postal: 'Unknown',
      ...paris,
      geohash: geohashPrefixes(paris.lat, paris.lng),
    });
  });
});

describe('placedAddress', () => {
  // The separators stay even when fields are empty: street "", postal code "13001" and locality
  // "Marseille" give ", 13001 Marseille", and three empty fields give a comma and two spaces.
  it.each<[Place, string]>([
    [
      { street: '8 Rue Oberkampf', postalCode: '75011', locality: 'Paris' },
      '8 Rue Oberkampf, 75011 Paris',
    ],
    [{ street: '', postalCode: '', locality: '' }, ',  '],
    [{ street: '', postalCode: '13001', locality: 'Marseille' }, ', 13001 Marseille'],
  ])('joins %j as %j and keeps the coordinates', (place, address) => {
    const first = positionAddress(paris);
    expect(placedAddress(first, place)).toEqual(
      first.copyWith({ address, city: place.locality, postal: place.postalCode }),
    );
  });
});

/**
 * Starts locateDevice with working defaults (permission granted, Paris, no places found), so a
 * case passes only the port it changes.
 */
function run(
  ports: Partial<LocatePorts['position']> & { places?: () => Promise<readonly Place[]> },
) {
  // Both callbacks write here and position() reads it back, so the flow sees its own first stage
  // as a caller's store would show it.
  let held: Address | null = null;
  const located = vi.fn((position: Address) => {
    held = position;
  });
  const placed = vi.fn((position: Address) => {
    held = position;
  });
  const done = locateDevice(
    {
      position: {
        requestPermission: ports.requestPermission ?? (async () => 'granted'),
        currentPosition: ports.currentPosition ?? (async () => paris),
      },
      geocoder: { placesAt: ports.places ?? (async () => []) },
    },
    { position: () => held, isCurrent: () => true, located, placed },
  );
  // A function rather than a value: the address is set after run() returns, so a plain property
  // would stay null.
  return { done, located, placed, held: () => held };
}

describe('locateDevice', () => {
  // Each case breaks one step before the coordinates are known: a denied answer, a rejected
  // request, a rejected reading.
  it.each([
    ['a refused permission', { requestPermission: async () => 'denied' as const }],
    ['a failed permission request', { requestPermission: () => Promise.reject(new Error('off')) }],
    ['an unreadable position', { currentPosition: () => Promise.reject(new Error('no fix')) }],
  ])('ends quietly without a place after %s', async (_case, ports) => {
    const { done, located } = run(ports);
    await expect(done).resolves.toBeUndefined();
    expect(located).not.toHaveBeenCalled();
  });

  it.each([
    ['fails', () => Promise.reject(new Error('HTTP 500'))],
    ['finds nothing', async () => []],
  ])('keeps the first stage when the geocoder %s', async (_case, places) => {
    const { done, placed, held } = run({ places });
    await done;
    expect(placed).not.toHaveBeenCalled();
    // "Unknown" shows that the first stage's address is still held, as null would give undefined
    // here.
    expect(held()?.city).toBe('Unknown');
  });

  it('completes the place with the first place found', async () => {
    const { done, held } = run({
      // Two places, so that taking any but the first would show in the city and the address.
      places: async () => [
        { street: '2 Quai Rambaud', postalCode: '69002', locality: 'Lyon' },
        { street: 'Ailleurs', postalCode: '00000', locality: 'Nulle part' },
      ],
    });
    await done;
    expect(held()).toMatchObject({ city: 'Lyon', address: '2 Quai Rambaud, 69002 Lyon', ...paris });
  });

  it('does nothing while a place is held', async () => {
    const requestPermission = vi.fn(async () => 'granted' as const);
    await locateDevice(
      {
        position: { requestPermission, currentPosition: async () => paris },
        geocoder: { placesAt: async () => [] },
      },
      {
        // An address is held from the start, so the flow must stop before it asks for permission.
        position: () => positionAddress(paris),
        isCurrent: () => true,
        located: vi.fn(),
        placed: vi.fn(),
      },
    );
    expect(requestPermission).not.toHaveBeenCalled();
  });
});
