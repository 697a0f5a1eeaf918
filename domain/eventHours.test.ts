import { describe, expect, it } from 'vitest';
import { Event } from './records/Event';
import { eventHours, readHour } from './eventHours';

const event = (fields: Record<string, unknown>) =>
  Event.fromMap({ reference: 'e', date: '2025-06-06T21:00:00', ...fields });

describe('eventHours', () => {
  it.each([
    ['an evening into the morning', '22h00', '06h00', '06-06T22:00', '06-07T06:00'],
    ['an evening ending the same day', '19h30', '23h45', '06-06T19:30', '06-06T23:45'],
    ['colon hours', '20:00', '02:00', '06-06T20:00', '06-07T02:00'],
    ['no end hour', '22h', '', '06-06T22:00', '06-06T22:00'],
    ['unreadable hours: the date itself', 'soir', 'tard', '06-06T21:00', '06-06T21:00'],
  ])('reads %s', (_, beginHour, endHour, start, end) => {
    const hours = eventHours(event({ beginHour, endHour }));
    expect(hours).toEqual({ start: new Date(`2025-${start}`), end: new Date(`2025-${end}`) });
  });
});

describe('readHour', () => {
  it.each([
    ['22h00', [22, 0]],
    [' 7h ', [7, 0]],
    ['23:59', [23, 59]],
    ['24h00', null],
    ['22h60', null],
    ['minuit', null],
    ['', null],
  ])('reads %j as %j', (text, expected) => {
    expect(readHour(text)).toEqual(expected);
  });
});
