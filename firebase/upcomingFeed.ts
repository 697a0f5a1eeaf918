// The upcoming events of an area, a page at a time in the query's order (date, then document id).
// The cells are asked in groups the database accepts in one query; the groups' pages are merged,
// and only as far as every group has been read, so that what is handed out never gains an
// earlier event later. The memory knows, for each cell, up to which document it has been read.
import type { Event } from '../domain/records/Event';
import { queryGroups, type PageCursor } from './upcomingEvents';

/** An event with the position the events query gives it. */
export type KeyedEvent = { readonly event: Event; readonly key: PageCursor };

/** How far a cell has been read: up to a document, or to its end. */
export type Known = PageCursor | 'end';

export type AreaMemory = {
  /** Every event read, by reference. */
  readonly events: Map<string, KeyedEvent>;
  /** Queried cells; a longer cell inside one is known as far. */
  readonly areas: Map<string, Known>;
};

/** A page of the events query: the events read, its last document and how many it held. */
export type FetchedPage = {
  readonly events: readonly KeyedEvent[];
  readonly last: PageCursor | null;
  readonly count: number;
};

/** One page of the events query for some cells, after a document or from the start. */
export type PageFetch = (
  cells: readonly string[],
  after: PageCursor | null,
) => Promise<FetchedPage>;

export type UpcomingPage = {
  /** The events that follow the ones handed out before, each event once. */
  readonly events: readonly Event[];
  /** Nothing is left: the area has been read to its end. */
  readonly isEnd: boolean;
};

export function compareKeys(a: PageCursor, b: PageCursor): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  if (a.id !== b.id) return a.id < b.id ? -1 : 1;
  return 0;
}

function isFurther(known: Known, than: Known | undefined): boolean {
  if (than === undefined || known === than) return than === undefined;
  if (than === 'end') return false;
  return known === 'end' || compareKeys(known, than) > 0;
}

/** How far the memory knows a cell: the furthest of the queried cells that hold it. */
function knownFor(memory: AreaMemory, cell: string): Known | undefined {
  let best: Known | undefined;
  for (const [queried, known] of memory.areas) {
    if (cell.startsWith(queried) && isFurther(known, best)) best = known;
  }
  return best;
}

/**
 * Keeps a page read for `cells`: its events, and how far the cells are now known. A page shorter
 * than `pageSize` was the last. Answers whether it was.
 */
function rememberPage(
  memory: AreaMemory,
  cells: readonly string[],
  page: FetchedPage,
  pageSize: number,
): boolean {
  for (const keyed of page.events) memory.events.set(keyed.event.reference, keyed);
  const isLast = page.count < pageSize;
  const known: Known | null = isLast ? 'end' : page.last;
  if (known === null) return isLast;
  for (const cell of cells) {
    if (isFurther(known, memory.areas.get(cell))) memory.areas.set(cell, known);
  }
  return isLast;
}

type Source = {
  readonly cells: readonly string[];
  /** Read and not handed out yet, in order. */
  buffer: KeyedEvent[];
  /** The last document read, where the next page starts. */
  cursor: PageCursor | null;
  isDone: boolean;
};

export type FeedOptions = {
  readonly memory: AreaMemory;
  /** 'yyyy-mm-dd': the first day that counts as upcoming. */
  readonly bound: string;
  readonly fetchPage: PageFetch;
  readonly pageSize: number;
};

export class UpcomingFeed {
  readonly #options: FeedOptions;
  readonly #sources: Source[];
  readonly #handedOut = new Set<string>();
  #pending: Promise<UpcomingPage> | null = null;

  constructor(cells: readonly string[], options: FeedOptions) {
    this.#options = options;
    this.#sources = sourcesFor([...new Set(cells)], options);
  }

  /** Whether every cell is read to its end, so the rest comes from memory alone. */
  get isKnownToEnd(): boolean {
    return this.#sources.every((source) => source.isDone);
  }

  /**
   * The next events in order: one query per group whose read events are all handed out, then
   * every event up to where the least advanced group has been read. Calls made while one is
   * under way share its answer.
   */
  next(): Promise<UpcomingPage> {
    this.#pending ??= this.#read().finally(() => {
      this.#pending = null;
    });
    return this.#pending;
  }

  async #read(): Promise<UpcomingPage> {
    const hungry = this.#sources.filter((source) => source.buffer.length === 0 && !source.isDone);
    await Promise.all(hungry.map((source) => this.#fill(source)));
    const open = this.#sources.filter((source) => !source.isDone);
    const frontier = open.reduce<PageCursor | null>((least, source) => {
      const cursor = source.cursor;
      return cursor && (least === null || compareKeys(cursor, least) < 0) ? cursor : least;
    }, null);
    const ready: KeyedEvent[] = [];
    for (const source of this.#sources) {
      const cut =
        frontier === null
          ? source.buffer.length
          : source.buffer.findIndex((keyed) => compareKeys(keyed.key, frontier) > 0);
      const end = cut < 0 ? source.buffer.length : cut;
      ready.push(...source.buffer.slice(0, end));
      source.buffer = source.buffer.slice(end);
    }
    ready.sort((a, b) => compareKeys(a.key, b.key));
    const events: Event[] = [];
    for (const { event } of ready) {
      if (this.#handedOut.has(event.reference)) continue;
      this.#handedOut.add(event.reference);
      events.push(event);
    }
    return { events, isEnd: open.length === 0 };
  }

  async #fill(source: Source): Promise<void> {
    const { fetchPage, pageSize, memory } = this.#options;
    const page = await fetchPage(source.cells, source.cursor);
    source.isDone = rememberPage(memory, source.cells, page, pageSize);
    source.buffer = [...page.events];
    source.cursor = page.last ?? source.cursor;
  }
}

function knownLabel(known: Known | undefined): string {
  if (known === undefined) return '';
  return known === 'end' ? 'end' : `${known.date}\u0000${known.id}`;
}

/**
 * Cells known as far go together, in groups small enough for one query; each group starts with
 * what the memory holds for it and, unless read to its end, continues after that.
 */
function sourcesFor(cells: readonly string[], options: FeedOptions): Source[] {
  const { memory, bound } = options;
  const byKnown = new Map<string, { known: Known | undefined; cells: string[] }>();
  for (const cell of cells) {
    const known = knownFor(memory, cell);
    const label = knownLabel(known);
    const group = byKnown.get(label) ?? { known, cells: [] };
    group.cells.push(cell);
    byKnown.set(label, group);
  }
  const sources: Source[] = [];
  for (const { known, cells: sameKnown } of byKnown.values()) {
    for (const group of queryGroups(sameKnown)) {
      sources.push({
        cells: group,
        buffer: known === undefined ? [] : fromMemory(memory, group, bound, known),
        cursor: known === undefined || known === 'end' ? null : known,
        isDone: known === 'end',
      });
    }
  }
  return sources;
}

// The memory also holds past and unpublished events (read by reference or for an establishment);
// it answers only what the query itself would have answered, up to where the cells are known.
function fromMemory(
  memory: AreaMemory,
  cells: readonly string[],
  bound: string,
  known: Known,
): KeyedEvent[] {
  const found: KeyedEvent[] = [];
  for (const keyed of memory.events.values()) {
    const { event, key } = keyed;
    if (event.status !== 'published' || key.date < bound) continue;
    if (known !== 'end' && compareKeys(key, known) > 0) continue;
    if (cells.some((cell) => event.address.geohash.includes(cell))) found.push(keyed);
  }
  return found.sort((a, b) => compareKeys(a.key, b.key));
}
