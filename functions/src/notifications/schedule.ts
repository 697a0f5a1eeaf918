// When a notice may go: the delay that lets a partner's quick corrections merge into the
// announcement, the member's quiet hours on Paris clocks (across midnight and clock changes), and
// the daily cap past which notices wait for one summary.
import { addParisDays, atParisHour, parisDayText, parisWallClock } from '../../../domain/dates';
import type { NoticeKind } from '../events/eventChange';
import type { Preferences } from './preferences';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

/**
 * Announcements wait ten minutes, changes half a minute: a partner's quick corrections merge, and
 * the last state then is what is sent.
 */
export function noticeDelayMs(kind: NoticeKind): number {
  return kind === 'announced' ? 10 * minuteMs : minuteMs / 2;
}

/** Who is told: the followers of the night's place, or the members who like the night. */
export function audienceOf(kind: NoticeKind): 'followers' | 'likers' {
  return kind === 'announced' ? 'followers' : 'likers';
}

/** Messages one member receives in a Paris day; later notices of the day go into a summary. */
export const dailyLimit = 3;

/** The Paris day a message counts in. */
export const noticeDay = (now: Date): string => parisDayText(now);

const minutesOf = ([hour, minute]: readonly [number, number]) => hour * 60 + minute;

/** The end of the quiet hours `now` falls in, or null when it falls in none. */
export function quietUntil(preferences: Preferences, now: Date): Date | null {
  const start = minutesOf(preferences.quietStart);
  const end = minutesOf(preferences.quietEnd);
  if (start === end) return null;
  const clock = parisWallClock(now);
  const at = clock.hour * 60 + clock.minute;
  const inside = start < end ? at >= start && at < end : at >= start || at < end;
  if (!inside) return null;
  const [hour, minute] = preferences.quietEnd;
  const day = start > end && at >= start ? addParisDays(now, 1) : now;
  const until = atParisHour(day, hour, minute);
  // In the hour autumn repeats, the end read on the clock is the later of its two instants.
  return until > now ? until : new Date(until.getTime() + hourMs);
}

/** The next full hour after `now` that lies outside the member's quiet hours. */
export function nextAllowedHour(preferences: Preferences, now: Date): Date {
  const next = new Date(Math.floor(now.getTime() / hourMs) * hourMs + hourMs);
  return quietUntil(preferences, next) ?? next;
}

export type Decision =
  | { readonly action: 'send' }
  | { readonly action: 'hold'; readonly until: Date }
  | { readonly action: 'summarise'; readonly at: Date }
  | { readonly action: 'drop' };

/**
 * What becomes of one notice for one member now: sent, held until the quiet hours end (dropped
 * when the night is over by then), or, past the day's cap, kept for the summary.
 */
export function decide(
  preferences: Preferences,
  now: Date,
  nightEnd: Date,
  sentToday: number,
): Decision {
  if (nightEnd <= now) return { action: 'drop' };
  const until = quietUntil(preferences, now);
  if (until !== null) return until < nightEnd ? { action: 'hold', until } : { action: 'drop' };
  if (sentToday >= dailyLimit)
    return { action: 'summarise', at: nextAllowedHour(preferences, now) };
  return { action: 'send' };
}
