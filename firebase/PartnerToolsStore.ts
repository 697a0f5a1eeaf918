// What Zelvo Pro's series, import and statistics pages read and write: an establishment's series
// and their nights, its calendar imports, and the figures and change log the server keeps for
// its events. Every write carries the partner's uid as the rules ask.
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
} from 'firebase/firestore/lite';
import { database } from './firestoreClient';
import { toAppError } from './failureMessages';

export type SeriesTemplate = {
  readonly title: string;
  readonly type: string;
  readonly beginHour: string;
  readonly endHour: string;
  readonly price: number;
  readonly description: string;
  /**
   * The key is left out when there is no address: saveSeries spreads the draft into setDoc, and
   * Firestore refuses an undefined value by default.
   */
  readonly address?: DocumentData;
};

/**
 * saveSeries stores these fields as they stand, so a field added here lands in the document and
 * needs its reading in seriesOf too.
 */
export type SeriesDraft = {
  readonly etablissementId: string;
  readonly firstDay: string;
  readonly everyWeeks: 1 | 2;
  readonly untilDay: string;
  readonly status: 'draft' | 'published';
  /** The first night an edit changes: 0 for the whole series. */
  readonly applyFrom: number;
  readonly template: SeriesTemplate;
};

export type SeriesRecord = SeriesDraft & { readonly id: string };

/** An event of the establishment, as the partner's lists show it. */
export type PlaceEvent = {
  readonly id: string;
  readonly title: string;
  /** Paris wall clock, "2027-03-06T22:00:00". */
  readonly date: string;
  readonly beginHour: string;
  readonly price: number;
  readonly status: string;
  /**
   * cancelNight writes 'cancelled' here and leaves `status` alone, so a night called off can still
   * have the status 'published'.
   */
  readonly state: string;
  readonly seriesId: string;
  /**
   * Also 0 for an event stored without an index; an empty `seriesId` tells such an event from a
   * series' first night.
   */
  readonly seriesIndex: number;
  readonly detached: boolean;
};

/**
 * `source` decides which other fields exist. requestImport stores them beside it, and imports()
 * reads it back to choose between the file's name and the address as label.
 */
export type ImportRequest =
  | { readonly source: 'url'; readonly url: string }
  | { readonly source: 'file'; readonly fileName: string; readonly text: string };

export type ImportRecord = {
  readonly id: string;
  readonly source: string;
  readonly label: string;
  readonly state: string;
  readonly created: number;
  readonly updated: number;
  readonly unchanged: number;
  readonly message: string;
  /**
   * Empty as long as the document holds no text for it.
   */
  readonly finishedAt: string;
};

export type DayFigures = {
  readonly day: string;
  readonly visite: number;
  readonly like: number;
  readonly partage: number;
};

export type ChangeRecord = {
  readonly id: string;
  readonly by: string;
  readonly at: string;
  readonly action: string;
  readonly fields: readonly string[];
};

/**
 * A missing or wrongly typed field reads as '', so one odd document can't make a whole list fail.
 */
const text = (data: DocumentData, key: string) =>
  typeof data[key] === 'string' ? (data[key] as string) : '';
/**
 * The finite check is needed because NaN and Infinity are of type 'number' too: a stored NaN reads
 * as 0, as does the text "12".
 */
const count = (data: DocumentData, key: string) =>
  typeof data[key] === 'number' && Number.isFinite(data[key]) ? (data[key] as number) : 0;

function eventOf(id: string, data: DocumentData): PlaceEvent {
  return {
    id,
    title: text(data, 'title'),
    date: text(data, 'date'),
    beginHour: text(data, 'beginHour'),
    price: count(data, 'price'),
    status: text(data, 'status'),
    state: text(data, 'state'),
    seriesId: text(data, 'seriesId'),
    seriesIndex: count(data, 'seriesIndex'),
    detached: data.detached === true,
  };
}

/**
 * Brings stored values back into the draft's narrow types: everyWeeks 3 or missing becomes 1, and
 * a status other than 'published' becomes 'draft'. A document without a template gets one with
 * empty texts and price 0.
 */
function seriesOf(id: string, data: DocumentData): SeriesRecord {
  const template = (data.template ?? {}) as DocumentData;
  return {
    id,
    etablissementId: text(data, 'etablissementId'),
    firstDay: text(data, 'firstDay'),
    everyWeeks: data.everyWeeks === 2 ? 2 : 1,
    untilDay: text(data, 'untilDay'),
    status: data.status === 'published' ? 'published' : 'draft',
    applyFrom: count(data, 'applyFrom'),
    template: {
      title: text(template, 'title'),
      type: text(template, 'type'),
      beginHour: text(template, 'beginHour'),
      endHour: text(template, 'endHour'),
      price: count(template, 'price'),
      description: text(template, 'description'),
      ...(typeof template.address === 'object' && template.address !== null
        ? { address: template.address as DocumentData }
        : {}),
    },
  };
}

async function failing<T>(step: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejected promise inside this try; returning the promise itself would let
    // its error past toAppError.
    return await step();
  } catch (error) {
    throw toAppError(error);
  }
}

/**
 * Plain text order is time order here because the dates are zero-padded, year first:
 * "2027-03-06T22:00:00" comes before "2027-03-10T20:00:00". An event without a date has '' and
 * comes first.
 */
const byDate = (a: PlaceEvent, b: PlaceEvent) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);

export class PartnerToolsStore {
  /** The establishment's events in every status, in date order. */
  events(etablissementId: string): Promise<PlaceEvent[]> {
    return failing(async () => {
      const found = await getDocs(
        query(collection(database(), 'events'), where('etablissementId', '==', etablissementId)),
      );
      // Sorted after reading, not by the query: Firestore's orderBy leaves out documents that lack
      // the field, while eventOf keeps them with an empty date.
      return found.docs.map((d) => eventOf(d.id, d.data())).sort(byDate);
    });
  }

  series(etablissementId: string): Promise<SeriesRecord[]> {
    return failing(async () => {
      const found = await getDocs(
        query(collection(database(), 'series'), where('etablissementId', '==', etablissementId)),
      );
      return found.docs
        .map((d) => seriesOf(d.id, d.data()))
        .sort((a, b) => (a.firstDay < b.firstDay ? -1 : 1));
    });
  }

  /** Creates the series (id null) or replaces it; answers its id. The server makes its nights. */
  saveSeries(uid: string, id: string | null, draft: SeriesDraft): Promise<string> {
    return failing(async () => {
      // doc() on a collection makes a new id on the device without a request, so the id is known
      // before the write and can be answered after it.
      const ref =
        id === null ? doc(collection(database(), 'series')) : doc(database(), 'series', id);
      // Without a merge option setDoc replaces the whole document: a stored field that the draft
      // lacks is gone afterwards. The draft must therefore be complete, even for a small edit.
      await setDoc(ref, { ...draft, lastEditedBy: uid });
      return ref.id;
    });
  }

  /**
   * Removes the series document alone; this call sends no write for the nights.
   */
  deleteSeries(id: string): Promise<void> {
    return failing(() => deleteDoc(doc(database(), 'series', id)));
  }

  /** One night changed alone: it leaves its series' later edits for good. */
  editNightAlone(uid: string, eventId: string, changes: Partial<PlaceEvent>): Promise<void> {
    // `detached` and `lastEditedBy` come after the spread so that `changes` can't override them: {
    // price: 12, detached: false } still stores detached true. updateDoc keeps the other stored
    // fields and fails when the event doesn't exist.
    return failing(() =>
      updateDoc(doc(database(), 'events', eventId), {
        ...changes,
        detached: true,
        lastEditedBy: uid,
      }),
    );
  }

  /** One night called off: a draft goes, a published night says "Annulé" to those who saw it. */
  cancelNight(uid: string, night: PlaceEvent): Promise<void> {
    // The choice rests on the status in the `night` passed in, not on a fresh read, so callers
    // need to hand over a current one. Anything but 'published' is deleted.
    return failing(() =>
      night.status === 'published'
        ? updateDoc(doc(database(), 'events', night.id), {
            state: 'cancelled',
            detached: true,
            lastEditedBy: uid,
          })
        : deleteDoc(doc(database(), 'events', night.id)),
    );
  }

  requestImport(uid: string, etablissementId: string, request: ImportRequest): Promise<string> {
    return failing(async () => {
      const ref = doc(collection(database(), 'imports'));
      // Resolves once the request is stored as 'pending', not once the import has run; its
      // progress is read through imports().
      await setDoc(ref, {
        etablissementId,
        requestedBy: uid,
        state: 'pending',
        creationTime: serverTimestamp(),
        ...request,
      });
      return ref.id;
    });
  }

  imports(etablissementId: string): Promise<ImportRecord[]> {
    return failing(async () => {
      const found = await getDocs(
        query(collection(database(), 'imports'), where('etablissementId', '==', etablissementId)),
      );
      // The latest finish comes first. Imports with an empty finishedAt come after the finished
      // ones, since '' is smaller than any other text.
      return found.docs
        .map((d) => {
          const data = d.data();
          return {
            id: d.id,
            source: text(data, 'source'),
            label: text(data, 'source') === 'file' ? text(data, 'fileName') : text(data, 'url'),
            state: text(data, 'state') || 'pending',
            created: count(data, 'created'),
            updated: count(data, 'updated'),
            unchanged: count(data, 'unchanged'),
            message: text(data, 'message'),
            finishedAt: text(data, 'finishedAt'),
          };
        })
        .sort((a, b) => (a.finishedAt < b.finishedAt ? 1 : -1));
    });
  }

  /** The event's figures of each day from `fromDay` on. */
  dailyFigures(eventId: string, fromDay: string): Promise<DayFigures[]> {
    return failing(async () => {
      const found = await getDocs(collection(database(), 'events', eventId, 'daily'));
      // Reads all the event's days, then compares them as text, so `fromDay` must be written like
      // the stored days. With "2027-03-01" that day itself is kept and "2027-02-28" is dropped; a
      // document without a day reads as '' and drops out too.
      return found.docs
        .map((d) => d.data())
        .filter((data) => text(data, 'day') >= fromDay)
        .map((data) => ({
          day: text(data, 'day'),
          visite: count(data, 'visite'),
          like: count(data, 'like'),
          partage: count(data, 'partage'),
        }))
        .sort((a, b) => (a.day < b.day ? -1 : 1));
    });
  }

  changes(eventId: string): Promise<ChangeRecord[]> {
    return failing(async () => {
      const found = await getDocs(collection(database(), 'events', eventId, 'changes'));
      // Ordered by document id, highest first, and not by `at`. Entries of `fields` that are no
      // text are left out one by one; the rest of the record stays.
      return found.docs
        .map((d) => {
          const data = d.data();
          return {
            id: d.id,
            by: text(data, 'by'),
            at: text(data, 'at'),
            action: text(data, 'action'),
            fields: Array.isArray(data.fields)
              ? data.fields.filter((f): f is string => typeof f === 'string')
              : [],
          };
        })
        .sort((a, b) => (a.id < b.id ? 1 : -1));
    });
  }

  followerCount(etablissementId: string): Promise<number> {
    return failing(async () => {
      const found = await getDoc(
        doc(database(), 'etablissements', etablissementId, 'figures', 'followers'),
      );
      // An establishment without this document counts as having no followers, not as a failure.
      return found.exists() ? count(found.data(), 'count') : 0;
    });
  }
}
