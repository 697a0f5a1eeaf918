/*
 * Checks the form and uniqueness of new feed secrets, and the https and webcal addresses built for
 * a member's feed and for an establishment's public one.
 */
import { describe, expect, it } from 'vitest';
import { establishmentFeedAddresses, feedAddresses } from '../domain/calendarAddresses';
import { newFeedSecret } from './CalendarFeedStore';

describe('the calendar feed key', () => {
  it('is 32 random bytes in base64url, a new one each time', () => {
    const secrets = Array.from({ length: 50 }, newFeedSecret);
    // 32 bytes are 256 bits; at six bits a character that takes 43 characters, once the padding is
    // stripped.
    for (const secret of secrets) expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(new Set(secrets).size).toBe(secrets.length);
  });

  it.each([
    ['https://zelvo.fr', 'https://zelvo.fr/cal/S.ics', 'webcal://zelvo.fr/cal/S.ics'],
    [
      'http://127.0.0.1:5173/',
      'http://127.0.0.1:5173/cal/S.ics',
      'webcal://127.0.0.1:5173/cal/S.ics',
    ],
  ])('names its feed on %s', (website, https, webcal) => {
    // A website given with or without its final slash yields a single slash before cal.
    expect(feedAddresses(website, 'S')).toEqual({ https, webcal });
  });

  it("names an establishment's public feed by its id, as one path segment", () => {
    expect(establishmentFeedAddresses('https://zelvo.fr/', 'le bar/2')).toEqual({
      https: 'https://zelvo.fr/cal/etablissement/le%20bar%2F2.ics',
      webcal: 'webcal://zelvo.fr/cal/etablissement/le%20bar%2F2.ics',
    });
  });
});
