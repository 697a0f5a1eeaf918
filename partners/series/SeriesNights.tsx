// A series' nights: each with its day, hours and status, changed alone, with the ones after it
// or with the whole series, or called off alone; and the series stopped at a day.
import { useId, useState } from 'react';
import { nightDayText, rhythmText } from '../../domain/series';
import { formatPrice } from '../../domain/format';
import type { PartnerToolsStore, PlaceEvent, SeriesRecord } from '../../firebase/PartnerToolsStore';
import { failureText } from '../../firebase/AppError';
import { showConfirmDialog } from '../../ui-kit/dialogs';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { showSnackBar } from '../../ui-kit/snackBars';
import page from '../ui/page.module.css';
import { TextField } from '../events/EventFields';
import styles from '../ui/tools.module.css';
import { ChoiceGroup } from '../ui/ChoiceGroup';
import { fieldHour, storedHour, typedPrice } from './SeriesForm';

/**
 * How far a change reaches: 'one' edits the event itself, while the two others save the series and
 * say from which night on it applies.
 */
type Scope = 'one' | 'following' | 'all';

const scopes: readonly (readonly [Scope, string])[] = [
  ['one', 'Cette soirée'],
  ['following', 'Cette soirée et les suivantes'],
  ['all', 'Toute la série'],
];

/**
 * A status without an entry here is shown as it stands.
 */
const statusTexts: Readonly<Record<string, string>> = {
  draft: 'Brouillon',
  scheduled: 'Programmée',
  published: 'Publiée',
  unpublished: 'Dépubliée',
};

/**
 * The parent owns the data: this section writes through `store`, then reports by `onChanged` and
 * receives fresh `series` and `nights`.
 */
type Props = {
  readonly uid: string;
  readonly store: PartnerToolsStore;
  readonly series: SeriesRecord;
  readonly nights: readonly PlaceEvent[];
  /** `isDone`: when the server's work shows in the events (the nights it rewrites). */
  readonly onChanged: (isDone?: (events: readonly PlaceEvent[]) => boolean) => void;
};

/**
 * The fields of one night. The state is copied from `night` at mount, so a reload of the list
 * while the editor is open does not overwrite what is being typed.
 */
function NightEditor({
  night,
  onSave,
  onClose,
}: {
  night: PlaceEvent;
  /**
   * `beginHour` is passed in the stored form, "22h00", not as the time field's "22:00".
   */
  onSave: (
    scope: Scope,
    changes: { title: string; price: number; beginHour: string },
  ) => Promise<void>;
  onClose: () => void;
}) {
  const [title, setTitle] = useState(night.title);
  // Text with a French comma, 7.5 becoming "7,5"; `typedPrice` turns it back into a number below.
  const [price, setPrice] = useState(String(night.price).replace('.', ','));
  const [begin, setBegin] = useState(fieldHour(night.beginHour));
  // The narrowest reach to begin with: touching the other nights takes a deliberate choice.
  const [scope, setScope] = useState<Scope>('one');
  const [isSaving, setIsSaving] = useState(false);
  const [hasTried, setHasTried] = useState(false);

  const amount = typedPrice(price);
  // Worked out at each render but shown through `problems` only after a first attempt. `save`
  // reads it directly, so an invalid first attempt is stopped too.
  const found = {
    title: title.trim() === '' ? 'Indiquez le titre de la soirée.' : undefined,
    begin: begin === '' ? 'Indiquez l’heure de début.' : undefined,
    price: Number.isFinite(amount) && amount >= 0 ? undefined : 'Indiquez un prix de 0 € ou plus.',
  };
  const problems: Partial<typeof found> = hasTried ? found : {};

  async function save() {
    setHasTried(true);
    if (Object.values(found).some((problem) => problem !== undefined)) return;
    setIsSaving(true);
    try {
      // The title goes as typed: trimming serves only to refuse a blank one.
      await onSave(scope, { title, price: amount, beginHour: storedHour(begin) });
      onClose();
    } finally {
      setIsSaving(false);
    }
  }

  return (
    <form
      className={styles.form}
      aria-label={`Modifier la soirée du ${nightDayText(night.date.slice(0, 10))}`}
      noValidate
      onSubmit={(event) => event.preventDefault()}
    >
      <TextField
        label="Titre"
        problem={problems.title}
        value={title}
        maxLength={120}
        onChange={setTitle}
      />
      <div className={styles.pair}>
        <TextField
          label="Début"
          type="time"
          problem={problems.begin}
          value={begin}
          onChange={setBegin}
        />
        <TextField
          label="Prix en euros"
          inputMode="decimal"
          problem={problems.price}
          value={price}
          onChange={setPrice}
        />
      </div>
      <ChoiceGroup legend="Modifier" options={scopes} value={scope} onChange={setScope} />
      <div className={styles.actions}>
        <PrimaryButton
          label="Enregistrer"
          isLoading={isSaving}
          action={isSaving ? undefined : () => void save()}
        />
        <PrimaryButton label="Fermer" isOutlined action={onClose} />
      </div>
    </form>
  );
}

/**
 * Lists a series' nights and carries out what is asked of them. Each write goes through `run`;
 * those whose result the server spreads over several nights also pass a test that tells from the
 * events when the work is finished.
 */
export function SeriesNights({ uid, store, series, nights, onChanged }: Props) {
  // The id of the night being edited, so opening one closes the other, and its unsaved text is
  // dropped with it.
  const [editing, setEditing] = useState<string | null>(null);
  // Starts from the stored last day, '' when the series has no end. It is a draft: nothing is
  // written until `stop` runs.
  const [untilDay, setUntilDay] = useState(series.untilDay);
  const [hasTriedStop, setHasTriedStop] = useState(false);
  // Days are "YYYY-MM-DD" texts, whose alphabetical order is their order in time. With a first day
  // of 2030-03-08, 2030-03-07 is refused and 2030-03-08 itself passes.
  const untilFound =
    untilDay === '' || untilDay < series.firstDay
      ? 'Choisissez une date de fin après la première soirée.'
      : undefined;
  const untilProblem = hasTriedStop ? untilFound : undefined;
  const headingId = useId();

  // The common path of the writes: do the step, say it is done, then have the parent reload. A
  // failure shows its message and skips `onChanged`, as there is nothing new to fetch. Without
  // `isDone` the parent reloads once; with it, it repeats until the test holds or its tries run
  // out.
  async function run(
    step: () => Promise<unknown>,
    done: string,
    isDone?: (events: readonly PlaceEvent[]) => boolean,
  ) {
    try {
      await step();
      showSnackBar(done);
      onChanged(isDone);
    } catch (error) {
      showSnackBar(failureText(error), { error: true });
    }
  }

  // Takes the night first and gives back the function that the editor calls with its scope and
  // changes.
  const saveNight =
    (night: PlaceEvent) =>
    async (scope: Scope, changes: { title: string; price: number; beginHour: string }) => {
      if (scope === 'one') {
        // The start is stored twice, in `beginHour` and inside `date`, so both must change
        // together. A night on 2030-03-08 moved to "23h30" gets "2030-03-08T23:30:00": the day
        // stays, the time is replaced.
        const date = `${night.date.slice(0, 10)}T${fieldHour(changes.beginHour)}:00`;
        // Writes the event itself, so there is no server work to wait for and no `isDone`.
        await run(
          () => store.editNightAlone(uid, night.id, { ...changes, date }),
          'Soirée modifiée.',
        );
        return;
      }
      // The id is passed on its own, so it is taken out of the fields to be written.
      const { id, ...draft } = series;
      // The index from which the new template applies: choosing "following" on the night of index
      // 5 gives 5, so 0 to 4 are left out; "all" gives 0.
      const from = scope === 'all' ? 0 : night.seriesIndex;
      // Looks only at this series' nights from that index on. Detached ones, edited apart, are
      // left out, or one keeping its own title would hold up the wait. With no such night the test
      // passes at once.
      const isRewritten = (events: readonly PlaceEvent[]) =>
        events
          .filter((e) => e.seriesId === id && !e.detached && e.seriesIndex >= from)
          .every((e) => e.title === changes.title && e.price === changes.price);
      // The changes are laid over the present template, so the type, end hour and description
      // stay. The rest of the series goes along unchanged in `draft`.
      await run(
        () =>
          store.saveSeries(uid, id, {
            ...draft,
            applyFrom: from,
            template: { ...series.template, ...changes },
          }),
        scope === 'all' ? 'Série modifiée.' : 'Soirée et suivantes modifiées.',
        isRewritten,
      );
    };

  // Asks first, and says what will happen: a published night stays visible as cancelled, another
  // one is announced as a deleted draft. Refusing the dialog writes nothing.
  async function cancel(night: PlaceEvent) {
    const day = nightDayText(night.date.slice(0, 10));
    const isConfirmed = await showConfirmDialog({
      title: 'Annuler cette soirée\u202f?',
      message:
        night.status === 'published'
          ? `La soirée du ${day} sera affichée « Annulé » dans l'application.`
          : `Le brouillon du ${day} sera supprimé.`,
      confirmLabel: 'Annuler la soirée',
      cancelLabel: 'Garder',
    });
    if (isConfirmed) await run(() => store.cancelNight(uid, night), 'Soirée annulée.');
  }

  // Ends the series by saving it again with a last day; the day itself is still part of it.
  async function stop() {
    const { id, ...draft } = series;
    setHasTriedStop(true);
    // Reads `untilFound`, not `untilProblem`, which stays undefined in this render on a first
    // attempt.
    if (untilFound !== undefined) return;
    // True once no night of this series is left after the last day, save those cancelled or
    // detached. With 2030-06-28 as the last day, a night on that date passes, while a plain one on
    // 2030-07-05 keeps the wait going until it is gone or cancelled.
    const isStopped = (events: readonly PlaceEvent[]) =>
      events.every(
        (e) =>
          e.seriesId !== id ||
          e.detached ||
          e.state === 'cancelled' ||
          e.date.slice(0, 10) <= untilDay,
      );
    await run(() => store.saveSeries(uid, id, { ...draft, untilDay }), 'Série arrêtée.', isStopped);
  }

  // Ends the whole series, unlike `stop`, which keeps it with a last day. Confirmed first, as it
  // touches the drafts and published nights to come.
  async function remove() {
    const isConfirmed = await showConfirmDialog({
      title: 'Supprimer la série\u202f?',
      message:
        'Ses brouillons à venir seront supprimés, ses soirées publiées affichées « Annulé ».',
      confirmLabel: 'Supprimer',
      cancelLabel: 'Garder',
    });
    if (isConfirmed) await run(() => store.deleteSeries(series.id), 'Série supprimée.');
  }

  return (
    <section className={page.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={page.heading}>
        {series.template.title}
      </h2>
      <p className={page.note}>
        {rhythmText(series)} à {series.template.beginHour}
        {series.untilDay !== '' && `, jusqu'au ${nightDayText(series.untilDay)}`}
      </p>
      <ul className={page.list} aria-label={`Soirées de ${series.template.title}`}>
        {nights.map((night) => (
          <li key={night.id} className={page.row}>
            <span className={night.state === 'cancelled' ? styles.cancelled : undefined}>
              {nightDayText(night.date.slice(0, 10))} · {night.beginHour} · {night.title} ·{' '}
              {formatPrice(night.price)}
            </span>
            <span className={styles.actions}>
              <span className={styles.badge}>{statusTexts[night.status] ?? night.status}</span>
              {night.state === 'cancelled' && <span className={styles.badge}>Annulé</span>}
              {night.detached && <span className={styles.badge}>Modifiée à part</span>}
              <button
                type="button"
                className={page.small}
                aria-label={`Modifier la soirée du ${nightDayText(night.date.slice(0, 10))}`}
                onClick={() => setEditing(night.id)}
              >
                Modifier
              </button>
              {night.state !== 'cancelled' && (
                <button
                  type="button"
                  className={page.small}
                  aria-label={`Annuler la soirée du ${nightDayText(night.date.slice(0, 10))}`}
                  onClick={() => void cancel(night)}
                >
                  Annuler
                </button>
              )}
            </span>
            {editing === night.id && (
              <NightEditor
                night={night}
                onSave={saveNight(night)}
                onClose={() => setEditing(null)}
              />
            )}
          </li>
        ))}
      </ul>
      <div className={styles.pair}>
        <TextField
          label="Dernière soirée le"
          type="date"
          problem={untilProblem}
          value={untilDay}
          onChange={setUntilDay}
        />
      </div>
      <div className={styles.actions}>
        <PrimaryButton
          label="Arrêter la série à cette date"
          isOutlined
          action={() => void stop()}
        />
        <PrimaryButton label="Supprimer la série" background="error" action={() => void remove()} />
      </div>
    </section>
  );
}
