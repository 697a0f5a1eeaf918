// An establishment's series of nights: a new one made from a form (the server makes one event
// per night, 12 weeks ahead), and each one with its nights to come.
import { useCallback, useEffect, useState } from 'react';
import { parisDayText } from '../../domain/dates';
import { addDays } from '../../domain/series';
import { failureText } from '../../firebase/AppError';
import {
  PartnerToolsStore,
  type PlaceEvent,
  type SeriesRecord,
} from '../../firebase/PartnerToolsStore';
import { LiveStatus } from '../../ui-kit/LiveStatus';
import { PageBar } from '../../ui-kit/PageBar';
import { showSnackBar } from '../../ui-kit/snackBars';
import { goTo } from '../session/navigation';
import page from '../ui/page.module.css';
import { useToolPlace } from '../ui/useToolPlace';
import { SeriesForm, type SeriesFormValues } from './SeriesForm';
import { SeriesNights } from './SeriesNights';

/**
 * Shared with each `SeriesNights` below, which does its writes through it.
 */
const store = new PartnerToolsStore();

/**
 * Series and events are kept as one value, so the screen does not show new series beside older
 * nights.
 */
type Loaded = { readonly series: readonly SeriesRecord[]; readonly events: readonly PlaceEvent[] };

/**
 * Both reads start together; if either fails the whole fails, and what was on screen stays.
 */
async function fetchLoaded(id: string): Promise<Loaded> {
  const [series, events] = await Promise.all([store.series(id), store.events(id)]);
  return { series, events };
}

/**
 * The start of a new series. Hours are in the stored form, which the form shows as "22:00" and
 * "04:00". The first day is a week after today in Paris: on 2030-03-01 it is 2030-03-08.
 */
function blankSeries(): SeriesFormValues {
  return {
    template: {
      title: '',
      type: '',
      beginHour: '22h00',
      endHour: '04h00',
      price: 0,
      description: '',
    },
    firstDay: addDays(parisDayText(new Date()), 7),
    everyWeeks: 1,
    status: 'draft',
  };
}

export default function SeriesPage({ id }: { id: string }) {
  const { place, uid } = useToolPlace(id);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [status, setStatus] = useState('');
  // Serves as the form's `key`: raising it makes React drop the form and mount a blank one.
  const [formKey, setFormKey] = useState(0);

  // Shows its own failure and resolves to null instead of rejecting, so `reloadUntil` can tell a
  // failed read and stop. The fresh data is returned because the `loaded` of a running function
  // stays that of its render.
  const load = useCallback(
    () =>
      fetchLoaded(id).then(
        (fresh) => {
          setLoaded(fresh);
          return fresh;
        },
        (error: unknown) => {
          showSnackBar(failureText(error), { error: true });
          return null;
        },
      ),
    [id],
  );

  useEffect(() => {
    fetchLoaded(id).then(setLoaded, (error: unknown) =>
      showSnackBar(failureText(error), { error: true }),
    );
  }, [id]);

  /** The server makes the nights in the moments after a write: the list follows it. */
  async function reloadUntil(isDone: (loaded: Loaded) => boolean) {
    setStatus('Mise à jour des soirées…');
    // At most ten reads, a second apart, so a test that does not come true cannot keep the page
    // reading.
    for (let attempt = 0; attempt < 10; attempt++) {
      const fresh = await load();
      // A failed read ends the wait, as `load` has already shown the error.
      if (fresh === null || isDone(fresh)) break;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    setStatus('Soirées à jour.');
  }

  // Saves the series, empties the form, then waits for its nights. A failed save skips the new
  // key, so what the partner typed stays in the form.
  async function create(values: SeriesFormValues) {
    try {
      // A null id asks for a new series, and the id that comes back finds its nights later. The
      // empty `untilDay` leaves it without an end. The establishment's address joins the template
      // only when it has a geohash.
      const seriesId = await store.saveSeries(uid, null, {
        ...values,
        etablissementId: id,
        untilDay: '',
        applyFrom: 0,
        template: {
          ...values.template,
          ...(place && place.address.geohash.length > 0 ? { address: place.address.toMap() } : {}),
        },
      });
      showSnackBar('Série créée.');
      // Done before the wait, so the next series can be typed while the nights of this one appear.
      setFormKey((k) => k + 1);
      // One night carrying the new id is enough to end the wait.
      await reloadUntil((l) => l.events.some((e) => e.seriesId === seriesId));
    } catch (error) {
      showSnackBar(failureText(error), { error: true });
    }
  }

  // The first read must have succeeded before the lists below can use `loaded`; null from
  // `useToolPlace` is an answer, undefined is not yet one.
  if (place === undefined || loaded === null) return <p role="status">Chargement…</p>;
  if (place === null) {
    return <PageBar title="Établissement introuvable" onBack={() => goTo({ kind: 'home' })} />;
  }
  // Today's date in Paris, compared as text with the first ten characters of each event's date:
  // tonight's night stays in the list, yesterday's is left out.
  const today = parisDayText(new Date());
  return (
    <>
      <PageBar title="Séries de soirées" onBack={() => goTo({ kind: 'establishment', id })} />
      <p className={page.note}>
        {place.nom}
        {'\u202f'}: une soirée chaque semaine ou une semaine sur deux, créée 12 semaines à l'avance
        et modifiable soirée par soirée.
      </p>
      <LiveStatus text={status} />
      <section className={page.section} aria-labelledby="series-new">
        <h2 id="series-new" className={page.heading}>
          Nouvelle série
        </h2>
        <SeriesForm
          key={formKey}
          initial={blankSeries()}
          submitLabel="Créer la série"
          onSubmit={create}
        />
      </section>
      {loaded.series.length === 0 && <p className={page.note}>Aucune série pour le moment.</p>}
      {loaded.series.map((series) => (
        <SeriesNights
          key={series.id}
          uid={uid}
          store={store}
          series={series}
          nights={loaded.events.filter(
            (e) => e.seriesId === series.id && e.date.slice(0, 10) >= today,
          )}
          onChanged={(isDone) =>
            void reloadUntil((fresh) => (isDone ? isDone(fresh.events) : true))
          }
        />
      ))}
    </>
  );
}
