import type { EventThumbnails } from '../../domain/records/Event';

/**
 * The photo's thumbnails as a srcset, only once the server has recorded them: a candidate that
 * fails to load does not fall back to the full photo by itself, so none is offered before both exist.
 */
export function photoCandidates(thumbnails: EventThumbnails | null): string | undefined {
  return thumbnails ? `${thumbnails.w400} 400w, ${thumbnails.w800} 800w` : undefined;
}
