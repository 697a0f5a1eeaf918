// Texts drawn from a user's profile: membership age and day texts.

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
