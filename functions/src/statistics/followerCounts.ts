// How many members follow an establishment, for its partners (etablissements/{id}/figures/
// followers): counted afresh from the follower index whenever a member's follows change, so
// that a late or repeated count writes the truth of its moment rather than a running sum.
import type { DocumentStore } from '../ports/DocumentStore';

export const followerCountPath = (establishmentId: string) =>
  `etablissements/${establishmentId}/figures/followers`;

export async function recordFollowerCounts(
  store: DocumentStore,
  establishmentIds: readonly string[],
  now: Date,
): Promise<void> {
  for (const id of establishmentIds) {
    if ((await store.get(`etablissements/${id}`)) === null) continue;
    const count = await store.count(`etablissements/${id}/followers`);
    await store.commit([
      { kind: 'set', path: followerCountPath(id), data: { count, at: now.toISOString() } },
    ]);
  }
}
