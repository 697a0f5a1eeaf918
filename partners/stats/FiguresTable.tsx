// A table of events and their figures, sorted by the column the partner chooses (the date
// first, the figures from the largest).
import type { PlaceEvent } from '../../firebase/PartnerToolsStore';
import { nightDayText } from '../../domain/series';
import page from '../ui/page.module.css';
import styles from '../ui/tools.module.css';

/**
 * Apart from 'date', the keys are also the names of EventRow's number fields, which lets the sort
 * and the cells read row[key] directly.
 */
export type SortKey = 'date' | 'visite' | 'like' | 'partage';

/**
 * One event with its totals already added up; the table itself sums nothing.
 */
export type EventRow = {
  readonly event: PlaceEvent;
  readonly visite: number;
  readonly like: number;
  readonly partage: number;
};

/**
 * Headers and cells both run through this list, so they stay in the same order. The date is left
 * out because the first column, with the event's title and its day, is written by hand.
 */
const columns: readonly (readonly [Exclude<SortKey, 'date'>, string])[] = [
  ['visite', 'Visites'],
  ['like', "J'aime"],
  ['partage', 'Partages'],
];

/**
 * Dates go from the earliest, figures from the largest. Equal figures give a difference of 0, and
 * the || then falls through to the date: visits of 12 (May), 40 and 12 (March) come out as 40, 12
 * (March), 12 (May).
 */
export function sortedRows(rows: readonly EventRow[], key: SortKey): EventRow[] {
  // Sorts a copy, because sort works in place and the rows belong to the caller. Dates are
  // compared as text, which follows time only while they share one year-first form.
  return [...rows].sort((a, b) =>
    key === 'date'
      ? a.event.date.localeCompare(b.event.date)
      : b[key] - a[key] || a.event.date.localeCompare(b.event.date),
  );
}

/**
 * The table keeps no state: the sort key and the chosen event live with the parent, which learns
 * of a click through the two callbacks.
 */
type Props = {
  readonly caption: string;
  readonly rows: readonly EventRow[];
  readonly sort: SortKey;
  readonly onSort: (key: SortKey) => void;
  readonly onChosen: (eventId: string) => void;
};

/**
 * A header that is also the sort button. Each column has one fixed direction, so pressing the
 * sorted column again changes nothing.
 */
function SortHeader({
  label,
  value,
  sort,
  onSort,
  isNumber,
}: {
  label: string;
  value: SortKey;
  sort: SortKey;
  onSort: (key: SortKey) => void;
  isNumber: boolean;
}) {
  // Drives aria-sort, whose direction must agree with sortedRows: ascending for the date,
  // descending for a figure. If one changes, the other has to follow, or screen readers announce
  // the wrong order.
  const isSorted = sort === value;
  return (
    <th
      scope="col"
      className={isNumber ? styles.number : undefined}
      aria-sort={isSorted ? (value === 'date' ? 'ascending' : 'descending') : 'none'}
    >
      <button
        type="button"
        className={styles.sort}
        aria-label={`${label}, trier par ${value === 'date' ? 'date' : 'cette colonne'}`}
        onClick={() => onSort(value)}
      >
        {label}
      </button>
    </th>
  );
}

export function FiguresTable({ caption, rows, sort, onSort, onChosen }: Props) {
  // Without rows the heading stays and a note takes the place of the table, so the section does
  // not vanish from the page.
  if (rows.length === 0) {
    return (
      <section className={page.section} aria-label={caption}>
        <h2 className={page.heading}>{caption}</h2>
        <p className={page.note}>Aucune soirée.</p>
      </section>
    );
  }
  return (
    <section className={page.section} aria-label={caption}>
      <h2 className={page.heading}>{caption}</h2>
      <div className={styles.tableBox}>
        <table className={styles.table}>
          <caption className="visually-hidden">{caption}</caption>
          <thead>
            <tr>
              <SortHeader
                label="Soirée"
                value="date"
                sort={sort}
                onSort={onSort}
                isNumber={false}
              />
              {columns.map(([key, label]) => (
                <SortHeader
                  key={key}
                  label={label}
                  value={key}
                  sort={sort}
                  onSort={onSort}
                  isNumber
                />
              ))}
            </tr>
          </thead>
          <tbody>
            {sortedRows(rows, sort).map((row) => (
              <tr key={row.event.id}>
                <td>
                  <button
                    type="button"
                    className={styles.sort}
                    onClick={() => onChosen(row.event.id)}
                  >
                    {row.event.title || 'Sans titre'}
                  </button>
                  <span className={styles.day}>{nightDayText(row.event.date.slice(0, 10))}</span>
                </td>
                {columns.map(([key]) => (
                  <td key={key} className={styles.number}>
                    {row[key]}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}
