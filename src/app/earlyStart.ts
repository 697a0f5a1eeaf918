import type { Address } from '../../domain/records/Address';
import type { StoredDocument } from '../../domain/records/DocumentMap';
import type { EarlyQuery } from '../../firebase/upcomingEvents';

// What the page's start (src/boot/) hands the app, which imports nothing of the start itself.

/** The first page of an events query (the upcoming ones, or the boosts) for some cells. */
export type EarlyPage = {
  readonly query: EarlyQuery;
  readonly cells: readonly string[];
  /** Rejects when the query fails; never dropped for being slow. */
  readonly documents: Promise<readonly StoredDocument[]>;
};

export type EarlyDiscover = {
  /** Where the query searches: a visitor's position (coordinates only), a member's last place. */
  readonly place: Address;
  /** Both queries for each group of the covering, at the discover tab's first radius. */
  readonly pages: readonly EarlyPage[];
};

/** What the start learnt: whether the device holds no session, and the first events query. */
export type EarlyStart = {
  /** No session is stored: the app may show a visitor's screens before the SDK has looked. */
  readonly isVisitor: boolean;
  /**
   * The query sent for a visitor whose position the page could read without a prompt, or for a
   * member from the place their last session kept.
   */
  readonly discover: EarlyDiscover | null;
};

export const unknownStart: EarlyStart = { isVisitor: false, discover: null };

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
