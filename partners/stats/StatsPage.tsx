// What an establishment's nights drew: its followers, and for each event its visits, likes and
// shares of the last 30 days (upcoming and past, sortable), with one event's figures day by day
// and who changed what on it.
import { useEffect, useState } from 'react';
import { parisDayText } from '../../domain/dates';
import { addDays, nightDayText } from '../../domain/series';
import { failureText } from '../../firebase/AppError';
import {
  PartnerToolsStore,
  type DayFigures,
  type PlaceEvent,
} from '../../firebase/PartnerToolsStore';
import { PageBar } from '../../ui-kit/PageBar';
import { showSnackBar } from '../../ui-kit/snackBars';
import { goTo } from '../session/navigation';
import page from '../ui/page.module.css';
import styles from '../ui/tools.module.css';
import { useToolPlace } from '../ui/useToolPlace';
import { EventHistory } from './EventHistory';
import { FiguresTable, type EventRow, type SortKey } from './FiguresTable';

/**
 * One instance for the module, so its identity never changes between renders. EventHistory has it
 * among its effect's dependencies and would read the change log again for each new instance.
 */
const store = new PartnerToolsStore();

/** The figures shown: the last 30 Paris days, today included. */
const periodDays = 30;

/**
 * An event without any day of figures adds up to 0.
 */
const sum = (days: readonly DayFigures[], key: 'visite' | 'like' | 'partage') =>
  days.reduce((total, day) => total + day[key], 0);

/**
 * The rows carry the totals for the tables; the days, by event id, keep the detail for the event
 * chosen later, so choosing one needs no further read of figures.
 */
type Loaded = {
  readonly followers: number;
  readonly rows: readonly EventRow[];
  readonly days: ReadonlyMap<string, readonly DayFigures[]>;
};

/**
 * Reads the followers and the events together, then the daily figures of all events at once, one
 * call per event. A single failing read rejects the whole, so the page never shows totals with
 * some events missing.
 */
async function loadFigures(id: string, fromDay: string): Promise<Loaded> {
  const [followers, events] = await Promise.all([store.followerCount(id), store.events(id)]);
  // Each event is paired with its own days, so the rows and the map below are built from the same
  // reads and cannot disagree.
  const figures = await Promise.all(
    events.map(
      async (event: PlaceEvent) => [event, await store.dailyFigures(event.id, fromDay)] as const,
    ),
  );
  return {
    followers,
    rows: figures.map(([event, days]) => ({
      event,
      visite: sum(days, 'visite'),
      like: sum(days, 'like'),
      partage: sum(days, 'partage'),
    })),
    days: new Map(figures.map(([event, days]) => [event.id, days])),
  };
}

export default function StatsPage({ id }: { id: string }) {
  const { place, uid } = useToolPlace(id);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Shared by both tables, so choosing a column sorts the upcoming and the past nights alike.
  const [sort, setSort] = useState<SortKey>('date');
  const [chosen, setChosen] = useState<string | null>(null);
  const today = parisDayText(new Date());
  // Today counts as one of the days, hence the 1: with 30 days the offset is -29, which gives 29
  // earlier days and today.
  const fromDay = addDays(today, 1 - periodDays);

  // fromDay is computed anew on each render but is a text, compared by value, so the figures are
  // read again only when the establishment or the Paris day changes.
  useEffect(() => {
    loadFigures(id, fromDay).then(setLoaded, (error: unknown) =>
      showSnackBar(failureText(error), { error: true }),
    );
  }, [id, fromDay]);

  // For the place, undefined means not known yet and null means not available to this partner, so
  // the two must not be merged into one falsy test.
  if (place === undefined || loaded === null) return <p role="status">Chargement…</p>;
  if (place === null) {
    return <PageBar title="Établissement introuvable" onBack={() => goTo({ kind: 'home' })} />;
  }
  // The date is cut to its first ten characters to compare whole days as text. A night dated today
  // counts as upcoming whatever its hour, and the opposite test below puts each row in exactly one
  // table.
  const upcoming = loaded.rows.filter((row) => row.event.date.slice(0, 10) >= today);
  const past = loaded.rows.filter((row) => row.event.date.slice(0, 10) < today);
  // Looked up by id in the current rows, so no history is shown when nothing is chosen or when the
  // chosen event is not among them. The event's id is also the key of EventHistory: another choice
  // mounts it afresh, and the previous event's change log is not shown under the new title.
  const chosenRow = loaded.rows.find((row) => row.event.id === chosen);
  return (
    <>
      <PageBar title="Statistiques" onBack={() => goTo({ kind: 'establishment', id })} />
      <section className={page.section} aria-labelledby="stats-followers">
        <h2 id="stats-followers" className={page.heading}>
          Abonnés de {place.nom}
        </h2>
        <p className={styles.figure}>{loaded.followers}</p>
      </section>
      <p className={page.note}>
        Visites, j'aime et partages des {periodDays} derniers jours, du {nightDayText(fromDay)} à
        aujourd'hui.
      </p>
      {(
        [
          ['Soirées à venir', upcoming],
          ['Soirées passées', past],
        ] as const
      ).map(([caption, rows]) => (
        <FiguresTable
          key={caption}
          caption={caption}
          rows={rows}
          sort={sort}
          onSort={setSort}
          onChosen={setChosen}
        />
      ))}
      {chosenRow && (
        <EventHistory
          key={chosenRow.event.id}
          uid={uid}
          store={store}
          event={chosenRow.event}
          days={loaded.days.get(chosenRow.event.id) ?? []}
          fromDay={fromDay}
          periodDays={periodDays}
        />
      )}
    </>
  );
}
