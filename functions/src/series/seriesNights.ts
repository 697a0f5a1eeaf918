// The nights of a series as events (events/<seriesId>-<index>), kept as its partners write it:
// made 12 weeks ahead (the nightly job keeps them so), each night's fields taken from the series'
// template from the night it names on (`applyFrom`), nights edited alone (`detached`) left alone,
// and the nights after its end taken out. A night its partners deleted is never made again: the
// server remembers up to which night it has made them.
import { dequal } from 'dequal';
import { parisDayText, parisIsoText } from '../../../domain/dates';
import {
  addDays,
  maxSeriesNights,
  seriesHorizonDays,
  seriesNight,
  seriesNightsBetween,
  seriesPlanProblem,
  seriesTemplateFields as templateFields,
  type SeriesPlan,
} from '../../../domain/series';
import {
  deleteField,
  type DocumentData,
  type DocumentStore,
  type StoredDocument,
  type Write,
} from '../ports/DocumentStore';
import type { Log } from '../ports/Log';
import { batchSize } from '../settings';

/** Series one establishment may hold: each makes up to 12 weeks of nights. */
export const maxSeriesPerEstablishment = 20;

/** The server's own record of a series: the last night it made. */
export const seriesProgressPath = (seriesId: string) => `seriesProgress/${seriesId}`;

export const nightId = (seriesId: string, index: number) => `${seriesId}-${index}`;

type Series = {
  readonly etablissementId: string;
  readonly plan: SeriesPlan;
  readonly status: 'draft' | 'published';
  readonly applyFrom: number;
  readonly template: DocumentData;
  readonly lastEditedBy: string;
};

/** The series as its partners wrote it, or null when it cannot make nights. */
export function readSeries(data: DocumentData): Series | null {
  const template =
    typeof data.template === 'object' && data.template !== null
      ? (data.template as DocumentData)
      : {};
  const plan: SeriesPlan = {
    firstDay: typeof data.firstDay === 'string' ? data.firstDay : '',
    everyWeeks: data.everyWeeks === 2 ? 2 : data.everyWeeks === 1 ? 1 : (0 as 1),
    beginHour: typeof template.beginHour === 'string' ? template.beginHour : '',
    untilDay: typeof data.untilDay === 'string' ? data.untilDay : '',
  };
  const applyFrom = data.applyFrom;
  if (typeof data.etablissementId !== 'string' || seriesPlanProblem(plan) !== null) return null;
  return {
    etablissementId: data.etablissementId,
    plan,
    status: data.status === 'published' ? 'published' : 'draft',
    applyFrom:
      typeof applyFrom === 'number' && Number.isSafeInteger(applyFrom) && applyFrom > 0
        ? applyFrom
        : 0,
    template: Object.fromEntries(
      templateFields.filter((f) => template[f] !== undefined).map((f) => [f, template[f]]),
    ),
    lastEditedBy: typeof data.lastEditedBy === 'string' ? data.lastEditedBy : '',
  };
}

/** A night's fields from its series, as the template and the plan give them. */
function nightFields(series: Series, index: number): DocumentData {
  return { ...series.template, date: seriesNight(series.plan, index).date };
}

/** A new night: the template's fields, the series' status, zero counters. */
export function newNight(seriesId: string, series: Series, index: number, now: Date) {
  const id = nightId(seriesId, index);
  return {
    ...nightFields(series, index),
    reference: id,
    status: series.status,
    etablissementId: series.etablissementId,
    creationDate: parisIsoText(now).slice(0, 19),
    like: 0,
    visite: 0,
    partage: 0,
    guestsAccepted: 0,
    seriesId,
    seriesIndex: index,
    detached: false,
    lastEditedBy: series.lastEditedBy,
  };
}

/**
 * What a night of the series needs to match it: the template's fields (those it dropped removed),
 * its date, and a draft published once the series is. Empty when it matches.
 */
export function nightChanges(series: Series, night: DocumentData, index: number): DocumentData {
  const wanted = nightFields(series, index);
  const changes: Record<string, unknown> = {};
  for (const field of [...templateFields, 'date']) {
    const value = wanted[field];
    if (value === undefined) {
      if (night[field] !== undefined) changes[field] = deleteField;
    } else if (!dequal(night[field], value)) changes[field] = value;
  }
  if (series.status === 'published' && night.status === 'draft') changes.status = 'published';
  return Object.keys(changes).length === 0 ? {} : { ...changes, lastEditedBy: series.lastEditedBy };
}

/** A night taken out: a draft goes, a night members may have seen is cancelled, and says so. */
function takenOut(path: string, night: DocumentData, editor: string): Write | null {
  if (night.status === 'draft' || night.status === 'scheduled') return { kind: 'delete', path };
  if (night.status !== 'published' || night.state === 'cancelled') return null;
  return { kind: 'update', path, fields: { state: 'cancelled', lastEditedBy: editor } };
}

async function nightsOf(store: DocumentStore, seriesId: string): Promise<StoredDocument[]> {
  return [
    ...(await store.pageWhere('events', 'seriesId', seriesId, { limit: maxSeriesNights + 10 })),
  ];
}

export type SeriesOutcome = {
  readonly created: number;
  readonly updated: number;
  readonly removed: number;
};

/**
 * Brings the series' nights in line with it (null: a deleted series, whose coming nights are
 * taken out). Nights already over are history and stay as they are.
 */
export async function syncSeries(
  { store, log }: { readonly store: DocumentStore; readonly log: Log },
  seriesId: string,
  data: DocumentData | null,
  now: Date,
): Promise<SeriesOutcome> {
  const today = parisDayText(now);
  const series = data === null ? null : readSeries(data);
  if (data !== null && series === null) {
    // The rules bound each field, not the plan as a whole: such a series changes no night.
    log.warn('Series that cannot make nights', { seriesId });
    return { created: 0, updated: 0, removed: 0 };
  }
  const nights = await nightsOf(store, seriesId);
  const writes: Write[] = [];
  let [created, updated, removed] = [0, 0, 0];

  const progress = await store.get(seriesProgressPath(seriesId));
  const recorded = typeof progress?.through === 'number' ? progress.through : -1;
  // Nights after the series' end are made again should the end move later.
  const madeThrough = series === null ? recorded : Math.min(recorded, lastIndex(series.plan));
  let through = madeThrough;
  if (series !== null && (madeThrough >= 0 || (await mayStartSeries(store, series)))) {
    const existing = new Set(nights.map((n) => n.id));
    for (const night of seriesNightsBetween(
      series.plan,
      today,
      addDays(today, seriesHorizonDays),
    )) {
      through = Math.max(through, night.index);
      const id = nightId(seriesId, night.index);
      if (night.index <= madeThrough || existing.has(id)) continue;
      writes.push({
        kind: 'set',
        path: `events/${id}`,
        data: newNight(seriesId, series, night.index, now),
      });
      created += 1;
    }
  }

  for (const { id, data: night } of nights) {
    const index = night.seriesIndex;
    const day = typeof night.date === 'string' ? night.date.slice(0, 10) : '';
    if (typeof index !== 'number' || night.detached === true || day < today) continue;
    const path = `events/${id}`;
    const isOver = series === null || (series.plan.untilDay !== '' && day > series.plan.untilDay);
    if (isOver) {
      const write = takenOut(path, night, series?.lastEditedBy ?? '');
      if (write !== null) {
        writes.push(write);
        removed += 1;
      }
    } else if (index >= series.applyFrom) {
      const fields = nightChanges(series, night, index);
      if (Object.keys(fields).length > 0) {
        writes.push({ kind: 'update', path, fields });
        updated += 1;
      }
    }
  }

  for (let start = 0; start < writes.length; start += batchSize) {
    await store.commit(writes.slice(start, start + batchSize));
  }
  if (series === null) {
    await store.commit([{ kind: 'delete', path: seriesProgressPath(seriesId) }]);
  } else if (through !== recorded) {
    await store.commit([{ kind: 'set', path: seriesProgressPath(seriesId), data: { through } }]);
  }
  if (writes.length > 0) log.info('Series nights written', { seriesId, created, updated, removed });
  return { created, updated, removed };
}

/** The index of the series' last night, its end and its most nights allowing. */
function lastIndex(plan: SeriesPlan): number {
  if (plan.untilDay === '') return maxSeriesNights - 1;
  return seriesNightsBetween(plan, plan.firstDay, plan.untilDay).at(-1)?.index ?? -1;
}

/** A new series makes nights only while its establishment holds fewer than the most allowed. */
async function mayStartSeries(store: DocumentStore, series: Series): Promise<boolean> {
  const held = await store.pageWhere('series', 'etablissementId', series.etablissementId, {
    limit: maxSeriesPerEstablishment + 1,
  });
  return held.length <= maxSeriesPerEstablishment;
}

/** The nightly pass: every series' nights made 12 weeks ahead again. */
export async function keepSeriesAhead(
  ports: { readonly store: DocumentStore; readonly log: Log },
  now: Date,
  pageSize: number,
): Promise<number> {
  let seen = 0;
  let startAfter: string | undefined;
  for (;;) {
    const page = await ports.store.page('series', {
      limit: pageSize,
      ...(startAfter ? { startAfter } : {}),
    });
    for (const { id, data } of page) await syncSeries(ports, id, data, now);
    seen += page.length;
    if (page.length < pageSize) return seen;
    startAfter = page[page.length - 1]?.id;
  }
}
