// The discover tab's events query, described once as data: the events store sends it through the
// database SDK, the start-up code over plain REST before the SDK has loaded.
import { addParisDays, parisDayText } from '../domain/dates';

export const upcomingLimit = 50;
/** The most values the database takes in one array-contains-any condition. */
export const maxCellsPerQuery = 30;
/**
 * 'yyyy-mm-dd': the events dated this day or later may still be running. An event ends within
 * a day of its start, so yesterday's (Paris) are the earliest that can; which of them have ended
 * is for the device to tell.
 */
export function upcomingDateBound(now: Date): string {
  return parisDayText(addParisDays(now, -1));
}

/**
 * One collection, ordered by one field and then by document name, with equality, lower-bound and
 * contains-any filters.
 */
export type QueryDescription = {
  readonly collection: 'events';
  readonly orderBy: string;
  readonly equal: readonly (readonly [field: string, value: string])[];
  readonly atLeast: readonly [field: string, value: string];
  /** At most 30 values: the database refuses more. */
  readonly containsAny: readonly [field: string, values: readonly string[]];
  readonly limit: number;
};

/** Where a page of the events query ends: the last document's date text and id. */
export type PageCursor = { readonly date: string; readonly id: string };

/** The published events carrying any of the geohash prefixes whose `field` is `bound` or later. */
function publishedFrom(
  field: string,
  bound: string,
  prefixes: readonly string[],
  limit: number,
): QueryDescription {
  return {
    collection: 'events',
    orderBy: field,
    equal: [['status', 'published']],
    atLeast: [field, bound],
    containsAny: ['address.geohash', prefixes],
    limit,
  };
}

/** The upcoming published events, by date then id, carrying any of the geohash prefixes. */
export function upcomingEventsQuery(bound: string, prefixes: readonly string[]): QueryDescription {
  return publishedFrom('date', bound, prefixes, upcomingLimit);
}

/** The queries whose first page may be sent before the SDK has loaded. */
export type EarlyQuery = 'upcoming' | 'boosts';

/** How many boosted events one group of cells answers: boosts are few, each paid for. */
export const boostsLimit = 50;

/**
 * The published events carrying any of the geohash prefixes whose boost has not expired by
 * `bound` (a day text: the expiry is read exactly on the device, in Paris time), soonest first.
 */
export function runningBoostsQuery(bound: string, prefixes: readonly string[]): QueryDescription {
  return publishedFrom('expirationBoostDate', bound, prefixes, boostsLimit);
}

/** The cells in groups of at most 30, one query each. */
export function queryGroups(cells: readonly string[]): string[][] {
  const groups: string[][] = [];
  for (let start = 0; start < cells.length; start += maxCellsPerQuery) {
    groups.push(cells.slice(start, start + maxCellsPerQuery));
  }
  return groups;
}
