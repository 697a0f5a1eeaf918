/*
 * Checks the count text and the split by day on plain data. The current day is passed in as a
 * text, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { hasPastLike, likesCountText, splitLikes } from './likedEvents';

describe('likesCountText', () => {
  it.each([
    [0, '0 évènement liké'],
    [1, '1 évènement liké'],
    [2, '2 évènements likés'],
    [13, '13 évènements likés'],
  ])('%i likes read "%s"', (count, text) => {
    expect(likesCountText(count)).toBe(text);
  });
});

describe('splitLikes', () => {
  const today = '2026-03-15';
  const like = (eventId: string, date: string) => ({ eventId, date });

  it('keeps today and later upcoming, earlier days past, each in stored order', () => {
    // The days are deliberately out of order, so a sort inside splitLikes would show: the expected
    // upcoming list starts with its latest day, 1 April.
    const likes = [
      like('d', '2026-04-01'),
      like('a', '2026-03-14'),
      like('t', today),
      like('z', '2025-12-31'),
      like('b', '2026-03-16'),
    ];
    expect(splitLikes(likes, today)).toEqual({
      upcoming: [like('d', '2026-04-01'), like('t', today), like('b', '2026-03-16')],
      past: [like('a', '2026-03-14'), like('z', '2025-12-31')],
    });
    expect(hasPastLike(likes, today)).toBe(true);
  });

  it('gives two empty lists without likes and finds no past like', () => {
    expect(splitLikes([], today)).toEqual({ upcoming: [], past: [] });
    // A like dated today is the boundary: the comparison is strict, so it is not past yet.
    expect(hasPastLike([like('t', today)], today)).toBe(false);
  });
});
