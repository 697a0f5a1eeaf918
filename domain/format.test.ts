import { describe, expect, it } from 'vitest';
import {
  formatHours,
  formatLongDate,
  formatPrice,
  formatShortDate,
  musicPillLabels,
} from './format';

describe('formatPrice', () => {
  it.each([
    [0, 'Gratuit'],
    [8, '8,00 €'],
    [15, '15,00 €'],
    [120, '120,00 €'],
    [12.5, '12,50 €'],
  ])('%d gives %j', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });
});

describe('dates', () => {
  const months = [
    [0, 'Jan', 'Janvier'],
    [1, 'Fév', 'Février'],
    [2, 'Mars', 'Mars'],
    [3, 'Avr', 'Avril'],
    [4, 'Mai', 'Mai'],
    [5, 'Juin', 'Juin'],
    [6, 'Juil', 'Juillet'],
    [7, 'Août', 'Août'],
    [8, 'Sept', 'Septembre'],
    [9, 'Oct', 'Octobre'],
    [10, 'Nov', 'Novembre'],
    [11, 'Déc', 'Décembre'],
  ] as const;

  it.each(months)('month %i reads %j short and %j long', (month, short, long) => {
    const date = new Date(2025, month, 7, 22, 30);
    expect(formatShortDate(date)).toBe(`7 ${short}`);
    expect(formatLongDate(date)).toBe(`7 ${long}`);
  });

  it.each([
    // Late at night in Paris is already the next day in UTC; the local day must show.
    [new Date(2025, 11, 31, 23, 30), '31 Déc', '31 Décembre'],
    [new Date(2026, 0, 1, 0, 15), '1 Jan', '1 Janvier'],
    [new Date(2025, 2, 30, 3, 0), '30 Mars', '30 Mars'],
  ])('writes %s on the local calendar without a leading zero', (date, short, long) => {
    expect(formatShortDate(date)).toBe(short);
    expect(formatLongDate(date)).toBe(long);
  });
});

describe('formatHours', () => {
  it.each([
    ['22h00', '05h00', ' / ', '22h00 / 05h00'],
    ['22h00', '05h00', '/', '22h00/05h00'],
    ['22h00', '', ' / ', '22h00'],
    ['22h00', '', '/', '22h00'],
    [' 9 h ', '2h', ' / ', ' 9 h  / 2h'],
    ['', '', ' / ', ''],
  ] as const)('%j and %j joined by %j give %j', (begin, end, joiner, text) => {
    expect(formatHours(begin, end, joiner)).toBe(text);
  });

  it('joins with spaces unless told', () => {
    expect(formatHours('20h', '23h')).toBe('20h / 23h');
  });
});

describe('musicPillLabels', () => {
  const styles = ['House', 'Techno', 'Disco', 'Funk', 'Soul'];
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
