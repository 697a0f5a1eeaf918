// Doubles and fixtures for the discover screen's component tests: a sign-in state the test
// drives, and a real DiscoverController over an in-memory events source.
import { vi } from 'vitest';
import { copyAuthState, guestAuthState, type AuthState } from '../../../auth/AuthState';
import { parisDayText } from '../../../../domain/dates';
import type { Address } from '../../../../domain/records/Address';
import { Event } from '../../../../domain/records/Event';
import { cityCatalogue } from '../../../../domain/geography/cities';
import { StateHolder } from '../../../../ui-kit/state/StateHolder';
import { DiscoverController } from '../../DiscoverController';

export function city(name: string): Address {
  const found = cityCatalogue().find((entry) => entry.city === name);
  if (!found) throw new Error(`${name} is not in the catalogue`);
  return found;
}

/** A sign-in state whose changes the test makes; likes and addresses change as the real one's do. */
export class FakeAuth extends StateHolder<AuthState> {
  readonly setAddress = vi.fn((address: Address | null) => {
    if (address) this.change({ user: this.state.user.copyWith({ address }) });
  });
  readonly setLike = vi.fn((event: Event, liked: boolean) => {
    const like = { eventId: event.reference, date: parisDayText(event.date) };
    const isLiked = this.state.user.likes.some((entry) => entry.eventId === event.reference);
    if (isLiked !== liked) this.change({ user: this.state.user.copyWith({ toggleLike: like }) });
  });

  constructor(changes: Partial<AuthState> = {}) {
    super(copyAuthState(guestAuthState(), changes));
  }

  change(changes: Partial<AuthState>): void {
    this.emit(copyAuthState(this.state, changes));
  }
}

export function withAddress(address: Address | null, prenom = ''): Partial<AuthState> {
  return { user: guestAuthState().user.copyWith({ address, prenom }) };
}

/** A published event in Paris; `boosted` makes it featured for years. */
export function event(reference: string, date: string, changes: Record<string, unknown> = {}) {
  const paris = city('Paris');
  return Event.fromMap({
    reference,
    title: `Soirée ${reference}`,
    status: 'published',
    type: 'Concert',
    date,
    beginHour: '22h00',
    endHour: '04h00',
    price: 10,
    etablissementName: 'Le Club',
    address: paris.toMap(),
    ...changes,
  });
}

export const boosted = { expirationBoostDate: '2999-01-01T00:00:00', boostRadius: 50_000 };

/**
 * A discover controller whose area answers `answer`'s pages (or waits for `release`); the area
 * ends with the page `answer` gives for the last number it is asked.
 */
export function discoverOver(
  auth: FakeAuth,
  answer: (page: number) => Promise<readonly Event[]>,
  pageCount = 1,
) {
  const fetchPage = vi.fn(answer);
  const source = {
    fetchPage,
    upcomingFeed: vi.fn(() => {
      let page = 0;
      return {
        next: async () => {
          page += 1;
          return { events: await fetchPage(page), isEnd: page >= pageCount };
        },
      };
    }),
    incrementCounters: vi.fn(() => Promise.resolve()),
    countUpcoming: vi.fn(() => Promise.resolve(pageCount * 50)),
    runningBoosts: vi.fn((): Promise<readonly Event[]> => Promise.resolve([])),
  };
  return {
    discover: new DiscoverController(source, auth, { scrollToTop: () => undefined }),
    source,
  };
}

/**
 * jsdom lacks the observers and media queries the carousels read; these stand-ins report
 * nothing, which leaves the carousels still. It lays nothing out either: every element gets a
 * phone screen's inner size, so the windowed list has a screen to fill.
 */
export function installLayoutStandIns(): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(740);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  class Silent {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('ResizeObserver', Silent);
  vi.stubGlobal('IntersectionObserver', Silent);
  vi.stubGlobal(
    'matchMedia',
    (
      query: string,
    ): Pick<
      MediaQueryList,
      | 'matches'
      | 'media'
      | 'addEventListener'
      | 'removeEventListener'
      | 'addListener'
      | 'removeListener'
    > => ({
      matches: false,
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
    }),
  );
}
