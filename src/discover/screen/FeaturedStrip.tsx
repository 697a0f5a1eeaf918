/*
 * Draws the boosted events of the discover state as a row of pages the reader can drag. Both the
 * loading flag and the events come from one selection of the controller's state, and the flag
 * decides between two blank cards under an empty title and one card per event. Taps and likes go
 * out through the `auth` and `actions` handed down to each card.
 */
import { useEffect, useRef } from 'react';
import { useHolder } from '../../../ui-kit/state/useHolder';
import { useCarousel } from '../../../ui-kit/useCarousel';
import { EventCard } from '../../../ui-kit/event/EventCard';
import { firstScreen } from './firstScreen';
import type { DiscoverController, DiscoverState } from '../DiscoverController';
import { featuredEvents } from '../DiscoverController';
import { EventListCard } from './EventListCard';
import { pageMargin } from './stripMargins';
import styles from './FeaturedStrip.module.css';
import type { DiscoverAuth, EventActions } from './screenTypes';

const selectStrip = (state: DiscoverState) => ({
  isLoading: state.status === 'loading',
  featured: featuredEvents(state),
});

type FeaturedStripProps = {
  discover: DiscoverController;
  auth: DiscoverAuth;
  actions: EventActions;
};

/** "À la une": the boosted events in a pager whose next page peeks in. */
export function FeaturedStrip({ discover, auth, actions }: FeaturedStripProps) {
  const { isLoading, featured } = useHolder(discover, selectStrip);
  // Read at each drag: a changed option would rebuild the strip and measure it again.
  const isLoadingNow = useRef(isLoading);
  useEffect(() => {
    // Set after the commit, so a drag begun later reads the state that is on screen.
    isLoadingNow.current = isLoading;
  }, [isLoading]);
  // The ref is the same object at each render, so even the first render's closure reads the
  // current flag: a drag is refused while the blank cards show and accepted once loading ends.
  const [viewport] = useCarousel({ align: 'start', watchDrag: () => !isLoadingNow.current });
  // Stays below the hooks, which must run in the same order at each render, strip or no strip.
  if (!isLoading && featured.length === 0) return null;
  // Also decides the margins: with 2 pages the first gets `0 0.5rem 0 0rem` and the second `0 1rem
  // 0 0.5rem`, while a single event is first and last at once and gets `0 1rem 0 0rem`.
  const count = isLoading ? 2 : featured.length;
  return (
    <section className={styles.strip} aria-label="À la une">
      <h2 className={styles.title}>{isLoading ? '' : 'À la une 🥂'}</h2>
      <div className={styles.viewport} ref={viewport}>
        <ul className={styles.pages}>
          {isLoading
            ? Array.from({ length: count }, (_, index) => (
                <li key={index} className={styles.page}>
                  <EventCard
                    event={null}
                    variant="featured"
                    surface="surface"
                    margin={pageMargin(index, count)}
                  />
                </li>
              ))
            : featured.map((event, index) => (
                <li key={event.reference} className={styles.page}>
                  <EventListCard
                    event={event}
                    variant="featured"
                    margin={pageMargin(index, count)}
                    isPhotoUrgent={index < firstScreen.featured}
                    auth={auth}
                    actions={actions}
                  />
                </li>
              ))}
        </ul>
      </div>
    </section>
  );
}
