import { useDeferredValue, useLayoutEffect, useMemo, useRef } from 'react';
import { useHolder } from '../../state/useHolder';
import { cx } from '../../ui/classNames';
import { MessageWithAction } from '../../ui/MessageWithAction';
import { EventCard } from '../cards/EventCard';
import type { DiscoverController, DiscoverState } from '../DiscoverController';
import { featuredEvents, hasActiveFilters } from '../DiscoverController';
import { discoverScroll } from '../discoverScroll';
import styles from './DiscoverList.module.css';
import { discoverListItems, filteredOutMessage, type DiscoverListItem } from './discoverListItems';
import { EventListCard } from './EventListCard';
import { FeaturedStrip } from './FeaturedStrip';
import { firstScreenEvents } from './firstScreen';
import type { DiscoverAuth, EventActions } from './screenTypes';

type DiscoverListProps = {
  discover: DiscoverController;
  auth: DiscoverAuth;
  actions: EventActions;
};

const selectList = (state: DiscoverState) => ({
  status: state.status,
  events: state.events,
  hasFeatured: featuredEvents(state).length > 0,
});

// Where the list was, so that coming back from the map shows the same place.
let keptOffset = 0;
// More than a phone screen holds: these draw at once, the rest of a new list in a second pass.
const firstScreenful = 6;

/** The discover tab's cards under the header, or what stands for them. */
export function DiscoverList({ discover, auth, actions }: DiscoverListProps) {
  const { status, events, hasFeatured } = useHolder(discover, selectList);
  const items = useMemo(
    () => discoverListItems(status, events, hasFeatured),
    [status, events, hasFeatured],
  );
  const deferredItems = useDeferredValue(items);
  const isComplete = deferredItems === items;
  const shownItems = isComplete ? items : items.slice(0, firstScreenful);
  const urgentPhotos = useMemo(() => firstScreenEvents(items), [items]);
  const scroller = useRef<HTMLUListElement>(null);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // A new list is at its top already, and setting the offset would lay the page out at once.
    if (keptOffset !== 0) element.scrollTop = keptOffset;
    discoverScroll.attach(element);
    return () => {
      keptOffset = element.scrollTop;
      discoverScroll.attach(null);
    };
  }, []);

  return (
    <ul
      ref={scroller}
      className={cx(styles.list, status === 'loading' && styles.locked)}
      aria-label="Événements"
      aria-busy={status === 'loading' || !isComplete}
    >
      {shownItems.map((item, index) => (
        <li
          key={itemKey(item, index)}
          className={styles.item}
          data-event={item.kind === 'event' ? item.event.reference : undefined}
        >
          <ListItem
            item={item}
            isPhotoUrgent={item.kind === 'event' && urgentPhotos.has(item.event.reference)}
            discover={discover}
            auth={auth}
            actions={actions}
          />
        </li>
      ))}
    </ul>
  );
}

/** No event to show: with filters on, the way to clear them from here. */
function EmptyList({ discover }: { discover: DiscoverController }) {
  const isFiltered = useHolder(discover, hasActiveFilters);
  return isFiltered ? (
    <MessageWithAction
      message={filteredOutMessage}
      buttonLabel="Réinitialiser les filtres"
      action={() => discover.resetFilters()}
    />
  ) : (
    <MessageWithAction
      message="Aucun événement à venir pour le moment, mais de nouveaux arrivent bientôt ! 🎉"
      buttonLabel=""
    />
  );
}

function itemKey(item: DiscoverListItem, index: number): string {
  return item.kind === 'event' ? item.event.reference : `${item.kind}-${index}`;
}

function ListItem({
  item,
  isPhotoUrgent,
  discover,
  auth,
  actions,
}: DiscoverListProps & { item: DiscoverListItem; isPhotoUrgent: boolean }) {
  switch (item.kind) {
    case 'featured':
      return <FeaturedStrip discover={discover} auth={auth} actions={actions} />;
    case 'placeholder':
      return <EventCard event={null} />;
    case 'failure':
      return (
        <MessageWithAction
          message="Une erreur est survenue."
          buttonLabel="Réessayer"
          action={() => void discover.load()}
        />
      );
    case 'empty':
      return <EmptyList discover={discover} />;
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
