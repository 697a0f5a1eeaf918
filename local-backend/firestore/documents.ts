// The documents of one database, addressed by their path below .../documents ("users/u1").
import { invalidArgument } from '../http';
import { checkResourceId } from './constraints';
import { FieldIndex } from './fieldIndex';
import type { Fields } from './values';

export type StoredDocument = {
  readonly fields: Fields;
  readonly createTime: string;
  readonly updateTime: string;
};

/** A commit's new state of each path it writes (null: deleted). */
export type DocumentWrites = ReadonlyMap<string, StoredDocument | null>;

/** One document across a commit: null before, it was created; null after, it was deleted. */
export type DocumentChange = {
  readonly path: string;
  readonly before: StoredDocument | null;
  readonly after: StoredDocument | null;
};

/**
 * Saves a commit's changes durably before they are applied; it throws when they could not be
 * saved, and nothing of the commit is applied then.
 */
export type DocumentJournal = (changes: readonly DocumentChange[]) => void;

let lastMicros = 0n;

/** RFC 3339 with microseconds, strictly increasing so that update times tell writes apart. */
export function nextTime(): string {
  const micros = BigInt(Date.now()) * 1000n;
  lastMicros = micros > lastMicros ? micros : lastMicros + 1n;
  const seconds = new Date(Number(lastMicros / 1000000n) * 1000).toISOString().slice(0, 19);
  return `${seconds}.${(lastMicros % 1000000n).toString().padStart(6, '0')}Z`;
}

export class DocumentStore {
  private documents = new Map<string, StoredDocument>();
  private readonly index = new FieldIndex();
  private readonly listeners: ((changes: readonly DocumentChange[]) => void)[] = [];

  /** "projects/<p>/databases/(default)/documents" */
  readonly root: string;

  constructor(
    readonly projectId: string,
    private readonly journal: DocumentJournal = () => {},
  ) {
    this.root = `projects/${projectId}/databases/(default)/documents`;
  }

  /** Segments below the root of a resource name; refuses names of other databases. */
  segmentsOf(name: string): string[] {
    if (name === this.root) return [];
    if (!name.startsWith(`${this.root}/`)) {
      throw invalidArgument(`Invalid resource name "${name}": not in ${this.root}.`);
    }
    const segments = name.slice(this.root.length + 1).split('/');
    if (segments.some((s) => s === '')) throw invalidArgument(`Invalid resource name "${name}".`);
    segments.forEach(checkResourceId);
    return segments;
  }

  /** The path of a document name; it must name a document, not a collection. */
  documentPath(name: string): string {
    const segments = this.segmentsOf(name);
    if (segments.length === 0 || segments.length % 2 !== 0) {
      throw invalidArgument(`Document name "${name}" has an odd number of segments.`);
    }
    return segments.join('/');
  }

  nameOf(path: string): string {
    return `${this.root}/${path}`;
  }

  get(path: string): StoredDocument | undefined {
    return this.documents.get(path);
  }

  /** The documents directly inside a collection ("events", "users/u1/cards"). */
  inCollection(collectionPath: string): [string, StoredDocument][] {
    return this.resolve(this.index.inCollection(collectionPath));
  }

  /** The documents of a collection holding the value of `valueKey` (indexKey) at a field. */
  holding(collectionPath: string, fieldKey: string, valueKey: string): ReadonlySet<string> {
    return this.index.holding(collectionPath, fieldKey, valueKey);
  }

  /** The stored documents among `paths`. */
  resolve(paths: Iterable<string>): [string, StoredDocument][] {
    const found: [string, StoredDocument][] = [];
    for (const path of paths) {
      const doc = this.documents.get(path);
      if (doc) found.push([path, doc]);
    }
    return found;
  }

  all(): ReadonlyMap<string, StoredDocument> {
    return this.documents;
  }

  /**
   * Saves the writes through the journal, then applies them and tells the listeners what each
   * changed document was before and is after; a write that changes nothing is left out. Throws,
   * applying nothing, when the journal could not save them.
   */
  commit(writes: DocumentWrites): readonly DocumentChange[] {
    const changes: DocumentChange[] = [];
    for (const [path, after] of writes) {
      const before = this.documents.get(path) ?? null;
      if (before !== after) changes.push({ path, before, after });
    }
    if (changes.length === 0) return changes;
    this.journal(changes);
    for (const { path, before, after } of changes) {
      if (after) this.documents.set(path, after);
      else this.documents.delete(path);
      this.index.update(path, before?.fields ?? null, after?.fields ?? null);
    }
    for (const listener of this.listeners) {
      try {
        listener(changes);
      } catch (error) {
        // The commit is saved and answered whatever a listener does.
        console.error('A listener of the document store failed:', error);
      }
    }
    return changes;
  }

  /** Replaces everything in memory, without saving or notifying (what the journal holds). */
  load(documents: Iterable<[string, StoredDocument]>): void {
    this.documents = new Map(documents);
    this.index.clear();
    for (const [path, doc] of this.documents) this.index.update(path, null, doc.fields);
  }

  /** Called after every saved commit with its changes, in commit order. */
  onCommit(listener: (changes: readonly DocumentChange[]) => void): void {
    this.listeners.push(listener);
  }

  toJson(path: string, doc: StoredDocument): unknown {
    return {
      name: this.nameOf(path),
      fields: doc.fields,
      createTime: doc.createTime,
      updateTime: doc.updateTime,
    };
  }
}
