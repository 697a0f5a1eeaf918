/*
 * Checks the French wording that noticeText and summaryText build, as plain calls without a store,
 * queue or messenger. Each table row pairs an input with the exact text expected, so a changed
 * space, accent or separator fails its case.
 */
import { describe, expect, it } from 'vitest';
import { parseEventDate } from '../../../domain/dates';
import type { NoticeKind } from '../events/eventChange';
import { noticeText, summaryText, type NoticeNight } from './noticeText';

/**
 * The raw values are deliberately untidy: the padded title must come out trimmed, "23h" as "23h00"
 * and "5h00" as "05h00". Rows spread over this night and replace just the fields their case is
 * about.
 */
const night: NoticeNight = {
  title: ' Nuit Disco ',
  establishmentName: 'Le Radeau',
  date: parseEventDate('2027-01-09T23:00:00'),
  beginHour: '23h',
  endHour: '5h00',
  stateMessage: '',
  formerDate: null,
};

describe('noticeText', () => {
  // U+202F looks like an ordinary space in an editor, hence the escape; typing a plain space in an
  // expected text would fail the comparison.
  const nbsp = '\u202f';
  it.each([
    ['announced', night, 'Nouvelle soirée', `Le Radeau annonce${nbsp}: Nuit Disco · 9 jan 23h00`],
    ['cancelled', night, 'Soirée annulée', `Annulé${nbsp}: Nuit Disco · 9 jan 23h00`],
    [
      'cancelled',
      { ...night, stateMessage: 'Le DJ est malade.' },
      'Soirée annulée',
      `Annulé${nbsp}: Nuit Disco · 9 jan 23h00\nLe DJ est malade.`,
    ],
    ['soldOut', night, 'Soirée complète', `Complet${nbsp}: Nuit Disco · 9 jan 23h00`],
    [
      'postponed',
      { ...night, date: parseEventDate('2027-02-01T22:00:00'), beginHour: '22h00' },
      'Soirée reportée',
      `Reporté${nbsp}: Nuit Disco · 1er fév 22h00`,
    ],
    [
      'postponed',
      {
        ...night,
        date: parseEventDate('2027-02-01T22:00:00'),
        formerDate: parseEventDate('2027-01-09T23:00:00'),
        stateMessage: 'Le DJ est malade.',
      },
      'Soirée reportée',
      `Reporté${nbsp}: Nuit Disco · 1er fév 23h00 (au lieu du 9 jan)\nLe DJ est malade.`,
    ],
    ['moved', night, 'Nouvel horaire', `Nouvel horaire${nbsp}: Nuit Disco · 9 jan 23h00 / 05h00`],
    ['withdrawn', night, 'Soirée retirée', `Retiré${nbsp}: Nuit Disco · 9 jan 23h00`],
    [
      'announced',
      { ...night, beginHour: '', stateMessage: 'ignored' },
      'Nouvelle soirée',
      `Le Radeau annonce${nbsp}: Nuit Disco · 9 jan`,
    ],
  ] as [NoticeKind, NoticeNight, string, string][])('%s', (kind, given, title, body) => {
    expect(noticeText(kind, given)).toEqual({ title, body });
  });
});

describe('summaryText', () => {
  // Four lines are the limit: with five, 5 - 4 = 1 gives the singular "autre nouvelle", with six
  // the plural. The title counts the hidden lines too.
  it.each([
    [['A'], { title: '1 nouvelle pour tes soirées', body: 'A' }],
    [['A', 'B', 'C', 'D'], { title: '4 nouvelles pour tes soirées', body: 'A\nB\nC\nD' }],
    [
      ['A', 'B', 'C', 'D', 'E'],
      { title: '5 nouvelles pour tes soirées', body: 'A\nB\nC\nD\net 1 autre nouvelle' },
    ],
    [
      ['A', 'B', 'C', 'D', 'E', 'F'],
      { title: '6 nouvelles pour tes soirées', body: 'A\nB\nC\nD\net 2 autres nouvelles' },
    ],
  ])('%j', (lines, expected) => {
    expect(summaryText(lines)).toEqual(expected);
  });
});
