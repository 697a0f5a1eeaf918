import type { DiscoverListItem } from './discoverListItems';

/**
 * What a phone screen shows of the discover list and of the strip above it: these cards' photos
 * load at once, at high priority, the others as they come near.
 */
export const firstScreen = { events: 3, featured: 2 } as const;

/** The references of the list's events on its first screen. */
export function firstScreenEvents(items: readonly DiscoverListItem[]): Set<string> {
  return new Set(
    items
      .flatMap((item) => (item.kind === 'event' ? [item.event.reference] : []))
      .slice(0, firstScreen.events),
  );
}
