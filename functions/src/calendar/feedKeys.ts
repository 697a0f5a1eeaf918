// A member's private feed address carries a secret of 32 random bytes (base64url). The member's
// own document `calendarFeedKeys/{uid}` keeps it so that the account can show the address again;
// the server finds the member through `calendarFeeds/{sha-256 of the secret}` alone, so that a
// lookup never compares or logs the secret itself.
import { createHash } from 'node:crypto';
import type { DocumentData, DocumentStore, Write } from '../ports/DocumentStore';

export const feedKeyCollection = 'calendarFeedKeys';
export const feedCollection = 'calendarFeeds';

const secretPattern = /^[A-Za-z0-9_-]{43}$/;

export function isFeedSecret(value: unknown): value is string {
  return typeof value === 'string' && secretPattern.test(value);
}

export function feedHash(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}

export type FeedKey = { readonly secret: string; readonly withFollowed: boolean };

export function readFeedKey(data: DocumentData | null): FeedKey | null {
  if (!data || !isFeedSecret(data.secret)) return null;
  return { secret: data.secret, withFollowed: data.withFollowed === true };
}

/**
 * Keeps the lookup in step with the member's key: a new secret gets its lookup and the old one's
 * goes (its address answers 404 from then on); a deleted key takes its lookup with it.
 */
export async function syncFeedLookup(
  store: Pick<DocumentStore, 'commit'>,
  uid: string,
  before: DocumentData | null,
  after: DocumentData | null,
): Promise<void> {
  const old = readFeedKey(before);
  const current = readFeedKey(after);
  const writes: Write[] = [];
  if (old && old.secret !== current?.secret) {
    writes.push({ kind: 'delete', path: `${feedCollection}/${feedHash(old.secret)}` });
  }
  if (current) {
    writes.push({
      kind: 'set',
      path: `${feedCollection}/${feedHash(current.secret)}`,
      data: { uid, withFollowed: current.withFollowed },
    });
  }
  if (writes.length > 0) await store.commit(writes);
}
