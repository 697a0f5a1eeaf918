// A series' form: what each night shares (title, type, hours, price, description), and for a new
// series its first night, its rhythm and whether its nights are published at once. What is wrong
// shows beside each field once the partner tries to save.
import { useState } from 'react';
import { eventTypeNames } from '../../domain/eventDraft';
import { readHour } from '../../domain/eventHours';
import { isDayText } from '../../domain/series';
import type { SeriesDraft, SeriesTemplate } from '../../firebase/PartnerToolsStore';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { TextField } from '../events/EventFields';
import { ChoiceGroup } from '../ui/ChoiceGroup';
import styles from '../ui/tools.module.css';

/** "22:00" of a time field as events write it, "22h00"; "" stays "". */
export const storedHour = (time: string) => time.replace(':', 'h');
/** "22h00" as a time field shows it, "22:00". */
export const fieldHour = (hour: string) => hour.replace('h', ':');

/** A price as typed ("12,50"), in euros; NaN when it is none. */
export const typedPrice = (text: string) => Number(text.replace(',', '.').trim() || 'NaN');

/**
 * What the form takes in and hands to `onSubmit`. Hours inside `template` are in the stored form
 * ("22h00"), and the price is a number.
 */
export type SeriesFormValues = {
  readonly template: SeriesTemplate;
  readonly firstDay: string;
  readonly everyWeeks: 1 | 2;
  readonly status: SeriesDraft['status'];
};

/**
 * One message per field at most; a missing key means that the field is fine.
 */
type Problems = Partial<Record<'title' | 'type' | 'firstDay' | 'beginHour' | 'price', string>>;

/** What is wrong with each field, in French; empty when the values make a series. */
export function seriesFormProblems(values: SeriesFormValues): Problems {
  const { template } = values;
  // Each field gets a message or undefined, and the filter then drops the undefined ones. `save`
  // counts the keys left, so an undefined entry kept here would block saving. A price typed as ""
  // or "abc" arrives as NaN and fails `isFinite`; 0 passes, for a free night.
  return Object.fromEntries(
    Object.entries({
      title: template.title.trim() === '' ? 'Indiquez le titre des soirées.' : undefined,
      type: eventTypeNames.includes(template.type) ? undefined : 'Choisissez le type des soirées.',
      firstDay: isDayText(values.firstDay)
        ? undefined
        : 'Choisissez le jour de la première soirée.',
      beginHour: readHour(template.beginHour) === null ? 'Indiquez l’heure de début.' : undefined,
      price:
        Number.isFinite(template.price) && template.price >= 0
          ? undefined
          : 'Indiquez un prix de 0 € ou plus.',
    }).filter(([, problem]) => problem !== undefined),
  );
}

/**
 * `as const` keeps 1 and 2 as literal types, to match `everyWeeks`; as plain numbers they would
 * not fit its `1 | 2`.
 */
const rhythms = [
  [1, 'Chaque semaine'],
  [2, 'Une semaine sur deux'],
] as const;

/**
 * The first value of each pair is what is stored, the second what the partner reads.
 */
const statuses = [
  ['draft', 'Restent en brouillon'],
  ['published', 'Sont publiées'],
] as const;

type Props = {
  readonly initial: SeriesFormValues;
  readonly submitLabel: string;
  readonly onSubmit: (values: SeriesFormValues) => Promise<void>;
};

/**
 * Holds the fields as its own state, filled from `initial` at mount. A later change of `initial`
 * has no effect; a parent that wants the form emptied must give it a new `key`.
 */
export function SeriesForm({ initial, submitLabel, onSubmit }: Props) {
  const [template, setTemplate] = useState(initial.template);
  const [firstDay, setFirstDay] = useState(initial.firstDay);
  const [everyWeeks, setEveryWeeks] = useState<1 | 2>(initial.everyWeeks);
  const [status, setStatus] = useState<SeriesDraft['status']>(initial.status);
  // Kept as the typed text, apart from the template: turned into a number at each key press, "12,"
  // would become 12 and the comma would vanish. A stored 12.5 starts as "12,5".
  const [price, setPrice] = useState(String(initial.template.price).replace('.', ','));
  const [isSaving, setIsSaving] = useState(false);
  // Set by the first attempt to save and not reset, so from then on the messages follow the
  // typing.
  const [hasTried, setHasTried] = useState(false);
  // Merges into the latest template rather than the one of this render, so two changes in a row
  // both count.
  const change = (fields: Partial<SeriesTemplate>) => setTemplate((t) => ({ ...t, ...fields }));
  // Rebuilt at each render. The price comes from the typed text and replaces `template.price`,
  // which stays at its initial value: "12,50" gives 12.5.
  const values = {
    template: { ...template, price: typedPrice(price) },
    firstDay,
    everyWeeks,
    status,
  };
  const problems = hasTried ? seriesFormProblems(values) : {};

  // Runs the check, then hands the values to the parent, which does the storing.
  async function save() {
    setHasTried(true);
    // Calls the check itself rather than reading `problems`: on the first attempt that is still
    // the empty object of this render, since `setHasTried` shows only in the next one.
    if (Object.keys(seriesFormProblems(values)).length > 0) return;
    // Takes the button's action away until `onSubmit` settles, so a second click cannot make a
    // second series.
    setIsSaving(true);
    try {
      await onSubmit(values);
    } finally {
      // In `finally`, so the button comes back whether the promise resolves or rejects.
      setIsSaving(false);
    }
  }

  return (
    <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
      <TextField
        label="Titre des soirées"
        problem={problems.title}
        value={template.title}
        maxLength={120}
        onChange={(title) => change({ title })}
      />
      <ChoiceGroup
        legend="Type"
        options={eventTypeNames.map((name) => [name, name] as const)}
        value={template.type}
        problem={problems.type}
        onChange={(type) => change({ type })}
      />
      <TextField
        label="Première soirée"
        type="date"
        problem={problems.firstDay}
        value={firstDay}
        onChange={setFirstDay}
      />
      <ChoiceGroup legend="Rythme" options={rhythms} value={everyWeeks} onChange={setEveryWeeks} />
      <div className={styles.pair}>
        <TextField
          label="Début"
          type="time"
          problem={problems.beginHour}
          value={fieldHour(template.beginHour)}
          onChange={(time) => change({ beginHour: storedHour(time) })}
        />
        <TextField
          label="Fin"
          note={'Avant le début\u202f: le lendemain matin.'}
          type="time"
          problem={undefined}
          value={fieldHour(template.endHour)}
          onChange={(time) => change({ endHour: storedHour(time) })}
        />
        <TextField
          label="Prix en euros"
          note="0 pour une soirée gratuite."
          inputMode="decimal"
          problem={problems.price}
          value={price}
          onChange={setPrice}
        />
      </div>
      <TextField
        label="Description"
        isMultiline
        problem={undefined}
        value={template.description}
        maxLength={5000}
        onChange={(description) => change({ description })}
      />
      <ChoiceGroup legend="Les soirées" options={statuses} value={status} onChange={setStatus} />
      <PrimaryButton
        label={submitLabel}
        isLoading={isSaving}
        action={isSaving ? undefined : () => void save()}
      />
    </form>
  );
}
