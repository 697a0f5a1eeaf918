import { localDayText } from '../../data/dates';
import type { LoadStatus } from '../../data/LoadStatus';
import type { Event } from '../../data/records/Event';

/** The empty list's text while filters are on. */
export const filteredOutMessage = 'Aucun événement ne correspond à tes filtres.';

export type DiscoverListItem =
  | { readonly kind: 'featured' }
  | { readonly kind: 'placeholder' }
  | { readonly kind: 'failure' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'event'; readonly event: Event; readonly hasDayHeading: boolean };

const placeholders = (count: number): DiscoverListItem[] =>
  Array.from({ length: count }, () => ({ kind: 'placeholder' }));

/**
 * The discover list's items for a state: while loading the strip and three placeholder cards;
 * after a failure or an empty result one message; otherwise the strip (when some event is
 * featured) and one card per event, each new calendar day headed by its date.
 */
export function discoverListItems(
  status: LoadStatus,
  events: readonly Event[] | null,
  hasFeatured: boolean,
): DiscoverListItem[] {
  if (status === 'loading') return [{ kind: 'featured' }, ...placeholders(3)];
  if (status === 'failure') return [{ kind: 'failure' }];
  if (events === null) return placeholders(1);
  if (events.length === 0) return [{ kind: 'empty' }];
  const cards = events.map((event, index): DiscoverListItem => {
    const previous = events[index - 1];
    return {
      kind: 'event',
      event,
      hasDayHeading: !previous || localDayText(previous.date) !== localDayText(event.date),
    };
  });
  return hasFeatured ? [{ kind: 'featured' }, ...cards] : cards;
}
