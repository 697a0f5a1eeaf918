import type { EarlyDiscover } from './earlyDiscover';

let found: EarlyDiscover | null = null;

/** What the page's start found before the app's code ran. */
export function setEarlyDiscover(early: EarlyDiscover | null): void {
  found = early;
}

/** Read once by the app's start-up. */
export function takeEarlyDiscover(): EarlyDiscover | null {
  const early = found;
  found = null;
  return early;
}
