import { parisDayText } from '../../../domain/dates';

// The date picker draws the device's calendar: its days are local midnights, while the chosen
// range is kept as Paris day texts. These carry a day across without moving it.

/** The picker's date for a 'yyyy-mm-dd' day. */
export function pickerDay(dayText: string): Date {
  const [year = 0, month = 1, day = 1] = dayText.split('-').map(Number);
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The 'yyyy-mm-dd' day a picker's date stands for. */
export function pickedDayText(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The days the range picker offers: Paris today, up to the day 60 × 24 hours from now. */
export function selectableDays(now: Date): { first: Date; last: Date } {
  return {
    first: pickerDay(parisDayText(now)),
    last: pickerDay(parisDayText(new Date(now.getTime() + 60 * 24 * 60 * 60 * 1000))),
  };
}
