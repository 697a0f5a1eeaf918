// An establishment's events in every status: those to come (drafts without a date among them)
// and those past, each row leading to its editor. The columns are a list, so that figures can
// take their place beside the status.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { parisDayText, parseEventDate } from '../../domain/dates';
import { formatLongDate, eventStateLabels } from '../../domain/format';
import type { EventState } from '../../domain/records/Event';
import { failureText } from '../../firebase/AppError';
import { PartnerEventStore, type PartnerEvent } from '../../firebase/PartnerEventStore';
import { PageBar } from '../../ui-kit/PageBar';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { goTo, pathOf } from '../session/navigation';
import { useProServices } from '../session/ProServices';
import page from '../ui/page.module.css';
import styles from './EventsPage.module.css';

/**
 * The stored data is untyped; anything but a string reads as empty, so the code below has one case
 * for both missing and malformed.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Keyed by plain string because the status comes from stored data: one that isn't listed gives
 * undefined, which the column turns into an empty cell.
 */
export const statusLabels: Readonly<Record<string, string>> = {
  draft: 'Brouillon',
  scheduled: 'Programmée',
  published: 'Publiée',
  unpublished: 'Dépubliée',
};

/** A column of the lists: its heading and what a row shows under it. */
export type EventColumn = {
  /**
   * Also the React key of the column, so two columns can't share a heading.
   */
  readonly heading: string;
  readonly cell: (event: PartnerEvent) => ReactNode;
};

/**
 * Whatever the parsing or the formatting throws ends in the text below, so one unreadable date
 * costs one cell and not the whole page.
 */
function dayOf(event: PartnerEvent): string {
  const date = textOf(event.data.date);
  try {
    return formatLongDate(parseEventDate(date));
  } catch {
    return 'Date à fixer';
  }
}

/**
 * EventTable goes through this list once for the headings and once for each row, which keeps them
 * aligned. The title is not in it, as it is the row's header and link.
 */
export const eventColumns: readonly EventColumn[] = [
  { heading: 'Date', cell: dayOf },
  { heading: 'Statut', cell: (event) => statusLabels[textOf(event.data.status)] ?? '' },
  {
    heading: 'État',
    cell: (event) => {
      const state = textOf(event.data.state) as EventState;
      // The cast checks nothing, so the empty text is answered before the lookup.
      return state === '' ? '' : eventStateLabels[state];
    },
  },
];

/** To come: a date from today on (Paris days), or none yet. */
export function isToCome(event: PartnerEvent, today: string): boolean {
  const date = textOf(event.data.date);
  // Text comparison orders days correctly only when both are written year, month, day with leading
  // zeros. Only the day counts: an event that began earlier today is still to come. The empty date
  // needs its own test, since an empty string sorts before any day and would land among the past.
  return date === '' || date.slice(0, 10) >= today;
}

export function EventsPage({ id }: { id: string }) {
  const { session } = useProServices();
  const uid = session.state.account?.uid ?? '';
  // The effect below depends on the store. A new one on each render would fetch again after each
  // answer, without end.
  const store = useMemo(() => new PartnerEventStore(() => uid), [uid]);
  const establishment = session.state.establishments.find((e) => e.id === id);
  // Null is 'no answer yet' and shows the loading text; an empty list is an answer and shows the
  // empty tables.
  const [events, setEvents] = useState<readonly PartnerEvent[] | null>(null);
  const [problem, setProblem] = useState('');

  useEffect(() => {
    // Guards against a late answer: after a move to another establishment, the events or the
    // failure of the former one are dropped.
    let isCurrent = true;
    store.eventsOf(id).then(
      (found) => isCurrent && setEvents(found),
      (error: unknown) => isCurrent && setProblem(failureText(error)),
    );
    return () => {
      isCurrent = false;
    };
  }, [id, store]);

  // Has to stay below the hooks, which React needs to be called in the same order on each render.
  if (establishment === undefined) {
    return (
      <>
        <PageBar title="Établissement introuvable" onBack={() => goTo({ kind: 'home' })} />
        <p>Cet établissement n'existe pas, ou vous ne publiez pas pour lui.</p>
      </>
    );
  }
  const today = parisDayText(new Date());
  // The past keeps the store's order and the events to come get the opposite one. reverse()
  // changes its array in place, which is harmless on the copy made by filter but would alter the
  // state if called on events itself.
  const toCome = (events ?? []).filter((e) => isToCome(e, today)).reverse();
  const past = (events ?? []).filter((e) => !isToCome(e, today));
  return (
    <>
      <PageBar
        title={`Soirées de ${establishment.nom}`}
        onBack={() => goTo({ kind: 'establishment', id })}
      />
      <div className={styles.top}>
        <PrimaryButton
          label="Nouvelle soirée"
          action={() => goTo({ kind: 'event', id, eventId: null })}
        />
      </div>
      {problem !== '' && <p role="alert">{problem}</p>}
      {events === null && problem === '' && <p role="status">Chargement…</p>}
      {events !== null && (
        <>
          <EventTable id={id} title="À venir" events={toCome} empty="Aucune soirée à venir." />
          <EventTable id={id} title="Passées" events={past} empty="Aucune soirée passée." />
        </>
      )}
    </>
  );
}

function EventTable({
  id,
  title,
  events,
  empty,
}: {
  id: string;
  title: string;
  events: readonly PartnerEvent[];
  empty: string;
}) {
  return (
    <section className={page.section}>
      <h2 className={page.heading}>{title}</h2>
      {events.length === 0 ? (
        <p className={page.note}>{empty}</p>
      ) : (
        <div className={styles.scroll} role="region" aria-label={title} tabIndex={0}>
          <table className={styles.table}>
            <thead>
              <tr>
                <th scope="col">Soirée</th>
                {eventColumns.map((column) => (
                  <th key={column.heading} scope="col">
                    {column.heading}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {events.map((event) => {
                // One target for both the address and the click, so that they can't lead to
                // different editors.
                const target = { kind: 'event', id, eventId: event.id } as const;
                return (
                  <tr key={event.id}>
                    <th scope="row">
                      <a
                        className={styles.link}
                        href={pathOf(target)}
                        onClick={(click) => {
                          // Otherwise the browser would follow the link and load the page anew,
                          // instead of moving within the app.
                          click.preventDefault();
                          goTo(target);
                        }}
                      >
                        {textOf(event.data.title) || 'Soirée sans titre'}
                      </a>
                    </th>
                    {eventColumns.map((column) => (
                      <td key={column.heading}>{column.cell(event)}</td>
                    ))}
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
