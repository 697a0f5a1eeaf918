/*
 * Checks the two orderings of a shortlist on small hand-made lists: the likes chosen for sharing,
 * and the entries shown on the page while some are still loading or missing.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '../../../domain/records/Event';
import { orderedEntries, shortlistOfLikes } from './shortlistEntries';

describe('shortlistOfLikes', () => {
  it('keeps the upcoming likes, soonest first, up to the size', () => {
    const likes = [
      { eventId: 'late', date: '2026-12-30' },
      { eventId: 'past', date: '2026-12-20' },
      { eventId: 'today', date: '2026-12-21' },
      { eventId: 'soon', date: '2026-12-24' },
    ];
    // Today's like is kept because the bound is inclusive. With a size of 2, "late" is cut after
    // sorting; cutting first would have left "today" alone.
    expect(shortlistOfLikes(likes, '2026-12-21', 20)).toEqual(['today', 'soon', 'late']);
    expect(shortlistOfLikes(likes, '2026-12-21', 2)).toEqual(['today', 'soon']);
  });
});

describe('orderedEntries', () => {
  it('puts loaded events in date order, then those on their way, then the missing', () => {
    const at = (id: string, date: string) => ({
      id,
      state: 'loaded' as const,
      event: Event.fromMap({ reference: id, date }),
    });
    const entries = [
      { id: 'gone', state: 'missing' as const },
      at('b', '2026-12-24T22:00:00'),
      { id: 'wait', state: 'loading' as const },
      at('a', '2026-12-22T21:00:00'),
    ];
    // State ranks before date: "wait" and "gone" have no date to compare and follow both loaded
    // events.
    expect(orderedEntries(entries).map((entry) => entry.id)).toEqual(['a', 'b', 'wait', 'gone']);
  });
});
