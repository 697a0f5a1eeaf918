/*
 * Draws the shortlist page inside the discovery harness and checks its order, title, row actions
 * and like button. Each test goes through the shortlist helper, which opens the page as the app
 * does, by pushing it, then waits for the lazy page and its event loads. Assertions read either
 * the screen or the harness's record of calls.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { addParisDays, parisDayText } from '../../../domain/dates';
import {
  createDiscoveryHarness,
  eventOn,
  member,
  preloadPages,
} from '../detail/testing/DiscoveryHarness';
import { openShortlist } from './openShortlist';
import { missingEventText } from '../../../ui-kit/event/EventRow';
import { pastEventText } from './ShortlistPage';

// The page is a lazy import, so loading its module beforehand keeps that time out of the first
// test.
beforeAll(async () => {
  await preloadPages();
  await import('./ShortlistPage');
});

/**
 * Days are counted from the current one, so "past" stays past and "soon" stays ahead of "later"
 * whenever the tests run.
 */
const day = (offset: number) => parisDayText(addParisDays(new Date(), offset));
const later = eventOn('later', day(9));
const soon = eventOn('soon', day(2));
const past = eventOn('past', day(-3));

/**
 * Events must be in the harness before the page opens, since the page asks for them as it mounts.
 * An id outside these three, such as "gone", has no event to load.
 */
async function shortlist(ids: string[], owner: string, signedIn = false) {
  const harness = createDiscoveryHarness({
    member: signedIn ? member : undefined,
    events: [later, soon, past],
  });
  harness.show();
  act(() => openShortlist(harness.services, ids, owner));
  await harness.pagesDrawn();
  await harness.settle();
  return harness;
}

/**
 * A loaded row is read by its first button, which leaves out the past mark and the like button. A
 * missing row has no button, so its whole text is taken.
 */
const rows = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((item) => item.querySelector('button')?.textContent ?? item.textContent);

describe('the shortlist page', () => {
  it('lists the events in date order, the past ones marked and the missing ones last', async () => {
    await shortlist(['later', 'gone', 'soon', 'past'], 'Léa');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('La sélection de Léa');
    expect(rows()).toEqual(['Soirée past', 'Soirée soon', 'Soirée later', missingEventText]);
    expect(screen.getAllByText(pastEventText)).toHaveLength(1);
  });

  it('is "Une sélection" without a name, and opens an event from its row', async () => {
    const harness = await shortlist(['soon'], '');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Une sélection');
    await userEvent.click(screen.getByRole('button', { name: 'Soirée soon' }));
    await harness.pagesDrawn();
    expect(harness.calls).toContain('counters soon {"visite":1}');
    // The detail is pushed over the shortlist, which stays mounted beneath it, hence two pages.
    expect(screen.getAllByTestId('page')).toHaveLength(2);
  });

  it.each([
    ['a member likes an event from it', true, ['soon'], []],
    ['a guest is asked to sign in', false, [], ['openLogIn']],
  ])('%s', async (_, signedIn, liked, asked) => {
    const harness = await shortlist(['soon'], 'Léa', signedIn);
    await userEvent.click(screen.getByRole('button', { name: /J'aime/ }));
    // For a guest the like opens a prompt first; openLogIn is recorded once its button is pressed,
    // and no like is kept.
    if (!signedIn) await userEvent.click(await screen.findByRole('button', { name: /connecter/i }));
    await harness.settle();
    expect(harness.auth.state.user.likes.map((like) => like.eventId)).toEqual(liked);
    expect(harness.calls.filter((call) => call === 'openLogIn')).toEqual(asked);
  });
});
