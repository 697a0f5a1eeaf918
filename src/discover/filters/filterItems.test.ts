/*
 * Checks how filterItems turns texts into typed items, first on the sheet's real sections and then
 * on small invented ones that isolate its rules.
 */
import { describe, expect, it } from 'vitest';
import { filterItems } from './filterItems';

describe('filterItems', () => {
  it('classifies the sixteen texts of the sheet', () => {
    const items = filterItems();
    // Four headings, five dates, five event types, one budget and one music item make sixteen. The
    // last two are single items because their options are joined by "|" into one text.
    expect(items.map((item) => item.kind)).toEqual([
      'heading',
      'date',
      'date',
      'date',
      'date',
      'date',
      'heading',
      'eventType',
      'eventType',
      'eventType',
      'eventType',
      'eventType',
      'heading',
      'budget',
      'heading',
      'music',
    ]);
    expect(items[13]).toEqual({ kind: 'budget', options: ['🆓.Gratuit', '💰.Payant'] });
    const music = items[15];
    // The test on kind narrows the union so that styles can be read. With another kind the
    // expression is false, which has no length, and the check fails.
    expect(music?.kind === 'music' && music.styles).toHaveLength(23);
    expect(items[11]).toEqual({ kind: 'eventType', text: '🏕️.Rave' });
  });

  it.each([
    [
      'texts after the music heading, whatever they hold',
      [['Quel style de musique ?', 'a.b', 'Demain']],
      ['heading', 'music', 'music'],
    ],
    [
      'a plain text, a dotted one and a barred one',
      [['Quand ?', 'Demain', 'x.y', 'Oui|Non']],
      ['heading', 'date', 'eventType', 'budget'],
    ],
    [
      'the first text of every section',
      [['A|B.c', 'Demain'], ['musique']],
      ['heading', 'date', 'heading'],
    ],
  ])('reads %s', (_case, sections, kinds) => {
    expect(filterItems(sections).map((item) => item.kind)).toEqual(kinds);
  });
});
