// Event dates are Paris wall-clock times, wherever the code runs: a phone set to another zone,
// or a server in UTC. Every day text, hour and night reckoned from an event or from "now" comes
// from here, on Paris clocks, never from the device's zone.

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Minutes east of UTC, or NaN for an offset out of range. */
function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  return hours > 23 || minutes > 59 ? NaN : sign * (hours * 60 + minutes);
}

/** A time on a calendar and a clock, with no zone: the fields as a person reads them. */
export type WallClock = {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** Monday 1 to Sunday 7. */
  readonly weekday: number;
};

/** The UTC milliseconds of a wall clock read as if it were UTC (years below 100 kept literal). */
function wallMs(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
) {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

/** 01:00 UTC on the last Sunday of a month: when Paris clocks change. */
function lastSundayChange(year: number, month: number): number {
  const lastDay = wallMs(year, month, daysInMonth(year, month), 1);
  return lastDay - new Date(lastDay).getUTCDay() * dayMs;
}

/**
 * Paris's offset from UTC at an instant, in minutes: +1 h, and +2 h from the last Sunday of
 * March to the last Sunday of October at 01:00 UTC (the European rule, kept since 1996).
 */
export function parisOffsetMinutes(instant: Date): number {
  const time = instant.getTime();
  const year = new Date(time).getUTCFullYear();
  const isSummer = time >= lastSundayChange(year, 3) && time < lastSundayChange(year, 10);
  return isSummer ? 120 : 60;
}

/** The Paris calendar and clock at an instant. */
export function parisWallClock(instant: Date): WallClock {
  const shifted = new Date(instant.getTime() + parisOffsetMinutes(instant) * minuteMs);
  const weekday = shifted.getUTCDay();
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
    weekday: weekday === 0 ? 7 : weekday,
  };
}

/**
 * The instant a Paris wall clock shows. Days and hours out of range carry over (day 32 is the
 * next month's first). In the hour skipped in spring the clock reads one hour later; in the hour
 * repeated in autumn it is the first one, still in summer time.
 */
export function fromParisWallClock(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  const wall = wallMs(year, month, day, hour, minute, second, millisecond);
  const summer = new Date(wall - 2 * hourMs);
  if (parisOffsetMinutes(summer) === 120) return summer;
  return new Date(wall - hourMs);
}

/**
 * Reads an ISO 8601 date or date-time text. Without a zone the text is a Paris wall-clock time
 * (a date alone is Paris midnight), whatever zone the device is in. Anything else fails.
 */
export function parseEventDate(text: string): Date {
  const match = isoPattern.exec(text);
  if (!match) throw new Error(`Not an ISO 8601 date: "${text}"`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  const offset = zone === undefined ? 0 : zoneOffsetMinutes(zone);
  const isValid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    !Number.isNaN(offset);
  if (!isValid) throw new Error(`Not an ISO 8601 date: "${text}"`);
  if (zone === undefined) {
    return fromParisWallClock(year, month, day, hour, minute, second, millisecond);
  }
  return new Date(wallMs(year, month, day, hour, minute, second, millisecond) - offset * minuteMs);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** 'yyyy-mm-dd' of the Paris calendar. */
export function parisDayText(instant: Date): string {
  const { year, month, day } = parisWallClock(instant);
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** 'yyyy-mm-ddTHH:mm:ss.SSS' on Paris clocks, without a zone. */
export function parisIsoText(instant: Date): string {
  const { hour, minute, second, millisecond } = parisWallClock(instant);
  const time = `${pad(hour)}:${pad(minute)}:${pad(second)}.${pad(millisecond, 3)}`;
  return `${parisDayText(instant)}T${time}`;
}

/** The same Paris time of day, `days` calendar days later; a day across a clock change is not 24 h. */
export function addParisDays(instant: Date, days: number): Date {
  const clock = parisWallClock(instant);
  return fromParisWallClock(
    clock.year,
    clock.month,
    clock.day + days,
    clock.hour,
    clock.minute,
    clock.second,
    clock.millisecond,
  );
}

/** The given hour and minute on the Paris day of an instant. */
export function atParisHour(instant: Date, hour: number, minute = 0): Date {
  const { year, month, day } = parisWallClock(instant);
  return fromParisWallClock(year, month, day, hour, minute);
}

/**
 * 'yyyy-mm-dd' of the device's own calendar, for a day a person picked on it (a birthday, a
 * day of the range picker, drawn at the device's midnight); never for an event's date.
 */
export function deviceDayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The device's midnight of a 'yyyy-mm-dd' day, as a date picker draws it. */
export function deviceDay(dayText: string): Date {
  const [year = 0, month = 1, day = 1] = dayText.split('-').map(Number);
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}
