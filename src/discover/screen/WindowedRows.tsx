import { measureElement, useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo } from 'react';
import type { DiscoverListItem, ListSource } from './discoverListItems';
import { ListRow, rowKey, type DiscoverListProps } from './ListRow';

type WindowedRowsProps = DiscoverListProps & {
  items: readonly DiscoverListItem[];
  source: ListSource;
  scroller: HTMLUListElement;
  initialOffset: number;
  count: number;
  urgentPhotos: ReadonlySet<string>;
};

/**
 * The list's own paddings, under the header and above the switch, and its gap
 * (DiscoverList.module.css), which the window must count: in rem there, so read as drawn.
 */
function listSpacing(scroller: HTMLElement) {
  const style = getComputedStyle(scroller);
  return {
    top: parseFloat(style.paddingTop) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    gap: parseFloat(style.rowGap) || 0,
  };
}
// A message not measured yet.
const estimatedHeight = 330;
// The phone screen's size before layout.
const screenBeforeLayout = { width: 360, height: 740 };
// Items drawn beyond the screen on each side, and how near the end the next page is asked for.
const overscan = 4;
const nearEnd = 6;
// The sizes measured before the list went (to the map): back, it stands where it was.
let keptMeasurements: VirtualItem[] = [];

/** What an item's height depends on: items of one shape are drawn at one height. */
function shapeOf(item: DiscoverListItem | undefined): string {
  switch (item?.kind) {
    case 'event':
      return item.hasDayHeading ? 'headed card' : 'card';
    case 'more':
    case 'placeholder':
      return 'card';
    default:
      return item?.kind ?? 'none';
  }
}

// Each shape's height: an item scrolled in is estimated at it, so that measuring it moves nothing
// and asks for no second render. First as the style sheets draw it at the default text size
// (EventCard.module.css: the card, and its day heading's line and margin; FeaturedStrip.module.css:
// title, gap and pages), then as last measured, which follows the reader's text size.
const dayHeadingHeight = 20 * 1.25 + 12;
const drawnHeights = new Map<string, number>([
  ['card', 272],
  ['headed card', 272 + dayHeadingHeight],
  ['featured', 20 * 1.25 + 12 + 280],
]);

const keepScrolling = () => false;

/**
 * The items near the screen. Margins on the first and last drawn ones stand for the items above
 * and below them, so the list scrolls as the whole would (a padding on the list itself would make
 * it taller than the screen). Near the end, or while the loaded events do not fill the screen,
 * the next page is asked for.
 */
export default function WindowedRows({
  items,
  source,
  scroller,
  initialOffset,
  ...rowProps
}: WindowedRowsProps) {
  const { discover } = rowProps;
  const spacing = useMemo(() => listSpacing(scroller), [scroller]);
  const { status, hasMore, pageStatus } = source;
  // A new function would have the virtualizer lay out every item again at each render, that is
  // at each row scrolled in: they change with the items only.
  const getItemKey = useCallback((index: number) => rowKey(items[index], index), [items]);
  const estimateSize = useCallback(
    (index: number) => drawnHeights.get(shapeOf(items[index])) ?? estimatedHeight,
    [items],
  );
  // The build runs no React Compiler, so nothing memoizes the virtualizer's functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    measureElement: (element, entry, instance) => {
      const height = measureElement(element, entry, instance);
      // A list laid out hidden measures nothing, which says nothing of the others.
      if (height > 0) drawnHeights.set(shapeOf(items[instance.indexFromElement(element)]), height);
      return height;
    },
    paddingStart: spacing.top,
    paddingEnd: spacing.bottom,
    gap: spacing.gap,
    overscan,
    // Where the list was before the map, or else where the reader scrolled the first screen's
    // rows to while this code was on its way: read as the window is first laid out.
    initialOffset: () => (initialOffset !== 0 ? initialOffset : scroller.scrollTop),
    initialRect: screenBeforeLayout,
    initialMeasurementsCache: keptMeasurements,
    // A row scrolled in is drawn in a task of its own rather than inside the frame's scroll
    // event: the frame goes out first, and the overscan covers it meanwhile.
    useFlushSync: false,
  });
  // The rows are laid out in the list's flow, where a row measured at a new height has already
  // moved the ones below it and the browser's scroll anchoring has kept the screen in place: a
  // second shift would move it (the first screen's rows, estimated before being measured, would
  // jump as the window replaces them).
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = keepScrolling;
  const shown = virtualizer.getVirtualItems();
  useLayoutEffect(() => {
    // Back where the list was; a new list is at its top already, and setting the offset would
    // lay the page out at once.
    if (initialOffset !== 0) scroller.scrollTop = initialOffset;
    return () => {
      keptMeasurements = virtualizer.takeSnapshot();
    };
    // Once, as the window comes: the offset is where it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [virtualizer]);

  const isNearEnd = (shown.at(-1)?.index ?? -1) >= items.length - nearEnd;
  useEffect(() => {
    if (status !== 'success' || !hasMore || pageStatus === 'loading') return;
    if (pageStatus !== 'failure' && isNearEnd) void discover.loadMore();
  }, [discover, status, hasMore, pageStatus, isNearEnd, items.length]);

  const lead = (shown[0]?.start ?? spacing.top) - spacing.top;
  const trail = virtualizer.getTotalSize() - (shown.at(-1)?.end ?? 0) - spacing.bottom;
  const lastIndex = shown.at(-1)?.index;
  return shown.map((row, order) => {
    const marginTop = order === 0 && lead > 0 ? lead : undefined;
    const marginBottom = row.index === lastIndex && trail > 0 ? trail : undefined;
    return (
      <ListRow
        key={row.key}
        item={items[row.index] as DiscoverListItem}
        index={row.index}
        style={marginTop || marginBottom ? { marginTop, marginBottom } : undefined}
        measure={virtualizer.measureElement}
        {...rowProps}
      />
    );
  });
}
