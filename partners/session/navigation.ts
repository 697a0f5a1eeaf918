// Zelvo Pro's pages are addresses of their own (the browser's back button and bookmarks work):
// a path, read from the location and changed through the history.
import { useSyncExternalStore } from 'react';

export type ProPage =
  | { readonly kind: 'home' }
  | { readonly kind: 'account' }
  | { readonly kind: 'newEstablishment' }
  | { readonly kind: 'establishment'; readonly id: string }
  | { readonly kind: EstablishmentTool; readonly id: string }
  | { readonly kind: 'events'; readonly id: string }
  /** An event of the establishment `id`; `eventId` null: a new one. */
  | { readonly kind: 'event'; readonly id: string; readonly eventId: string | null };

/** The pages of an establishment's tools: its series, its calendar import, its figures. */
export type EstablishmentTool = 'series' | 'import' | 'stats';

/**
 * The one place that ties a tool to its path segment, read in both directions by pageOf and
 * pathOf. The two words may differ: 'stats' is written 'statistiques' in the address.
 */
const toolPaths: Readonly<Record<EstablishmentTool, string>> = {
  series: 'series',
  import: 'import',
  stats: 'statistiques',
};

/**
 * Turns a path into a page and never fails: whatever fits no pattern, such as '/compte/' with its
 * closing slash, gives the home page.
 */
export function pageOf(path: string): ProPage {
  if (path === '/compte') return { kind: 'account' };
  // Tested before the patterns, because 'nouveau' would also pass as an establishment's id.
  if (path === '/etablissements/nouveau') return { kind: 'newEstablishment' };
  // Tested before the tools' pattern, which would take 'evenements' for an unknown tool and lead
  // home. Example: '/etablissements/ab/evenements/nouveau' gives place 'ab' and event 'nouveau',
  // hence eventId null; without the last segment it gives the list of events.
  const events =
    /^\/etablissements\/([A-Za-z0-9_-]{1,128})\/evenements(?:\/([A-Za-z0-9_-]{1,128}))?$/.exec(
      path,
    );
  if (events?.[1]) {
    const [, place, event] = events;
    if (event === undefined) return { kind: 'events', id: place };
    return { kind: 'event', id: place, eventId: event === 'nouveau' ? null : event };
  }
  const match = /^\/etablissements\/([A-Za-z0-9_-]{1,128})(?:\/([a-z]+))?$/.exec(path);
  // Without a match the empty array leaves both names undefined, and the next line answers with
  // home.
  const [, id, tool] = match ?? [];
  if (id === undefined) return { kind: 'home' };
  if (tool === undefined) return { kind: 'establishment', id };
  const kind = (Object.keys(toolPaths) as EstablishmentTool[]).find((k) => toolPaths[k] === tool);
  return kind === undefined ? { kind: 'home' } : { kind, id };
}

/**
 * The inverse of pageOf. Ids are put in as they are, so the way back works only for ids of 1 to
 * 128 letters, digits, '_' or '-'. A new kind of page needs a case here and a reading in pageOf.
 */
export function pathOf(page: ProPage): string {
  switch (page.kind) {
    case 'home':
      return '/';
    case 'account':
      return '/compte';
    case 'newEstablishment':
      return '/etablissements/nouveau';
    case 'establishment':
      return `/etablissements/${page.id}`;
    case 'events':
      return `/etablissements/${page.id}/evenements`;
    case 'event':
      return `/etablissements/${page.id}/evenements/${page.eventId ?? 'nouveau'}`;
    default:
      return `/etablissements/${page.id}/${toolPaths[page.kind]}`;
  }
}

/**
 * The browser fires popstate for back and forward but not for pushState or replaceState, so goTo
 * has to call these listeners itself.
 */
const listeners = new Set<() => void>();

/**
 * Kept outside the hook so that its identity is stable; React would subscribe again on every
 * render if it were a new function each time.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  window.addEventListener('popstate', listener);
  return () => {
    listeners.delete(listener);
    window.removeEventListener('popstate', listener);
  };
}

export function goTo(page: ProPage, o: { replace?: boolean } = {}): void {
  const path = pathOf(page);
  // With replace, the back button skips the page being left. Without it, going to the current path
  // adds no second history entry.
  if (o.replace) history.replaceState(null, '', path);
  else if (location.pathname !== path) history.pushState(null, '', path);
  // Goes over a copy, since a listener may lead to others being added or removed during the loop.
  for (const listener of [...listeners]) listener();
}

/** The page of the current address. */
export function useCurrentPath(): string {
  // The snapshot is a string, compared by value, so a notification that leaves the path unchanged
  // causes no render.
  return useSyncExternalStore(subscribe, () => location.pathname);
}
