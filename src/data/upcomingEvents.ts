// The discover tab's events query, described once as data: the events store sends it through the
// database SDK, the start-up code over plain REST before the SDK has loaded.
import { localDayText } from './dates';

export const upcomingLimit = 50;
// Until 04:00 the night before still counts as upcoming.
const boundLagMs = 4 * 60 * 60 * 1000;

/** 'yyyy-mm-dd': events dated this day or later are upcoming. */
export function upcomingDateBound(now: Date): string {
  return localDayText(new Date(now.getTime() - boundLagMs));
}

/** One collection, ordered by one field, with equality, lower-bound and contains-any filters. */
export type QueryDescription = {
  readonly collection: 'events';
  readonly orderBy: string;
  readonly equal: readonly (readonly [field: string, value: string])[];
  readonly atLeast: readonly [field: string, value: string];
  /** At most 30 values: the database refuses more. */
  readonly containsAny: readonly [field: string, values: readonly string[]];
  readonly limit: number;
};

/** The upcoming published events, by date, carrying any of the geohash prefixes. */
export function upcomingEventsQuery(bound: string, prefixes: readonly string[]): QueryDescription {
  return {
    collection: 'events',
    orderBy: 'date',
    equal: [['status', 'published']],
    atLeast: ['date', bound],
    containsAny: ['address.geohash', prefixes],
    limit: upcomingLimit,
  };
}
