import type { LoadStatus } from '../../firebase/LoadStatus';
import { definedChanges } from '../../domain/records/changes';
import type { Event } from '../../domain/records/Event';
import { distanceMetres, trimAndSort } from '../../domain/geography/distance';
import type { LatLng } from '../../domain/geography/mapPosition';
import type { EventFilters } from './filterRules';
import { isBoostRunning } from '../../domain/eventHours';

export type DiscoverState = EventFilters & {
  readonly status: LoadStatus;
  /** The fetched events after the filters, the distance cut and the date sort; none before a load. */
  readonly events: readonly Event[] | null;
  /**
   * The area's boosted events from their own query, through the same filters, cut and sort, so
   * that "À la une" does not wait for their pages.
   */
  readonly boosted: readonly Event[];
  readonly message: string;
  /** Metres, one of the radius choices. */
  readonly radius: number;
  readonly showMap: boolean;
  readonly centre: LatLng | null;
  /** The area holds events beyond the loaded ones. */
  readonly hasMore: boolean;
  /** The reading of the next page: loading while asked, failure until asked again. */
  readonly pageStatus: LoadStatus;
  /** The search field's text; the shown events hold every word of it. */
  readonly searchText: string;
  /** When the list on screen was fetched, when it is the device's copy; null for a fresh one. */
  readonly fetchedAt: Date | null;
};

export const initialDiscoverState: DiscoverState = {
  status: 'initial',
  events: null,
  boosted: [],
  message: '',
  radius: 50_000,
  showMap: false,
  dateChoice: '',
  eventTypes: [],
  budget: '',
  musicStyles: [],
  followedOnly: false,
  centre: null,
  hasMore: false,
  pageStatus: 'initial',
  searchText: '',
  fetchedAt: null,
};

export type DiscoverChanges = Partial<DiscoverState> & {
  readonly toggleEventType?: string;
  readonly toggleMusicStyle?: string;
};

function toggled(names: readonly string[], name: string | undefined): readonly string[] {
  if (name === undefined) return names;
  return names.includes(name) ? names.filter((entry) => entry !== name) : [...names, name];
}

/**
 * A copy with the given fields replaced. Beyond that: the toggles add or remove one name, a new
 * event list (or boosted list) is cut to the radius and sorted, and the message is cleared unless
 * one is given.
 */
export function copyDiscoverState(state: DiscoverState, changes: DiscoverChanges): DiscoverState {
  const { toggleEventType, toggleMusicStyle, ...replacements } = changes;
  const given = definedChanges<DiscoverState>(replacements);
  const next: DiscoverState = { ...state, message: '', ...given };
  return {
    ...next,
    eventTypes: toggled(next.eventTypes, toggleEventType),
    musicStyles: toggled(next.musicStyles, toggleMusicStyle),
    events:
      given.events == null ? next.events : trimAndSort(given.events, next.centre, next.radius),
    boosted:
      given.boosted === undefined
        ? next.boosted
        : trimAndSort(given.boosted, next.centre, next.radius),
  };
}

/**
 * The shown and boosted events, each once in date order, whose boost is running and whose boost
 * radius reaches the centre.
 */
export function featuredEvents(state: DiscoverState, now: Date = new Date()): Event[] {
  const { centre } = state;
  const shown = state.events ?? [];
  const known = new Set(shown.map((event) => event.reference));
  return [...shown, ...state.boosted.filter((event) => !known.has(event.reference))]
    .sort((a, b) => a.date.getTime() - b.date.getTime())
    .filter(
      (event) =>
        isBoostRunning(event, now) &&
        (centre === null ||
          distanceMetres(centre.lat, centre.lng, event.address.lat, event.address.lng) <
            event.boostRadius),
    );
}
