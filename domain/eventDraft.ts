// An event as its partner writes it: the fields they own, the bounds both the form and the rules
// hold them to, the French sentence for each field that breaks one, and the document the form's
// values make (its geohash index computed here; the server repairs a wrong one).
import { fromParisWallClock, parisDayText } from './dates';
import { readHour } from './eventHours';
import { formatHour } from './format';
import { geohashPrefixes } from './geography/geohash';
import { entryName, eventTypeCatalogue, musicStyleCatalogue } from './records/catalogues';
import type { LineUpSlot } from './records/EventDoor';
import { webAddress } from './webAddress';

/** The sizes (characters, entries) and ranges of the partner's fields. */
export const eventBounds = {
  title: 120,
  description: 5000,
  webPage: 2048,
  photoUrl: 2048,
  musics: 10,
  maxPrice: 100_000,
  stateMessage: 280,
  dressCode: 200,
  guestList: 200,
  accessibility: 300,
  lineUp: 20,
  artist: 80,
  minimumAge: [16, 99] as const,
  photoBytes: 5 * 1024 * 1024,
} as const;

export const eventStatuses = ['draft', 'scheduled', 'published', 'unpublished'] as const;
export type EventStatus = (typeof eventStatuses)[number];

/** The forms of the stored texts, as regular expressions both RE2 and JavaScript read alike. */
export const eventForms = {
  /** An hour as the domain writes it: "22h00". */
  hour: '([01][0-9]|2[0-3])h[0-5][0-9]',
  /** A Paris wall-clock date and time: "2027-02-01T22:00:00". */
  date: '[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}',
  /** A UTC instant: "2027-02-01T17:00:00.000Z". */
  instant: '[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}[.][0-9]{3}Z',
  /** A web page: http or https, no spaces. */
  webPage: 'https?://[^ \\t\\r\\n]+',
} as const;

/** The event types partners choose from, as events store them (without the emoji). */
export const eventTypeNames: readonly string[] = eventTypeCatalogue.map(entryName);

/** The keys of an event document its partners write after creating it. */
export const partnerEventKeys = [
  'title',
  'type',
  'musics',
  'date',
  'beginHour',
  'endHour',
  'price',
  'description',
  'url',
  'photoUrl',
  'address',
  'door',
  'status',
  'publishAt',
  'state',
  'stateMessage',
  'postponedFrom',
  // A night of a series edited on its own leaves the series' later changes (true only).
  'detached',
  // Who wrote last, for the server's change log: the writer itself, always.
  'lastEditedBy',
] as const;

/** The form's values as the partner typed them. */
export type EventFormValues = {
  readonly title: string;
  readonly type: string;
  readonly musics: readonly string[];
  /** "2027-02-01", as a date input gives it. */
  readonly day: string;
  /** "22:00", as a time input gives it. */
  readonly beginHour: string;
  readonly endHour: string;
  readonly isFree: boolean;
  /** "12,50" or "12.5". */
  readonly price: string;
  readonly description: string;
  readonly webPage: string;
  readonly photoUrl: string;
  readonly place: EventPlace | null;
  readonly minimumAge: string;
  readonly dressCode: string;
  readonly guestList: string;
  readonly lastEntry: string;
  readonly stepFree: boolean;
  readonly accessibility: string;
  readonly lineUp: readonly LineUpSlot[];
};

export type EventPlace = {
  readonly city: string;
  readonly address: string;
  readonly postal: string;
  readonly lat: number;
  readonly lng: number;
};

export type EventField = keyof EventFormValues;

export const emptyEventForm: EventFormValues = {
  title: '',
  type: '',
  musics: [],
  day: '',
  beginHour: '',
  endHour: '',
  isFree: false,
  price: '',
  description: '',
  webPage: '',
  photoUrl: '',
  place: null,
  minimumAge: '',
  dressCode: '',
  guestList: '',
  lastEntry: '',
  stepFree: false,
  accessibility: '',
  lineUp: [],
};

/** Euros to the cent from "12,50", "12.5" or "12"; null for anything else. */
export function readPrice(text: string): number | null {
  const match = /^\s*(\d{1,6})(?:[.,](\d{1,2}))?\s*(?:€\s*)?$/.exec(text);
  if (!match) return null;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '0').padEnd(2, '0'));
  return cents / 100;
}

/** "22:00" (a time input) or "22h00" in the stored form "22h00"; null when it is no hour. */
export function storedHour(text: string): string | null {
  if (text.trim() === '') return null;
  return readHour(text) === null ? null : formatHour(text);
}

/** "22:00" for a time input, from a stored "22h00"; "" when it is none. */
export function inputHour(stored: string): string {
  const hour = readHour(stored);
  if (hour === null) return '';
  return hour.map((n) => String(n).padStart(2, '0')).join(':');
}

/** Whether the end hour comes before the begin hour: the night ends the next morning. */
export function endsNextMorning(beginHour: string, endHour: string): boolean {
  const begin = readHour(beginHour);
  const end = readHour(endHour);
  return begin !== null && end !== null && end[0] * 60 + end[1] < begin[0] * 60 + begin[1];
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether "yyyy-mm-dd" names a real calendar day. */
export function isCalendarDay(text: string): boolean {
  const match = dayPattern.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  return parisDayText(fromParisWallClock(year, month, day, 12)) === text;
}

const within = (text: string, max: number) => [...text].length <= max;

/**
 * What is wrong with each field, in French, for a draft (which may stay incomplete): only the
 * values typed that no event may hold.
 */
export function eventFieldProblems(values: EventFormValues): Partial<Record<EventField, string>> {
  const problems: Partial<Record<EventField, string>> = {};
  if (!within(values.title, eventBounds.title)) {
    problems.title = `Le titre tient en ${eventBounds.title} caractères au plus.`;
  }
  if (values.type !== '' && !eventTypeNames.includes(values.type)) {
    problems.type = "Choisissez un type d'évènement de la liste.";
  }
  if (values.musics.length > eventBounds.musics) {
    problems.musics = `Choisissez ${eventBounds.musics} styles de musique au plus.`;
  } else if (values.musics.some((m) => !musicStyleCatalogue.includes(m))) {
    problems.musics = 'Choisissez des styles de musique de la liste.';
  }
  if (values.day !== '' && !isCalendarDay(values.day)) {
    problems.day = 'Indiquez une date valide.';
  }
  if (values.beginHour !== '' && storedHour(values.beginHour) === null) {
    problems.beginHour = 'Indiquez une heure valide, par exemple 22:00.';
  }
  if (values.endHour !== '' && storedHour(values.endHour) === null) {
    problems.endHour = 'Indiquez une heure valide, par exemple 05:00.';
  }
  if (!values.isFree && values.price.trim() !== '') {
    const price = readPrice(values.price);
    if (price === null) problems.price = 'Indiquez un prix en euros, par exemple 12,50.';
    else if (price > eventBounds.maxPrice) {
      problems.price = 'Ce prix dépasse 100 000 €.';
    }
  }
  if (!within(values.description, eventBounds.description)) {
    problems.description = `La description tient en ${eventBounds.description} caractères au plus.`;
  }
  const page = values.webPage.trim();
  if (page !== '' && (webAddress(page) === null || !within(page, eventBounds.webPage))) {
    problems.webPage = 'La page web doit commencer par http:// ou https://';
  }
  problems.minimumAge = minimumAgeProblem(values.minimumAge);
  if (!within(values.dressCode, eventBounds.dressCode)) {
    problems.dressCode = `Tenue exigée\u202f: ${eventBounds.dressCode} caractères au plus.`;
  }
  if (!within(values.guestList, eventBounds.guestList)) {
    problems.guestList = `Liste d'invités\u202f: ${eventBounds.guestList} caractères au plus.`;
  }
  if (values.lastEntry !== '' && storedHour(values.lastEntry) === null) {
    problems.lastEntry = 'Indiquez une heure valide, par exemple 03:00.';
  }
  if (!within(values.accessibility, eventBounds.accessibility)) {
    problems.accessibility = `Accessibilité\u202f: ${eventBounds.accessibility} caractères au plus.`;
  }
  problems.lineUp = lineUpProblem(values.lineUp);
  return Object.fromEntries(
    Object.entries(problems).filter(([, problem]) => problem !== undefined),
  );
}

function minimumAgeProblem(text: string): string | undefined {
  if (text.trim() === '') return undefined;
  const [min, max] = eventBounds.minimumAge;
  const age = /^\s*\d{1,3}\s*$/.test(text) ? Number(text) : NaN;
  return age >= min && age <= max ? undefined : `Indiquez un âge entre ${min} et ${max} ans.`;
}

function lineUpProblem(lineUp: readonly LineUpSlot[]): string | undefined {
  if (lineUp.length > eventBounds.lineUp) {
    return `La programmation tient en ${eventBounds.lineUp} artistes au plus.`;
  }
  for (const slot of lineUp) {
    if (slot.artist.trim() === '') return 'Indiquez le nom de chaque artiste, ou retirez la ligne.';
    if (!within(slot.artist, eventBounds.artist)) {
      return `Un nom d'artiste tient en ${eventBounds.artist} caractères au plus.`;
    }
    if ([slot.start, slot.end].some((h) => h !== '' && storedHour(h) === null)) {
      return 'Indiquez les heures de passage au format 23:00.';
    }
  }
  return undefined;
}

/** What publishing needs besides valid fields, in French, by field. */
export function publishingProblems(values: EventFormValues): Partial<Record<EventField, string>> {
  const missing: Partial<Record<EventField, string>> = {};
  if (values.title.trim() === '') missing.title = 'Indiquez le titre de la soirée.';
  if (values.type === '') missing.type = "Choisissez le type d'évènement.";
  if (values.day === '') missing.day = 'Indiquez la date de la soirée.';
  if (values.beginHour === '') missing.beginHour = "Indiquez l'heure de début.";
  if (!values.isFree && values.price.trim() === '') {
    missing.price = 'Indiquez le prix, ou cochez «\u202fGratuit\u202f».';
  }
  if (values.place === null) missing.place = "Choisissez l'adresse de la soirée.";
  return { ...missing, ...eventFieldProblems(values) };
}

type DocumentValue =
  string | number | boolean | readonly DocumentValue[] | { readonly [key: string]: DocumentValue };

export type EventDocumentFields = Readonly<Record<string, DocumentValue>>;

/**
 * The partner's fields of the document for the form's values: those that hold a sound value
 * (a draft keeps what is right and leaves the rest until it is), the address with its geohash.
 */
export function eventDocumentFields(values: EventFormValues): EventDocumentFields {
  const problems = eventFieldProblems(values);
  const fits = (field: EventField) => problems[field] === undefined;
  const fields: Record<string, DocumentValue> = {};
  if (fits('title')) fields.title = values.title.trim();
  if (fits('type')) fields.type = values.type;
  if (fits('musics')) fields.musics = [...values.musics];
  const begin = storedHour(values.beginHour);
  if (values.day !== '' && fits('day')) {
    const time = begin === null ? '00:00' : inputHour(begin);
    fields.date = `${values.day}T${time}:00`;
  }
  if (fits('beginHour')) fields.beginHour = begin ?? '';
  if (fits('endHour')) fields.endHour = storedHour(values.endHour) ?? '';
  const price = values.isFree ? 0 : readPrice(values.price);
  if (fits('price') && price !== null) fields.price = price;
  if (fits('description')) fields.description = values.description.trim();
  if (fits('webPage')) fields.url = values.webPage.trim();
  fields.photoUrl = values.photoUrl;
  if (values.place !== null) {
    const { lat, lng } = values.place;
    fields.address = { ...values.place, geohash: geohashPrefixes(lat, lng) };
  }
  fields.door = doorFields(values, fits);
  return fields;
}

function doorFields(values: EventFormValues, fits: (field: EventField) => boolean) {
  const door: Record<string, DocumentValue> = {};
  if (values.minimumAge.trim() !== '' && fits('minimumAge')) {
    door.minimumAge = Number(values.minimumAge);
  }
  const texts = ['dressCode', 'guestList', 'accessibility'] as const;
  for (const key of texts) {
    if (values[key].trim() !== '' && fits(key)) door[key] = values[key].trim();
  }
  const lastEntry = storedHour(values.lastEntry);
  if (lastEntry !== null) door.lastEntry = lastEntry;
  if (values.stepFree) door.stepFree = true;
  if (values.lineUp.length > 0 && fits('lineUp')) {
    door.lineUp = values.lineUp.map((slot) => ({
      artist: slot.artist.trim(),
      start: storedHour(slot.start) ?? '',
      end: storedHour(slot.end) ?? '',
    }));
  }
  return door;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The form's values for a stored event (a draft being resumed, or one being corrected). */
export function eventFormValues(data: Readonly<Record<string, unknown>>): EventFormValues {
  const door = isRecord(data.door) ? data.door : {};
  const address = isRecord(data.address) ? data.address : null;
  const price = typeof data.price === 'number' ? data.price : null;
  const date = textOf(data.date);
  const lineUp = Array.isArray(door.lineUp) ? door.lineUp.filter(isRecord) : [];
  return {
    title: textOf(data.title),
    type: textOf(data.type),
    musics: Array.isArray(data.musics) ? data.musics.filter((m) => typeof m === 'string') : [],
    day: /^\d{4}-\d{2}-\d{2}/.test(date) ? date.slice(0, 10) : '',
    beginHour: inputHour(textOf(data.beginHour)),
    endHour: inputHour(textOf(data.endHour)),
    isFree: price === 0,
    price: price === null || price === 0 ? '' : price.toFixed(2).replace('.', ','),
    description: textOf(data.description),
    webPage: textOf(data.url),
    photoUrl: textOf(data.photoUrl),
    place:
      address && typeof address.lat === 'number' && typeof address.lng === 'number'
        ? {
            city: textOf(address.city),
            address: textOf(address.address),
            postal: textOf(address.postal),
            lat: address.lat,
            lng: address.lng,
          }
        : null,
    minimumAge: typeof door.minimumAge === 'number' ? String(door.minimumAge) : '',
    dressCode: textOf(door.dressCode),
    guestList: textOf(door.guestList),
    lastEntry: inputHour(textOf(door.lastEntry)),
    stepFree: door.stepFree === true,
    accessibility: textOf(door.accessibility),
    lineUp: lineUp.map((slot) => ({
      artist: textOf(slot.artist),
      start: inputHour(textOf(slot.start)),
      end: inputHour(textOf(slot.end)),
    })),
  };
}

/** Whether the event's night is surely over: two days past its date (Paris or not). */
export function isPastEventDate(date: string, now: Date): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  return Date.UTC(year, month - 1, day + 2) < now.getTime();
}
