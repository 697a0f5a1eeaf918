import { parisDayText } from '../../../domain/dates';
import type { Event } from '../../../domain/records/Event';
import type { LikedEvent } from '../../../domain/records/UserProfile';

/** One reference of a shortlist: still loading, loaded, or gone (removed, or out of reach). */
export type ShortlistEntry =
  | { readonly id: string; readonly state: 'loading' }
  | { readonly id: string; readonly state: 'loaded'; readonly event: Event }
  | { readonly id: string; readonly state: 'missing' };

/** Loaded events in date order first, then those still loading, then the missing ones. */
export function orderedEntries(entries: readonly ShortlistEntry[]): ShortlistEntry[] {
  const rank = { loaded: 0, loading: 1, missing: 2 } as const;
  const time = (entry: ShortlistEntry) =>
    entry.state === 'loaded' ? entry.event.date.getTime() : 0;
  return [...entries].sort((a, b) => rank[a.state] - rank[b.state] || time(a) - time(b));
}

export function isPastEvent(event: Event, now: Date): boolean {
  return parisDayText(event.date) < parisDayText(now);
}

/** The upcoming likes a member shares, soonest first, at most `size` of them. */
export function shortlistOfLikes(
  likes: readonly LikedEvent[],
  today: string,
  size: number,
): string[] {
  return likes
    .filter((like) => like.date >= today)
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
    .slice(0, size)
    .map((like) => like.eventId);
}
