import { AppError } from '../data/AppError';
import type { Address } from '../data/records/Address';
import type { Event } from '../data/records/Event';
import { coveringCells } from '../location/geohash';
import { mapPosition } from '../location/mapPosition';
import { StateHolder } from '../state/StateHolder';
import { scrollDiscoverToTop } from './discoverScroll';
import {
  copyDiscoverState,
  initialDiscoverState,
  type DiscoverChanges,
  type DiscoverState,
} from './DiscoverState';
import { filterEvents, hasActiveFilters } from './filterRules';

export { featuredEvents } from './DiscoverState';
export type { DiscoverState } from './DiscoverState';
export { hasActiveFilters } from './filterRules';

/** What the controller needs of the events store. */
export type UpcomingEventsSource = {
  fetchUpcoming(prefixes: readonly string[]): Promise<readonly Event[]>;
  incrementCounters(
    reference: string,
    counters: { visite?: number; partage?: number },
  ): Promise<void>;
};

/** What the controller reads of the sign-in state: the search place and the follows. */
export type SearchPlaceSource = {
  readonly state: {
    readonly user: {
      readonly address: Address | null;
      readonly follow?: readonly { readonly establishmentId: string }[];
    };
  };
};

export type DiscoverOptions = {
  now?: () => Date;
  scrollToTop?: () => void;
};

/** The discover tab's events around the search place, with the filters applied on the device. */
export class DiscoverController extends StateHolder<DiscoverState> {
  readonly #events: UpcomingEventsSource;
  readonly #auth: SearchPlaceSource;
  readonly #now: () => Date;
  readonly #scrollToTop: () => void;
  #allEvents: readonly Event[] = [];
  #lastGeohash = '';
  #lastRadius = 0;
  #loadNumber = 0;

  constructor(
    events: UpcomingEventsSource,
    auth: SearchPlaceSource,
    options: DiscoverOptions = {},
  ) {
    super(initialDiscoverState);
    this.#events = events;
    this.#auth = auth;
    this.#now = options.now ?? (() => new Date());
    this.#scrollToTop = options.scrollToTop ?? scrollDiscoverToTop;
  }

  #publish(changes: DiscoverChanges): void {
    this.emit(copyDiscoverState(this.state, changes));
  }

  async load(): Promise<void> {
    const address = this.#auth.state.user.address;
    if (address === null) return;
    this.#publish({ centre: mapPosition(address.lat, address.lng) });
    const geohash = address.geohash.at(-1) ?? '';
    const { radius } = this.state;
    if (geohash === this.#lastGeohash && radius === this.#lastRadius) return;
    this.#lastGeohash = geohash;
    this.#lastRadius = radius;
    // Only the newest load may publish: an older place's late answer must not replace it.
    const loadNumber = ++this.#loadNumber;
    this.#publish({ status: 'loading' });
    try {
      const events = await this.#events.fetchUpcoming(coveringCells(geohash, radius));
      if (loadNumber !== this.#loadNumber || this.isClosed) return;
      this.#allEvents = events;
      if (hasActiveFilters(this.state)) {
        this.applyFilters();
        this.#publish({ status: 'success' });
      } else {
        this.#scrollToTop();
        this.#publish({ events, status: 'success' });
      }
    } catch (error) {
      if (loadNumber !== this.#loadNumber || this.isClosed) return;
      // Forget the place so that the next load, "Réessayer", fetches again.
      this.#lastGeohash = '';
      this.#lastRadius = 0;
      const message = error instanceof AppError ? error.message : String(error);
      this.#publish({ status: 'failure', events: [], message });
    }
  }

  applyFilters(): void {
    const followed = new Set(
      (this.#auth.state.user.follow ?? []).map((entry) => entry.establishmentId),
    );
    this.#publish({ events: filterEvents(this.#allEvents, this.state, this.#now(), followed) });
    this.#scrollToTop();
  }

  resetFilters(): void {
    this.#publish({
      dateChoice: '',
      eventTypes: [],
      budget: '',
      musicStyles: [],
      followedOnly: false,
      events: this.#allEvents,
    });
    this.#scrollToTop();
  }

  /** A preset label or a range; choosing the current one again clears the date filter. */
  selectDate(label: string): void {
    this.#publish({ dateChoice: this.state.dateChoice === label ? '' : label });
  }

  toggleEventType(name: string): void {
    this.#publish({ toggleEventType: name });
  }

  toggleMusicStyle(name: string): void {
    this.#publish({ toggleMusicStyle: name });
  }

  toggleFollowedOnly(): void {
    this.#publish({ followedOnly: !this.state.followedOnly });
  }

  selectBudget(option: string): void {
    this.#publish({ budget: this.state.budget === option ? '' : option });
  }

  toggleMap(): void {
    this.#publish({ showMap: !this.state.showMap });
  }

  /** Takes effect at the next load. */
  setRadius(metres: number): void {
    this.#publish({ radius: metres });
  }

  /**
   * Shows a like at once in the list (the like's own save steps the stored counter) and counts a
   * visit in the store. The fetched list is left alone, so the filters bring back the stored
   * count. The store's outcome is not waited for.
   */
  changeCounters(eventId: string, deltas: { like?: number; visite?: number } = {}): void {
    const like = deltas.like ?? 0;
    const visite = deltas.visite ?? 0;
    const shown = this.state.events;
    if (like !== 0 && shown?.some((event) => event.reference === eventId)) {
      this.#publish({
        events: shown.map((event) =>
          event.reference === eventId ? event.withLike(event.like + like) : event,
        ),
      });
    }
    if (visite !== 0) this.#events.incrementCounters(eventId, { visite }).catch(() => undefined);
  }
}
