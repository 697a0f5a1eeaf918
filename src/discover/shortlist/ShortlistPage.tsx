/*
 * Shows a shared shortlist as a list that fills in while its events load. The page starts one
 * request per id, keeps an entry for each in state, and redraws the sorted entries as answers
 * arrive. An entry's state picks its row: a placeholder, a missing notice, or a full row that
 * opens the event and reads its like from the auth state. Past events stay listed and carry a
 * mark.
 */
import { useCallback, useEffect, useState } from 'react';
import type { AuthState } from '../../auth/AuthState';
import type { Event } from '../../../domain/records/Event';
import { useHolder } from '../../../ui-kit/state/useHolder';
import { PageBar } from '../../../ui-kit/PageBar';
import { EventRow, MissingEventRow } from '../../../ui-kit/event/EventRow';
import { LikeButton } from '../../../ui-kit/event/LikeButton';
import type { DiscoveryServices } from '../detail/DiscoveryServices';
import { openEventDetail } from '../detail/openEventDetail';
import { isLikedBy, setEventLike } from '../screen/likeEvent';
import { isPastEvent, orderedEntries, type ShortlistEntry } from './shortlistEntries';
import styles from './ShortlistPage.module.css';

export type ShortlistPageProps = {
  /**
   * Pass the same array between renders: the loading effect depends on its identity, so a new
   * array with equal contents would fetch everything again. The ids also serve as React keys, so
   * they must be distinct.
   */
  ids: readonly string[];
  /** The sharer's first name; empty when the link gives none. */
  owner: string;
  services: DiscoveryServices;
  onClose: () => void;
};

export const pastEventText = 'Évènement passé';

export function shortlistTitle(owner: string): string {
  return owner === '' ? 'Une sélection' : `La sélection de ${owner}`;
}

/** Each reference fetched on its own; an event that cannot be had is marked as gone. */
function useShortlistEntries(ids: readonly string[], services: DiscoveryServices) {
  // One loading entry per id exists from the first render, so the list has its full length before
  // any answer.
  const [entries, setEntries] = useState<readonly ShortlistEntry[]>(() =>
    ids.map((id) => ({ id, state: 'loading' })),
  );
  useEffect(() => {
    let isCurrent = true;
    // Answers come in any order, so each update starts from the latest list and replaces just the
    // entry with its own id. Updating from the captured entries would lose answers that came in
    // between.
    const settle = (entry: ShortlistEntry) => {
      if (isCurrent) setEntries((all) => all.map((old) => (old.id === entry.id ? entry : old)));
    };
    for (const id of ids) {
      // Both outcomes are handled for each id, so one rejected request marks its own row as
      // missing and leaves the others alone.
      services.events.getEvent(id).then(
        (event) => settle({ id, state: 'loaded', event }),
        () => settle({ id, state: 'missing' }),
      );
    }
    // Answers that come after the page closes, or after ids or the events service change, are
    // dropped by this flag. The requests themselves keep running.
    return () => {
      isCurrent = false;
    };
  }, [ids, services.events]);
  // Sorting happens at each render, so a row moves from the loading group to its place by date
  // once its event arrives.
  return orderedEntries(entries);
}

/** A shared shortlist: its events in date order, each opening its detail and likeable. */
export default function ShortlistPage({ ids, owner, services, onClose }: ShortlistPageProps) {
  const entries = useShortlistEntries(ids, services);
  // Taken once per render, so all rows are compared with the same moment.
  const now = new Date();
  return (
    <section className={styles.page} aria-label={shortlistTitle(owner)}>
      <PageBar title={shortlistTitle(owner)} onBack={onClose} />
      <ul className={styles.list}>
        {entries.map((entry) => (
          <li key={entry.id}>
            {entry.state === 'missing' ? (
              <MissingEventRow />
            ) : entry.state === 'loading' ? (
              <EventRow event={null} />
            ) : (
              <ShortlistRow
                event={entry.event}
                isPast={isPastEvent(entry.event, now)}
                services={services}
              />
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}

type ShortlistRowProps = { event: Event; isPast: boolean; services: DiscoveryServices };

function ShortlistRow({ event, isPast, services }: ShortlistRowProps) {
  // Reduces the auth state to one boolean for this event. The callback keeps its identity until
  // the event changes, so the hook is not handed a new selector at each render.
  const selectIsLiked = useCallback((state: AuthState) => isLikedBy(state.user, event), [event]);
  const isLiked = useHolder(services.auth, selectIsLiked);
  return (
    <div className={styles.entry}>
      <EventRow event={event} onOpen={(opened) => openEventDetail(services, true, opened)} />
      <div className={styles.like}>
        <LikeButton
          title={event.title}
          isLiked={isLiked}
          focusKey={`row:${event.reference}`}
          onToggle={() => setEventLike(services.auth, services.discover, event, !isLiked)}
        />
      </div>
      {isPast && <p className={styles.past}>{pastEventText}</p>}
    </div>
  );
}
