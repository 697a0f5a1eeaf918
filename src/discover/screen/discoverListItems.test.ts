/*
 * Checks the words a screen reader gets for each state of the list, running the real
 * `discoverListItems` first so that the items and the announcement are tested together.
 */
import { describe, expect, it } from 'vitest';
import {
  discoverListItems,
  emptyAreaMessage,
  filteredOutMessage,
  listAnnouncement,
  listFailureMessage,
  noPlaceMessage,
  noResultMessage,
  type ListSource,
} from './discoverListItems';
import { event } from './testing/fixtures';

/**
 * A loaded area with no event and no further page: each case overrides only the fields it is
 * about, and left as it is it gives the single `empty` item.
 */
const settled: ListSource = {
  status: 'success',
  events: [],
  hasFeatured: false,
  hasMore: false,
  pageStatus: 'success',
};
const events = (count: number) =>
  Array.from({ length: count }, (_, index) => event(`e${index}`, '2030-06-01T21:00:00'));

describe('listAnnouncement', () => {
  // The third value is `isFiltered`, which counts only when the sole item is `empty`. With
  // `hasMore` and no event, the list holds a `more` item instead, so the filters' message is not
  // said though the flag is true.
  it.each<[string, Partial<ListSource>, boolean, string]>([
    ['nothing while loading', { status: 'loading', events: events(3) }, false, ''],
    ['nothing before the first answer', { events: null }, false, ''],
    ['the failure', { status: 'failure', events: null }, false, listFailureMessage],
    ['one event', { events: events(1) }, false, '1 soirée'],
    ['twelve events', { events: events(12) }, false, '12 soirées'],
    [
      'the events and the failed next page',
      { events: events(2), pageStatus: 'failure' },
      false,
      `2 soirées. ${listFailureMessage}`,
    ],
    ['nothing while the next pages are read', { hasMore: true }, true, ''],
    ['a failed next page with nothing shown', { pageStatus: 'failure' }, true, listFailureMessage],
    ['a search finding nothing', { isSearching: true }, false, noResultMessage],
    ['filters leaving nothing', {}, true, filteredOutMessage],
    ['an empty area', {}, false, emptyAreaMessage],
    ['no place to search around', { hasNoPlace: true }, false, noPlaceMessage],
  ])('%s', (_, changes, isFiltered, said) => {
    const source = { ...settled, ...changes };
    // The same source goes to both calls: the first item picks the branch, then the source gives
    // the count and the next page's failure.
    expect(listAnnouncement(discoverListItems(source), source, isFiltered)).toBe(said);
  });
});
