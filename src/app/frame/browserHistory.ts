// The page stack's hold on the browser history: each pushed page adds an entry to the same
// address, and the back button's move arrives as popstate.
import type { HistoryPort, PageMarker } from '../../navigation/PageStack';

const key = 'zelvoPage';

function markerOf(state: unknown): PageMarker | null {
  if (typeof state !== 'object' || state === null || !(key in state)) return null;
  const marker: unknown = (state as Record<string, unknown>)[key];
  if (typeof marker !== 'object' || marker === null) return null;
  const { run, page } = marker as Record<string, unknown>;
  return typeof run === 'string' && typeof page === 'number' ? { run, page } : null;
}

export function browserHistory(target: Window = window): HistoryPort {
  return {
    push(marker) {
      target.history.pushState({ [key]: marker }, '');
    },
    go(delta) {
      target.history.go(delta);
    },
    onPop(listener) {
      const popped = (event: PopStateEvent) => listener(markerOf(event.state));
      target.addEventListener('popstate', popped);
      return () => target.removeEventListener('popstate', popped);
    },
  };
}
