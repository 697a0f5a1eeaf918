// One event's figures day by day over the period, and its change log: who changed which fields,
// and when.
import { useEffect, useState } from 'react';
import { addDays, nightDayText } from '../../domain/series';
import { failureText } from '../../firebase/AppError';
import type {
  ChangeRecord,
  DayFigures,
  PartnerToolsStore,
  PlaceEvent,
} from '../../firebase/PartnerToolsStore';
import { showSnackBar } from '../../ui-kit/snackBars';
import page from '../ui/page.module.css';
import styles from '../ui/tools.module.css';

/** The fields' names as the form shows them. */
const fieldNames: Readonly<Record<string, string>> = {
  title: 'titre',
  type: 'type',
  musics: 'styles',
  date: 'date',
  beginHour: 'début',
  endHour: 'fin',
  price: 'prix',
  description: 'description',
  url: 'page web',
  photoUrl: 'photo',
  address: 'adresse',
  door: "carte d'entrée",
  status: 'statut',
  publishAt: 'publication programmée',
  state: 'état',
  stateMessage: 'message',
  detached: 'sortie de la série',
};

/**
 * An empty writer marks a change made by the scheduled publication. Any other writer is named only
 * as the reader or as another partner; the uid itself is not shown.
 */
function writerText(by: string, uid: string): string {
  if (by === '') return 'Zelvo (publication programmée)';
  return by === uid ? 'Vous' : 'Un autre partenaire';
}

/**
 * Cuts the fraction of a second to three digits, the precision JavaScript's date format defines:
 * '20:15:30.123456Z' becomes '20:15:30.123Z'. A time without a longer fraction passes unchanged.
 * The time zone is fixed, so the text does not depend on the browser's own.
 */
const atText = (at: string) =>
  new Intl.DateTimeFormat('fr-FR', {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone: 'Europe/Paris',
  }).format(new Date(at.replace(/(\.\d{3})\d*Z$/, '$1Z')));

/**
 * fromDay is the oldest day of the period and periodDays counts it. The days may have gaps, which
 * the table fills with zeros.
 */
type Props = {
  readonly uid: string;
  readonly store: PartnerToolsStore;
  readonly event: PlaceEvent;
  readonly days: readonly DayFigures[];
  readonly fromDay: string;
  readonly periodDays: number;
};

export function EventHistory({ uid, store, event, days, fromDay, periodDays }: Props) {
  // Null means still loading; an empty list means there is nothing to show, and the two give
  // different texts below.
  const [changes, setChanges] = useState<readonly ChangeRecord[] | null>(null);
  useEffect(() => {
    store.changes(event.id).then(setChanges, (error: unknown) => {
      // The empty list ends the loading text after a failure as well; the snack bar tells the
      // reason.
      setChanges([]);
      showSnackBar(failureText(error), { error: true });
    });
  }, [event.id, store]);
  // Finds a day's figures by its text, so DayFigures.day must be written exactly as addDays writes
  // it. A day that is not found shows 0 in all three columns.
  const byDay = new Map(days.map((d) => [d.day, d]));
  // Every day of the period gets a row, with figures or not, the latest first. With periodDays 3,
  // the offsets 0, 1, 2 are built from fromDay and then turned round, giving fromDay + 2, + 1, +
  // 0.
  const period = Array.from({ length: periodDays }, (_, n) => addDays(fromDay, n)).reverse();
  // An event may have an empty title; the fallback is then used in the heading, the table's
  // caption and the list's label alike.
  const title = event.title || 'Sans titre';
  return (
    <section className={page.section} aria-labelledby="stats-event">
      <h2 id="stats-event" className={page.heading} tabIndex={-1}>
        {title}, jour par jour
      </h2>
      <div className={styles.tableBox}>
        <table className={styles.table}>
          <caption className="visually-hidden">
            Visites, j'aime et partages de {title} par jour
          </caption>
          <thead>
            <tr>
              <th scope="col">Jour</th>
              <th scope="col" className={styles.number}>
                Visites
              </th>
              <th scope="col" className={styles.number}>
                J'aime
              </th>
              <th scope="col" className={styles.number}>
                Partages
              </th>
            </tr>
          </thead>
          <tbody>
            {period.map((day) => (
              <tr key={day}>
                <th scope="row">{nightDayText(day)}</th>
                <td className={styles.number}>{byDay.get(day)?.visite ?? 0}</td>
                <td className={styles.number}>{byDay.get(day)?.like ?? 0}</td>
                <td className={styles.number}>{byDay.get(day)?.partage ?? 0}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <h3 className={page.heading}>Historique des modifications</h3>
      {changes === null ? (
        <p role="status">Chargement…</p>
      ) : changes.length === 0 ? (
        <p className={page.note}>Aucune modification enregistrée.</p>
      ) : (
        <ul className={page.list} aria-label={`Modifications de ${title}`}>
          {changes.map((change) => (
            <li key={change.id} className={page.row}>
              <span>
                {atText(change.at)} · {writerText(change.by, uid)}
              </span>
              <span className={page.wrapping}>
                {change.action === 'created' ? 'Création' : 'Modifié'}
                {'\u202f'}: {change.fields.map((f) => fieldNames[f] ?? f).join(', ')}
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
