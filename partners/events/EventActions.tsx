// What a partner does with an event besides its fields: publish it now or at a Paris date and
// time, withdraw it, mark it cancelled, sold out or postponed (one click each, with an optional
// message), copy it to other dates, and delete it while a draft or once its night is past.
import { useId, useState } from 'react';
import { parseEventDate } from '../../domain/dates';
import { eventBounds, isCalendarDay, isPastEventDate } from '../../domain/eventDraft';
import { formatLongDate, eventStateLabels } from '../../domain/format';
import type { EventState } from '../../domain/records/Event';
import type { Establishment } from '../../domain/records/Establishment';
import { failureText } from '../../firebase/AppError';
import type { PartnerEvent, PartnerEventStore } from '../../firebase/PartnerEventStore';
import { showConfirmDialog } from '../../ui-kit/dialogs';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { showSnackBar } from '../../ui-kit/snackBars';
import { parisInstant, parisMoment } from '../data/parisTimes';
import { goTo } from '../session/navigation';
import { TextField } from './EventFields';
import choices from '../ui/choices.module.css';
import page from '../ui/page.module.css';
import styles from './EventActions.module.css';

type Props = {
  establishment: Establishment;
  event: PartnerEvent;
  /**
   * The steps below act on the stored event, not on what the form holds. The form is therefore
   * saved and checked first, and a false result ends the publishing with no further message from
   * here.
   */
  store: PartnerEventStore;
  /** Saves the form and tells whether the event may be shown (its problems drawn if not). */
  beforePublishing: () => Promise<boolean>;
  /**
   * Brings the stored event up to date after a step. The status, state and date shown here come
   * from the event prop, so they change once this has run.
   */
  onChanged: () => Promise<void>;
};

/**
 * The event's data is untyped, so a missing or non-text field reads as ''. The tests against ''
 * below rely on this.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The stored event decides what is offered. Its status picks the publication controls, "published"
 * also opens the state panel, a non-empty date opens the duplication, and deletion needs a draft
 * or a past date. Steps that keep the event go through run, so that it is read again before their
 * message shows.
 */
export function EventActions({ establishment, event, store, beforePublishing, onChanged }: Props) {
  const status = textOf(event.data.status);
  const date = textOf(event.data.date);
  const isPast = isPastEventDate(date, new Date());

  // Runs one step, then the refresh, then the success message, in that order, so the message
  // appears beside the new status. An error from the step or the refresh ends as an error message
  // instead of rejecting, which lets the click handlers drop the promise with void.
  async function run(step: () => Promise<unknown>, done: string) {
    try {
      await step();
      await onChanged();
      showSnackBar(done);
    } catch (error) {
      showSnackBar(failureText(error), { error: true });
    }
  }

  async function publishNow() {
    // Shared by the scheduled and unpublished statuses. A draft goes through PublishChoice
    // instead, as it can also pick a later time.
    if (await beforePublishing()) {
      await run(() => store.publish(event.id), "Soirée publiée dans l'app.");
    }
  }

  // This doesn't use run, because after a deletion there is no event left for onChanged to read
  // again. The partner is taken to the establishment's list instead.
  async function remove() {
    const isConfirmed = await showConfirmDialog({
      title: 'Supprimer cette soirée\u202f?',
      message: 'Elle sera supprimée pour de bon.',
      confirmLabel: 'Supprimer',
      cancelLabel: 'Annuler',
    });
    if (!isConfirmed) return;
    try {
      await store.deleteEvent(event.id);
      showSnackBar('Soirée supprimée.');
      // Replacing the history entry keeps the Back button from returning to the address of the
      // deleted event.
      goTo({ kind: 'events', id: establishment.id }, { replace: true });
    } catch (error) {
      showSnackBar(failureText(error), { error: true });
    }
  }

  async function unpublish() {
    const isConfirmed = await showConfirmDialog({
      title: 'Dépublier cette soirée\u202f?',
      message: "Elle disparaîtra de l'app. Vous pourrez la publier de nouveau.",
      confirmLabel: 'Dépublier',
      cancelLabel: 'Annuler',
    });
    // The event still exists once withdrawn, so run can refresh it, and the section then offers to
    // publish it again.
    if (isConfirmed) await run(() => store.unpublish(event.id), 'Soirée dépubliée.');
  }

  return (
    <div className={styles.actions}>
      <section className={styles.section} aria-labelledby="event-publication">
        <h2 id="event-publication" className={styles.heading}>
          Publication
        </h2>
        {status === 'draft' && (
          <PublishChoice
            onPublish={async (at) => {
              // The check comes before both branches: a scheduled event must be as complete as one
              // published at once. Returning normally lets PublishChoice free its button so that
              // the partner can mend the form and try again.
              if (!(await beforePublishing())) return;
              // A null time means now. A later one is stored as a UTC instant, while the message
              // gives it back in Paris time: 20:00 in Paris in summer is sent as 18:00 with a
              // final Z.
              await (at === null
                ? run(() => store.publish(event.id), "Soirée publiée dans l'app.")
                : run(
                    () => store.schedule(event.id, at.toISOString()),
                    `Publication programmée le ${parisMoment(at, new Date())}.`,
                  ));
            }}
          />
        )}
        {status === 'scheduled' && (
          <>
            <p>
              {textOf(event.data.publishAt) === ''
                ? 'Publication programmée.'
                : `Publication prévue le ${parisMoment(new Date(textOf(event.data.publishAt)), new Date())}.`}
            </p>
            <PrimaryButton label="Publier maintenant" action={() => void publishNow()} />
            <PrimaryButton
              label="Repasser en brouillon"
              background="surface"
              action={() =>
                void run(() => store.toDraft(event.id), 'Soirée repassée en brouillon.')
              }
            />
          </>
        )}
        {status === 'published' && (
          <>
            <p>Publiée dans l'app.</p>
            <PrimaryButton label="Dépublier" background="error" action={() => void unpublish()} />
          </>
        )}
        {status === 'unpublished' && (
          <>
            <p>Retirée de l'app.</p>
            <PrimaryButton label="Publier de nouveau" action={() => void publishNow()} />
          </>
        )}
      </section>
      {status === 'published' && (
        <StatePanel
          event={event}
          onState={(state, message, newDate) =>
            run(
              () => store.setState(event, state, message, newDate),
              state === ''
                ? 'La soirée est de nouveau comme prévu.'
                : `Soirée marquée «\u202f${eventStateLabels[state]}\u202f».`,
            )
          }
        />
      )}
      {date !== '' && (
        <DuplicatePanel
          onDuplicate={(dates) =>
            store.duplicate(establishment, event, dates).then(
              (ids) =>
                showSnackBar(
                  ids.length === 1
                    ? '1 copie créée en brouillon.'
                    : `${ids.length} copies créées en brouillon.`,
                ),
              (error: unknown) => showSnackBar(failureText(error), { error: true }),
            )
          }
          time={date.slice(11)}
        />
      )}
      {(status === 'draft' || isPast) && (
        <section className={styles.section} aria-labelledby="event-delete">
          <h2 id="event-delete" className={styles.heading}>
            Supprimer
          </h2>
          <PrimaryButton
            label={status === 'draft' ? 'Supprimer le brouillon' : 'Supprimer la soirée'}
            background="error"
            action={() => void remove()}
          />
        </section>
      )}
    </div>
  );
}

/**
 * Asks when to publish and hands the answer up: null for now, a Date for later. The typed time is
 * kept when the partner switches back to now, but it is then neither checked nor sent.
 */
function PublishChoice({ onPublish }: { onPublish: (at: Date | null) => Promise<void> }) {
  const [isLater, setIsLater] = useState(false);
  const [at, setAt] = useState('');
  const [problem, setProblem] = useState<string | undefined>();
  const [isBusy, setIsBusy] = useState(false);

  async function publish() {
    // The field gives a local time without a zone, so it is read as Paris time whatever the zone
    // of the partner's device.
    const instant = isLater ? parisInstant(at) : null;
    // The clock is read at the click, not when the time was typed, so a time that has passed
    // meanwhile is refused. A time equal to the present one is refused too.
    if (isLater && (instant === null || instant.getTime() <= Date.now())) {
      setProblem('Choisissez une date et une heure à venir.');
      return;
    }
    setProblem(undefined);
    // While busy, the button has no action, so a second click can't publish or schedule twice.
    setIsBusy(true);
    try {
      await onPublish(instant);
    } finally {
      // Done in finally because onPublish may also reject, for instance from the check that
      // precedes run. The button would otherwise stay loading.
      setIsBusy(false);
    }
  }

  return (
    <>
      <div className={choices.choices} role="radiogroup" aria-label="Quand publier">
        <label className={choices.choice}>
          <input
            type="radio"
            name="publish-when"
            checked={!isLater}
            onChange={() => setIsLater(false)}
          />
          Maintenant
        </label>
        <label className={choices.choice}>
          <input
            type="radio"
            name="publish-when"
            checked={isLater}
            onChange={() => setIsLater(true)}
          />
          À une date et une heure
        </label>
      </div>
      {isLater && (
        <TextField
          label="Date et heure de publication (heure de Paris)"
          type="datetime-local"
          value={at}
          problem={problem}
          onChange={setAt}
        />
      )}
      <PrimaryButton
        label={isLater ? 'Programmer la publication' : 'Publier'}
        isLoading={isBusy}
        action={isBusy ? undefined : () => void publish()}
      />
    </>
  );
}

type StateProps = {
  event: PartnerEvent;
  /**
   * The new date is passed for "postponed" alone. An empty state with an empty message puts the
   * event back as planned.
   */
  onState: (state: EventState, message: string, newDate?: string) => Promise<void>;
};

function StatePanel({ event, onState }: StateProps) {
  // The cast isn't checked at run time. An event without a state reads as '', which this panel
  // shows as going ahead as planned.
  const state = textOf(event.data.state) as EventState;
  // Read from the event when the panel mounts, then owned by the field. A refresh of the event
  // after a step doesn't replace what is being typed.
  const [message, setMessage] = useState(textOf(event.data.stateMessage));
  const [newDay, setNewDay] = useState('');
  const [problem, setProblem] = useState<string | undefined>();
  const date = textOf(event.data.date);

  // Unlike the other two states, this one needs a valid day first. An empty or impossible day sets
  // the problem under the date field and nothing is sent.
  function postpone() {
    if (!isCalendarDay(newDay)) {
      setProblem('Indiquez la nouvelle date pour reporter la soirée.');
      return;
    }
    setProblem(undefined);
    // The day changes and the time of day stays. From "2030-06-14T22:30:00", slice(10) keeps
    // "T22:30:00", so the new day "2030-06-21" gives "2030-06-21T22:30:00". A date with no time
    // part leaves '' and falls back to midnight.
    void onState('postponed', message, `${newDay}${date.slice(10) || 'T00:00:00'}`);
  }

  return (
    <section className={styles.section} aria-labelledby="event-state">
      <h2 id="event-state" className={styles.heading}>
        État de la soirée
      </h2>
      <p>
        {state === ''
          ? 'Comme prévu.'
          : `${eventStateLabels[state]}${
              state === 'postponed' ? ` au ${formatLongDate(parseEventDate(date))}` : ''
            }.`}
      </p>
      <TextField
        label="Message aux membres (facultatif)"
        isMultiline
        value={message}
        maxLength={eventBounds.stateMessage}
        problem={undefined}
        onChange={setMessage}
      />
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${page.small} ${styles.state}`}
          aria-pressed={state === 'cancelled'}
          onClick={() => void onState('cancelled', message)}
        >
          Annulé
        </button>
        <button
          type="button"
          className={`${page.small} ${styles.state}`}
          aria-pressed={state === 'soldOut'}
          onClick={() => void onState('soldOut', message)}
        >
          Complet
        </button>
      </div>
      <div className={styles.postpone}>
        <TextField
          label="Nouvelle date"
          type="date"
          value={newDay}
          problem={problem}
          onChange={setNewDay}
        />
        <button
          type="button"
          className={`${page.small} ${styles.state}`}
          aria-pressed={state === 'postponed'}
          onClick={postpone}
        >
          Reporté
        </button>
      </div>
      {state !== '' && (
        <button type="button" className={page.small} onClick={() => void onState('', '')}>
          Remettre comme prévu
        </button>
      )}
    </section>
  );
}

function DuplicatePanel({
  time,
  onDuplicate,
}: {
  /** The event's time of day, "HH:MM:SS", kept by the copies. */
  time: string;
  /**
   * Receives full dates, each a day joined to the event's time, in the order of the fields.
   */
  onDuplicate: (dates: string[]) => Promise<void>;
}) {
  // There is one entry per date field, starting with a single blank one. Adding a date appends
  // another blank, and blanks are ignored when duplicating.
  const [days, setDays] = useState<string[]>(['']);
  const [problem, setProblem] = useState<string | undefined>();
  const [isBusy, setIsBusy] = useState(false);
  const listId = useId();

  async function duplicate() {
    // With "2030-06-21", '' and "2030-06-28", two dates remain. The same day entered twice is kept
    // twice.
    const chosen = days.filter((day) => day !== '');
    // One invalid day stops the whole request, so no part of the list is sent. The problem is
    // drawn under the first field, whichever day caused it.
    if (chosen.length === 0 || !chosen.every(isCalendarDay)) {
      setProblem('Indiquez au moins une date valide.');
      return;
    }
    setProblem(undefined);
    setIsBusy(true);
    try {
      // The time comes without its T, hence the T added here: "2030-06-21" and "22:30:00" give
      // "2030-06-21T22:30:00". An event whose date has no time part gives '' and its copies start
      // at midnight.
      await onDuplicate(chosen.map((day) => `${day}T${time || '00:00:00'}`));
      // Back to one blank field, so a further click doesn't send the same dates again.
      setDays(['']);
    } finally {
      setIsBusy(false);
    }
  }

  return (
    <section className={styles.section} aria-labelledby={listId}>
      <h2 id={listId} className={styles.heading}>
        Dupliquer à d'autres dates
      </h2>
      {days.map((day, index) => (
        <TextField
          // The dates have no identity of their own but their place in the list.
          key={index}
          label={`Date de la copie ${index + 1}`}
          type="date"
          value={day}
          problem={index === 0 ? problem : undefined}
          onChange={(next) => setDays(days.map((d, i) => (i === index ? next : d)))}
        />
      ))}
      <div className={styles.buttons}>
        <button type="button" className={page.small} onClick={() => setDays([...days, ''])}>
          Ajouter une date
        </button>
        <PrimaryButton
          label="Dupliquer"
          background="surface"
          isLoading={isBusy}
          action={isBusy ? undefined : () => void duplicate()}
        />
      </div>
    </section>
  );
}
