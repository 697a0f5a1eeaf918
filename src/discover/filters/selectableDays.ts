/** The days the range picker offers: today, up to the day 60 × 24 hours from now, as dates. */
export function selectableDays(now: Date): { first: Date; last: Date } {
  const dayOf = (instant: Date) =>
    new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
  return { first: dayOf(now), last: dayOf(new Date(now.getTime() + 60 * 24 * 60 * 60 * 1000)) };
}
