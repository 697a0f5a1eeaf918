import frameStyles from '../app/frame/Frame.module.css';
import { copyDiscoverState, featuredEvents, initialDiscoverState } from '../discover/DiscoverState';
import { upcomingLimit } from '../../firebase/upcomingEvents';
import { mapPosition } from '../../domain/geography/mapPosition';
import type { Address } from '../../domain/records/Address';
import type { StoredDocument } from '../../domain/records/DocumentMap';
import { Event } from '../../domain/records/Event';
import { isUpcoming } from '../../domain/eventHours';
import { firstScreen } from '../discover/screen/firstScreen';
import { firstScreenList } from './firstScreenMarkup';
import styles from './FirstScreen.module.css';
import { className, element } from './staticDom';
import { welcomeScreen } from './welcomeMarkup';

/**
 * Draws the first screen of events around `place` into `container`, in place of the start
 * picture, from the first page of each query group; the app's first render replaces it with the
 * same list, under its header and above its tab bar.
 */
export function paintFirstScreen(
  container: HTMLElement,
  place: Address,
  pages: readonly (readonly StoredDocument[])[],
): void {
  const now = new Date();
  const state = copyDiscoverState(initialDiscoverState, {
    centre: mapPosition(place.lat, place.lng),
    events: pages
      .flatMap((documents) => Event.fromDocuments(documents))
      .filter((event) => isUpcoming(event, now)),
    status: 'success',
  });
  container.replaceChildren(
    element(
      'div',
      { ...className(styles.screen), 'aria-hidden': 'true' },
      firstScreenList(
        state.events ?? [],
        featuredEvents(state),
        firstScreen,
        pages.some((documents) => documents.length === upcomingLimit),
      ),
    ),
  );
}

/**
 * Draws the sign-up welcome over the page, where the app pushes its own; it stays over the app's
 * first renders until the app's welcome is on the screen, so the frame does not show in between.
 * Returns the cover, which the app takes away.
 */
export function paintWelcome(): HTMLElement {
  const cover = element(
    'div',
    { ...className(frameStyles.layer), 'aria-hidden': 'true', inert: '' },
    welcomeScreen(),
  );
  document.body.append(cover);
  return cover;
}
