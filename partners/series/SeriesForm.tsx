// A series' form: what each night shares (title, type, hours, price, description), and for a new
// series its first night, its rhythm and whether its nights are published at once.
import { useState } from 'react';
import { eventTypeNames } from '../../domain/eventDraft';
import { seriesPlanProblem } from '../../domain/series';
import type { SeriesDraft, SeriesTemplate } from '../../firebase/PartnerToolsStore';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { showSnackBar } from '../../ui-kit/snackBars';
import { ChoiceGroup } from '../ui/ChoiceGroup';
import { LabeledInput } from '../ui/LabeledInput';
import styles from '../ui/tools.module.css';

/** "22:00" of a time field as events write it, "22h00"; "" stays "". */
export const storedHour = (time: string) => time.replace(':', 'h');
/** "22h00" as a time field shows it, "22:00". */
export const fieldHour = (hour: string) => hour.replace('h', ':');

export type SeriesFormValues = {
  readonly template: SeriesTemplate;
  readonly firstDay: string;
  readonly everyWeeks: 1 | 2;
  readonly status: SeriesDraft['status'];
};

/** Why the values cannot make a series, in French; null when they can. */
export function seriesFormProblem(values: SeriesFormValues): string | null {
  if (values.template.title.trim() === '') return 'Indiquez le titre des soirées.';
  if (!eventTypeNames.includes(values.template.type)) return 'Choisissez le type des soirées.';
  if (!Number.isFinite(values.template.price) || values.template.price < 0) {
    return 'Indiquez un prix de 0 € ou plus.';
  }
  return seriesPlanProblem({
    firstDay: values.firstDay,
    everyWeeks: values.everyWeeks,
    beginHour: values.template.beginHour,
    untilDay: '',
  });
}

const rhythms = [
  [1, 'Chaque semaine'],
  [2, 'Une semaine sur deux'],
] as const;

const statuses = [
  ['draft', 'Restent en brouillon'],
  ['published', 'Sont publiées'],
] as const;

type Props = {
  readonly initial: SeriesFormValues;
  /** Only the shared fields are edited: a series' plan is set when it is made. */
  readonly isNew: boolean;
  readonly submitLabel: string;
  readonly onSubmit: (values: SeriesFormValues) => Promise<void>;
};

export function SeriesForm({ initial, isNew, submitLabel, onSubmit }: Props) {
  const [template, setTemplate] = useState(initial.template);
  const [firstDay, setFirstDay] = useState(initial.firstDay);
  const [everyWeeks, setEveryWeeks] = useState<1 | 2>(initial.everyWeeks);
  const [status, setStatus] = useState<SeriesDraft['status']>(initial.status);
  const [price, setPrice] = useState(String(initial.template.price).replace('.', ','));
  const [isSaving, setIsSaving] = useState(false);
  const change = (fields: Partial<SeriesTemplate>) => setTemplate((t) => ({ ...t, ...fields }));

  async function save() {
    const values = {
      template: { ...template, price: Number(price.replace(',', '.').trim() || 'NaN') },
      firstDay,
      everyWeeks,
      status,
    };
    const problem = seriesFormProblem(values);
    if (problem !== null) {
      showSnackBar(problem, { error: true });
      return;
    }
    setIsSaving(true);
    try {
      await onSubmit(values);
    } finally {
      setIsSaving(false);
    }
  }

  return (
    <form className={styles.field} noValidate onSubmit={(event) => event.preventDefault()}>
      <LabeledInput
        label="Titre des soirées"
        value={template.title}
        maxLength={120}
        onChange={(value) => change({ title: value })}
      />
      <ChoiceGroup
        legend="Type"
        options={eventTypeNames.map((name) => [name, name] as const)}
        value={template.type}
        onChange={(type) => change({ type })}
      />
      {isNew && (
        <>
          <LabeledInput
            label="Première soirée"
            type="date"
            value={firstDay}
            onChange={(value) => setFirstDay(value)}
          />
          <ChoiceGroup
            legend="Rythme"
            options={rhythms}
            value={everyWeeks}
            onChange={setEveryWeeks}
          />
        </>
      )}
      <div className={styles.pair}>
        <LabeledInput
          label="Début"
          type="time"
          value={fieldHour(template.beginHour)}
          onChange={(value) => change({ beginHour: storedHour(value) })}
        />
        <LabeledInput
          label="Fin (le lendemain matin si avant le début)"
          type="time"
          value={fieldHour(template.endHour)}
          onChange={(value) => change({ endHour: storedHour(value) })}
        />
        <LabeledInput
          label="Prix en euros (0 pour gratuit)"
          inputMode="decimal"
          value={price}
          onChange={(value) => setPrice(value)}
        />
      </div>
      <label className={styles.field}>
        Description
        <textarea
          className={styles.input}
          value={template.description}
          maxLength={5000}
          onChange={(e) => change({ description: e.target.value })}
        />
      </label>
      {isNew && (
        <ChoiceGroup legend="Les soirées" options={statuses} value={status} onChange={setStatus} />
      )}
      <PrimaryButton
        label={submitLabel}
        isLoading={isSaving}
        action={isSaving ? undefined : () => void save()}
      />
    </form>
  );
}
