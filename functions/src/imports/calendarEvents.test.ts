import { describe, expect, it } from 'vitest';
import { calendarNights } from './calendarEvents';
import { venueCalendar } from './calendarFixture';

const now = new Date('2027-03-01T10:00:00Z');
const until = new Date('2027-09-01T00:00:00Z');

describe('calendarNights', () => {
  const nights = calendarNights(venueCalendar(), now, until);

  it('reads each night to come by its UID, its times on Paris clocks', () => {
    expect(
      nights.map((n) => [n.key, n.date, n.beginHour, n.endHour, n.start.toISOString()]),
    ).toEqual([
      [
        'concert-1@zinc.example',
        '2027-03-05T20:30:00',
        '20h30',
        '23h30',
        '2027-03-05T19:30:00.000Z',
      ],
      ['utc-1@zinc.example', '2027-03-12T22:00:00', '22h00', '04h00', '2027-03-12T21:00:00.000Z'],
      ['floating-1@zinc.example', '2027-03-19T23:00:00', '23h00', '', '2027-03-19T22:00:00.000Z'],
      // 16:00 in New York (already summer time there) is 21:00 in Paris (still winter time).
      ['ny-1@zinc.example', '2027-03-20T21:00:00', '21h00', '', '2027-03-20T20:00:00.000Z'],
      [
        'weekly-1@zinc.example#2027-03-20T22:00:00',
        '2027-03-20T22:00:00',
        '22h00',
        '04h00',
        '2027-03-20T21:00:00.000Z',
      ],
      [
        'weekly-1@zinc.example#2027-04-03T22:00:00',
        '2027-04-03T22:00:00',
        '22h00',
        '04h00',
        '2027-04-03T20:00:00.000Z',
      ],
      [
        'weekly-1@zinc.example#2027-03-27T22:00:00',
        '2027-03-27T23:00:00',
        '23h00',
        '05h00',
        '2027-03-27T22:00:00.000Z',
      ],
      ['cancelled-1@zinc.example', '2027-03-26T22:00:00', '22h00', '', '2027-03-26T21:00:00.000Z'],
    ]);
  });

  it('keeps the texts, a web page only when it is one, and says which nights are cancelled', () => {
    expect(nights[0]).toMatchObject({
      title: 'Concert acoustique',
      description: 'Trois groupes, une scène.',
      url: 'https://zinc.example/concert',
      isCancelled: false,
    });
    expect(nights[1]?.url).toBe('');
    expect(nights.filter((n) => n.isCancelled).map((n) => n.key)).toEqual([
      'cancelled-1@zinc.example',
    ]);
  });

  it.each([
    ['text that is no calendar', 'bonjour'],
    ['a card rather than a calendar', 'BEGIN:VCARD\r\nVERSION:4.0\r\nFN:Zinc\r\nEND:VCARD\r\n'],
  ])('refuses %s', (_case, text) => {
    expect(() => calendarNights(text, now, until)).toThrow();
  });
});
