// An event's figures per Paris day (events/{id}/daily/{yyyy-mm-dd}), kept as the counters are
// aggregated: each day's document holds the totals when its day began and the latest ones, so a
// repeated or late aggregation rewrites the same figures rather than adding them twice.
import { parisDayText } from '../../../domain/dates';
import type { Counters } from '../counters/counterTotals';
import type { DocumentData, DocumentStore } from '../ports/DocumentStore';

export const dailyCollection = (eventId: string) => `events/${eventId}/daily`;

export type DailyFigures = Counters & {
  readonly day: string;
  /** The totals as the day began (the last aggregation of an earlier day). */
  readonly start: Counters;
  readonly totals: Counters;
};

const fields = ['like', 'visite', 'partage'] as const;

function countersIn(value: unknown): Counters | null {
  if (typeof value !== 'object' || value === null) return null;
  const map = value as DocumentData;
  return fields.every((f) => typeof map[f] === 'number')
    ? { like: map.like as number, visite: map.visite as number, partage: map.partage as number }
    : null;
}

/** The day's figures: what the totals moved by since it began (likes undone count against it). */
export function dayFigures(day: string, start: Counters, totals: Counters): DailyFigures {
  return {
    day,
    start,
    totals,
    like: totals.like - start.like,
    visite: totals.visite - start.visite,
    partage: totals.partage - start.partage,
  };
}

/**
 * Records the aggregation's totals on the day of `now`. `stored`: the counters the event document
 * held before this aggregation, which are the day's start when it has no document yet.
 */
export async function recordDailyFigures(
  store: DocumentStore,
  eventId: string,
  stored: Counters,
  totals: Counters,
  now: Date,
): Promise<DailyFigures> {
  const day = parisDayText(now);
  const path = `${dailyCollection(eventId)}/${day}`;
  for (;;) {
    const start = countersIn((await store.get(path))?.start);
    if (start === null) {
      const figures = dayFigures(day, stored, totals);
      if (await store.create(path, figures)) return figures;
      // Another aggregation began the day first: its start holds.
      continue;
    }
    const figures = dayFigures(day, start, totals);
    if ((await store.update(path, figures)) === 'updated') return figures;
  }
}
