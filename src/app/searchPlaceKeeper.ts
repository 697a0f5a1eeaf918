// Keeps a member's search place on the device for the page's start of the next visit, and forgets
// it as soon as nobody is signed in (sign-out, account deletion, a session that ended).
import type { AuthState } from '../auth/AuthState';
import { forgetSearchPlace, storeSearchPlace } from '../data/storedPlace';
import type { StateHolder } from '../state/StateHolder';

/** Follows the sign-in state from now on; answers what stops it. */
export function keepSearchPlace(
  auth: StateHolder<AuthState>,
  storage: Storage = localStorage,
): () => void {
  // What was written last: a place's city and prefixes, null once forgotten, undefined before.
  let kept: string | null | undefined;
  const follow = () => {
    const { uid, address } = auth.state.user;
    // Before the first account event the user is unknown: whatever is kept stays.
    if (uid === null) return;
    const place = uid !== '' && address !== null ? address : null;
    const key = place && JSON.stringify([place.city, place.geohash]);
    if (key === kept) return;
    kept = key;
    if (place) storeSearchPlace(place, storage);
    else forgetSearchPlace(storage);
  };
  follow();
  return auth.subscribe(follow);
}
