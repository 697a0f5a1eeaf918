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

/** The member's key, made on first use. */
export async function feedKey(uid: string): Promise<FeedKey> {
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

/** The feed's address, and the same for calendar apps (webcal://). */
export function feedAddresses(websiteUrl: string, secret: string) {
  const https = `${websiteUrl.replace(/\/+$/, '')}/cal/${secret}.ics`;
  return { https, webcal: https.replace(/^https?:/, 'webcal:') };
}
