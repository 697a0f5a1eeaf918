// Entries of the event-type and budget catalogues are "emoji.name"; events store the name only.

export const eventTypeCatalogue: readonly string[] = [
  '🍻.Bar',
  '🪩.Boîte de nuit',
  '🎉.Festival',
  '🎤.Concert',
  '\u{1F3D5}\u{FE0F}.Rave',
];

/** What an establishment is (its `type`), as partners choose it. */
export const establishmentTypeCatalogue: readonly string[] = [
  'Bar',
  'Boîte de nuit',
  'Salle de concert',
  'Collectif',
  'Association',
];

export const musicStyleCatalogue: readonly string[] = [
  'Commerciale',
  'Electro',
  'House',
  'Techno',
  'Trance',
  'Rap',
  'RnB',
  'Reggaeton',
  'Afro',
  'Pop',
  'Rock',
  'Hardstyle',
  'Dubstep',
  'Funk',
  'Disco',
  'Jazz',
  'Soul',
  'Salsa',
  'Latino',
  'Zouk',
  'Reggae',
  'Punk',
  'Blues',
];

export const budgetOptions: readonly string[] = '🆓.Gratuit|💰.Payant'.split('|');

export type GenderAnswer = {
  readonly value: string;
  readonly label: string;
  readonly emoji: string;
};

export const genderAnswers: readonly GenderAnswer[] = [
  { value: 'Un homme', label: 'Je suis un homme', emoji: '👨' },
  { value: 'Une femme', label: 'Je suis une femme', emoji: '👩' },
  { value: 'na', label: 'Ne se prononce pas', emoji: '🙅' },
];

/** The part before the first "." */
export function entryEmoji(entry: string): string {
  return entry.split('.')[0] ?? '';
}

/** The part after the last "." */
export function entryName(entry: string): string {
  return entry.slice(entry.lastIndexOf('.') + 1);
}

/** The position of the event type whose name matches, ignoring letter case; -1 when none. */
export function eventTypeIndex(type: string): number {
  const wanted = type.toLowerCase();
  return eventTypeCatalogue.findIndex((entry) => entryName(entry).toLowerCase() === wanted);
}

/** The emoji of an event type, that of the first catalogue entry when none matches. */
export function eventTypeEmoji(type: string): string {
  return entryEmoji(eventTypeCatalogue[Math.max(0, eventTypeIndex(type))] ?? '');
}
