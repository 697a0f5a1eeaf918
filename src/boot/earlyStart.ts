import { unknownStart, type EarlyStart } from './earlyDiscover';

let found = unknownStart;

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
