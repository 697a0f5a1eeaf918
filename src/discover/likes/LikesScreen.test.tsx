/*
 * Renders the likes tab over a harness and checks its rows, its segment pills and the calls it
 * makes. Each test decides what has become of the liked events: known to the service, gone from
 * it, out of reach until the network returns, or kept on the device. Titles tell which copy a row
 * shows, and `settle` is awaited before reading rows that have to load.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { addParisDays, parisDayText } from '../../../domain/dates';
import type { Event } from '../../../domain/records/Event';
import {
  createDiscoveryHarness,
  eventOn,
  member,
  preloadPages,
} from '../detail/testing/DiscoveryHarness';
import { missingEventText } from '../../../ui-kit/event/EventRow';
import { LikesScreenView } from './LikesScreen';

beforeAll(preloadPages);

/**
 * Days are counted from the current Paris day, so the events stay upcoming or past whenever the
 * tests run.
 */
const day = (offset: number) => parisDayText(addParisDays(new Date(), offset));

const today = eventOn('today', day(0));
const soon = eventOn('soon', day(3));
const gone = eventOn('gone', day(-2));
const older = eventOn('older', day(-30));

/**
 * By default the service knows each liked event. A shorter `known` leaves likes whose event no
 * longer exists, `unreachable` lists the ids that fail until `networkBack`, and `kept` holds the
 * device's own copies.
 */
async function likesOf(
  liked: readonly Event[],
  {
    known = liked,
    unreachable,
    kept,
  }: { known?: readonly Event[]; unreachable?: string[]; kept?: readonly Event[] } = {},
) {
  // A like carries the day as well as the id, so one whose event can't be loaded still has its
  // place under "En cours".
  const likes = liked.map((event) => ({
    eventId: event.reference,
    date: parisDayText(event.date),
  }));
  const harness = createDiscoveryHarness({
    member: member.copyWith({ likes }),
    events: known,
    unreachable,
    kept,
  });
  harness.show(<LikesScreenView services={harness.services} />);
  await harness.settle();
  await harness.settle();
  return harness;
}

/**
 * `pressed: undefined` filters nothing; the attribute check is what separates the pills from
 * ordinary buttons.
 */
const pills = () =>
  screen
    .getAllByRole('button', { pressed: undefined })
    .filter((b) => b.hasAttribute('aria-pressed'));
const pillNames = () => pills().map((pill) => pill.textContent);
/**
 * Gives an empty list when there are no rows. A row for a missing event isn't an article, so it
 * never appears here; `getByRole` also requires exactly one button in each article.
 */
const rowTitles = () =>
  screen.queryAllByRole('article').map((row) => within(row).getByRole('button').textContent);

describe('LikesScreen', () => {
  it('without likes shows the singular count, only "En cours" and the way to discover', async () => {
    const harness = await likesOf([]);
    // French uses the singular for zero.
    expect(screen.getByText('0 évènement liké')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Mes likes 😍' })).toBeInTheDocument();
    expect(pillNames()).toEqual(['En cours']);
    expect(
      screen.getByText("Tu n'as liké aucun évènement à venir pour le moment."),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Découvrir' }));
    expect(harness.calls).toContain('goToTab 0');
  });

  it('with two past likes shows the message under "En cours" and both under "Passés"', async () => {
    const harness = await likesOf([gone, older]);
    expect(screen.getByText('2 évènements likés')).toBeInTheDocument();
    expect(pillNames()).toEqual(['En cours', 'Passés']);
    expect(screen.getByText(/Tu n'as liké aucun évènement/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Passés' }));
    expect(screen.getByRole('button', { name: 'Passés' })).toHaveAttribute('aria-pressed', 'true');
    // The rows of the newly chosen segment load after the tap.
    await harness.settle();
    expect(rowTitles()).toEqual(['Soirée gone', 'Soirée older']);
  });

  it('lists upcoming likes in stored order, today included', async () => {
    await likesOf([soon, gone, today]);
    expect(screen.getByText('3 évènements likés')).toBeInTheDocument();
    // The event three days ahead stays before today's: rows follow the order of the likes, not the
    // dates.
    expect(rowTitles()).toEqual(['Soirée soon', 'Soirée today']);
  });

  it('drops "Passés" and goes back to upcoming when the last past like is removed', async () => {
    const harness = await likesOf([soon, gone]);
    await userEvent.click(screen.getByRole('button', { name: 'Passés' }));
    await harness.settle();
    expect(rowTitles()).toEqual(['Soirée gone']);
    // The event is already liked, so the toggle removes it. The pills are read before any
    // settling: "Passés" has to go at once, not after a load.
    act(() => harness.auth.toggleLike(gone));
    expect(pillNames()).toEqual(['En cours']);
    await harness.settle();
    expect(rowTitles()).toEqual(['Soirée soon']);
    // The stored segment itself must return to 0, not just the list on screen.
    expect(harness.services.likesSegment.state).toBe(0);
    expect(screen.getByText('1 évènement liké')).toBeInTheDocument();
  });

  it('says a liked event that can no longer be had is no longer available', async () => {
    await likesOf([soon, today], { known: [today] });
    expect(rowTitles()).toEqual(['Soirée today']);
    // Read from the list's children because `rowTitles` skips missing events. The missing one
    // keeps its place ahead of today's.
    const rows = screen.getByRole('list', { name: 'En cours' }).children;
    expect([...rows].map((row) => row.textContent)).toEqual([
      expect.stringContaining(missingEventText),
      expect.stringContaining('Soirée today'),
    ]);
  });

  it('removes a like whose event can no longer be had, from the tab and the profile', async () => {
    const harness = await likesOf([soon, today], { known: [today] });
    // `getByRole` fails on two matches, so this also shows that only the missing event's row
    // offers the button.
    await userEvent.click(screen.getByRole('button', { name: 'Retirer de mes likes' }));
    await harness.settle();
    expect(screen.queryByText(missingEventText)).toBeNull();
    expect(screen.getByText('1 évènement liké')).toBeInTheDocument();
    expect(harness.auth.state.user.likes.map((like) => like.eventId)).toEqual(['today']);
  });

  it('drops the kept copy of a liked event the service no longer has once it is back', async () => {
    // Same id as the liked event but another title, so the checks can tell the kept copy from the
    // service's.
    const keptSoon = eventOn('soon', day(3), { title: 'Soirée gardée' });
    const harness = await likesOf([soon, today], {
      known: [today],
      unreachable: ['soon'],
      kept: [keptSoon],
    });
    // While the service can't be reached, the kept copy stands in and nothing is declared missing.
    expect(rowTitles()).toEqual(['Soirée gardée', 'Soirée today']);
    expect(screen.queryByText(missingEventText)).toBeNull();
    await harness.networkBack();
    await harness.settle();
    // The service can now answer, and it doesn't know "soon", so the missing text replaces the
    // kept copy.
    expect(rowTitles()).toEqual(['Soirée today']);
    expect(screen.getByText(missingEventText)).toBeInTheDocument();
  });

  it('fetches the rows that failed without a network again when it returns', async () => {
    const harness = await likesOf([soon, today], {
      known: [today],
      unreachable: ['soon', 'today'],
    });
    // Neither event has a kept copy, so no row has a title yet.
    expect(rowTitles()).toEqual([]);
    await harness.networkBack();
    await harness.settle();
    // Only today's event is in `known`; the other stays without a title even after the retry.
    expect(rowTitles()).toEqual(['Soirée today']);
  });

  it('without a network shows a row as the device kept it, then as the service has it', async () => {
    const keptToday = eventOn('today', day(0), { title: 'Soirée gardée' });
    const harness = await likesOf([soon, today], {
      unreachable: ['soon', 'today'],
      kept: [keptToday],
    });
    expect(rowTitles()).toEqual(['Soirée gardée']);
    // The event without a kept copy still takes up a row, though it has no title to show.
    expect(screen.getByRole('list', { name: 'En cours' }).children).toHaveLength(2);
    await harness.networkBack();
    await harness.settle();
    // `known` defaults to both events here, so the service's title replaces the kept one and the
    // empty row fills in.
    expect(rowTitles()).toEqual(['Soirée soon', 'Soirée today']);
  });

  it('opens a row on the event detail, counting the visit', async () => {
    const harness = await likesOf([soon]);
    await userEvent.click(screen.getByRole('button', { name: 'Soirée soon' }));
    // `findByRole` waits for the detail page, which isn't there right after the tap.
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Soirée soon' }),
    ).toBeInTheDocument();
    expect(harness.calls).toContain('counters soon {"visite":1}');
  });

  it('shares the upcoming likes, soonest first, as a shortlist under the first name', async () => {
    const harness = await likesOf([soon, gone, today]);
    await userEvent.click(screen.getByRole('button', { name: 'Partager ma sélection' }));
    await harness.settle();
    // Likes stored as soon, gone, today become "today,soon": the past one is dropped and the rest
    // sorted by date, unlike the rows on screen. The first name is percent-encoded, its é becoming
    // %C3%A9.
    expect(harness.calls).toContain(
      'share Voici ma sélection de soirées sur Zelvo : https://zelvo.test/app?liste=today,soon&de=L%C3%A9a',
    );
  });

  it('offers no shortlist without an upcoming like', async () => {
    // The single like is past, so the shortlist would be empty and the button isn't drawn.
    await likesOf([gone]);
    expect(screen.queryByRole('button', { name: 'Partager ma sélection' })).toBeNull();
  });
});
