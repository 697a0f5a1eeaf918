/*
 * Exercises the event detail page from the outside. `opened` builds a harness around one event,
 * opens the page through `openEventDetail` and waits until it is drawn; a case then clicks
 * controls found by role and name. Results are read from two places: the screen, and the harness's
 * `calls`, a list of plain strings in the order the services were used. A case that does not pass
 * `member` acts as a guest.
 */
import { act, getDefaultNormalizer, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { calendarFailure, calendarSaved } from './EventDetailScreen';
import { openEventDetail } from './openEventDetail';
import {
  createDiscoveryHarness,
  establishment,
  eventOn,
  member,
  preloadPages,
} from './testing/DiscoveryHarness';

beforeAll(preloadPages);

const bar = establishment();

/**
 * Opens one event's page and resolves once it is drawn. `options` is spread last, so a case that
 * passes its own `events` or `establishments` replaces the defaults instead of adding to them. The
 * frame has to be shown and settled first, because the detail is pushed on top of it.
 */
async function opened(
  event = eventOn('e1', '2026-07-04'),
  options: Parameters<typeof createDiscoveryHarness>[0] = {},
  linkEstablishment = true,
) {
  const harness = createDiscoveryHarness({ events: [event], establishments: [bar], ...options });
  harness.show();
  await harness.settle();
  // The opening is called directly, not through a user event, so `act` is needed for React to
  // apply the push before the next step.
  act(() => openEventDetail(harness.services, linkEstablishment, event));
  await harness.pagesDrawn();
  return harness;
}

/**
 * A function and not a stored element: each call queries the document again, so a check after a
 * click reads the button as it is then.
 */
const interestButton = () => screen.getByRole('button', { name: /Je suis intéressé·e/ });

describe('openEventDetail', () => {
  it('counts one visit per opening and shows the event', async () => {
    const event = eventOn('e1', '2026-07-04', { description: 'Une nuit\nau bord du Rhône' });
    const harness = await opened(event);
    // The second opening of the same event must count again and stack another page, not reuse the
    // first: hence two identical counter entries and two pages.
    act(() => openEventDetail(harness.services, true, event));
    await harness.pagesDrawn();
    expect(harness.calls.filter((call) => call.startsWith('counters'))).toEqual([
      'counters e1 {"visite":1}',
      'counters e1 {"visite":1}',
    ]);
    expect(screen.getAllByTestId('page')).toHaveLength(2);
    // Both pages show the same event, so a query over the whole screen would find two headings and
    // throw. Index 1 is the page opened last.
    const page = within(screen.getAllByTestId('page')[1] as HTMLElement);
    expect(page.getByRole('heading', { level: 1, name: 'Soirée e1' })).toBeInTheDocument();
    expect(page.getByText('🗓️ 4 juillet')).toBeInTheDocument();
    expect(page.getByText('🕐 22h00 / 04h00')).toBeInTheDocument();
    // `\s+` matches whether the line break is still there or the query has already collapsed it to
    // a space.
    expect(page.getByText(/Une nuit\s+au bord du Rhône/)).toBeInTheDocument();
    // The list's text is its items joined with nothing between them: "House" and "Techno" read as
    // one word.
    expect(page.getByRole('list', { name: 'Styles de musique' })).toHaveTextContent('HouseTechno');
  });

  it.each([
    [1, null],
    [2, '❤️ 2 sont intéressés'],
  ])('with %i interested shows the interest pill %s', async (like, pill) => {
    await opened(eventOn('e1', '2026-07-04', { like }));
    const chips = screen.getByRole('list', { name: 'Informations' });
    // Two chips are there in both cases and the pill is the third, so with 1 like the list stops
    // at two and with 2 likes it grows to three.
    expect(within(chips).getAllByRole('listitem')).toHaveLength(pill ? 3 : 2);
    if (pill) expect(within(chips).getByText(pill)).toBeInTheDocument();
  });

  it.each([
    ['https://billetterie.test/e1', true],
    ['http://lebar.test/agenda', false],
    ['', false],
  ])('with the page %s has a bottom bar: %s', async (url, hasBar) => {
    await opened(eventOn('e1', '2026-07-04', { url }));
    // `queryAllByRole` returns an empty list where `getByRole` would throw, so one assertion
    // covers both the present and the absent bar.
    expect(screen.queryAllByRole('button', { name: 'Voir le site de l’évènement' })).toHaveLength(
      hasBar ? 1 : 0,
    );
  });

  it('opens the web page for a member', async () => {
    const harness = await opened(
      eventOn('e1', '2026-07-04', { url: 'https://billetterie.test/e1' }),
      { member },
    );
    await userEvent.click(screen.getByRole('button', { name: 'Voir le site de l’évènement' }));
    expect(harness.calls).toContain('open https://billetterie.test/e1');
  });

  it.each(['Je suis intéressé·e', 'Voir le site de l’évènement'])(
    'asks a guest pressing "%s" to sign in, and writes nothing',
    async (label) => {
      const harness = await opened(
        eventOn('e1', '2026-07-04', { url: 'https://billetterie.test/e1' }),
      );
      await userEvent.click(screen.getByRole('button', { name: label }));
      const dialog = await screen.findByRole('dialog', { name: 'Connexion requise' });
      expect(dialog).toHaveTextContent('Tu dois être connecté pour continuer');
      // Opening the page counts a visit for a guest too, so that entry is filtered out first.
      // Whatever remained would come from the tap itself, be it a counter change or an opened
      // address.
      expect(harness.calls.filter((call) => !call.includes('"visite":1'))).toEqual([]);
      expect(harness.savedLikes).toEqual([]);
      expect(harness.auth.state.user.likes).toEqual([]);
    },
  );

  it('likes and unlikes for a member: the counter moves and the likes are saved', async () => {
    const harness = await opened(eventOn('e1', '2026-07-04'), { member });
    // Reads the icon anew on each call, since the icon is expected to change with each click.
    const heart = () => interestButton().querySelector('[data-icon]');
    await userEvent.click(interestButton());
    expect(heart()).toHaveAttribute('data-icon', 'favorite');
    await userEvent.click(interestButton());
    expect(heart()).toHaveAttribute('data-icon', 'favorite_border');
    await harness.settle();
    // Only the like entries are compared, as the opening's visit is in the same list. One like and
    // one unlike give +1 then -1, a net change of zero.
    expect(harness.calls.filter((call) => call.includes('"like"'))).toEqual([
      'counters e1 {"like":1}',
      'counters e1 {"like":-1}',
    ]);
    // Just the last save matters here: after the unlike it must hold an empty list, however many
    // saves came before it.
    expect(harness.savedLikes.at(-1)).toEqual([]);
    expect(harness.auth.state.user.likes).toEqual([]);
  });

  it('shares the event and counts the share the sheet reports done', async () => {
    const harness = await opened();
    await userEvent.click(screen.getByRole('button', { name: 'Partager' }));
    await harness.settle();
    expect(harness.calls).toContain(
      'share Regarde cet évènement sur Zelvo : https://zelvo.test/e/e1',
    );
    expect(harness.calls).toContain('increment e1 {"partage":1}');
  });

  it.each([
    ['shared', null],
    ['saved', calendarSaved],
    ['failed', calendarFailure],
  ] as const)(
    'hands the calendar file over, a guest too; %s says %j',
    async (fileShareOutcome, text) => {
      // `undefined` makes `opened` fall back to its default event, so only the outcome of the file
      // share varies between the cases.
      const harness = await opened(undefined, { fileShareOutcome });
      await userEvent.click(screen.getByRole('button', { name: 'Ajouter à mon agenda' }));
      await harness.settle();
      // The file name comes from the title "Soirée e1": lower case, the accent dropped and the
      // space turned into a hyphen.
      expect(harness.calls).toContain('share file soiree-e1.ics text/calendar');
      // A snack bar of an earlier case may still be on screen for its four seconds.
      const exactly = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
      // Whitespace is compared exactly, so a no-break space in the text counts as different from a
      // plain one. The 6000 ms wait outlasts an earlier bar's four seconds. Both calendar texts
      // contain "agenda", so the pattern in the other branch rules out either of them after a
      // plain share.
      if (text)
        expect(await screen.findByText(text, exactly, { timeout: 6000 })).toBeInTheDocument();
      else expect(screen.queryByRole('status')).not.toHaveTextContent(/agenda/);
    },
  );

  it('closes with the back button', async () => {
    await opened();
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.queryAllByTestId('page')).toHaveLength(0);
  });

  it('leads from the establishment block to the sheet, or back to it', async () => {
    // With `linkEstablishment` false the block calls the page's close function, which leads back
    // to what lies beneath: no page remains.
    const harness = await opened(eventOn('e1', '2026-07-04'), {}, false);
    await userEvent.click(screen.getByRole('button', { name: /Proposé par Le Bar/ }));
    expect(screen.queryAllByTestId('page')).toHaveLength(0);

    act(() => openEventDetail(harness.services, true, eventOn('e1', '2026-07-04')));
    await harness.pagesDrawn();
    await userEvent.click(screen.getByRole('button', { name: /Proposé par Le Bar/ }));
    // With `linkEstablishment` true the detail stays open and the sheet comes on top of it, which
    // makes two pages.
    expect(screen.getAllByTestId('page')).toHaveLength(2);
    expect(await screen.findByRole('dialog', { name: 'Le Bar' })).toBeInTheDocument();
  });
});
