// In-memory stand-ins for the ports, for the cores' tests: the same answers as Firestore, Cloud
// Tasks and the bucket give, with no network.
import { compareInstants } from '../instants';
import {
  deleteField,
  type DocumentData,
  type DocumentStore,
  type PageRequest,
  type StoredDocument,
  type UpdateOutcome,
  type VersionedDocument,
  type Write,
} from '../ports/DocumentStore';
import type { FileStore, StoredFile } from '../ports/FileStore';
import type { Log } from '../ports/Log';
import type { TaskQueue } from '../ports/TaskQueue';

/**
 * Sets or removes the field at a dotted path by recursion, copying each map on the way down so
 * that the object passed in is not mutated. On { a: { b: 1, c: 2 } }, path 'a.b' with value 3
 * gives { a: { b: 3, c: 2 } }, and with deleteField gives { a: { c: 2 } }.
 */
function withField(data: DocumentData, path: string, value: unknown): DocumentData {
  const [head = '', ...rest] = path.split('.');
  if (rest.length === 0) {
    if (value !== deleteField) return { ...data, [head]: value };
    return Object.fromEntries(Object.entries(data).filter(([key]) => key !== head));
  }
  const inner = data[head];
  // A parent that is missing or not an object counts as an empty map, so setting 'a.b' to 1 where
  // a is 5 gives { a: { b: 1 } }.
  const map = typeof inner === 'object' && inner !== null ? (inner as DocumentData) : {};
  return { ...data, [head]: withField(map, rest.join('.'), value) };
}

/** Firestore refuses undefined anywhere in a written document; so does this store. */
function refuseUndefined(value: unknown, where: string): void {
  if (value === undefined)
    throw new Error(`Cannot use "undefined" as a Firestore value (${where})`);
  if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    // Arrays are walked too, with the index as key, so the place named in the error can end in
    // something like 'tags.0'.
    for (const [key, inner] of Object.entries(value)) refuseUndefined(inner, `${where}.${key}`);
  }
}

/**
 * Documents sit in one flat map keyed by full path, and a collection is worked out from the paths
 * when asked for. The methods that store data all go through put, which checks it and gives it a
 * new update time, so the version that update compares moves with each of those writes.
 */
export class MemoryStore implements DocumentStore {
  readonly documents = new Map<string, { data: DocumentData; updateTime: string }>();
  /**
   * Counts puts rather than real time: each adds one second, so the first is stamped
   * 1970-01-01T00:00:01.000Z and no two share an update time.
   */
  #clock = 0;

  constructor(initial: Readonly<Record<string, DocumentData>> = {}) {
    for (const [path, data] of Object.entries(initial)) this.put(path, data);
  }

  put(path: string, data: DocumentData): void {
    // Checked before the clock moves or the map changes, so a refused document leaves the store as
    // it was.
    refuseUndefined(data, path);
    this.#clock += 1;
    this.documents.set(path, { data, updateTime: new Date(this.#clock * 1000).toISOString() });
  }

  updateTimeOf(path: string): string | undefined {
    return this.documents.get(path)?.updateTime;
  }

  data(path: string): DocumentData | null {
    return this.documents.get(path)?.data ?? null;
  }

  async get(path: string): Promise<DocumentData | null> {
    return this.data(path);
  }

  async getVersioned(path: string): Promise<VersionedDocument | null> {
    const stored = this.documents.get(path);
    return stored ? { data: stored.data, updateTime: stored.updateTime } : null;
  }

  /**
   * Keeps direct children only, by counting path segments: for 'events' the depth is 2, so
   * 'events/e1' is in and 'events/e1/daily/2027-01-10' is not. The sort by id is what paging
   * relies on.
   */
  #children(collection: string): StoredDocument[] {
    const depth = collection.split('/').length + 1;
    return [...this.documents.entries()]
      .filter(([path]) => path.startsWith(`${collection}/`) && path.split('/').length === depth)
      .map(([path, { data }]) => ({ id: path.slice(collection.length + 1), data }))
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  /**
   * The cursor is exclusive and compared, not looked up, so paging goes on correctly even when the
   * document it names has since been deleted.
   */
  #paged(documents: StoredDocument[], { limit, startAfter }: PageRequest): StoredDocument[] {
    return documents.filter((d) => startAfter === undefined || d.id > startAfter).slice(0, limit);
  }

  async page(collection: string, request: PageRequest): Promise<readonly StoredDocument[]> {
    return this.#paged(this.#children(collection), request);
  }

  async pageWhere(
    collection: string,
    field: string,
    value: string,
    request: PageRequest,
  ): Promise<readonly StoredDocument[]> {
    // Filtering comes before paging, so the limit counts matching documents, and a short page
    // means there are no more matches.
    return this.#paged(
      this.#children(collection).filter((d) => d.data[field] === value),
      request,
    );
  }

  async count(collection: string): Promise<number> {
    return this.#children(collection).length;
  }

  async update(path: string, fields: DocumentData, ifUpdatedAt?: string): Promise<UpdateOutcome> {
    const stored = this.documents.get(path);
    // A missing document is answered before the version is looked at, and neither refusal writes
    // anything. Without ifUpdatedAt the version is not checked.
    if (!stored) return 'missing';
    if (ifUpdatedAt !== undefined && compareInstants(stored.updateTime, ifUpdatedAt) !== 0) {
      return 'stale';
    }
    this.#apply({ kind: 'update', path, fields });
    return 'updated';
  }

  async create(path: string, data: DocumentData): Promise<boolean> {
    if (this.documents.has(path)) return false;
    this.put(path, data);
    return true;
  }

  async transact<T>(
    path: string,
    change: (current: DocumentData | null) => { write: DocumentData | null; result: T },
  ): Promise<T> {
    // Nothing is awaited between the read and the put, so no other call can come between them and
    // change runs just once. A null write leaves the document and its update time alone.
    const { write, result } = change(this.data(path));
    if (write !== null) this.put(path, write);
    return result;
  }

  async commit(writes: readonly Write[]): Promise<void> {
    // Writes apply in the order given, so a later one sees what an earlier one left.
    writes.forEach((write) => this.#apply(write));
  }

  #apply(write: Write): void {
    if (write.kind === 'delete') this.documents.delete(write.path);
    else if (write.kind === 'set') this.put(write.path, write.data);
    else {
      const stored = this.documents.get(write.path);
      // Within a commit an update of a missing document throws, where the update method answers
      // 'missing'. Deleting a missing document does nothing.
      if (!stored) throw new Error(`No document to update: ${write.path}`);
      // Each field is applied to the result of the one before, so 'a.b' and 'a.c' in the same
      // update both survive.
      const data = Object.entries(write.fields).reduce(
        (current, [field, value]) => withField(current, field, value),
        stored.data,
      );
      this.put(write.path, data);
    }
  }
}

export type QueuedTask = {
  readonly queue: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly id: string;
  readonly scheduleTime: Date;
};

export class MemoryQueue implements TaskQueue {
  readonly tasks: QueuedTask[] = [];

  async enqueue(
    queue: string,
    data: Readonly<Record<string, unknown>>,
    options: { readonly id: string; readonly scheduleTime: Date },
  ): Promise<'queued' | 'duplicate'> {
    // An id is taken per queue, and the first task keeps its data and time. Nothing here removes
    // tasks, so an id stays taken unless a test clears it.
    if (this.tasks.some((task) => task.queue === queue && task.id === options.id))
      return 'duplicate';
    this.tasks.push({ queue, data, ...options });
    return 'queued';
  }
}

export type MemoryFile = StoredFile & {
  readonly bytes: Uint8Array;
  readonly cacheControl?: string;
};

export class MemoryFiles implements FileStore {
  readonly files = new Map<string, MemoryFile>();

  async read(name: string): Promise<Uint8Array> {
    const file = this.files.get(name);
    // Reading a missing object throws, while deleting one is silent.
    if (!file) throw new Error(`No object ${name}`);
    return file.bytes;
  }

  async write(
    name: string,
    bytes: Uint8Array,
    file: StoredFile & { readonly cacheControl: string },
  ): Promise<void> {
    this.files.set(name, { ...file, bytes });
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }
}

export class MemoryLog implements Log {
  readonly lines: { level: 'info' | 'warn'; message: string; fields: Record<string, unknown> }[] =
    [];

  info(message: string, fields: Readonly<Record<string, unknown>> = {}): void {
    // Copies the fields, so keys the caller sets afterwards do not alter the recorded line.
    this.lines.push({ level: 'info', message, fields: { ...fields } });
  }

  warn(message: string, fields: Readonly<Record<string, unknown>> = {}): void {
    this.lines.push({ level: 'warn', message, fields: { ...fields } });
  }
}
