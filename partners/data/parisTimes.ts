// Publication times as a partner reads and types them: on Paris clocks, whatever the browser's.
import { fromParisWallClock, parisWallClock } from '../../domain/dates';
import { formatLongDate } from '../../domain/format';

/** "1er février à 18h00" on Paris clocks, the year said when it is not this one. */
export function parisMoment(instant: Date, now: Date): string {
  const { year, hour, minute } = parisWallClock(instant);
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = formatLongDate(instant);
  const ofYear = year === parisWallClock(now).year ? day : `${day} ${year}`;
  return `${ofYear} à ${pad(hour)}h${pad(minute)}`;
}

/** The UTC instant of a datetime-local value read on Paris clocks; null when it is none. */
export function parisInstant(local: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(local);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as number[];
  return fromParisWallClock(year ?? 0, month ?? 1, day ?? 1, hour ?? 0, minute ?? 0);
}
