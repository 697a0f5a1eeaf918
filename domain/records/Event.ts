import { parseEventDate } from '../dates';
import { webAddress } from '../webAddress';
import { Address } from './Address';
import { frozenRecord } from './frozenRecord';
import type { DocumentMap, StoredDocument } from './DocumentMap';
import {
  boundedText,
  integerOr,
  isDocumentMap,
  numberWithin,
  readEach,
  optionalText,
  readingError,
  requiredText,
  textListOr,
  textOr,
} from './reading';

export type EventFields = {
  /** The event's identity everywhere in the app (likes, links, cache, markers). */
  readonly reference: string;
  readonly url: string;
  /** An event-type name, without its emoji. */
  readonly type: string;
  readonly title: string;
  readonly status: string;
  /** Euros, to the cent. */
  readonly price: number;
  readonly photoUrl: string;
  readonly musics: readonly string[];
  readonly like: number;
  readonly visite: number;
  readonly guestsAccepted: number;
  readonly etablissementName: string;
  readonly etablissementId: string;
  readonly endHour: string;
  readonly beginHour: string;
  readonly description: string;
  readonly date: Date;
  readonly creationDate: string;
  readonly address: Address;
  readonly expirationBoostDate: string;
  /** Metres. */
  readonly boostRadius: number;
  readonly mapScreenshotUrl: string | null;
  /** The photo's thumbnails, once the server has made them for this very photo. */
  readonly thumbnails: EventThumbnails | null;
  /** How the night stands since it was published; "" as planned. */
  readonly state: EventState;
  /** The partner's word on that state; "" when none. */
  readonly stateMessage: string;
  /** A postponed night's former date (`date` holds the new one). */
  readonly postponedFrom: Date | null;
  /**
   * The door card as stored, null when none is; `readDoorCard` (EventDoor.ts) reads what it says,
   * where it is drawn, so that its reading stays off the list's first load.
   */
  readonly door: DocumentMap | null;
  /** When the server is to publish a scheduled event. */
  readonly publishAt: Date | null;
  /** The series the night belongs to, "" for a night of its own. */
  readonly seriesId: string;
  /** The night's place in its series. */
  readonly seriesIndex: number | null;
  /** A night of a series edited on its own, which changes to the series leave alone. */
  readonly detached: boolean;
  /** The calendar entry the event was imported from, "" when typed in. */
  readonly importUid: string;
};

/** A published night that will not go as planned: cancelled, sold out or moved to another date. */
export type EventState = '' | 'cancelled' | 'soldOut' | 'postponed';

const eventStates: readonly EventState[] = ['cancelled', 'soldOut', 'postponed'];

/** Download addresses of the photo at 400 and 800 pixels wide. */
export type EventThumbnails = { readonly w400: string; readonly w800: string };

/** Euros; beyond it a price is a typing slip, not a price to print. */
const maxPrice = 100_000;

/** One document of the events collection; the app only reads events. */
export class Event extends frozenRecord<EventFields>() {
  constructor(fields: EventFields) {
    super({
      ...fields,
      musics: Object.freeze([...fields.musics]),
      date: new Date(fields.date.getTime()),
    });
  }

  static fromMap(map: DocumentMap): Event {
    return new Event({
      reference: textOr(map, 'reference'),
      url: textOr(map, 'url'),
      type: textOr(map, 'type'),
      title: textOr(map, 'title'),
      status: textOr(map, 'status'),
      price: readPrice(map),
      photoUrl: textOr(map, 'photoUrl'),
      musics: textListOr(map, 'musics'),
      like: integerOr(map, 'like', 0),
      visite: integerOr(map, 'visite', 0),
      guestsAccepted: integerOr(map, 'guestsAccepted', 0),
      etablissementName: textOr(map, 'etablissementName'),
      etablissementId: textOr(map, 'etablissementId'),
      endHour: textOr(map, 'endHour'),
      beginHour: textOr(map, 'beginHour'),
      description: textOr(map, 'description'),
      date: readDate(map),
      creationDate: textOr(map, 'creationDate'),
      address: Address.fromMap(map.address) ?? Address.empty(),
      expirationBoostDate: textOr(map, 'expirationBoostDate'),
      boostRadius: integerOr(map, 'boostRadius', 0),
      mapScreenshotUrl: optionalText(map, 'mapScreenshotUrl'),
      thumbnails: readThumbnails(map),
      ...readPublication(map),
    });
  }

  /** The events of a query's answer; one that cannot be read is left out and reported. */
  static fromDocuments(documents: readonly StoredDocument[]): Event[] {
    return readEach(
      documents,
      ({ data }) => Event.fromMap(data),
      ({ id }) => `event "${id}"`,
    );
  }

  copyWith(changes: Partial<EventFields>): Event {
    return new Event(this.fieldsWith(changes));
  }

  withLike(like: number): Event {
    return this.copyWith({ like });
  }
}

type PublicationFields = Pick<
  EventFields,
  | 'state'
  | 'stateMessage'
  | 'postponedFrom'
  | 'door'
  | 'publishAt'
  | 'seriesId'
  | 'seriesIndex'
  | 'detached'
  | 'importUid'
>;

/**
 * The fields a partner sets after the event's own: each read on its own, a value of the wrong kind
 * or past its bound left out, so that a slip in one never hides the night.
 */
function readPublication(map: DocumentMap): PublicationFields {
  const { state, seriesIndex } = map;
  return {
    state: eventStates.find((known) => known === state) ?? '',
    stateMessage: boundedText(map.stateMessage, 280),
    postponedFrom: eventDateOrNull(map.postponedFrom),
    door: isDocumentMap(map.door) ? map.door : null,
    publishAt: instantOrNull(map.publishAt),
    seriesId: typeof map.seriesId === 'string' ? map.seriesId : '',
    seriesIndex:
      typeof seriesIndex === 'number' && Number.isSafeInteger(seriesIndex) && seriesIndex >= 0
        ? seriesIndex
        : null,
    detached: map.detached === true,
    importUid: typeof map.importUid === 'string' ? map.importUid : '',
  };
}

// 0001-01-02 and 9999-12-31 in UTC: dates within them are written back in four-digit years.
const earliestDate = -62_135_510_400_000;
const latestDate = 253_402_214_400_000;

/** A date that can be written back as it was read. */
function eventDateOrNull(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  try {
    const date = parseEventDate(value);
    return date.getTime() > earliestDate && date.getTime() < latestDate ? date : null;
  } catch {
    return null;
  }
}

// An instant in UTC, as the server compares it with its clock: a Paris wall-clock text is not one.
const utcInstant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?Z$/;

function instantOrNull(value: unknown): Date | null {
  return typeof value === 'string' && utcInstant.test(value) ? eventDateOrNull(value) : null;
}

/** Euros as stored, to the cent; a negative price means nothing a reader could pay. */
function readPrice(map: DocumentMap): number {
  const price = numberWithin(map, 'price', 0, maxPrice);
  if (price < 0) throw readingError('price', `expected no less than 0, found ${price}`);
  // max turns a stored -0 into 0.
  return Math.round(Math.max(price, 0) * 100) / 100;
}

function readDate(map: DocumentMap): Date {
  const text = requiredText(map, 'date');
  try {
    return parseEventDate(text);
  } catch (error) {
    throw readingError('date', (error as Error).message);
  }
}

/**
 * The recorded thumbnails, when they were made of the photo the event shows now and are web
 * addresses; anything else is no thumbnails rather than an unreadable event.
 */
function readThumbnails(map: DocumentMap): EventThumbnails | null {
  const recorded = map.thumbnails;
  // Made of the photo the event shows: its download address names that object.
  const isOfPhoto =
    isDocumentMap(recorded) &&
    typeof recorded.source === 'string' &&
    typeof map.photoUrl === 'string' &&
    map.photoUrl.includes(`/o/${encodeURIComponent(recorded.source)}?`);
  if (!isOfPhoto) return null;
  const { w400, w800 } = recorded;
  return typeof w400 === 'string' &&
    typeof w800 === 'string' &&
    webAddress(w400) !== null &&
    webAddress(w800) !== null
    ? { w400, w800 }
    : null;
}
