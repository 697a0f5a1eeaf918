// A visitor's first events, found before the app's code has loaded: the device's position when
// the page may read it without a prompt, and the events query around it over plain REST. Anything
// else (a stored session, no permission, the native shell, a failure) leaves the app to start as
// usual.
import { runRestQuery, type RestConnection } from '../data/restQuery';
import { Event } from '../data/records/Event';
import type { Address } from '../data/records/Address';
import { mayHoldSession } from '../data/storedSession';
import { upcomingDateBound, upcomingEventsQuery } from '../data/upcomingEvents';
import { initialDiscoverState } from '../discover/DiscoverState';
import { coveringCells } from '../location/geohash';
import { positionAddress } from '../location/locateDevice';
import { positionWithoutPrompt } from '../platform/position/web';
import { isNativeShell } from '../platform/shell';

export type EarlyDiscover = {
  /** The device's place, coordinates only. */
  readonly position: Address;
  /** The geohash cells queried, at the discover tab's first radius. */
  readonly prefixes: readonly string[];
  readonly events: readonly Event[];
};

export type EarlyDiscoverDeps = {
  readonly connection: RestConnection;
  /** Ends the search: past it the app must start on its own. */
  readonly signal: AbortSignal;
  readonly now?: () => Date;
};

/** `work`'s outcome, or a rejection as soon as `signal` aborts. */
export function unlessAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason as Error);
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/** The place and its events, or null when the app must find them itself. Never rejects. */
export async function findEarlyDiscover(deps: EarlyDiscoverDeps): Promise<EarlyDiscover | null> {
  try {
    if (isNativeShell()) return null;
    const [holdsSession, at] = await unlessAborted(
      Promise.all([mayHoldSession(deps.connection.apiKey), positionWithoutPrompt()]),
      deps.signal,
    );
    if (holdsSession || at === null) return null;
    const position = positionAddress(at);
    const prefixes = coveringCells(position.geohash.at(-1) ?? '', initialDiscoverState.radius);
    const bound = upcomingDateBound(deps.now?.() ?? new Date());
    const maps = await runRestQuery(
      deps.connection,
      upcomingEventsQuery(bound, prefixes),
      deps.signal,
    );
    return { position, prefixes, events: maps.map((map) => Event.fromMap(map)) };
  } catch {
    return null;
  }
}
