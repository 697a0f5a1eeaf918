/*
 * Pins how a catalogue entry splits into emoji and name, and that an event type is found by its
 * name alone.
 */
import { describe, expect, it } from 'vitest';
import {
  budgetOptions,
  entryEmoji,
  entryName,
  eventTypeCatalogue,
  eventTypeIndex,
} from './catalogues';

describe('catalogues', () => {
  it('splits the budget text into its two options', () => {
    expect(budgetOptions).toEqual(['🆓.Gratuit', '💰.Payant']);
  });

  // The emoji ends at the first dot and the name starts after the last, so a.b.c loses its b.
  // Without a dot, `lastIndexOf` gives -1, the slice starts at 0 and both parts are the whole
  // text.
  it.each([
    ['🍻.Bar', '🍻', 'Bar'],
    ['🪩.Boîte de nuit', '🪩', 'Boîte de nuit'],
    ['\u{1F3D5}\u{FE0F}.Rave', '\u{1F3D5}\u{FE0F}', 'Rave'],
    ['a.b.c', 'a', 'c'],
    ['Plain', 'Plain', 'Plain'],
  ])('splits %s into emoji and name', (entry, emoji, name) => {
    expect([entryEmoji(entry), entryName(entry)]).toEqual([emoji, name]);
  });

  it('ends the event types with the camping sign and its variation selector', () => {
    expect([...entryEmoji(eventTypeCatalogue.at(-1) ?? '')].map((c) => c.codePointAt(0))).toEqual([
      0x1f3d5, 0xfe0f,
    ]);
  });

  it.each([
    ['Bar', 0],
    ['boîte de nuit', 1],
    ['FESTIVAL', 2],
    ['Concert', 3],
    ['rave', 4],
    ['Karaoké', -1],
    ['', -1],
  ])('finds %j at %i ignoring case', (type, index) => {
    expect(eventTypeIndex(type)).toBe(index);
  });
});
