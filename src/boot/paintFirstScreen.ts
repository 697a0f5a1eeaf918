import { copyDiscoverState, featuredEvents, initialDiscoverState } from '../discover/DiscoverState';
import { mapPosition } from '../location/map/mapPosition';
import type { EarlyDiscover } from './earlyDiscover';
import { firstScreenList } from './firstScreenMarkup';
import styles from './FirstScreen.module.css';

// What a phone screen shows of the list and of the strip above it.
const firstScreen = { events: 3, featured: 2 };

/**
 * Draws the visitor's first screen of events into `container`, in place of the start picture;
 * the app's first render replaces it with the same list, under its header and above its tab bar.
 */
export function paintFirstScreen(container: HTMLElement, early: EarlyDiscover): void {
  const { position } = early;
  const state = copyDiscoverState(initialDiscoverState, {
    centre: mapPosition(position.lat, position.lng),
    events: early.events,
    status: 'success',
  });
  const screen = document.createElement('div');
  screen.className = styles.screen ?? '';
  screen.setAttribute('aria-hidden', 'true');
  screen.append(firstScreenList(state.events ?? [], featuredEvents(state), firstScreen));
  container.replaceChildren(screen);
}
