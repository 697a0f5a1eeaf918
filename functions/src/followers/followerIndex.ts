// The follower index: etablissements/{id}/followers/{uid} for each establishment a member's
// profile follows, so that the establishment's audience is one collection to page through rather
// than a scan of every profile.
import type { DocumentData, DocumentStore, Write } from '../ports/DocumentStore';
import { isDocumentId } from '../documentIds';
import { batchSize, pageSize } from '../settings';

export const followerPath = (establishmentId: string, uid: string) =>
  `etablissements/${establishmentId}/followers/${uid}`;

/** A profile's follows as stored ("follow": id → "yyyy-mm-dd__name"): id → the day it began. */
export function followsOf(profile: DocumentData | null | undefined): Map<string, string> {
  const follow = profile?.follow;
  const follows = new Map<string, string>();
  if (typeof follow !== 'object' || follow === null || Array.isArray(follow)) return follows;
  for (const [id, value] of Object.entries(follow as Record<string, unknown>)) {
    if (isDocumentId(id) && typeof value === 'string') follows.set(id, value.split('__')[0] ?? '');
  }
  return follows;
}

/** The establishments whose entry for this member may have to change between two profiles. */
export function changedFollows(before: DocumentData | null, after: DocumentData | null): string[] {
  const was = followsOf(before);
  const now = followsOf(after);
  const ids = new Set([...was.keys(), ...now.keys()]);
  return [...ids].filter((id) => was.get(id) !== now.get(id)).sort();
}

/** The index's writes for a member, from the profile as it is now (null: deleted). */
export function followerWrites(
  uid: string,
  ids: readonly string[],
  current: DocumentData | null,
): Write[] {
  const follows = followsOf(current);
  return ids.map((id) => {
    const since = follows.get(id);
    return since === undefined
      ? { kind: 'delete', path: followerPath(id, uid) }
      : { kind: 'set', path: followerPath(id, uid), data: { uid, since } };
  });
}

/**
 * Brings the member's entries for `ids` in line with the profile as it is when this runs, not as
 * the delivered change saw it: deliveries come late and out of order, and the stored profile is
 * the latest word. Entries are only written for establishments that exist.
 */
export async function syncFollowers(
  store: DocumentStore,
  uid: string,
  ids: readonly string[],
): Promise<void> {
  if (ids.length === 0) return;
  const current = await store.get(`users/${uid}`);
  const writes: Write[] = [];
  for (const write of followerWrites(uid, ids, current)) {
    const establishment = write.path.split('/')[1] ?? '';
    if (write.kind === 'delete' || (await store.get(`etablissements/${establishment}`)) !== null) {
      writes.push(write);
    }
  }
  for (let at = 0; at < writes.length; at += batchSize) {
    await store.commit(writes.slice(at, at + batchSize));
  }
}

/** Writes the index from every stored profile, a page at a time; answers the entries written. */
export async function backfillFollowers(store: DocumentStore): Promise<number> {
  let written = 0;
  let startAfter: string | undefined;
  for (;;) {
    const users = await store.page('users', {
      limit: pageSize,
      ...(startAfter ? { startAfter } : {}),
    });
    for (const user of users) {
      const ids = [...followsOf(user.data).keys()];
      await syncFollowers(store, user.id, ids);
      written += ids.length;
    }
    if (users.length < pageSize) return written;
    startAfter = users[users.length - 1]?.id;
  }
}
