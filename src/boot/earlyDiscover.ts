// What the page's start learns before the app's code has loaded: whether the device holds no
// session, and then, when the page may read the position without a prompt, the events around it
// over plain REST. Anything else (a stored session, no permission, the native shell, a failure,
// the time running out) leaves the app to find out as usual.
import { unknownStart, type EarlyDiscover, type EarlyStart } from '../app/earlyStart';
import { runRestQuery, type RestConnection } from '../data/restQuery';
import { Event } from '../data/records/Event';
import { mayHoldSession } from '../data/storedSession';
import { queryGroups, upcomingDateBound, upcomingEventsQuery } from '../data/upcomingEvents';
import { initialDiscoverState } from '../discover/DiscoverState';
import { coveringCells } from '../location/geohash';
import { positionAddress } from '../location/locateDevice';
import type { Coordinates } from '../platform/position/types';
import { positionWithoutPrompt } from '../platform/position/web';
import { isNativeShell } from '../platform/shell';

export type EarlyStartDeps = {
  readonly connection: RestConnection;
  /** Past this the app starts on its own: a slow position or network must not hold it back. */
  readonly budgetMs: number;
  readonly now?: () => Date;
  /** Told once the device is known to hold no session and the events query, if any, is sent. */
  readonly onVisitor?: () => void;
};

type SearchDeps = Omit<EarlyStartDeps, 'budgetMs'> & { readonly signal: AbortSignal };

/** `work`'s outcome, or a rejection as soon as `signal` aborts. */
function unlessAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason as Error);
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

async function discoverAround(at: Coordinates, deps: SearchDeps): Promise<EarlyDiscover | null> {
  try {
    const position = positionAddress(at);
    const cells = coveringCells(position.geohash.at(-1) ?? '', initialDiscoverState.radius);
    const bound = upcomingDateBound(deps.now?.() ?? new Date());
    const pages = await Promise.all(
      queryGroups(cells).map(async (group) => ({
        cells: group,
        documents: await runRestQuery(
          deps.connection,
          upcomingEventsQuery(bound, group),
          deps.signal,
        ),
      })),
    );
    const events = pages.flatMap(({ documents }) => Event.fromDocuments(documents));
    return { position, pages, events };
  } catch {
    return null;
  }
}

/** Never rejects: whatever cannot be learnt in time is left to the app. */
export async function findEarlyStart({ budgetMs, ...given }: EarlyStartDeps): Promise<EarlyStart> {
  if (isNativeShell()) return unknownStart;
  try {
    const deps = { ...given, signal: AbortSignal.timeout(budgetMs) };
    // Both asked at once; the position is waited for only on a device without a session.
    const at = positionWithoutPrompt().catch(() => null);
    if (await unlessAborted(mayHoldSession(deps.connection.apiKey), deps.signal)) {
      return unknownStart;
    }
    const found = await unlessAborted(at, deps.signal);
    const discover = found ? discoverAround(found, deps) : Promise.resolve(null);
    // The query is on its way: the visitor's other downloads no longer hold it back.
    deps.onVisitor?.();
    return { isVisitor: true, discover: await discover };
  } catch {
    return unknownStart;
  }
}
