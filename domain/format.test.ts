/*
 * Pins the French texts shown for prices, dates, hours and music pills, character for character.
 * Dates are parsed from Paris wall-clock text and formatted back, so a case fails if either
 * direction leaves the Paris calendar. The hour cases build on one another: one hour is put in its
 * single form, two are joined, then the pair follows the short date, and an empty part must take
 * its separator with it at each level.
 */
import { describe, expect, it } from 'vitest';
import { parseEventDate } from './dates';
import {
  formatDateLine,
  formatHour,
  formatHours,
  formatLongDate,
  formatPrice,
  formatShortDate,
  musicPillLabels,
} from './format';

/**
 * Written as an escape because the character looks like an ordinary space in an editor, yet a
 * plain space would fail the comparison.
 */
const nnbsp = '\u202f';

describe('formatPrice', () => {
  // Rounding to whole cents comes before the split into euros and cents: 19.999 becomes 2000
  // cents, hence "20,00". Only an exact 0 is free; 0.01 keeps its price. The last row is the
  // highest price an event draft accepts.
  it.each([
    [0, 'Gratuit'],
    [0.5, '0,50 €'],
    [0.01, '0,01 €'],
    [8, '8,00 €'],
    [12.5, '12,50 €'],
    [15.99, '15,99 €'],
    [19.999, '20,00 €'],
    [120, '120,00 €'],
    [999.99, '999,99 €'],
    [1234, `1${nnbsp}234,00 €`],
    [12345.6, `12${nnbsp}345,60 €`],
    [100_000, `100${nnbsp}000,00 €`],
  ])('%d gives %j', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });
});

describe('dates', () => {
  const months = [
    [1, 'jan', 'janvier'],
    [2, 'fév', 'février'],
    [3, 'mars', 'mars'],
    [4, 'avr', 'avril'],
    [5, 'mai', 'mai'],
    [6, 'juin', 'juin'],
    [7, 'juil', 'juillet'],
    [8, 'août', 'août'],
    [9, 'sept', 'septembre'],
    [10, 'oct', 'octobre'],
    [11, 'nov', 'novembre'],
    [12, 'déc', 'décembre'],
  ] as const;

  it.each(months)('month %i reads %j short and %j long, in lower case', (month, short, long) => {
    // The month is padded to two digits to match the stored date form, as in "2027-03-07".
    const date = parseEventDate(`2027-${String(month).padStart(2, '0')}-07T22:30:00`);
    expect(formatShortDate(date)).toBe(`7 ${short}`);
    expect(formatLongDate(date)).toBe(`7 ${long}`);
  });

  it.each([
    // Late at night in Paris is already the next day in UTC, and still the day before in New York.
    ['2027-12-31T23:30:00', '31 déc', '31 décembre'],
    ['2028-01-01T00:15:00', '1er jan', '1er janvier'],
    ['2027-02-01T21:00:00', '1er fév', '1er février'],
    ['2027-03-28T03:00:00', '28 mars', '28 mars'],
    ['2027-10-10T09:00:00', '10 oct', '10 octobre'],
  ])('writes %s on the Paris calendar, the first as "1er"', (text, short, long) => {
    expect(formatShortDate(parseEventDate(text))).toBe(short);
    expect(formatLongDate(parseEventDate(text))).toBe(long);
  });
});

describe('formatHour', () => {
  // Text that is no hour comes back trimmed, not rejected. Blank text therefore becomes empty,
  // which the joined formats rely on to leave it out.
  it.each([
    ['22h00', '22h00'],
    ['22h', '22h00'],
    ['5h', '05h00'],
    ['21H00', '21h00'],
    ['18 h 30', '18h30'],
    ['22:15', '22h15'],
    [' 9h30 ', '09h30'],
    ['24h00', '00h00'],
    ['0h', '00h00'],
    ['vers minuit', 'vers minuit'],
    ['  ', ''],
  ])('%j reads %j', (stored, shown) => {
    expect(formatHour(stored)).toBe(shown);
  });
});

describe('formatHours', () => {
  // The const assertion keeps each joiner a literal type; widened to string, it would not fit the
  // parameter, which takes only the two joiners.
  it.each([
    ['22h00', '05h00', ' / ', '22h00 / 05h00'],
    ['22h', '5h', ' / ', '22h00 / 05h00'],
    ['22h00', '05h00', '/', '22h00/05h00'],
    ['22h00', '', ' / ', '22h00'],
    ['22h00', '', '/', '22h00'],
    [' 9 h ', '2h', ' / ', '09h00 / 02h00'],
    ['', '04h00', ' / ', '04h00'],
    ['', '', ' / ', ''],
  ] as const)('%j and %j joined by %j give %j', (begin, end, joiner, text) => {
    expect(formatHours(begin, end, joiner)).toBe(text);
  });

  it('joins with spaces unless told', () => {
    expect(formatHours('20h', '23h')).toBe('20h00 / 23h00');
  });
});

describe('formatDateLine', () => {
  const date = parseEventDate('2027-01-12T22:00:00');
  // A begin hour of one space is trimmed to nothing, so the hours are empty and the date stands
  // alone.
  it.each([
    ['22h', '5h', '12 jan · 22h00 / 05h00'],
    ['22h00', '', '12 jan · 22h00'],
    ['', '', '12 jan'],
    [' ', '', '12 jan'],
  ])('with %j and %j reads %j, no separator left dangling', (begin, end, line) => {
    expect(formatDateLine(date, begin, end)).toBe(line);
  });
});

describe('musicPillLabels', () => {
  const styles = ['House', 'Techno', 'Disco', 'Funk', 'Soul'];
  // The last pill turns into a count as soon as the styles reach the maximum, not only beyond it:
  // three styles on three pills show two names and "1+", because 3 - 2 = 1 is left.
  it.each([
    [5, 3, ['House', 'Techno', '3+']],
    [3, 3, ['House', 'Techno', '1+']],
    [2, 3, ['House', 'Techno']],
    [1, 3, ['House']],
    [0, 3, []],
    [2, 2, ['House', '1+']],
    [5, 2, ['House', '4+']],
    [1, 2, ['House']],
  ])('%i styles on at most %i pills read %j', (count, maxPills, labels) => {
    expect(musicPillLabels(styles.slice(0, count), maxPills)).toEqual(labels);
  });
});
