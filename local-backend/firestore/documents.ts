// The documents of one database, addressed by their path below .../documents ("users/u1").
import { invalidArgument } from '../http';
import { checkResourceId } from './constraints';
import type { Fields } from './values';

export type StoredDocument = {
  readonly fields: Fields;
  readonly createTime: string;
  readonly updateTime: string;
};

/** Changed paths of one commit, each with its new state (null: deleted). */
export type DocumentChanges = ReadonlyMap<string, StoredDocument | null>;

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
  private readonly listeners: ((changes: DocumentChanges) => void)[] = [];

  /** "projects/<p>/databases/(default)/documents" */
  readonly root: string;

  constructor(readonly projectId: string) {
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
    const prefix = `${collectionPath}/`;
    const found: [string, StoredDocument][] = [];
    // Every query walks the whole database: no list is built for the documents passed over.
    for (const entry of this.documents) {
      if (entry[0].startsWith(prefix) && !entry[0].includes('/', prefix.length)) found.push(entry);
    }
    return found;
  }

  all(): ReadonlyMap<string, StoredDocument> {
    return this.documents;
  }

  apply(changes: DocumentChanges): void {
    for (const [path, doc] of changes) {
      if (doc) this.documents.set(path, doc);
      else this.documents.delete(path);
    }
    for (const listener of this.listeners) listener(changes);
  }

  /** Replaces everything without notifying (loading the seed and the saved data). */
  load(documents: Iterable<[string, StoredDocument]>): void {
    this.documents = new Map(documents);
  }

  onChange(listener: (changes: DocumentChanges) => void): void {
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
