/*
 * Pins how an event's typed hours become instants on Paris clocks, and what follows from them:
 * whether the event is still upcoming, which day a night belongs to and whether a boost runs. Most
 * cases build an Event through one helper and write their instants as Paris wall-clock text, so
 * expected values read like the stored dates. The tables concentrate on boundaries: an end past
 * midnight, an end that equals the current time, 06:00 as the close of a night, and the two nights
 * a year when clocks change.
 */
import { describe, expect, it } from 'vitest';
import { parseEventDate } from './dates';
import { Event } from './records/Event';
import { eventHours, isBoostRunning, isUpcoming, nightDay, readHour } from './eventHours';

const paris = (text: string) => parseEventDate(text);

/**
 * The given fields are spread last, so a case can replace the date; one that doesn't keeps 21:00,
 * the start expected when the begin hour can't be read.
 */
const event = (fields: Record<string, unknown>) =>
  Event.fromMap({ reference: 'e', date: '2025-06-06T21:00:00', ...fields });

describe('eventHours', () => {
  // An end hour is the first such time strictly after the start. "24H00" reads as 00:00, which on
  // 6 June is before 21:00, so it moves to 7 June; a 02:00 start without an end hour stops at
  // 06:00 the same day, since 06:00 is still ahead.
  it.each([
    ['an evening into the morning', '22h00', '06h00', '06-06T22:00', '06-07T06:00'],
    ['an evening ending the same day', '19h30', '23h45', '06-06T19:30', '06-06T23:45'],
    ['colon hours', '20:00', '02:00', '06-06T20:00', '06-07T02:00'],
    ['spaced hours', '18 h 30', '23 h', '06-06T18:30', '06-06T23:00'],
    ['capital hours', '21H00', '24H00', '06-06T21:00', '06-07T00:00'],
    ['no end hour: the next morning', '22h', '', '06-06T22:00', '06-07T06:00'],
    ['no end hour after midnight', '02h00', '', '06-06T02:00', '06-06T06:00'],
    ['unreadable hours: the date itself', 'soir', 'tard', '06-06T21:00', '06-07T06:00'],
  ])('reads %s', (_, beginHour, endHour, start, end) => {
    const hours = eventHours(event({ beginHour, endHour }));
    expect(hours).toEqual({ start: paris(`2025-${start}`), end: paris(`2025-${end}`) });
  });

  // From 23:00 to 06:00 the clock shows seven hours, but six pass in spring and eight in autumn.
  // Adding a fixed duration to the start would fail here. The row without an end hour takes the
  // default of 06:00 through the same calculation.
  it.each([
    // Clocks go forward on 28 March 2027 and back on 31 October 2027: the end is a wall clock.
    ['2027-03-27T23:00:00', '23h00', '06h00', 6 * 3600_000],
    ['2027-10-30T23:00:00', '23h00', '06h00', 8 * 3600_000],
    ['2027-10-30T23:00:00', '23h00', '', 8 * 3600_000],
  ])('on a clock-change night, %s from %s to %j lasts as the clocks say', (date, b, e, ms) => {
    const { start, end } = eventHours(event({ date, beginHour: b, endHour: e }));
    expect(end.getTime() - start.getTime()).toBe(ms);
  });
});

describe('isUpcoming', () => {
  // Events of the evening of Friday 4 June 2027 and of the night before.
  const events = {
    'last-night': event({ date: '2027-06-03T22:00:00', beginHour: '22h00', endHour: '06h00' }),
    'ends-at-23': event({ date: '2027-06-04T19:00:00', beginHour: '19h00', endHour: '23h00' }),
    'till-dawn': event({ date: '2027-06-04T22:00:00', beginHour: '22h00', endHour: '06h00' }),
    'no-end': event({ date: '2027-06-04T23:00:00', beginHour: '23h00', endHour: '' }),
    'ends-at-5': event({ date: '2027-06-04T23:30:00', beginHour: '23h30', endHour: '05h00' }),
    tomorrow: event({ date: '2027-06-05T21:00:00', beginHour: '21h00', endHour: '02h00' }),
  };
  // Names come back in the order the events are declared, so the expected lists must follow that
  // order.
  const upcoming = (now: string) =>
    Object.entries(events)
      .filter(([, entry]) => isUpcoming(entry, paris(now)))
      .map(([name]) => name);

  // The end is exclusive: at 23:00 sharp the event ending at 23h00 is gone. The one from the night
  // before ended at 06:00 on 4 June, so no row lists it.
  it.each([
    [
      '17:00',
      '2027-06-04T17:00:00',
      ['ends-at-23', 'till-dawn', 'no-end', 'ends-at-5', 'tomorrow'],
    ],
    ['23:00', '2027-06-04T23:00:00', ['till-dawn', 'no-end', 'ends-at-5', 'tomorrow']],
    ['01:30', '2027-06-05T01:30:00', ['till-dawn', 'no-end', 'ends-at-5', 'tomorrow']],
    ['04:30', '2027-06-05T04:30:00', ['till-dawn', 'no-end', 'ends-at-5', 'tomorrow']],
    ['05:59', '2027-06-05T05:59:00', ['till-dawn', 'no-end', 'tomorrow']],
    ['06:00', '2027-06-05T06:00:00', ['tomorrow']],
  ])('at %s keeps the events not yet ended', (_, now, expected) => {
    expect(upcoming(now)).toEqual(expected);
  });

  it.each([
    // Spring: 02:00 becomes 03:00, so the night is an hour shorter; autumn: an hour longer.
    ['2027-03-27T23:00:00', '2027-03-28T05:59:00', true],
    ['2027-03-27T23:00:00', '2027-03-28T06:00:00', false],
    ['2027-10-30T23:00:00', '2027-10-31T05:59:00', true],
    ['2027-10-30T23:00:00', '2027-10-31T06:00:00', false],
  ])('an event from %s to 06h00 is upcoming at %s: %s', (date, now, expected) => {
    const night = event({ date, beginHour: '23h00', endHour: '06h00' });
    expect(isUpcoming(night, paris(now))).toBe(expected);
  });

  // Paris is one hour ahead of UTC in February, so an end at 02h00 is 01:00Z: still upcoming a
  // minute before, over at that instant.
  it('reads the instant the same way whatever zone it was written in', () => {
    const night = event({ date: '2027-02-20T21:00:00', beginHour: '21h00', endHour: '02h00' });
    expect(isUpcoming(night, new Date('2027-02-21T00:59:00Z'))).toBe(true);
    expect(isUpcoming(night, new Date('2027-02-21T01:00:00Z'))).toBe(false);
  });
});

describe('nightDay', () => {
  it.each([
    ['2027-06-05T05:59:00', '2027-06-04'],
    ['2027-06-05T06:00:00', '2027-06-05'],
    ['2027-06-05T00:00:00', '2027-06-04'],
  ])('at %s the night is that of %s', (now, day) => {
    // Only the day moves back; the clock time, taken from the text after the "T", has to stay the
    // same.
    expect(nightDay(paris(now))).toEqual(paris(`${day}T${now.slice(11)}`));
  });
});

describe('isBoostRunning', () => {
  const boosted = (expirationBoostDate: string) => event({ expirationBoostDate });
  // The expiry itself is excluded. In June 22:00Z is midnight in Paris, so the third row means the
  // same expiry as the first. Text that is no date gives false instead of an error reaching the
  // caller.
  it.each([
    ['2027-06-05T00:00:00', '2027-06-04T23:59:00', true],
    ['2027-06-05T00:00:00', '2027-06-05T00:00:00', false],
    ['2027-06-04T22:00:00Z', '2027-06-04T23:59:00', true],
    ['2027-06-05', '2027-06-04T23:59:00', true],
    ['', '2027-06-04T23:59:00', false],
    ['bientôt', '2027-06-04T23:59:00', false],
  ])('a boost to %j at %s runs: %s', (expiry, now, expected) => {
    expect(isBoostRunning(boosted(expiry), paris(now))).toBe(expected);
  });
});

describe('readHour', () => {
  // Hour 24 is accepted only with zero minutes, and becomes [0, 0]. "25h" and "22h60" have the
  // right shape but fail the range check, while "minuit" and the empty text fail the pattern.
  it.each([
    ['22h00', [22, 0]],
    ['22h', [22, 0]],
    ['21H00', [21, 0]],
    ['18 h 30', [18, 30]],
    [' 7h ', [7, 0]],
    ['23:59', [23, 59]],
    ['24h00', [0, 0]],
    ['24h30', null],
    ['25h', null],
    ['22h60', null],
    ['minuit', null],
    ['', null],
  ])('reads %j as %j', (text, expected) => {
    expect(readHour(text)).toEqual(expected);
  });
});
