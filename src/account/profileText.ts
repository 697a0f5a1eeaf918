// Texts drawn from a user's profile: initials, membership age and day texts.

// Made on first use: building it loads the break rules, which costs a slow phone tens of
// milliseconds, and this module is evaluated at start-up.
let graphemes: Intl.Segmenter | undefined;

function firstGraphemes(text: string, count: number): string[] {
  graphemes ??= new Intl.Segmenter('fr', { granularity: 'grapheme' });
  const found: string[] = [];
  for (const { segment } of graphemes.segment(text)) {
    if (found.length === count) break;
    found.push(segment);
  }
  return found;
}

/**
 * Up to two upper-case initials. Characters are graphemes, so an accented letter written with a
 * combining mark or an emoji is never cut in half.
 */
export function profileInitials(prenom: string, nom: string): string {
  if (prenom === '') return '';
  if (nom !== '')
    return (firstGraphemes(prenom, 1).join('') + firstGraphemes(nom, 1).join('')).toUpperCase();
  const start = firstGraphemes(prenom, 3);
  return (start.length >= 3 ? start.slice(0, 2).join('') : prenom).toUpperCase();
}

const dayMs = 86_400_000;

/** How long the account has existed, as the summary words it after "depuis ". */
export function memberSinceText(creationTime: Date | null, now: Date = new Date()): string {
  if (creationTime === null) return 'quelques mois';
  const days = Math.trunc((now.getTime() - creationTime.getTime()) / dayMs);
  const months = Math.trunc(days / 30);
  // A creation time ahead of a skewed device clock counts as a brand-new account.
  if (months <= 0) return "moins d'un mois";
  return `${months % 30 >= 25 ? months + 1 : months} mois`;
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** dd/mm/yyyy from the local calendar. */
export function dayMonthYearText(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** A yyyy-mm-dd day text shown as dd/mm/yyyy; null when the text is not such a day. */
export function dayTextAsDayMonthYear(dayText: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dayText);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return dayMonthYearText(date);
}

/** Keeps the digits of a typed phone number, at most `maxLength` of them. */
export function phoneDigits(typed: string, maxLength = 10): string {
  return typed.replace(/\D/g, '').slice(0, maxLength);
}
