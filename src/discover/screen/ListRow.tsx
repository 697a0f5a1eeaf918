import { memo, type CSSProperties } from 'react';
import { MessageWithAction } from '../../../ui-kit/MessageWithAction';
import { EventCard } from '../../../ui-kit/event/EventCard';
import { hasActiveFilters, type DiscoverController } from '../DiscoverController';
import { useHolder } from '../../../ui-kit/state/useHolder';
import styles from './DiscoverList.module.css';
import { Icon } from '../../../ui-kit/Icon';
import {
  emptyAreaMessage,
  filteredOutMessage,
  listFailureMessage,
  noPlaceMessage,
  noResultMessage,
  type DiscoverListItem,
} from './discoverListItems';
import { EventListCard } from './EventListCard';
import { FeaturedStrip } from './FeaturedStrip';
import type { DiscoverAuth, EventActions } from './screenTypes';

export type DiscoverListProps = {
  discover: DiscoverController;
  auth: DiscoverAuth;
  actions: EventActions;
  /** Opens the place chooser. */
  onChoosePlace: () => void;
  /** Gives the focus to a control of the header, once a message's button goes with its action. */
  focusHeader: (control: HeaderControl) => void;
};

export type HeaderControl = 'search' | 'filters';

type ListRowProps = DiscoverListProps & {
  item: DiscoverListItem;
  index: number;
  /** Items in the whole list, drawn or not. */
  count: number;
  /** The events of the first screen, whose photos load at once. */
  urgentPhotos: ReadonlySet<string>;
  /**
   * Style and measure come from the windowed rows: the margins that stand for undrawn items, and
   * the virtualizer's ref. The first screen's rows go without both.
   */
  style?: CSSProperties;
  measure?: (element: HTMLLIElement | null) => void;
};

/**
 * An event keeps its key when items come in above it, so its row and measured height follow it;
 * this needs references to be unique among the list's event items. Other kinds have no identity
 * but their place, such as "more-6". An index past the end of the items still gets a key, such as
 * "gone-7".
 */
export function rowKey(item: DiscoverListItem | undefined, index: number): string {
  if (item === undefined) return `gone-${index}`;
  return item.kind === 'event' ? item.event.reference : `${item.kind}-${index}`;
}

/**
 * One item of the discover list; it tells screen readers its place in the whole list. A row
 * scrolled in redraws only itself: the others keep their props.
 */
export const ListRow = memo(function ListRow({
  item,
  index,
  count,
  style,
  measure,
  urgentPhotos,
  ...props
}: ListRowProps) {
  // The virtualizer finds a measured element's index in data-index, so it must be the index in the
  // whole list. The aria position counts from 1: index 0 is announced as 1.
  return (
    <li
      ref={measure}
      data-index={index}
      className={styles.item}
      style={style}
      aria-setsize={count}
      aria-posinset={index + 1}
      data-event={item.kind === 'event' ? item.event.reference : undefined}
    >
      <ListItem
        item={item}
        isPhotoUrgent={item.kind === 'event' && urgentPhotos.has(item.event.reference)}
        {...props}
      />
    </li>
  );
});

/** No event to show: with filters on, the way to clear them from here. */
function EmptyList({ discover, focusHeader }: Pick<DiscoverListProps, 'discover' | 'focusHeader'>) {
  const isFiltered = useHolder(discover, hasActiveFilters);
  return isFiltered ? (
    <MessageWithAction
      message={filteredOutMessage}
      buttonLabel="Réinitialiser les filtres"
      action={() => {
        discover.resetFilters();
        focusHeader('filters');
      }}
    />
  ) : (
    <MessageWithAction message={emptyAreaMessage} buttonLabel="" />
  );
}

/** What one item of the list draws; the map shows the list's messages too. */
export function ListItem({
  item,
  isPhotoUrgent,
  discover,
  auth,
  actions,
  onChoosePlace,
  focusHeader,
}: DiscoverListProps & { item: DiscoverListItem; isPhotoUrgent: boolean }) {
  switch (item.kind) {
    case 'featured':
      return <FeaturedStrip discover={discover} auth={auth} actions={actions} />;
    case 'placeholder':
    case 'more':
      return <EventCard event={null} />;
    case 'failure':
      return (
        <MessageWithAction
          message={listFailureMessage}
          buttonLabel="Réessayer"
          action={() => void discover.load()}
        />
      );
    case 'moreFailure':
      return (
        <MessageWithAction
          message={listFailureMessage}
          buttonLabel="Réessayer"
          action={() => void discover.loadMore()}
        />
      );
    case 'empty':
      return <EmptyList discover={discover} focusHeader={focusHeader} />;
    case 'noPlace':
      return (
        <MessageWithAction
          message={noPlaceMessage}
          buttonLabel="Choisir une ville"
          action={onChoosePlace}
        />
      );
    case 'noResult':
      return (
        <MessageWithAction
          message={noResultMessage}
          buttonLabel="Effacer la recherche"
          action={() => {
            discover.setSearch('');
            focusHeader('search');
          }}
        />
      );
    case 'establishment':
      return (
        <button
          type="button"
          className={styles.establishment}
          onClick={() => actions.openEstablishment(item.match.id, item.match.event)}
        >
          <Icon code={0xf193} size={20} />
          <span className={styles.establishmentName}>{item.match.name}</span>
        </button>
      );
    case 'event':
      return (
        <EventListCard
          event={item.event}
          hasDayHeading={item.hasDayHeading}
          isPhotoUrgent={isPhotoUrgent}
          auth={auth}
          actions={actions}
        />
      );
  }
}
