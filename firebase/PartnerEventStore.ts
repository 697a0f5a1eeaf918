// An establishment's events as its partners write them: drafts created under their own reference
// and counted on the establishment's quota of the day in the same commit (as the rules demand),
// saved as they are typed, published now or at an instant, withdrawn, deleted, duplicated, and
// marked cancelled, sold out or postponed. Photos go in the event's own folder.
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
} from 'firebase/firestore/lite';
import { utcDay } from '../domain/records/PartnerProfile';
import type { Establishment } from '../domain/records/Establishment';
import type { EventDocumentFields } from '../domain/eventDraft';
import type { EventState } from '../domain/records/Event';
import { AppError } from './AppError';
import { fileStore } from './backend';
import { toAppError } from './failureMessages';
import { database } from './firestoreClient';

/** At most this many new events per establishment and UTC day (the rules count them). */
export const maxEventsPerDay = 50;

/** An event as its partners read it: any status, its fields as stored. */
export type PartnerEvent = { readonly id: string; readonly data: Readonly<DocumentData> };

/** An establishment's events read at once, the latest first. */
const maxListed = 500;

const events = () => collection(database(), 'events');
const quotaOf = (establishmentId: string) => doc(database(), 'eventQuotas', establishmentId);

async function failing<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw error instanceof AppError ? error : toAppError(error);
  }
}

/** What a copy of an event leaves behind: its publication, its state and its bookkeeping. */
const notCopied = [
  'reference',
  'etablissementId',
  'etablissementName',
  'status',
  'publishAt',
  'state',
  'stateMessage',
  'postponedFrom',
  'seriesId',
  'seriesIndex',
  'detached',
  'importUid',
  'lastEditedBy',
  'like',
  'visite',
  'partage',
  'guestsAccepted',
  'creationDate',
  'expirationBoostDate',
  'boostRadius',
  'thumbnails',
  'photoPath',
  'mapScreenshotUrl',
];

export class PartnerEventStore {
  /** `writer`: the signed-in partner's uid, which signs every write (the rules demand it). */
  constructor(private readonly writer: () => string) {}

  private update(id: string, changes: DocumentData): Promise<void> {
    return failing(() => updateDoc(doc(events(), id), { ...changes, lastEditedBy: this.writer() }));
  }

  /** Creates a draft (or a published event) of the establishment; answers its id. */
  createEvent(
    establishment: Establishment,
    fields: EventDocumentFields,
    status: 'draft' | 'published' = 'draft',
  ): Promise<string> {
    return failing(async () => {
      const quota = quotaOf(establishment.id);
      const stored = (await getDoc(quota)).data();
      const today = utcDay(new Date());
      const isToday = stored?.day === today;
      if (isToday && typeof stored.sent === 'number' && stored.sent >= maxEventsPerDay) {
        throw new AppError(
          `${establishment.nom} a déjà créé ${maxEventsPerDay} évènements aujourd’hui\u202f: réessayez demain.`,
        );
      }
      const event = doc(events());
      const batch = writeBatch(database());
      batch.set(event, {
        ...fields,
        reference: event.id,
        etablissementId: establishment.id,
        etablissementName: establishment.nom,
        status,
        lastEditedBy: this.writer(),
      });
      // Merged, so that the increment steps the stored count.
      batch.set(
        quota,
        { day: today, sent: isToday ? increment(1) : 1, last: event.id },
        { merge: true },
      );
      await batch.commit();
      return event.id;
    });
  }

  getEvent(id: string): Promise<PartnerEvent | null> {
    return failing(async () => {
      const data = (await getDoc(doc(events(), id))).data();
      return data === undefined ? null : { id, data };
    });
  }

  /** The establishment's events in every status, the latest date first. */
  eventsOf(establishmentId: string): Promise<PartnerEvent[]> {
    return failing(async () => {
      const found = await getDocs(
        query(
          events(),
          where('etablissementId', '==', establishmentId),
          orderBy('date', 'desc'),
          limit(maxListed),
        ),
      );
      return found.docs.map((d) => ({ id: d.id, data: d.data() }));
    });
  }

  /** The partner's fields as the form holds them now. */
  saveEvent(id: string, fields: EventDocumentFields): Promise<void> {
    return this.update(id, fields);
  }

  /** Visible in the app at once. */
  publish(id: string): Promise<void> {
    return this.update(id, { status: 'published', publishAt: deleteField() });
  }

  /** Published by the server at `publishAt` (a UTC instant, "…Z"). */
  schedule(id: string, publishAt: string): Promise<void> {
    return this.update(id, { status: 'scheduled', publishAt });
  }

  /** Back to a private draft (a scheduled publication called off). */
  toDraft(id: string): Promise<void> {
    return this.update(id, { status: 'draft', publishAt: deleteField() });
  }

  /** Taken out of the app's lists. */
  unpublish(id: string): Promise<void> {
    return this.update(id, { status: 'unpublished' });
  }

  /** A draft, or an event whose night is past. */
  deleteEvent(id: string): Promise<void> {
    return failing(() => deleteDoc(doc(events(), id)));
  }

  /**
   * "Annulé", "Complet" or "Reporté" (to `newDate`, the former date kept), with the partner's
   * message; "" puts the event back as planned.
   */
  setState(
    event: PartnerEvent,
    state: EventState,
    message: string,
    newDate?: string,
  ): Promise<void> {
    const trimmed = message.trim();
    const changes: DocumentData = {
      state,
      stateMessage: state === '' || trimmed === '' ? deleteField() : trimmed,
    };
    if (state === 'postponed' && newDate !== undefined) {
      changes.date = newDate;
      // The first date stays the one members were told of, however often it moves.
      if (typeof event.data.postponedFrom !== 'string') changes.postponedFrom = event.data.date;
    } else if (state === '') {
      changes.postponedFrom = deleteField();
    }
    return this.update(event.id, changes);
  }

  /** Drafts of the event on other dates ("yyyy-mm-ddTHH:MM:SS" each); answers their ids. */
  async duplicate(
    establishment: Establishment,
    event: PartnerEvent,
    dates: readonly string[],
  ): Promise<string[]> {
    const fields = Object.fromEntries(
      Object.entries(event.data).filter(([key]) => !notCopied.includes(key)),
    ) as EventDocumentFields;
    const ids: string[] = [];
    // One commit each: the quota names one new event at a time.
    for (const date of dates) ids.push(await this.createEvent(establishment, { ...fields, date }));
    return ids;
  }

  /** Uploads the photo into the event's folder and answers its download address. */
  uploadPhoto(id: string, photo: Blob): Promise<string> {
    return failing(async () => {
      const { sdk, storage } = await fileStore();
      const extension = photo.type === 'image/webp' ? 'webp' : 'jpg';
      // A new name per photo: the thumbnails and caches follow the name.
      const object = sdk.ref(storage, `events/${id}/photo-${Date.now()}.${extension}`);
      await sdk.uploadBytes(object, photo, {
        contentType: photo.type,
        cacheControl: 'public, max-age=31536000',
      });
      return await sdk.getDownloadURL(object);
    });
  }
}
