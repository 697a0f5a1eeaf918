/*
 * Checks EventDoorCard through raw door values, so that reading the record and drawing the card
 * are tested together. drawnCard turns the rendered card into plain data, which lets the cases
 * compare the order of facts and line-up rows as well as their text. The cases go from a full
 * door, through doors with one kind of information, to doors that draw nothing.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Event } from '../../domain/records/Event';
import { EventDoorCard } from './EventDoorCard';

/**
 * Takes unknown so that a case can pass malformed values, which then go through Event.fromMap as a
 * stored record would.
 */
const withDoor = (door: unknown) => Event.fromMap({ date: '2025-09-07T23:00:00', door });

/** The card's facts as "term: value" lines and its line-up rows, or null without a card. */
function drawnCard(door: unknown) {
  const { unmount } = render(<EventDoorCard event={withDoor(door)} />);
  // The region gets its name from the heading through aria-labelledby, so this lookup also proves
  // that link. It returns null instead of throwing when there is no card.
  const card = screen.queryByRole('region', { name: 'À l’entrée' });
  const drawn = card && {
    facts: [...card.querySelectorAll('dl > div')].map(
      (fact) =>
        `${fact.querySelector('dt')?.textContent}: ${fact.querySelector('dd')?.textContent}`,
    ),
    lineUp: within(card)
      .queryAllByRole('listitem')
      .map((slot) => [...slot.children].map((part) => part.textContent)),
    hasLineUpHeading: within(card).queryByRole('heading', { name: 'Line-up' }) !== null,
  };
  // Everything was copied to plain strings above, so the card can go before the result is
  // compared.
  unmount();
  return drawn;
}

describe('EventDoorCard', () => {
  it('shows every fact said, in order, and the line-up with its hours', () => {
    expect(
      drawnCard({
        accessibility: 'Boucle magnétique au bar',
        stepFree: true,
        guestList: 'Sur liste avant 1h',
        dressCode: 'Tenue correcte',
        lastEntry: '03h00',
        minimumAge: 18,
        lineUp: [
          { artist: 'DJ Nova', start: '23h00', end: '01h00' },
          { artist: 'Kali', start: '01h00', end: '' },
          { artist: 'Invité surprise', start: '', end: '' },
        ],
      }),
    ).toEqual({
      facts: [
        'Âge minimum: 18 ans',
        'Dernière entrée: 03h00',
        'Tenue: Tenue correcte',
        'Liste: Sur liste avant 1h',
        'Accès: De plain-pied',
        'Accessibilité: Boucle magnétique au bar',
      ],
      lineUp: [
        ['DJ Nova', '23h00 / 01h00'],
        ['Kali', '01h00'],
        ['Invité surprise', ''],
      ],
      hasLineUpHeading: true,
    });
  });

  // A false stepFree counts as said and gives "Avec marches". The last entry "3h" is not accepted
  // as an hour, so that case keeps the age alone.
  it.each([
    ['steps at the door', { stepFree: false }, ['Accès: Avec marches'], []],
    ['only a line-up', { lineUp: [{ artist: 'Kali' }] }, [], [['Kali', '']]],
    ['an age and a bad hour', { minimumAge: 21, lastEntry: '3h' }, ['Âge minimum: 21 ans'], []],
  ])('shows %s alone', (_case, door, facts, lineUp) => {
    expect(drawnCard(door)).toEqual({ facts, lineUp, hasLineUpHeading: lineUp.length > 0 });
  });

  // An age of 7, a text for stepFree and a slot with an empty artist are each dropped, which
  // leaves nothing to say.
  it.each([
    ['no door', undefined],
    ['an empty door', {}],
    ['a door of unreadable values', { minimumAge: 7, stepFree: 'oui', lineUp: [{ artist: '' }] }],
  ])('draws nothing for %s', (_case, door) => {
    // Rendered directly because an empty container proves more than a missing region: no wrapper
    // element is left either.
    const { container } = render(<EventDoorCard event={withDoor(door)} />);
    expect(container).toBeEmptyDOMElement();
  });
});
