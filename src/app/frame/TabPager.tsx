import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect, useRef, type ReactNode } from 'react';
import { useHolder } from '../../state/useHolder';
import styles from './Frame.module.css';
import type { HomeTabController, TabPager as Pager } from './HomeTabController';
import { tabId, tabPanelId } from './TabBar';

type Embla = NonNullable<UseEmblaCarouselType[1]>;

/** The embla carousel as the tab state sees it: positions in whole pages. */
function emblaPager(embla: Embla): Pager {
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
};

/** The three tab pages side by side; pages off screen are out of reach of keyboard and reader. */
export function TabPager({ homeTab, isLocked, pages }: TabPagerProps) {
  // Read at each drag: a changed option would rebuild the pager and measure every page again.
  const isLockedNow = useRef(isLocked);
  useEffect(() => {
    isLockedNow.current = isLocked;
  }, [isLocked]);
  const [viewport, embla] = useEmblaCarousel({
    watchDrag: () => !isLockedNow.current,
    skipSnaps: false,
  });
  const current = useHolder(homeTab, selectTab);

  useEffect(() => {
    if (!embla) return;
    homeTab.attachPager(emblaPager(embla));
    return () => homeTab.attachPager(null);
  }, [embla, homeTab]);

  return (
    <div className={styles.viewport} ref={viewport}>
      <div className={styles.pages}>
        {pages.map((page, index) => (
          <div
            key={index}
            id={tabPanelId(index)}
            className={styles.page}
            role="tabpanel"
            aria-labelledby={tabId(index)}
            inert={index !== current}
            aria-hidden={index !== current || undefined}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
