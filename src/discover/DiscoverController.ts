import { AppError } from '../../firebase/AppError';
import type { KeptEvents } from '../../firebase/DeviceCopy';
import { mayPass } from '../../firebase/requestOutcomes';
import type { Address } from '../../domain/records/Address';
import type { Event } from '../../domain/records/Event';
import { coveringCells } from '../../domain/geography/geohash';
import { mapPosition } from '../../domain/geography/mapPosition';
import { StateHolder } from '../../ui-kit/state/StateHolder';
import { scrollDiscoverToTop } from './discoverScroll';
import {
  copyDiscoverState,
  initialDiscoverState,
  type DiscoverChanges,
  type DiscoverState,
} from './DiscoverState';
import { isUpcoming } from '../../domain/eventHours';
import { filterEvents, hasActiveFilters } from './filterRules';
import { searchEvents } from './search';

export { featuredEvents } from './DiscoverState';
export type { DiscoverState } from './DiscoverState';
export { hasActiveFilters } from './filterRules';

/** The events of an area, read a page at a time in date order. */
export type UpcomingPages = {
  next(): Promise<{ readonly events: readonly Event[]; readonly isEnd: boolean }>;
};

/** What the controller needs of the events store. */
export type UpcomingEventsSource = {
  upcomingFeed(cells: readonly string[]): UpcomingPages;
  /** The published events of the cells whose boost may still run, in any order. */
  runningBoosts(cells: readonly string[]): Promise<readonly Event[]>;
  /** How many events reading the cells' pages to their end would read. */
  countUpcoming(cells: readonly string[]): Promise<number>;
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

/** The last list of each area as the device kept it. */
export type KeptLists = {
  /** None when nothing is kept, or nothing may be. */
  read(area: string): Promise<KeptEvents | null> | null;
  keep(area: string, events: readonly Event[], fetchedAt: Date): void;
};

export type DiscoverOptions = {
  now?: () => Date;
  scrollToTop?: () => void;
  keptLists?: KeptLists;
  /** Where a load that failed in passing asks to be tried again. */
  connection?: { whenBack(retry: () => void): unknown };
};

/** The discover tab's events around the search place, with the filters applied on the device. */
function failureMessage(error: unknown): string {
  return error instanceof AppError ? error.message : String(error);
}

export class DiscoverController extends StateHolder<DiscoverState> {
  readonly #events: UpcomingEventsSource;
  readonly #auth: SearchPlaceSource;
  readonly #now: () => Date;
  readonly #scrollToTop: () => void;
  readonly #keptLists: KeptLists | undefined;
  readonly #connection: DiscoverOptions['connection'];
  /** The area whose kept list is on screen while its fresh one is asked for. */
  #keptArea: string | null = null;
  /** The last answer of the database for the area on screen. */
  #fresh: { events: readonly Event[]; fetchedAt: Date } | null = null;
  #allEvents: readonly Event[] = [];
  /** The area's boosted events, read by their own query beside the first page. */
  #boosted: readonly Event[] = [];
  #feed: UpcomingPages | null = null;
  #cells: readonly string[] = [];
  /** The next page while it is asked for. */
  #pageOnItsWay: Promise<void> | null = null;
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
    this.#keptLists = options.keptLists;
    this.#connection = options.connection;
  }

  #publish(changes: DiscoverChanges): void {
    this.emit(copyDiscoverState(this.state, changes));
  }

  /**
   * Loads the events around `address`: the user's search place, or at start-up the place the
   * page's start searched before the profile was known.
   */
  async load(address = this.#auth.state.user.address): Promise<void> {
    if (address === null) return;
    this.#publish({ centre: mapPosition(address.lat, address.lng) });
    const geohash = address.geohash.at(-1) ?? '';
    const { radius } = this.state;
    const area = `${geohash}:${radius}`;
    if (geohash === this.#lastGeohash && radius === this.#lastRadius) {
      // The same area for someone else, now signed in: the list on screen may be kept for them,
      // or, while its answer is still on its way, the one the device kept for them shown.
      if (this.#fresh) this.#keptLists?.keep(area, this.#fresh.events, this.#fresh.fetchedAt);
      else if (this.state.status === 'loading') void this.#showKept(area, this.#loadNumber);
      return;
    }
    this.#lastGeohash = geohash;
    this.#lastRadius = radius;
    // Only the newest load may publish: an older place's late answer must not replace it.
    const loadNumber = ++this.#loadNumber;
    const isCurrent = () => loadNumber === this.#loadNumber && !this.isClosed;
    // The list the device kept shows at once; the fresh answer replaces it.
    if (this.#keptArea !== area)
      this.#publish({ status: 'loading', pageStatus: 'initial', hasMore: false });
    this.#boosted = [];
    const kept = this.#showKept(area, loadNumber);
    try {
      this.#cells = coveringCells(geohash, radius);
      const feed = this.#events.upcomingFeed(this.#cells);
      this.#feed = feed;
      // Asked beside the first page and waited for with it, so that "À la une" is whole when the
      // list first shows. Without it the strip takes the boosts of the pages read.
      const boosts = this.#events.runningBoosts(this.#cells).catch(() => []);
      const [page, boosted] = await Promise.all([feed.next(), boosts]);
      if (!isCurrent()) return;
      const fetchedAt = this.#now();
      this.#fresh = { events: page.events, fetchedAt };
      this.#keptLists?.keep(area, page.events, fetchedAt);
      this.#boosted = boosted;
      this.#show({ events: page.events, fetchedAt: null }, null, !page.isEnd);
    } catch (error) {
      if (!isCurrent()) return;
      // Forget the place so that the next load, "Réessayer", fetches again.
      this.#lastGeohash = '';
      this.#lastRadius = 0;
      this.#feed = null;
      this.#fresh = null;
      if (mayPass(error)) this.#connection?.whenBack(() => void this.load());
      const list = await kept;
      if (!isCurrent()) return;
      if (list) {
        if (this.#keptArea !== area) this.#show(list, area, false);
        return;
      }
      this.#publish({
        status: 'failure',
        events: [],
        boosted: [],
        message: failureMessage(error),
      });
    }
  }

  /** The device's copy of the area's first page, shown while load `loadNumber` still loads. */
  async #showKept(area: string, loadNumber: number): Promise<KeptEvents | null> {
    const list = await (this.#keptLists?.read(area) ?? null);
    const isLoading = loadNumber === this.#loadNumber && this.state.status === 'loading';
    if (list && isLoading && !this.isClosed) this.#show(list, area, false);
    return list;
  }

  /** Shows a list, fresh or (`keptArea` given) the device's copy of that area's first page. */
  #show(
    { events, fetchedAt }: { events: readonly Event[]; fetchedAt: Date | null },
    keptArea: string | null,
    hasMore: boolean,
  ): void {
    this.#allEvents = events;
    this.#keptArea = keptArea;
    this.#scrollToTop();
    this.#publish({ ...this.#filtered(), status: 'success', fetchedAt, hasMore });
  }

  /**
   * Reads the next page of the area after the loaded ones; the list asks for it as the user nears
   * its end. The shown events stay; a failure is shown in place and the next call tries again.
   */
  async loadMore(): Promise<void> {
    const feed = this.#feed;
    const { status, hasMore, pageStatus } = this.state;
    if (pageStatus === 'loading') return this.#pageOnItsWay ?? undefined;
    if (!feed || status !== 'success' || !hasMore) return;
    const page = this.#readPage(feed);
    this.#pageOnItsWay = page;
    try {
      await page;
    } finally {
      if (this.#pageOnItsWay === page) this.#pageOnItsWay = null;
    }
  }

  async #readPage(feed: UpcomingPages): Promise<void> {
    const loadNumber = this.#loadNumber;
    this.#publish({ pageStatus: 'loading' });
    try {
      const page = await feed.next();
      if (loadNumber !== this.#loadNumber || this.isClosed) return;
      this.#allEvents = [...this.#allEvents, ...page.events];
      this.#publish({
        events: page.events.length > 0 ? this.#shown(this.#allEvents) : undefined,
        hasMore: !page.isEnd,
        pageStatus: 'success',
      });
    } catch (error) {
      if (loadNumber !== this.#loadNumber || this.isClosed) return;
      this.#publish({ pageStatus: 'failure', message: failureMessage(error) });
      if (mayPass(error)) this.#connection?.whenBack(() => void this.loadMore());
    }
  }

  /** How many events the area's pages have brought so far, before the cut and the filters. */
  get readCount(): number {
    return this.#allEvents.length;
  }

  /** How many events reading the area's pages to their end would bring. */
  countArea(): Promise<number> {
    return this.#events.countUpcoming(this.#cells);
  }

  /** The events that pass the filters in force and hold the searched words. */
  #shown(events: readonly Event[]): readonly Event[] {
    const followed = new Set(
      (this.#auth.state.user.follow ?? []).map((entry) => entry.establishmentId),
    );
    const now = this.#now();
    const running = events.filter((event) => isUpcoming(event, now));
    const filtered = hasActiveFilters(this.state)
      ? filterEvents(running, this.state, now, followed)
      : running;
    return searchEvents(filtered, this.state.searchText);
  }

  /** The loaded and the boosted events as the filters and the search leave them. */
  #filtered(): Pick<DiscoverState, 'events' | 'boosted'> {
    return { events: this.#shown(this.#allEvents), boosted: this.#shown(this.#boosted) };
  }

  /** Narrows the shown events at each keystroke; the loaded pages stay as they are. */
  setSearch(text: string): void {
    this.#publish({ searchText: text });
    if (this.state.events !== null) this.#publish(this.#filtered());
  }

  applyFilters(): void {
    this.#publish(this.#filtered());
    this.#scrollToTop();
  }

  resetFilters(): void {
    this.#publish({
      dateChoice: '',
      eventTypes: [],
      budget: '',
      musicStyles: [],
      followedOnly: false,
    });
    this.#publish(this.#filtered());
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
    const { events, boosted } = this.state;
    const isShown = (event: Event) => event.reference === eventId;
    if (like !== 0 && (events?.some(isShown) === true || boosted.some(isShown))) {
      const liked = (list: readonly Event[]) =>
        list.map((event) => (isShown(event) ? event.withLike(event.like + like) : event));
      this.#publish({ events: events && liked(events), boosted: liked(boosted) });
    }
    if (visite !== 0) this.#events.incrementCounters(eventId, { visite }).catch(() => undefined);
  }
}
