import { deviceDay, parisDayText } from '../../../domain/dates';

/** The days the range picker offers: Paris today, up to the day 60 × 24 hours from now. */
export function selectableDays(now: Date): { first: Date; last: Date } {
  return {
    first: deviceDay(parisDayText(now)),
    last: deviceDay(parisDayText(new Date(now.getTime() + 60 * 24 * 60 * 60 * 1000))),
  };
}
