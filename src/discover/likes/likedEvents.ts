import type { LikedEvent } from '../../../domain/records/UserProfile';

/** The likes of each segment, in stored order: upcoming from today on, past before it. */
export type LikesSplit = {
  readonly upcoming: readonly LikedEvent[];
  readonly past: readonly LikedEvent[];
};

/** Day texts ('yyyy-mm-dd') compare as text, so an event liked for today is still upcoming. */
export function splitLikes(likes: readonly LikedEvent[], today: string): LikesSplit {
  return {
    upcoming: likes.filter((like) => like.date >= today),
    past: likes.filter((like) => like.date < today),
  };
}

export function hasPastLike(likes: readonly LikedEvent[], today: string): boolean {
  return likes.some((like) => like.date < today);
}

/** "0 évènement liké", "1 évènement liké", "3 évènements likés". */
export function likesCountText(count: number): string {
  const plural = count > 1 ? 's' : '';
  return `${count} évènement${plural} liké${plural}`;
}
