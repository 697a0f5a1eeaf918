import type { DocumentStore } from '../ports/DocumentStore';
import type { Log } from '../ports/Log';
import { pageSize } from '../settings';

/** Events of one establishment renamed per call; the rest keep the old name until its next write. */
const maxPages = 20;
const updateConcurrency = 20;

/**
 * Writes the establishment's current name on its events (read when this runs, so that a late
 * delivery never brings an old name back). Answers the events rewritten.
 */
export async function renameEstablishmentEvents(
  store: DocumentStore,
  establishmentId: string,
  log: Log,
): Promise<number> {
  const name = (await store.get(`etablissements/${establishmentId}`))?.nom;
  if (typeof name !== 'string') return 0;
  let renamed = 0;
  let startAfter: string | undefined;
  for (let page = 0; page < maxPages; page++) {
    const events = await store.pageWhere('events', 'etablissementId', establishmentId, {
      limit: pageSize,
      ...(startAfter ? { startAfter } : {}),
    });
    const stale = events.filter((event) => event.data.etablissementName !== name);
    for (let at = 0; at < stale.length; at += updateConcurrency) {
      const outcomes = await Promise.all(
        stale
          .slice(at, at + updateConcurrency)
          .map((event) => store.update(`events/${event.id}`, { etablissementName: name })),
      );
      renamed += outcomes.filter((outcome) => outcome === 'updated').length;
    }
    if (events.length < pageSize) break;
    startAfter = events[events.length - 1]?.id;
  }
  if (renamed > 0)
    log.info('Events renamed with their establishment', { establishmentId, renamed });
  return renamed;
}
