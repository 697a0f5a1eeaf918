import frameStyles from '../app/frame/Frame.module.css';
import { copyDiscoverState, featuredEvents, initialDiscoverState } from '../discover/DiscoverState';
import { upcomingLimit, type EarlyQuery } from '../../firebase/upcomingEvents';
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

type ReadPage = { readonly query: EarlyQuery; readonly documents: readonly StoredDocument[] };

/**
 * Draws the first screen of events around `place` into `container`, in place of the start
 * picture, from the first page of each query group and the boosts; the app's first render
 * replaces it with the same list, under its header and above its tab bar. Answers the copy, and
 * how to fetch its photos.
 */
export function paintFirstScreen(
  container: HTMLElement,
  place: Address,
  pages: readonly ReadPage[],
): { copy: HTMLElement; fetchPhotos: () => void } {
  const now = new Date();
  const upcoming = (query: EarlyQuery) =>
    pages
      .filter((page) => page.query === query)
      .flatMap(({ documents }) => Event.fromDocuments(documents))
      .filter((event) => isUpcoming(event, now));
  const state = copyDiscoverState(initialDiscoverState, {
    centre: mapPosition(place.lat, place.lng),
    events: upcoming('upcoming'),
    boosted: upcoming('boosts'),
    status: 'success',
  });
  const { list, fetchPhotos } = firstScreenList(
    state.events ?? [],
    featuredEvents(state),
    firstScreen,
    pages.some(
      ({ query, documents }) => query === 'upcoming' && documents.length === upcomingLimit,
    ),
  );
  const copy = element('div', { ...className(styles.screen), 'aria-hidden': 'true' }, list);
  container.replaceChildren(copy);
  return { copy, fetchPhotos };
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
