// Text formats shared by the discovery screens; every date reads on the local calendar.

const shortMonths = [
  'Jan',
  'Fév',
  'Mars',
  'Avr',
  'Mai',
  'Juin',
  'Juil',
  'Août',
  'Sept',
  'Oct',
  'Nov',
  'Déc',
] as const;

const longMonths = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
] as const;

/** "Gratuit" for 0, else euros with two decimals and a decimal comma: 8 gives "8,00 €". */
export function formatPrice(price: number): string {
  if (price === 0) return 'Gratuit';
  return `${price.toFixed(1)}0 €`.replaceAll('.', ',');
}

/** "7 Sept". */
export function formatShortDate(date: Date): string {
  return `${date.getDate()} ${shortMonths[date.getMonth()]}`;
}

/** "7 Septembre". */
export function formatLongDate(date: Date): string {
  return `${date.getDate()} ${longMonths[date.getMonth()]}`;
}

/**
 * The hours as stored, never reformatted: cards and the detail join them with " / ", rows with
 * "/"; without an end hour only the begin hour shows.
 */
export function formatHours(
  beginHour: string,
  endHour: string,
  joiner: ' / ' | '/' = ' / ',
): string {
  return endHour === '' ? beginHour : `${beginHour}${joiner}${endHour}`;
}

/**
 * The texts of an event's music pills: the first styles, and in the last place the number of
 * styles left from there followed by "+" (five styles on three pills: two styles and "3+").
 */
export function musicPillLabels(musics: readonly string[], maxPills: number): string[] {
  if (musics.length < maxPills) return [...musics];
  const shown = musics.slice(0, maxPills - 1);
  return [...shown, `${musics.length - shown.length}+`];
}
