/*
 * Exercises the discover list from loading to tapping, with a real controller over a scripted
 * source and a fake auth. Each test gives setUp a function that answers by page number, calls
 * load, and then counts the list's direct items or reads their attributes. Items include strips,
 * placeholders and messages as well as cards, so the expected counts add these up. Errors, pending
 * pages and retries are produced by what the answer function returns.
 */
import { act, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../firebase/AppError';
import type { Event } from '../../../domain/records/Event';
import { SignInGateContext } from '../../../ui-kit/SignInGate';
import { DiscoverList } from './DiscoverList';
import { filteredOutMessage, noResultMessage } from './discoverListItems';
import { setEventLike } from './likeEvent';
import {
  boosted,
  city,
  discoverOver,
  event,
  FakeAuth,
  installLayoutStandIns,
  withAddress,
} from './testing/fixtures';

// Must run before the first render, as the windowed rows depend on layout that the test DOM does
// not compute.
beforeAll(installLayoutStandIns);

/**
 * Pages are numbered from 1. By default there is a single page, so a test about further pages has
 * to pass its own count.
 */
function setUp(
  answer: (page: number) => Promise<readonly Event[]>,
  onCommit: () => void = () => undefined,
  pageCount = 1,
) {
  const auth = new FakeAuth(withAddress(city('Paris')));
  const { discover, source } = discoverOver(auth, answer, pageCount);
  const open = vi.fn();
  const openEstablishment = vi.fn();
  const choosePlace = vi.fn();
  const focusHeader = vi.fn();
  const actions = {
    open,
    // Likes go through the real setEventLike, so a tap on a heart reaches both the fake auth and
    // the controller's events; opening is only a spy.
    toggleLike: (shown: Event, liked: boolean) => setEventLike(auth, discover, shown, liked),
    openEstablishment,
  };
  // The gate is given as signed in so that hearts act directly. The Profiler calls onCommit when
  // something inside it commits, which is how the redraw test sees needless work.
  render(
    <SignInGateContext.Provider value={{ isSignedIn: true, requireSignIn: vi.fn() }}>
      <Profiler id="list" onRender={onCommit}>
        <DiscoverList
          discover={discover}
          auth={auth}
          actions={actions}
          onChoosePlace={choosePlace}
          focusHeader={focusHeader}
        />
      </Profiler>
    </SignInGateContext.Provider>,
  );
  /** Starts a load, lets whatever answer is ready arrive and the windowed rows take over. */
  const load = async () => {
    // The load is not awaited, because some tests give an answer that never settles and would hang
    // here.
    await act(async () => {
      void discover.load();
      await Promise.resolve();
    });
    // A timer task runs after the promise callbacks already queued, where a single awaited promise
    // may leave part of a chain undone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  return { auth, discover, source, open, load, choosePlace, focusHeader };
}

const list = () => screen.getByRole('list', { name: 'Évènements' });
/** The list's own items, not the pills inside its cards. */
const items = () => [...list().children];
const headings = () =>
  within(list())
    .queryAllByRole('heading')
    .map((heading) => heading.textContent);

/**
 * Only the first is featured. The last two are an hour apart but on either side of midnight, so
 * they fall under different day headings. Several tests drop the first with slice(1) to work
 * without the strip.
 */
const threeEvents = [
  event('a', '2030-06-07T21:00:00', boosted),
  event('b', '2030-06-07T23:30:00'),
  event('c', '2030-06-08T00:30:00'),
];

describe('DiscoverList', () => {
  it('offers a city instead of a placeholder once the device gave no position', async () => {
    const { auth, choosePlace } = setUp(() => Promise.resolve([]));
    auth.change({ ...withAddress(null), isPositionUnavailable: true });
    await userEvent.click(await screen.findByRole('button', { name: 'Choisir une ville' }));
    expect(choosePlace).toHaveBeenCalledTimes(1);
    // The message takes the place of the placeholder card rather than being added to it, so the
    // count stays at one.
    expect(items()).toHaveLength(1);
    // A city chosen, the message goes.
    act(() => auth.change(withAddress(city('Lyon'))));
    expect(screen.queryByRole('button', { name: 'Choisir une ville' })).toBeNull();
  });

  it('shows one placeholder card before the first load', () => {
    setUp(() => Promise.resolve([]));
    expect(items()).toHaveLength(1);
    // Having no button tells the placeholder apart from a real card and from a message that offers
    // an action.
    expect(within(list()).queryByRole('button')).toBeNull();
  });

  it('shows the loading strip and three placeholders, and does not scroll meanwhile', async () => {
    // An answer that never settles keeps the controller in its loading state for the whole test.
    const { load } = setUp(() => new Promise(() => undefined));
    await load();
    // One loading strip and three placeholders make four items.
    expect(items()).toHaveLength(4);
    expect(list()).toHaveAttribute('aria-busy', 'true');
    expect(within(list()).queryByRole('article')).toBeNull();
  });

  it('shows the featured strip and one card per event, the featured one twice', async () => {
    const { load } = setUp(() => Promise.resolve(threeEvents));
    await load();
    // One strip and three cards make four: the featured event keeps its place in the list too,
    // hence its two buttons below.
    expect(items()).toHaveLength(4);
    const strip = within(items()[0] as HTMLElement);
    expect(strip.getByRole('heading', { name: 'À la une 🥂' })).toBeInTheDocument();
    expect(strip.getAllByRole('article')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Soirée a' })).toHaveLength(2);
  });

  it('heads each new calendar day once, above its first card', async () => {
    const { load } = setUp(() => Promise.resolve(threeEvents));
    await load();
    expect(headings()).toEqual(['À la une 🥂', '7 juin', '8 juin']);
    // The strip is skipped. The second card falls on the same day as the first, 7 June, so it gets
    // no heading.
    const [, first, second, third] = items();
    expect(within(first as HTMLElement).queryByRole('heading')).toHaveTextContent('7 juin');
    expect(within(second as HTMLElement).queryByRole('heading')).toBeNull();
    expect(within(third as HTMLElement).queryByRole('heading')).toHaveTextContent('8 juin');
  });

  it('leaves the strip out when nothing is featured', async () => {
    const { load } = setUp(() => Promise.resolve(threeEvents.slice(1)));
    await load();
    expect(items()).toHaveLength(2);
    // The heading "7 juin" now sits on the second event: it belongs to the first card shown for a
    // day, not to a fixed event.
    expect(headings()).toEqual(['7 juin', '8 juin']);
  });

  it('says so when no event is coming', async () => {
    const { load } = setUp(() => Promise.resolve([]));
    await load();
    expect(items()).toHaveLength(1);
    // Whitespace is compared as it stands, so a change in the kind of space used in the message
    // would fail here.
    expect(list()).toHaveTextContent(
      'Aucun évènement à venir pour le moment, mais de nouveaux arrivent bientôt ! 🎉',
      { normalizeWhitespace: false },
    );
    expect(within(list()).queryByRole('button')).toBeNull();
  });

  it('offers to clear filters that leave no event, and shows the events again', async () => {
    const { load, discover, focusHeader } = setUp(() => Promise.resolve(threeEvents.slice(1)));
    await load();
    // Toggling a type only records the choice; the list narrows at applyFilters, so both calls are
    // needed.
    act(() => {
      discover.toggleEventType('Festival');
      discover.applyFilters();
    });
    expect(items()).toHaveLength(1);
    expect(list()).toHaveTextContent(filteredOutMessage);
    await userEvent.click(screen.getByRole('button', { name: 'Réinitialiser les filtres' }));
    expect(items()).toHaveLength(2);
    expect(discover.state).toMatchObject({ eventTypes: [], dateChoice: '', budget: '' });
    // The button went with the message: the header's filters button takes the focus.
    expect(focusHeader.mock.calls).toEqual([['filters']]);
  });

  it('offers to clear a search that matches nothing, and hands the focus to the field', async () => {
    const { load, discover, focusHeader } = setUp(() => Promise.resolve(threeEvents.slice(1)));
    await load();
    // Unlike a filter, a search narrows the list at once, with no applyFilters.
    act(() => discover.setSearch('introuvable'));
    expect(list()).toHaveTextContent(noResultMessage);
    await userEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(discover.state.searchText).toBe('');
    expect(items()).toHaveLength(2);
    expect(focusHeader.mock.calls).toEqual([['search']]);
  });

  it('shows the fixed failure text and loads again from "Réessayer"', async () => {
    // The flag flips inside the first answer, so that read fails and later ones succeed.
    let isFirstTry = true;
    const { load, source } = setUp(() => {
      if (!isFirstTry) return Promise.resolve(threeEvents.slice(1));
      isFirstTry = false;
      return Promise.reject(new AppError('Service indisponible'));
    });
    await load();
    expect(items()).toHaveLength(1);
    expect(list()).toHaveTextContent('Une erreur est survenue.');
    // The error's own text must stay out of the page; the reader gets the fixed message instead.
    expect(list()).not.toHaveTextContent('Service indisponible');
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // Two reads, the failed one and the one from the button, so nothing retried by itself.
    expect(source.fetchPage).toHaveBeenCalledTimes(2);
    expect(items()).toHaveLength(2);
  });

  it('opens a tapped card and likes from its heart, counting the like at once', async () => {
    const { load, open, auth, discover, source } = setUp(() =>
      Promise.resolve(threeEvents.slice(1)),
    );
    await load();
    await userEvent.click(screen.getByRole('button', { name: 'Soirée c' }));
    expect(open).toHaveBeenCalledExactlyOnceWith(threeEvents[2]);
    const heart = within(items()[0] as HTMLElement).getByRole('button', {
      name: "J'aime : Soirée b",
    });
    const shownLikes = () => discover.state.events?.find((e) => e.reference === 'b')?.like;
    // The checks are relative to the fixture's count: one more after the first tap, back to this
    // value after the second.
    const stored = shownLikes() ?? 0;
    await userEvent.click(heart);
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(auth.setLike).toHaveBeenCalledWith(
      expect.objectContaining({ reference: 'b' }),
      true,
      expect.any(Function),
    );
    expect(shownLikes()).toBe(stored + 1);
    await userEvent.click(heart);
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(auth.setLike).toHaveBeenLastCalledWith(
      expect.objectContaining({ reference: 'b' }),
      false,
      expect.any(Function),
    );
    expect(shownLikes()).toBe(stored);
    // The like's own save steps the stored counter, not a separate increment.
    expect(source.incrementCounters).not.toHaveBeenCalled();
  });

  it('does not redraw for filter, radius or profile changes that leave the list as it is', async () => {
    const onCommit = vi.fn();
    const { load, discover, auth } = setUp(() => Promise.resolve(threeEvents), onCommit);
    await load();
    // Drops the commits made by loading, so that only those caused by the changes below count.
    onCommit.mockClear();
    // None of these reaches the list: the style and date wait for applyFilters, and neither the
    // radius nor the first name is among the values it selects.
    act(() => {
      discover.toggleMusicStyle('Jazz');
      discover.selectDate('Ce week-end');
      discover.setRadius(100_000);
      auth.change({ user: auth.state.user.copyWith({ prenom: 'Léa' }) });
    });
    expect(onCommit).not.toHaveBeenCalled();
    // The pending choices now take effect and the list redraws, which also proves that the spy
    // would have caught an earlier commit.
    act(() => discover.applyFilters());
    expect(onCommit).toHaveBeenCalled();
  });

  it('reads further pages while the loaded events do not fill the screen, then ends', async () => {
    // Each page holds one event, too few to fill the screen, so the second is read without any
    // scrolling.
    const pages = [threeEvents.slice(1, 2), threeEvents.slice(2)];
    const { load, source } = setUp((page) => Promise.resolve(pages[page - 1] ?? []), vi.fn(), 2);
    await load();
    // Lets the read started by the rows' own drawing settle before the calls are counted.
    await act(async () => undefined);
    expect(source.fetchPage).toHaveBeenCalledTimes(2);
    expect(items().map((item) => item.getAttribute('data-event'))).toEqual(['b', 'c']);
    // Positions count from 1 and run on across pages: the second page's only event is 2, not 1
    // again.
    expect(items().map((item) => item.getAttribute('aria-posinset'))).toEqual(['1', '2']);
  });

  it('shows the failure of the next page in place, under the loaded cards, and retries', async () => {
    let failNext = true;
    const { load, source } = setUp(
      (page) => {
        // The first page succeeds and only the first read after it fails, so the loaded cards are
        // there when the error arrives.
        if (page === 1) return Promise.resolve(threeEvents.slice(1));
        if (!failNext) return Promise.resolve([event('d', '2030-06-09T21:00:00')]);
        failNext = false;
        return Promise.reject(new AppError('Hors ligne'));
      },
      vi.fn(),
      3,
    );
    await load();
    await act(async () => undefined);
    // Two loaded cards and the failure message under them make three.
    expect(items()).toHaveLength(3);
    expect(items()[2]).toHaveTextContent('Une erreur est survenue.');
    expect(
      items()
        .slice(0, 2)
        .map((item) => item.getAttribute('data-event')),
    ).toEqual(['b', 'c']);

    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // The first page, the failed read and its retry: the first page is not read again.
    expect(source.fetchPage).toHaveBeenCalledTimes(3);
    expect(items().map((item) => item.getAttribute('data-event'))).toEqual(['b', 'c', 'd']);
  });

  it('stands a placeholder card for the page being read', async () => {
    const { load } = setUp(
      (page) => (page === 1 ? Promise.resolve(threeEvents.slice(1)) : new Promise(() => undefined)),
      vi.fn(),
      2,
    );
    await load();
    // The null is the placeholder, which carries no event reference; the second page never
    // settles, so it stays.
    expect(items().map((item) => item.getAttribute('data-event'))).toEqual(['b', 'c', null]);
    // A failure message would have its retry button and a loaded card its article, so the item is
    // neither.
    expect(within(items()[2] as HTMLElement).queryByRole('button')).toBeNull();
    expect(within(items()[2] as HTMLElement).queryByRole('article')).toBeNull();
  });
});
