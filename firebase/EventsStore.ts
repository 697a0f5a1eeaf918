import { FirebaseError } from 'firebase/app';
import { AppError, failureText } from './AppError';
import {
  answeredWithin,
  DocumentQuery,
  getDocument,
  addOne,
  isTransientFailure,
  type DocumentResult,
} from './database';
import { counterShardCollection, shardCounters, shardFor } from '../domain/counterShards';
import { isDocumentId } from './documentId';
import type { StoredDocument } from '../domain/records/DocumentMap';
import { Event } from '../domain/records/Event';
import { readEach } from '../domain/records/reading';
import { UpcomingFeed, type AreaMemory, type FetchedPage, type KeyedEvent } from './upcomingFeed';
import {
  type EarlyQuery,
  type PageCursor,
  queryGroups,
  runningBoostsQuery,
  upcomingDateBound,
  upcomingEventsQuery,
  upcomingLimit,
} from './upcomingEvents';

const notFound = 'Event not found';
const establishmentLimit = 3;

// Shared by every store of the process, so an area read once is never asked for again.
const processMemory: AreaMemory = { events: new Map(), areas: new Map() };

/** Forgets every event and queried area (tests and benchmarks start from nothing). */
export function resetEventsMemory(): void {
  processMemory.events.clear();
  processMemory.areas.clear();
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

const groupKey = (query: EarlyQuery, cells: readonly string[]) => `${query}:${cells.join(' ')}`;

/** The only reader of the events collection and the only writer of its counters. */

export class EventsStore {
  readonly #now: () => Date;
  readonly #isCaching: boolean;
  /** First pages sent before the SDK had loaded, by query and group of cells, until read. */
  readonly #adopted = new Map<string, Promise<readonly StoredDocument[] | null>>();

  constructor(options: EventsStoreOptions = {}) {
    this.#now = options.now ?? (() => new Date());
    this.#isCaching = options.cache ?? true;
  }

  get #memory(): AreaMemory {
    return this.#isCaching ? processMemory : { events: new Map(), areas: new Map() };
  }

  /**
   * The upcoming published events carrying any of the geohash cells, a page at a time in date
   * order. What the memory holds of the cells is answered without a request; the cells are
   * queried in groups of at most 30, side by side, and merged.
   */
  upcomingFeed(cells: readonly string[]): UpcomingFeed {
    const bound = upcomingDateBound(this.#now());
    return new UpcomingFeed(cells, {
      memory: this.#memory,
      bound,
      pageSize: upcomingLimit,
      fetchPage: (group, after) =>
        guarded(async () => {
          const adopted = after === null ? await this.#takeAdopted('upcoming', group) : null;
          return keyedPage(
            adopted ??
              (await DocumentQuery.described(
                upcomingEventsQuery(bound, group),
                after ?? undefined,
              ).fetch()),
          );
        }),
    });
  }

  /**
   * The published events of the cells whose boost has not expired, each once, in no set order;
   * whether a boost runs, and reaches a place, is for the caller to tell.
   */
  async runningBoosts(cells: readonly string[]): Promise<Event[]> {
    const bound = upcomingDateBound(this.#now());
    const pages = await guarded(() =>
      Promise.all(
        queryGroups(cells).map(
          async (group) =>
            (await this.#takeAdopted('boosts', group)) ??
            (await DocumentQuery.described(runningBoostsQuery(bound, group)).fetch()),
        ),
      ),
    );
    const read = readPage(pages.flat());
    remember(this.#memory, read);
    const byReference = new Map(read.map(({ event }) => [event.reference, event]));
    return [...byReference.values()];
  }

  /**
   * Takes over the first page of `query` for `cells` sent elsewhere (before the SDK had loaded),
   * answered or still on its way: the first to ask for these cells reads it as if this store had
   * sent it, whenever it comes, rather than asking again.
   */
  adopt(
    query: EarlyQuery,
    cells: readonly string[],
    documents: Promise<readonly StoredDocument[]>,
  ): void {
    if (!this.#isCaching) return;
    // A query refused on that way leaves the page to the SDK's own.
    this.#adopted.set(
      groupKey(query, cells),
      documents.catch(() => null),
    );
  }

  /** The adopted page of `query` for `cells`, once; null when there is none or it failed. */
  async #takeAdopted(
    query: EarlyQuery,
    cells: readonly string[],
  ): Promise<readonly StoredDocument[] | null> {
    const key = groupKey(query, cells);
    const adopted = this.#adopted.get(key);
    if (!adopted) return null;
    this.#adopted.delete(key);
    // Waited for as long as the SDK's own query would be.
    return answeredWithin(adopted);
  }

  /** The establishment's three published events with the latest dates, latest first, past ones too. */
  async fetchEstablishmentEvents(id: string): Promise<Event[]> {
    const read = await guarded(async () =>
      readPage(
        await DocumentQuery.over('events')
          .orderBy('date', 'desc')
          .whereEqual('status', 'published')
          .whereEqual('etablissementId', id)
          .limit(establishmentLimit)
          .fetch(),
      ),
    );
    remember(this.#memory, read);
    return read.map(({ event }) => event);
  }

  /**
   * How many published events dated from the upcoming bound on carry any of the cells: what
   * reading the area to its end will read (an event carries one cell of a precision).
   */
  async countUpcoming(cells: readonly string[]): Promise<number> {
    const bound = upcomingDateBound(this.#now());
    const counts = await guarded(() =>
      Promise.all(
        queryGroups(cells).map((group) =>
          DocumentQuery.over('events')
            .whereEqual('status', 'published')
            .whereAtLeast('date', bound)
            .whereContainsAny('address.geohash', group)
            .count(),
        ),
      ),
    );
    return counts.reduce((sum, count) => sum + count, 0);
  }

  /** How many of the establishment's published events are upcoming. */
  async countUpcomingEstablishmentEvents(id: string, now = new Date()): Promise<number> {
    if (!isDocumentId(id)) throw new AppError(notFound, { isMissing: true });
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
    if (!isDocumentId(reference)) throw new AppError(notFound, { isMissing: true });
    const memory = this.#memory;
    const known = memory.events.get(reference);
    if (known) return known.event;
    // The one event asked for cannot be left out: an unreadable one fails the call.
    const keyed = await guarded(async () => {
      const { data } = await readableEvent(reference);
      if (data === null) throw new AppError(notFound, { isMissing: true });
      return { event: Event.fromMap(data), key: keyOf({ id: reference, data }) };
    });
    remember(memory, [keyed]);
    return keyed.event;
  }

  /**
   * Counts visits and shares, each a +1 on a shard beside the event; the server adds the shards
   * up onto the event's counters within a minute. The like counter comes from the likes' markers
   * (UsersStore.saveLike).
   */
  async incrementCounters(
    reference: string,
    counters: { visite?: number; partage?: number },
  ): Promise<void> {
    if (!isDocumentId(reference)) throw new AppError(notFound, { isMissing: true });
    const steps = shardCounters.flatMap((field) =>
      Array.from({ length: Math.max(0, counters[field] ?? 0) }, () => field),
    );
    await guarded(async () => {
      for (const field of steps) {
        await addOne(['events', reference, counterShardCollection, shardFor()], field);
      }
    });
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

/**
 * A page as the feed counts it: the events read, and where the page ends. An unreadable document
 * is left out of the events but still counts, so that a full page is never taken for the last.
 */
function keyedPage(documents: readonly StoredDocument[]): FetchedPage {
  const last = documents.at(-1);
  return {
    events: readPage(documents),
    last: last ? keyOf(last) : null,
    count: documents.length,
  };
}

function keyOf({ id, data }: StoredDocument): PageCursor {
  return { date: String(data.date), id };
}

function readPage(documents: readonly StoredDocument[]): KeyedEvent[] {
  return readEach(
    documents,
    (document) => ({ event: Event.fromMap(document.data), key: keyOf(document) }),
    ({ id }) => `event "${id}"`,
  );
}

function remember(memory: AreaMemory, read: readonly KeyedEvent[]): void {
  for (const keyed of read) memory.events.set(keyed.event.reference, keyed);
}
