import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { DeclareBottomInset } from '../../navigation/usePageBottomInset';
import { useHolder } from '../../../ui-kit/state/useHolder';
import { useCarousel, type Carousel } from '../../../ui-kit/useCarousel';
import { BottomInsetScope } from './BottomInsetScope';
import styles from './Frame.module.css';
import type { HomeTabController, TabPager as Pager } from './HomeTabController';
import { tabId, tabPanelId } from './TabBar';

/** The embla carousel as the tab state sees it: positions in whole pages. */
function emblaPager(embla: Carousel): Pager {
  return {
    jumpTo: (index) => embla.scrollTo(index, true),
    position() {
      const last = embla.scrollSnapList().length - 1;
      if (last < 0) return null;
      return Math.min(1, Math.max(0, embla.scrollProgress())) * last;
    },
    onMove(listener) {
      embla.on('scroll', listener).on('select', listener);
      return () => embla.off('scroll', listener).off('select', listener);
    },
  };
}

const selectTab = (tab: number) => tab;

type TabPagerProps = {
  homeTab: HomeTabController;
  /** Swiping is off before the first account event. */
  isLocked: boolean;
  pages: readonly ReactNode[];
  /** Where each tab's bottom inset goes, by tab index (see usePageBottomInset). */
  onBottomInset: DeclareBottomInset;
};

/** The three tab pages side by side; pages off screen are out of reach of keyboard and reader. */
export function TabPager({ homeTab, isLocked, pages, onBottomInset }: TabPagerProps) {
  // Read at each drag: a changed option would rebuild the pager and measure every page again.
  const isLockedNow = useRef(isLocked);
  useEffect(() => {
    isLockedNow.current = isLocked;
  }, [isLocked]);
  const current = useHolder(homeTab, selectTab);
  const [viewport, embla] = useCarousel({
    watchDrag: () => !isLockedNow.current,
    skipSnaps: false,
    startIndex: current,
  });
  const row = useRef<HTMLDivElement>(null);

  // Until the carousel is there (its code loads after the first screen), the row is moved by hand;
  // the carousel, made at the same tab, then takes the row's position over.
  useLayoutEffect(() => {
    if (!embla && row.current)
      row.current.style.transform = `translate3d(${-100 * current}%, 0, 0)`;
  }, [current, embla]);

  useEffect(() => {
    if (!embla) return;
    homeTab.attachPager(emblaPager(embla));
    return () => homeTab.attachPager(null);
  }, [embla, homeTab]);

  return (
    // The tabs' pages are the app's main content; what is pushed over them has its own.
    <main className={styles.viewport} ref={viewport}>
      <div className={styles.pages} ref={row}>
        {pages.map((page, index) => (
          <div
            key={index}
            id={tabPanelId(index)}
            className={styles.page}
            role="tabpanel"
            aria-labelledby={tabId(index)}
            tabIndex={-1}
            inert={index !== current}
            aria-hidden={index !== current || undefined}
          >
            <BottomInsetScope id={index} onBottomInset={onBottomInset}>
              {page}
            </BottomInsetScope>
          </div>
        ))}
      </div>
    </main>
  );
}
