/*
 * Checks how an event's state reaches the reader. The first group draws the same event in two card
 * looks, a row and the detail's heading, and compares the accessible name, the line through the
 * title and the badge. The second group checks the notice's wording, first as the string from
 * stateHeadline, then as drawn paragraphs. Both build their events from one base record,
 * overriding just the fields a case is about.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Event } from '../../domain/records/Event';
import { SignInGateContext } from '../SignInGate';
import { DetailHeader } from './DetailHeader';
import { EventCard } from './EventCard';
import { EventRow } from './EventRow';
import styles from './EventState.module.css';
import { EventStateNotice, stateHeadline } from './EventStateNotice';

const base = {
  reference: 'ev1',
  title: 'Nuit House',
  etablissementName: 'Le Cab',
  address: { city: 'Paris', geohash: ['u09tv'] },
  date: '2025-09-07T23:00:00',
  beginHour: '23h00',
};

/**
 * Later keys win, so a case names only what differs from the base; with no state given, the event
 * counts as planned.
 */
const event = (fields: Record<string, unknown> = {}) => Event.fromMap({ ...base, ...fields });

// Each way an event is drawn, with the element holding its title.
const looks = [
  ['list card', (shown: Event) => <EventCard event={shown} />],
  ['map card', (shown: Event) => <EventCard event={shown} variant="compact" />],
  ['row', (shown: Event) => <EventRow event={shown} />],
] as const;

function show(ui: React.ReactElement) {
  render(
    <SignInGateContext.Provider value={{ isSignedIn: true, requireSignIn: () => undefined }}>
      {ui}
    </SignInGateContext.Provider>,
  );
}

describe('an event’s state on its cards and rows', () => {
  // Columns: case name, stored state, accessible name, badge text. The escape is the narrow
  // no-break space that spokenStatePrefix puts before the colon; an ordinary space there would not
  // match.
  const states = [
    ['as planned', '', 'Nuit House', null],
    ['cancelled', 'cancelled', 'Annulé\u202f: Nuit House', 'Annulé'],
    ['sold out', 'soldOut', 'Complet\u202f: Nuit House', 'Complet'],
    ['postponed', 'postponed', 'Reporté\u202f: Nuit House', 'Reporté'],
  ] as const;
  // Three looks by four states: twelve tests.
  describe.each(looks)('%s', (_look, draw) => {
    it.each(states)(
      '%s (%s): announced as %j, the badge reading %j',
      (_case, state, name, badge) => {
        show(draw(event({ state })));
        // A string name has to match in full, so the planned case also proves that no state word
        // is put before the title.
        const opener = screen.getByRole('button', { name });
        // Struck through only when cancelled; the line itself is not heard, the word is.
        const title = opener.firstElementChild;
        // Sold out and postponed must give false here. With no child element the optional chain
        // gives undefined, which equals neither true nor false, so the test fails instead of
        // passing by accident.
        expect(title?.classList.contains(styles.struck ?? 'struck')).toBe(state === 'cancelled');
        const drawnBadge = document.querySelector(`.${styles.badge}`);
        // EventStateBadge draws nothing for a planned event; the missing element then becomes
        // null, the value its row expects.
        expect(drawnBadge?.textContent ?? null).toBe(badge);
        if (drawnBadge) expect(drawnBadge).toHaveAttribute('aria-hidden', 'true');
      },
    );
  });

  it('names the card by its title with its state', () => {
    show(<EventCard event={event({ state: 'cancelled' })} />);
    expect(screen.getByRole('article', { name: 'Annulé\u202f: Nuit House' })).toBeInTheDocument();
  });

  it('strikes the detail’s heading through and says it is cancelled', () => {
    show(
      <DetailHeader
        event={event({ state: 'cancelled' })}
        titleId="t"
        onBack={() => undefined}
        onShare={() => undefined}
      />,
    );
    const heading = screen.getByRole('heading', { level: 1, name: 'Annulé\u202f: Nuit House' });
    // Here the class sits on the heading itself, where the cards carry it on the opener's first
    // child.
    expect(heading).toHaveClass(styles.struck ?? 'struck');
  });
});

describe('the detail’s state notice', () => {
  // The former day is named only when its Paris day differs: from 7 to 14 September both days
  // appear, while a move from 21:00 to 23:30 on 7 September leaves just the new day. The first of
  // a month reads "1er".
  it.each([
    ['cancelled', { state: 'cancelled' }, 'Annulé'],
    ['sold out', { state: 'soldOut' }, 'Complet'],
    [
      'postponed from another day',
      { state: 'postponed', date: '2025-09-14T23:00:00', postponedFrom: '2025-09-07T23:00:00' },
      'Reporté au 14 septembre, au lieu du 7 septembre',
    ],
    [
      'postponed to the first of a month',
      { state: 'postponed', date: '2025-10-01T22:00:00', postponedFrom: '2025-09-26T22:00:00' },
      'Reporté au 1er octobre, au lieu du 26 septembre',
    ],
    [
      'postponed without the former date',
      { state: 'postponed', date: '2025-09-14T23:00:00' },
      'Reporté au 14 septembre',
    ],
    [
      'postponed to later the same day',
      { state: 'postponed', date: '2025-09-07T23:30:00', postponedFrom: '2025-09-07T21:00:00' },
      'Reporté au 7 septembre',
    ],
  ])('%s reads %j', (_case, fields, headline) => {
    expect(stateHeadline(event(fields))).toBe(headline);
  });

  it('shows the partner’s message under the headline, and nothing as planned', () => {
    const message = 'Le DJ est malade.\nRemboursement sur la billetterie.';
    const { container, rerender } = render(
      <EventStateNotice event={event({ state: 'cancelled', stateMessage: message })} />,
    );
    // Document order matters: the headline paragraph comes first, the partner's message second.
    const [headline, said] = [...container.querySelectorAll('p')];
    expect(headline?.textContent).toBe('Annulé');
    expect(said?.textContent).toBe(message);
    // A message alone draws nothing: the empty state returns before the message is looked at.
    rerender(<EventStateNotice event={event({ stateMessage: message })} />);
    expect(container).toBeEmptyDOMElement();
    // Without a message its paragraph is left out altogether, so only the headline remains.
    rerender(<EventStateNotice event={event({ state: 'soldOut' })} />);
    expect(within(container).getAllByRole('paragraph')).toHaveLength(1);
  });
});
