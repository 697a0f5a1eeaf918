import { unknownStart, type EarlyStart } from '../boot/earlyDiscover';

let found = unknownStart;
let takeCoverAway: (() => void) | null = null;

/** What the page's start learnt before the app's code ran. */
export function setEarlyStart(early: EarlyStart): void {
  found = early;
}

/** Read once by the app's start-up. */
export function takeEarlyStart(): EarlyStart {
  const early = found;
  found = unknownStart;
  return early;
}

/** A screen the start drew over the page, which stays until the app's own takes its place. */
export function setEarlyCover(remove: () => void): void {
  takeCoverAway = remove;
}

/** Takes the start's cover away, if it drew one; then does nothing. */
export function removeEarlyCover(): void {
  takeCoverAway?.();
  takeCoverAway = null;
}
