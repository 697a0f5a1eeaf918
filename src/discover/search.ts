import type { Event } from '../../domain/records/Event';

// Ligatures spelled out, and the typographic apostrophe that phones type read as the plain one.
const foldings: Readonly<Record<string, string>> = {
  œ: 'oe',
  æ: 'ae',
  '\u2018': "'",
  '\u2019': "'",
  '\u02bc': "'",
};

/**
 * Lower case without accents, ligatures or repeated spaces, both apostrophes alike: "Électro
 * Rock" and "electro rock" meet, "coeur" finds "Cœur", "l'ile" finds "L’Île".
 */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[œæ\u2018\u2019\u02bc]/g, (mark) => foldings[mark] ?? mark)
    .replace(/\s+/g, ' ')
    .trim();
}

function words(query: string): string[] {
  const key = searchKey(query);
  return key === '' ? [] : key.split(' ');
}

function holdsEvery(haystack: string, needles: readonly string[]): boolean {
  return needles.every((needle) => haystack.includes(needle));
}

function eventText(event: Event): string {
  return searchKey(
    [event.title, event.etablissementName, event.type, ...event.musics, event.address.city].join(
      ' ',
    ),
  );
}

/** The events whose title, establishment, type, styles or city hold every word of the query. */
export function searchEvents(events: readonly Event[], query: string): readonly Event[] {
  const needles = words(query);
  if (needles.length === 0) return events;
  return events.filter((event) => holdsEvery(eventText(event), needles));
}

/** An establishment found by its name, with one of its events for its sheet to open on. */
export type EstablishmentMatch = {
  readonly id: string;
  readonly name: string;
  readonly event: Event;
};

/** The establishments of the events whose name holds every word of the query, each once. */
export function matchingEstablishments(
  events: readonly Event[],
  query: string,
): EstablishmentMatch[] {
  const needles = words(query);
  if (needles.length === 0) return [];
  const found = new Map<string, EstablishmentMatch>();
  for (const event of events) {
    const { etablissementId: id, etablissementName: name } = event;
    if (id !== '' && !found.has(id) && holdsEvery(searchKey(name), needles)) {
      found.set(id, { id, name, event });
    }
  }
  return [...found.values()];
}
