// The texts members read, in French with a narrow no-break space before the colon: what changed
// and the night it is about ("Annulé : Nuit Disco · 9 jan 23h00").
import { formatHour, formatHours, formatShortDate } from '../../../domain/format';
import type { NoticeKind } from '../events/eventChange';

/** What a notice needs of its night. */
export type NoticeNight = {
  readonly title: string;
  readonly establishmentName: string;
  readonly date: Date;
  readonly beginHour: string;
  readonly endHour: string;
  /** The partner's word on a cancellation, a sold-out night or a postponement. */
  readonly stateMessage: string;
  /** The day a postponed night was first planned for. */
  readonly formerDate: Date | null;
};

export type NoticeText = { readonly title: string; readonly body: string };

const colon = '\u202f:';

const headlines: Readonly<Record<NoticeKind, string>> = {
  announced: 'Nouvelle soirée',
  cancelled: 'Soirée annulée',
  soldOut: 'Soirée complète',
  postponed: 'Soirée reportée',
  moved: 'Nouvel horaire',
  withdrawn: 'Soirée retirée',
};

const leads: Readonly<Record<Exclude<NoticeKind, 'announced'>, string>> = {
  cancelled: 'Annulé',
  soldOut: 'Complet',
  postponed: 'Reporté',
  moved: 'Nouvel horaire',
  withdrawn: 'Retiré',
};

/**
 * "9 jan 23h00", or the day alone for a night without a begin hour; with `withEnd`, its hours
 * both ("9 jan 23h00 / 06h00"), as a new timetable shows them.
 */
export function whenText(night: NoticeNight, withEnd = false): string {
  const hours = withEnd ? formatHours(night.beginHour, night.endHour) : formatHour(night.beginHour);
  return [formatShortDate(night.date), hours].filter((part) => part !== '').join(' ');
}

/** What a change to the night says on one line, without the partner's message. */
export function noticeLine(kind: NoticeKind, night: NoticeNight): string {
  const title = night.title.trim();
  if (kind === 'announced') {
    return `${night.establishmentName.trim()} annonce${colon} ${title} · ${whenText(night)}`;
  }
  const line = `${leads[kind]}${colon} ${title} · ${whenText(night, kind === 'moved')}`;
  const former = kind === 'postponed' && night.formerDate ? formatShortDate(night.formerDate) : '';
  return former === '' ? line : `${line} (au lieu du ${former})`;
}

export function noticeText(kind: NoticeKind, night: NoticeNight): NoticeText {
  const line = noticeLine(kind, night);
  const message = night.stateMessage.trim();
  const withMessage = kind !== 'announced' && kind !== 'moved' && message !== '';
  return { title: headlines[kind], body: withMessage ? `${line}\n${message}` : line };
}

/** Lines a summary shows; the rest are counted. */
const summaryLines = 4;

/** One message for the notices past the day's cap. */
export function summaryText(lines: readonly string[]): NoticeText {
  const shown = lines.slice(0, summaryLines);
  const more = lines.length - shown.length;
  const rest =
    more === 0 ? [] : [more === 1 ? 'et 1 autre nouvelle' : `et ${more} autres nouvelles`];
  const title =
    lines.length === 1
      ? '1 nouvelle pour tes soirées'
      : `${lines.length} nouvelles pour tes soirées`;
  return { title, body: [...shown, ...rest].join('\n') };
}
