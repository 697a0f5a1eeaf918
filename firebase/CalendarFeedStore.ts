// The member's calendar feed key: a secret of 32 random bytes in the member's own document, which
// the server finds the member by (through its hash) when a calendar reads the feed.
import { doc, getDoc, setDoc } from 'firebase/firestore/lite';
import { toAppError } from './failureMessages';
import { database } from './firestoreClient';

export type FeedKey = { readonly secret: string; readonly withFollowed: boolean };

/** 32 random bytes, base64url without padding (43 characters). */
export function newFeedSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  const text = btoa(String.fromCharCode(...bytes));
  return text.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const keyOf = (uid: string) => doc(database(), 'calendarFeedKeys', uid);

/** Asked for at once (a screen drawn twice), they share one answer, so that one key is made. */
const asked = new Map<string, Promise<FeedKey>>();

/** The member's key, made on first use. */
export function feedKey(uid: string): Promise<FeedKey> {
  const pending = asked.get(uid);
  if (pending) return pending;
  const answer = readOrMakeKey(uid).finally(() => asked.delete(uid));
  asked.set(uid, answer);
  return answer;
}

async function readOrMakeKey(uid: string): Promise<FeedKey> {
  try {
    const stored = (await getDoc(keyOf(uid))).data();
    if (typeof stored?.secret === 'string') {
      return { secret: stored.secret, withFollowed: stored.withFollowed === true };
    }
    return await saveFeedKey(uid, { secret: newFeedSecret(), withFollowed: false });
  } catch (error) {
    throw toAppError(error);
  }
}

export async function saveFeedKey(uid: string, key: FeedKey): Promise<FeedKey> {
  try {
    await setDoc(keyOf(uid), { secret: key.secret, withFollowed: key.withFollowed });
    return key;
  } catch (error) {
    throw toAppError(error);
  }
}
