import { Suspense, useLayoutEffect, useMemo, useState } from 'react';
import type { AuthState } from '../../auth/AuthState';
import { useHolder } from '../../../ui-kit/state/useHolder';
import { cx } from '../../../ui-kit/classNames';
import { LoadBoundary } from '../../../ui-kit/LoadBoundary';
import { retryableLazy } from '../../../ui-kit/retryableLazy';
import type { DiscoverController, DiscoverState } from '../DiscoverController';
import { featuredEvents, hasActiveFilters } from '../DiscoverController';
import { LiveStatus } from '../../../ui-kit/LiveStatus';
import { discoverScroll } from '../discoverScroll';
import { matchingEstablishments, searchKey } from '../search';
import styles from './DiscoverList.module.css';
import { discoverListItems, listAnnouncement, type ListSource } from './discoverListItems';
import { firstScreenEvents } from './firstScreen';
import { ListRow, rowKey, type DiscoverListProps } from './ListRow';
import type { DiscoverAuth } from './screenTypes';

// The windowing code loads after the first screen, which these first items fill.
const WindowedRows = retryableLazy(() => import('./WindowedRows'));
const firstScreenful = 6;

const selectList = (state: DiscoverState): ListSource => ({
  status: state.status,
  events: state.events,
  hasFeatured: featuredEvents(state).length > 0,
  hasMore: state.hasMore,
  pageStatus: state.pageStatus,
  isSearching: searchKey(state.searchText) !== '',
  // Every event of an establishment whose name matches is among the shown ones.
  establishments: matchingEstablishments(state.events ?? [], state.searchText),
});

const selectHasNoPlace = (state: AuthState) =>
  state.user.address === null && state.isPositionUnavailable;

/** What the list shows of the discover state, and of whether there is a place to search. */
export function useListItems(discover: DiscoverController, auth: DiscoverAuth) {
  const source = useHolder(discover, selectList);
  const hasNoPlace = useHolder(auth, selectHasNoPlace);
  const items = useMemo(() => discoverListItems({ ...source, hasNoPlace }), [source, hasNoPlace]);
  return { source, items };
}

// Where the list was, so that coming back from the map shows the same place.
let keptOffset = 0;

/**
 * The discover tab's cards under the header, or what stands for them. Only the items near the
 * screen are drawn; until the windowing code is there, the first screen's.
 */
export function DiscoverList({
  discover,
  auth,
  actions,
  onChoosePlace,
  focusHeader,
  onScrolled,
}: DiscoverListProps & { onScrolled?: (top: number) => void }) {
  const { source, items } = useListItems(discover, auth);
  // The window reads the list's element from its first render on: a ref is set only after its
  // children's effects, too late for it to follow the scrolling.
  const [scroller, setScroller] = useState<HTMLUListElement | null>(null);
  const { status } = source;

  useLayoutEffect(() => {
    if (!scroller) return;
    discoverScroll.attach(scroller);
    const follow = () => onScrolled?.(scroller.scrollTop);
    follow();
    scroller.addEventListener('scroll', follow, { passive: true });
    return () => {
      keptOffset = scroller.scrollTop;
      scroller.removeEventListener('scroll', follow);
      onScrolled?.(0);
      discoverScroll.attach(null);
    };
  }, [scroller, onScrolled]);

  const urgentPhotos = useMemo(() => firstScreenEvents(items), [items]);
  const rowProps = {
    discover,
    auth,
    actions,
    onChoosePlace,
    focusHeader,
    count: items.length,
    urgentPhotos,
  };
  const firstRows = items
    .slice(0, firstScreenful)
    .map((item, index) => (
      <ListRow key={rowKey(item, index)} item={item} index={index} {...rowProps} />
    ));
  return (
    <ul
      ref={setScroller}
      className={cx(styles.list, status === 'loading' && styles.locked)}
      aria-label="Évènements"
      aria-busy={status === 'loading'}
    >
      {/* Without its element (the first commit, before paint), nothing yet: rows shown there
          would stay in the page, hidden, while the window's code is on its way. */}
      {/* Without the window's code (offline), the first screen's rows stay until it comes. */}
      <LoadBoundary fallback={firstRows}>
        <Suspense fallback={firstRows}>
          {scroller && (
            <WindowedRows
              items={items}
              scroller={scroller}
              initialOffset={keptOffset}
              source={source}
              {...rowProps}
            />
          )}
        </Suspense>
      </LoadBoundary>
    </ul>
  );
}

/** The list's count or message, said to readers as it settles, on the list and on the map. */
export function DiscoverListStatus({
  discover,
  auth,
}: Pick<DiscoverListProps, 'discover' | 'auth'>) {
  const { source, items } = useListItems(discover, auth);
  const isFiltered = useHolder(discover, hasActiveFilters);
  return <LiveStatus text={listAnnouncement(items, source, isFiltered)} />;
}
