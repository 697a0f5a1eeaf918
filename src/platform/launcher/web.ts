import type { Launcher } from './types';

const openable = new Set(['http:', 'https:', 'mailto:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

type Host = Pick<Window, 'open'> & { readonly location: Pick<Location, 'assign'> };

/**
 * Serves the native shell too: its web view hands any navigation away from the app (a new window
 * or a mail link) to the system, which opens the browser or the mail app.
 */
export function createLauncher(host: Host = window): Launcher {
  return {
    async open(url: string): Promise<void> {
      const scheme = schemeOf(url);
      if (scheme === null || !openable.has(scheme)) return;
      if (scheme === 'mailto:') host.location.assign(url);
      else host.open(url, '_blank', 'noopener');
    },
  };
}
