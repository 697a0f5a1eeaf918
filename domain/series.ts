// A series of nights: the same night every week or every other week, one event per night. The
// days are counted on the calendar and each night's hour read on Paris clocks, so 22h00 stays
// 22h00 across the clock changes (the instant moves by an hour, the night does not).
import { fromParisWallClock, parseEventDate } from './dates';
import { readHour } from './eventHours';
import { formatLongDate } from './format';

/** Nights are made this far ahead of today (12 weeks), and kept so every night. */
export const seriesHorizonDays = 84;

/** At most this many nights in one series, whatever its end: two years of weekly nights. */
export const maxSeriesNights = 104;

/** The event fields a series' template gives each of its nights (the date comes from its plan). */
export const seriesTemplateFields = [
  'title',
  'type',
  'musics',
  'price',
  'description',
  'url',
  'beginHour',
  'endHour',
  'photoUrl',
  'address',
  'door',
] as const;

export type SeriesPlan = {
  /** The first night's day, 'yyyy-mm-dd'; its weekday is the series'. */
  readonly firstDay: string;
  readonly everyWeeks: 1 | 2;
  /** The nights' begin hour, as events write it ("22h00"). */
  readonly beginHour: string;
  /** The last day a night may fall on, 'yyyy-mm-dd'; "" while the series runs on. */
  readonly untilDay: string;
};

export type SeriesNight = {
  /** 0 for the first night, then one more per night. */
  readonly index: number;
  readonly day: string;
  /** The event's date: the day at the begin hour, a Paris wall-clock text. */
  readonly date: string;
  /** When the night begins. */
  readonly start: Date;
};

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar fields of a real 'yyyy-mm-dd' day, or null. */
function dayFields(day: string): [number, number, number] | null {
  const match = dayPattern.exec(day);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, date));
  return check.getUTCFullYear() === year &&
    check.getUTCMonth() === month - 1 &&
    check.getUTCDate() === date
    ? [year, month, date]
    : null;
}

export function isDayText(day: string): boolean {
  return dayFields(day) !== null;
}

/** The day `days` calendar days after a 'yyyy-mm-dd' day. */
export function addDays(day: string, days: number): string {
  const [year, month, date] = dayFields(day) ?? [NaN, NaN, NaN];
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}

/** Monday 1 to Sunday 7, of a 'yyyy-mm-dd' day. */
export function weekdayOf(day: string): number {
  const [year, month, date] = dayFields(day) ?? [NaN, NaN, NaN];
  return new Date(Date.UTC(year, month - 1, date)).getUTCDay() || 7;
}

/** Whole days from `from` to `to` (negative when `to` comes first). */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Why a plan cannot make nights, in French, or null when it can. */
export function seriesPlanProblem(plan: SeriesPlan): string | null {
  if (!isDayText(plan.firstDay)) return 'Choisissez le jour de la première soirée.';
  if (plan.everyWeeks !== 1 && plan.everyWeeks !== 2) {
    return 'Choisissez chaque semaine ou une semaine sur deux.';
  }
  if (readHour(plan.beginHour) === null) return 'Indiquez l’heure de début, par exemple 22h00.';
  if (plan.untilDay !== '' && !isDayText(plan.untilDay))
    return 'Choisissez une date de fin valide.';
  if (plan.untilDay !== '' && plan.untilDay < plan.firstDay) {
    return 'La date de fin vient avant la première soirée.';
  }
  return null;
}

/** The night of the given index (whether or not the series' end allows it). */
export function seriesNight(plan: SeriesPlan, index: number): SeriesNight {
  const day = addDays(plan.firstDay, index * 7 * plan.everyWeeks);
  const [hour, minute] = readHour(plan.beginHour) ?? [0, 0];
  const [year, month, date] = dayFields(day) ?? [NaN, NaN, NaN];
  return {
    index,
    day,
    date: `${day}T${pad(hour)}:${pad(minute)}:00`,
    start: fromParisWallClock(year, month, date, hour, minute),
  };
}

/**
 * The series' nights whose day falls from `fromDay` to `toDay` (both included), within its end
 * and its most nights; none for a plan that cannot make nights.
 */
export function seriesNightsBetween(
  plan: SeriesPlan,
  fromDay: string,
  toDay: string,
): SeriesNight[] {
  if (seriesPlanProblem(plan) !== null || !isDayText(fromDay) || !isDayText(toDay)) return [];
  const lastDay = plan.untilDay !== '' && plan.untilDay < toDay ? plan.untilDay : toDay;
  const step = 7 * plan.everyWeeks;
  const first = Math.max(0, Math.ceil(daysBetween(plan.firstDay, fromDay) / step));
  const last = Math.min(
    maxSeriesNights - 1,
    Math.floor(daysBetween(plan.firstDay, lastDay) / step),
  );
  const nights: SeriesNight[] = [];
  for (let index = first; index <= last; index++) nights.push(seriesNight(plan, index));
  return nights;
}

const weekdays = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'];

/** "samedi 6 mars" for the day "2027-03-06". */
export function nightDayText(day: string): string {
  return `${weekdays[weekdayOf(day) - 1]} ${formatLongDate(parseEventDate(day))}`;
}

/** "Chaque samedi", "Un samedi sur deux". */
export function rhythmText(plan: Pick<SeriesPlan, 'firstDay' | 'everyWeeks'>): string {
  const weekday = weekdays[weekdayOf(plan.firstDay) - 1];
  return plan.everyWeeks === 2 ? `Un ${weekday} sur deux` : `Chaque ${weekday}`;
}
