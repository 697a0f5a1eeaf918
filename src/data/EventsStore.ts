import { FirebaseError } from 'firebase/app';
import { AppError, failureText } from './AppError';
import {
  DocumentQuery,
  getDocument,
  incrementBy,
  isTransientFailure,
  updateFields,
  type DocumentResult,
} from './database';
import { localDayText } from './dates';
import { isDocumentId } from './documentId';
import { Event } from './records/Event';
import { upcomingDateBound, upcomingEventsQuery } from './upcomingEvents';

const notFound = 'Event not found';
const establishmentLimit = 3;

/** What the store remembers between calls: every event read, and the areas already queried. */
type EventsMemory = {
  readonly events: Map<string, Event>;
  readonly prefixes: string[];
};

// Shared by every store of the process, so an area queried once is never asked for again.
const processMemory: EventsMemory = { events: new Map(), prefixes: [] };

/** Forgets every event and queried area (tests and benchmarks start from nothing). */
export function resetEventsMemory(): void {
  processMemory.events.clear();
  processMemory.prefixes.length = 0;
}

export type EventsStoreOptions = {
  /** The clock behind the upcoming date bound. */
  readonly now?: () => Date;
  /** false: a memory of the store's own, dropped after each call, so every call asks the database. */
  readonly cache?: boolean;
};

function failure(error: unknown): AppError {
  if (error instanceof AppError) return error;
  return new AppError(failureText(error), { cause: error, isTransient: isTransientFailure(error) });
}

async function guarded<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw failure(error);
  }
}

/** The only reader of the events collection and the only writer of its counters. */
export class EventsStore {
  readonly #now: () => Date;
  readonly #isCaching: boolean;

  constructor(options: EventsStoreOptions = {}) {
    this.#now = options.now ?? (() => new Date());
    this.#isCaching = options.cache ?? true;
  }

  get #memory(): EventsMemory {
    return this.#isCaching ? processMemory : { events: new Map(), prefixes: [] };
  }

  /**
   * The upcoming published events carrying any of the geohash prefixes. Areas inside one already
   * queried are answered from memory; an event may come back once per matching prefix.
   */
  async fetchUpcoming(prefixes: readonly string[]): Promise<Event[]> {
    const memory = this.#memory;
    const bound = upcomingDateBound(this.#now());
    const remembered: Event[] = [];
    const remaining: string[] = [];
    for (const prefix of prefixes) {
      if (memory.prefixes.some((known) => prefix.startsWith(known))) {
        remembered.push(...upcomingFromMemory(memory, prefix, bound));
      } else {
        remaining.push(prefix);
      }
    }
    if (remaining.length === 0) return remembered;

    const queried = await guarded(async () =>
      Event.fromDocuments(
        await DocumentQuery.described(upcomingEventsQuery(bound, remaining)).fetch(),
      ),
    );
    keepUpcoming(memory, remaining, queried);
    return [...queried, ...remembered];
  }

  /**
   * Keeps the answer of the upcoming-events query for `prefixes` sent elsewhere (before the SDK
   * had loaded), as if this store had fetched it.
   */
  adoptUpcoming(prefixes: readonly string[], events: readonly Event[]): void {
    keepUpcoming(this.#memory, prefixes, events);
  }

  /** The establishment's three published events with the latest dates, latest first, past ones too. */
  async fetchEstablishmentEvents(id: string): Promise<Event[]> {
    const events = await guarded(async () =>
      Event.fromDocuments(
        await DocumentQuery.over('events')
          .orderBy('date', 'desc')
          .whereEqual('status', 'published')
          .whereEqual('etablissementId', id)
          .limit(establishmentLimit)
          .fetch(),
      ),
    );
    remember(this.#memory, events);
    return events;
  }

  /** How many of the establishment's published events are upcoming. */
  async countUpcomingEstablishmentEvents(id: string, now = new Date()): Promise<number> {
    if (!isDocumentId(id)) throw new AppError(notFound);
    return guarded(() =>
      DocumentQuery.over('events')
        .orderBy('date', 'desc')
        .whereEqual('status', 'published')
        .whereEqual('etablissementId', id)
        .whereAtLeast('date', upcomingDateBound(now))
        .count(),
    );
  }

  async getEvent(reference: string): Promise<Event> {
    if (!isDocumentId(reference)) throw new AppError(notFound);
    const memory = this.#memory;
    const known = memory.events.get(reference);
    if (known) return known;
    const event = await guarded(async () => {
      const { data } = await readableEvent(reference);
      if (data === null) throw new AppError(notFound);
      return Event.fromMap(data);
    });
    remember(memory, [event]);
    return event;
  }

  /**
   * One atomic update of the three counters; a counter not given still gets an increment of 0.
   * The like counter moves only with a like's own marker (UsersStore.saveLike).
   */
  async incrementCounters(
    reference: string,
    counters: { visite?: number; partage?: number },
  ): Promise<void> {
    if (!isDocumentId(reference)) throw new AppError(notFound);
    const { visite = 0, partage = 0 } = counters;
    await guarded(() =>
      updateFields('events', reference, {
        like: incrementBy(0),
        visite: incrementBy(visite),
        partage: incrementBy(partage),
      }),
    );
  }
}

/** Only published events are readable: a draft or a missing event is refused, and not found. */
async function readableEvent(reference: string): Promise<DocumentResult> {
  try {
    return await getDocument('events', reference);
  } catch (error) {
    if (error instanceof FirebaseError && error.code === 'permission-denied') {
      return { exists: false, data: null };
    }
    throw error;
  }
}

function remember(memory: EventsMemory, events: readonly Event[]): void {
  for (const event of events) memory.events.set(event.reference, event);
}

function keepUpcoming(
  memory: EventsMemory,
  prefixes: readonly string[],
  events: readonly Event[],
): void {
  remember(memory, events);
  memory.prefixes.push(...prefixes);
}

// The memory also holds past and unpublished events (read by reference or for an establishment);
// they answer only what the query itself would have answered.
function upcomingFromMemory(memory: EventsMemory, prefix: string, bound: string): Event[] {
  return [...memory.events.values()].filter(
    (event) =>
      event.status === 'published' &&
      localDayText(event.date) >= bound &&
      event.address.geohash.includes(prefix),
  );
}
