/*
 * Checks the making of nights on fixed calendar days, with the expected instants written in UTC so
 * that they hold in whichever time zone the tests run. Most cases are table rows: a plan from the
 * weekly helper goes through a function of ./series, and its nights or text are compared. The
 * cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { parisWallClock } from './dates';
import {
  addDays,
  maxSeriesNights,
  seriesNight,
  seriesNightsBetween,
  nightDayText,
  rhythmText,
  seriesPlanProblem,
  weekdayOf,
  type SeriesPlan,
} from './series';

/**
 * An empty untilDay means no end; rows for every other week spread this plan and replace
 * everyWeeks.
 */
const weekly = (firstDay: string, beginHour = '22h00', untilDay = ''): SeriesPlan => ({
  firstDay,
  everyWeeks: 1,
  beginHour,
  untilDay,
});

describe('seriesNightsBetween across the clock changes', () => {
  it.each([
    [
      'Saturdays over the spring change (28 March 2027)',
      weekly('2027-03-13'),
      '2027-03-13',
      '2027-04-03',
      [
        ['2027-03-13T22:00:00', '2027-03-13T21:00:00.000Z'],
        ['2027-03-20T22:00:00', '2027-03-20T21:00:00.000Z'],
        ['2027-03-27T22:00:00', '2027-03-27T21:00:00.000Z'],
        ['2027-04-03T22:00:00', '2027-04-03T20:00:00.000Z'],
      ],
    ],
    [
      'Sundays, the change day itself',
      weekly('2027-03-21'),
      '2027-03-01',
      '2027-03-28',
      [
        ['2027-03-21T22:00:00', '2027-03-21T21:00:00.000Z'],
        ['2027-03-28T22:00:00', '2027-03-28T20:00:00.000Z'],
      ],
    ],
    [
      'Sundays over the autumn change (31 October 2027)',
      weekly('2027-10-24'),
      '2027-10-24',
      '2027-11-07',
      [
        ['2027-10-24T22:00:00', '2027-10-24T20:00:00.000Z'],
        ['2027-10-31T22:00:00', '2027-10-31T21:00:00.000Z'],
        ['2027-11-07T22:00:00', '2027-11-07T21:00:00.000Z'],
      ],
    ],
    [
      'every other Friday, over the autumn change',
      { ...weekly('2027-10-15'), everyWeeks: 2 },
      '2027-10-01',
      '2027-11-30',
      [
        ['2027-10-15T22:00:00', '2027-10-15T20:00:00.000Z'],
        ['2027-10-29T22:00:00', '2027-10-29T20:00:00.000Z'],
        ['2027-11-12T22:00:00', '2027-11-12T21:00:00.000Z'],
        ['2027-11-26T22:00:00', '2027-11-26T21:00:00.000Z'],
      ],
    ],
  ] as const)('%s', (_case, plan, from, to, expected) => {
    // Both end days count: 13 March to 3 April is 21 days, so the indexes run from 0 to 21 / 7 =
    // 3. A range that opens before the first night starts at index 0.
    const nights = seriesNightsBetween(plan, from, to);
    // Paris is one hour ahead of UTC in winter and two in summer: 22:00 is 21:00Z on 27 March but
    // 20:00Z on 3 April, while the date text keeps its hour.
    expect(nights.map((n) => [n.date, n.start.toISOString()])).toEqual(expected);
    // Every night begins at 22:00 on Paris clocks, on the series' weekday.
    for (const night of nights) {
      expect(parisWallClock(night.start)).toMatchObject({ hour: 22, minute: 0 });
      expect(weekdayOf(night.day)).toBe(weekdayOf(plan.firstDay));
    }
  });
});

describe('seriesNightsBetween', () => {
  it.each([
    [
      'starts from the first night on or after the day asked',
      weekly('2027-01-01'),
      '2027-01-09',
      '2027-01-22',
      [2, 3],
    ],
    [
      'stops at its end day, that day included',
      weekly('2027-01-01', '22h00', '2027-01-15'),
      '2027-01-01',
      '2027-03-01',
      [0, 1, 2],
    ],
    ['nothing before its first night', weekly('2027-06-04'), '2027-01-01', '2027-06-03', []],
    [
      'an end before the days asked',
      weekly('2027-01-01', '22h00', '2027-01-08'),
      '2027-02-01',
      '2027-03-01',
      [],
    ],
  ])('%s', (_case, plan, from, to, indexes) => {
    // Indexes count from the plan's first night, not from the range: 9 January is 8 days after the
    // 1st, so ceil(8 / 7) = 2 comes first. An end on 8 January stops at index 1, before the index
    // 5 that February opens with, so the list is empty.
    expect(seriesNightsBetween(plan, from, to).map((n) => n.index)).toEqual(indexes);
  });

  it('makes no more than the most nights a series may hold', () => {
    // The range holds over 670 weeks, so the cap decides. It bounds the index, not the count per
    // call: a range opening after index 103 gets nothing.
    const nights = seriesNightsBetween(weekly('2027-01-01'), '2027-01-01', '2040-01-01');
    expect(nights).toHaveLength(maxSeriesNights);
    expect(nights.at(-1)?.index).toBe(maxSeriesNights - 1);
  });

  it('makes nothing of a plan that cannot make nights', () => {
    // 30 February has the right shape but rolls over to 2 March as a date, so the plan gives an
    // empty list and no error.
    expect(seriesNightsBetween(weekly('2027-02-30'), '2027-01-01', '2027-12-31')).toEqual([]);
  });
});

describe('seriesNight', () => {
  it.each([
    [
      'an hour after midnight, on its own day',
      '2027-03-06',
      '01h30',
      0,
      '2027-03-06T01:30:00',
      '2027-03-06T00:30:00.000Z',
    ],
    [
      'the fourth night, a week apart each',
      '2027-03-06',
      '22h00',
      3,
      '2027-03-27T22:00:00',
      '2027-03-27T21:00:00.000Z',
    ],
    // 02h30 does not exist on 28 March 2027: the clocks show 03h30 then.
    [
      'an hour the spring change skips',
      '2027-03-21',
      '02h30',
      1,
      '2027-03-28T02:30:00',
      '2027-03-28T01:30:00.000Z',
    ],
    // 02h30 comes twice on 31 October 2027: the first, still in summer time.
    [
      'an hour the autumn change repeats',
      '2027-10-24',
      '02h30',
      1,
      '2027-10-31T02:30:00',
      '2027-10-31T00:30:00.000Z',
    ],
  ])('%s', (_case, firstDay, beginHour, index, date, start) => {
    const night = seriesNight(weekly(firstDay, beginHour), index);
    // The date text is put together from the day and hour, not from the instant: for the skipped
    // hour it still says 02:30.
    expect([night.date, night.start.toISOString()]).toEqual([date, start]);
  });
});

describe('seriesPlanProblem', () => {
  it.each([
    ['a sound plan', weekly('2027-03-06'), null],
    ['an impossible first day', weekly('2027-02-29'), 'Choisissez le jour de la première soirée.'],
    [
      'a rhythm other than one or two weeks',
      { ...weekly('2027-03-06'), everyWeeks: 3 },
      'Choisissez chaque semaine ou une semaine sur deux.',
    ],
    [
      'an unreadable hour',
      weekly('2027-03-06', 'tard'),
      'Indiquez l’heure de début, par exemple 22h00.',
    ],
    [
      'an end before the start',
      weekly('2027-03-06', '22h00', '2027-03-01'),
      'La date de fin vient avant la première soirée.',
    ],
  ])('%s', (_case, plan, problem) => {
    // The cast lets everyWeeks 3 through, which the type forbids. The first problem found is the
    // one returned, so each row breaks a single rule.
    expect(seriesPlanProblem(plan as SeriesPlan)).toBe(problem);
  });
});

describe('addDays', () => {
  it.each([
    ['2027-03-27', 1, '2027-03-28'],
    ['2027-12-31', 1, '2028-01-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-03-01', -1, '2027-02-28'],
  ])('%s + %i', (day, days, expected) => {
    // Days overflow into the next month or year: 31 December + 1 is day 32, read as 1 January; 1
    // March - 1 is day 0, the last of February.
    expect(addDays(day, days)).toBe(expected);
  });
});

describe('texts', () => {
  it.each([
    ['2027-03-06', 1, 'samedi 6 mars', 'Chaque samedi'],
    ['2027-11-01', 2, 'lundi 1er novembre', 'Un lundi sur deux'],
    ['2027-10-31', 1, 'dimanche 31 octobre', 'Chaque dimanche'],
  ] as const)('%s', (day, everyWeeks, dayText, rhythm) => {
    // 31 October 2027 is a Sunday, 0 for JavaScript; weekdayOf makes it 7, the last name in the
    // list.
    expect(nightDayText(day)).toBe(dayText);
    expect(rhythmText({ firstDay: day, everyWeeks })).toBe(rhythm);
  });
});
