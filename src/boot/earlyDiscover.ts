// What the page's start learns before the app's code has loaded: whether the device holds no
// session, and where to send the first events query over plain REST: around a visitor's position
// when the page may read it without a prompt, or around the place a member's last session kept.
// Anything else (no permission, no kept place, the native shell, the lookups running out of time)
// leaves the app to find out as usual. The query, once sent, is never cut short: the app takes
// its answer over whenever it comes.
import { unknownStart, type EarlyDiscover, type EarlyStart } from '../app/earlyStart';
import { runRestQuery, type RestConnection } from '../../firebase/restQuery';
import type { Address } from '../../domain/records/Address';
import { mayHoldSession } from '../../firebase/storedSession';
import { storedSearchPlace } from '../../firebase/storedPlace';
import {
  queryGroups,
  runningBoostsQuery,
  upcomingDateBound,
  upcomingEventsQuery,
} from '../../firebase/upcomingEvents';
import { initialDiscoverState } from '../discover/DiscoverState';
import { coveringCells } from '../../domain/geography/geohash';
import { positionAddress } from '../platform/locateDevice';
import { positionWithoutPrompt } from '../platform/position/web';
import { isNativeShell } from '../platform/shell';

export type EarlyStartDeps = {
  readonly connection: RestConnection;
  /** Past this the session and position lookups give up: they must not hold the app back. */
  readonly budgetMs: number;
  readonly now?: () => Date;
};

/** `work`'s outcome, or a rejection as soon as `signal` aborts. */
function unlessAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason as Error);
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

const earlyQueries = [
  ['upcoming', upcomingEventsQuery],
  ['boosts', runningBoostsQuery],
] as const;

/** Sends the first page's and the boosts' queries around `place`, per group of the covering. */
function discoverAround(
  place: Address,
  { connection, now }: Pick<EarlyStartDeps, 'connection' | 'now'>,
): EarlyDiscover {
  const cells = coveringCells(place.geohash.at(-1) ?? '', initialDiscoverState.radius);
  const bound = upcomingDateBound(now?.() ?? new Date());
  const pages = queryGroups(cells).flatMap((group) =>
    earlyQueries.map(([query, describe]) => {
      const documents = runRestQuery(connection, describe(bound, group));
      // Whoever reads it later reads the failure too; nothing is left unhandled meanwhile.
      documents.catch(() => undefined);
      return { query, cells: group, documents };
    }),
  );
  return { place, pages };
}

/** Never rejects: whatever cannot be learnt in time is left to the app. */
export async function findEarlyStart({ budgetMs, ...deps }: EarlyStartDeps): Promise<EarlyStart> {
  if (isNativeShell()) return unknownStart;
  try {
    const signal = AbortSignal.timeout(budgetMs);
    // Both asked at once; the position is waited for only on a device without a session.
    const at = positionWithoutPrompt().catch(() => null);
    if (await unlessAborted(mayHoldSession(deps.connection.apiKey), signal)) {
      const kept = storedSearchPlace();
      return { isVisitor: false, discover: kept && discoverAround(kept, deps) };
    }
    const found = await unlessAborted(at, signal);
    return { isVisitor: true, discover: found && discoverAround(positionAddress(found), deps) };
  } catch {
    return unknownStart;
  }
}
