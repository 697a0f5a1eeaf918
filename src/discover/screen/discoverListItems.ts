import { parisDayText } from '../../../domain/dates';
import type { LoadStatus } from '../../../firebase/LoadStatus';
import type { Event } from '../../../domain/records/Event';
import type { EstablishmentMatch } from '../search';

/** The empty list's text while filters are on. */
export const filteredOutMessage = 'Aucun évènement ne correspond à tes filtres.';
export const noResultMessage = 'Aucun résultat pour cette recherche.';
/** Without a search place: the device's position was refused or could not be read. */
export const noPlaceMessage =
  'Nous ne connaissons pas ta position. Choisis une ville pour découvrir les soirées autour de toi.';

export type DiscoverListItem =
  | { readonly kind: 'featured' }
  | { readonly kind: 'placeholder' }
  | { readonly kind: 'failure' }
  | { readonly kind: 'empty' }
  /** No search place, and the device gave none: the way to choose one. */
  | { readonly kind: 'noPlace' }
  /** A search that finds nothing, with the way to clear it. */
  | { readonly kind: 'noResult' }
  /** An establishment whose name the search holds; it opens its sheet. */
  | { readonly kind: 'establishment'; readonly match: EstablishmentMatch }
  /** Where the next page comes in while it is read. */
  | { readonly kind: 'more' }
  /** The next page could not be read; the loaded ones stay above. */
  | { readonly kind: 'moreFailure' }
  | { readonly kind: 'event'; readonly event: Event; readonly hasDayHeading: boolean };

const placeholders = (count: number): DiscoverListItem[] =>
  Array.from({ length: count }, () => ({ kind: 'placeholder' }));

/** What the list shows of the state. */
export type ListSource = {
  readonly status: LoadStatus;
  readonly events: readonly Event[] | null;
  readonly hasFeatured: boolean;
  /** The area holds more events than the loaded ones. */
  readonly hasMore: boolean;
  readonly pageStatus: LoadStatus;
  readonly isSearching?: boolean;
  /** Found by name; listed first while searching. */
  readonly establishments?: readonly EstablishmentMatch[];
  /** No search place and none coming from the device. */
  readonly hasNoPlace?: boolean;
};

/**
 * The discover list's items for a state: without a place to search around, the way to choose one;
 * while loading the strip and three placeholder cards;
 * after a failure or an empty area one message; otherwise the strip (when some event is
 * featured) and one card per event, each new calendar day headed by its date, then a placeholder
 * while the area holds more, or the failure of its next page.
 */
export function discoverListItems({
  status,
  events,
  hasFeatured,
  hasMore,
  pageStatus,
  isSearching = false,
  establishments = [],
  hasNoPlace = false,
}: ListSource): DiscoverListItem[] {
  if (hasNoPlace) return [{ kind: 'noPlace' }];
  if (status === 'loading') return [{ kind: 'featured' }, ...placeholders(3)];
  if (status === 'failure') return [{ kind: 'failure' }];
  if (events === null) return placeholders(1);
  const tail: DiscoverListItem[] = [];
  if (pageStatus === 'failure') tail.push({ kind: 'moreFailure' });
  else if (hasMore) tail.push({ kind: 'more' });
  if (events.length === 0 && tail.length === 0) {
    return [{ kind: isSearching ? 'noResult' : 'empty' }];
  }
  const cards = events.map((event, index): DiscoverListItem => {
    const previous = events[index - 1];
    return {
      kind: 'event',
      event,
      hasDayHeading: !previous || parisDayText(previous.date) !== parisDayText(event.date),
    };
  });
  // While searching the strip gives way to the establishments found by name.
  const head: DiscoverListItem[] = isSearching
    ? establishments.map((match) => ({ kind: 'establishment', match }))
    : hasFeatured
      ? [{ kind: 'featured' }]
      : [];
  return [...head, ...cards, ...tail];
}

export const emptyAreaMessage =
  'Aucun évènement à venir pour le moment, mais de nouveaux arrivent bientôt ! 🎉';
export const listFailureMessage = 'Une erreur est survenue.';

/**
 * What a screen reader is told of the list once it settles: how many events it shows, or the
 * message drawn in their place. Nothing while it loads, so that the same words after a reload
 * (another city) are said again.
 */
export function listAnnouncement(
  items: readonly DiscoverListItem[],
  source: ListSource,
  isFiltered: boolean,
): string {
  switch (items[0]?.kind) {
    case 'failure':
      return listFailureMessage;
    case 'noResult':
      return noResultMessage;
    case 'noPlace':
      return noPlaceMessage;
    case 'empty':
      return isFiltered ? filteredOutMessage : emptyAreaMessage;
    case 'placeholder':
    case undefined:
      return '';
    default: {
      if (source.status === 'loading') return '';
      const count = source.events?.length ?? 0;
      const isFailed = source.pageStatus === 'failure';
      // No event yet while the next pages are read: their count comes with them.
      if (count === 0) return isFailed ? listFailureMessage : '';
      const shown = `${count} ${count === 1 ? 'soirée' : 'soirées'}`;
      return isFailed ? `${shown}. ${listFailureMessage}` : shown;
    }
  }
}
