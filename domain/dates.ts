// Date texts on the local calendar. toISOString() is UTC and gives the wrong day around
// midnight, so every day text the app writes or compares comes from here.

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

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

/**
 * Reads an ISO 8601 date or date-time text. Without a zone the text is local time — a date
 * alone included, which `Date.parse` would take as UTC midnight. Anything else fails.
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

  const date = new Date(0);
  if (zone === undefined) {
    // setFullYear keeps years below 100 literal, unlike the Date constructor.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, millisecond);
  }
  return date;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** 'yyyy-mm-dd' of the local calendar. */
export function localDayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** 'yyyy-mm-ddTHH:mm:ss.SSS' in local time, without a zone. */
export function localIsoText(date: Date): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${localDayText(date)}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** The same local time of day, `days` calendar days later; a day across a clock change is not 24 h. */
export function addCalendarDays(date: Date, days: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + days);
  return result;
}
