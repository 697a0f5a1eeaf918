/*
 * Drives keepSearchPlace with a sign-in state set by hand and a storage held in memory, then reads
 * back what the storage holds. Each state passes from the holder through the keeper into the
 * storage and returns through storedSearchPlace, so writing and reading are tested together. In
 * the second test two keepers share one storage, like two visits on the same device.
 */
import { describe, expect, it } from 'vitest';
import { guestAuthState, initialAuthState, type AuthState } from '../auth/AuthState';
import { Address } from '../data/records/Address';
import { storedSearchPlace } from '../data/storedPlace';
import { geohashPrefixes } from '../location/geohash';
import { StateHolder } from '../state/StateHolder';
import { MemoryStorage } from '../../tests/support/memoryStorage';
import { keepSearchPlace } from './searchPlaceKeeper';

class AuthHolder extends StateHolder<AuthState> {
  set(state: AuthState) {
    this.emit(state);
  }
}

const lyon = new Address({
  city: 'Lyon',
  address: '12 rue de la République, 69002 Lyon',
  postal: '69002',
  lat: 45.764,
  lng: 4.8357,
  geohash: geohashPrefixes(45.764, 4.8357),
});

function member(address: Address | null): AuthState {
  const guest = guestAuthState();
  // The uid must be neither null nor empty: the keeper ignores a null uid and forgets the place on
  // an empty one.
  return { ...guest, status: 'success', user: guest.user.copyWith({ uid: 'member-1', address }) };
}

describe('the kept search place', () => {
  it("follows a member's place, without the street, and goes when nobody is signed in", () => {
    const storage = new MemoryStorage();
    const auth = new AuthHolder(initialAuthState());
    keepSearchPlace(auth, storage);

    auth.set(member(lyon));
    expect(storedSearchPlace(storage)).toEqual(lyon.copyWith({ address: '', postal: '' }));
    // The raw text is checked as well, since a street that was stored but dropped on reading would
    // pass the comparison above.
    expect(storage.getItem(storage.key(0) ?? '')).not.toContain('République');

    const paris = lyon.copyWith({ city: 'Paris', geohash: geohashPrefixes(48.8566, 2.3522) });
    auth.set(member(paris));
    expect(storedSearchPlace(storage)?.city).toBe('Paris');

    auth.set(guestAuthState());
    expect(storedSearchPlace(storage)).toBeNull();
    expect(storage.length).toBe(0);
  });

  it('is left as it is before the first account event, and by a member without a place', () => {
    const storage = new MemoryStorage();
    keepSearchPlace(new AuthHolder(member(lyon)), storage);
    // This state's uid is still null, so the second keeper returns before it touches the storage
    // and Lyon stays.
    const auth = new AuthHolder(initialAuthState());
    keepSearchPlace(auth, storage);
    expect(storedSearchPlace(storage)?.city).toBe('Lyon');

    // A member without a place forgets the last one: the start would search a place not theirs.
    auth.set(member(null));
    expect(storedSearchPlace(storage)).toBeNull();
  });
});
