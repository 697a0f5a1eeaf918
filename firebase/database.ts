// The document database and file-store operations the stores rely on, over Firestore Lite and
// the Storage SDK. Every document and object path is built here, from checked segments.
import { FirebaseError } from 'firebase/app';
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  FieldPath,
  getCount,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  runTransaction,
  setDoc,
  startAfter,
  updateDoc,
  where,
  type DocumentReference,
  type QueryConstraint,
  type Transaction,
} from 'firebase/firestore/lite';
import { backendReady, fileStore } from './backend';
import { database } from './firestoreClient';
import { passingFailure } from './failureMessages';
import { failureOutcome, reportRequestOutcome } from './requestOutcomes';
import type { DocumentMap, StoredDocument } from '../domain/records/DocumentMap';
import type { PageCursor, QueryDescription } from './upcomingEvents';

export type CollectionName = 'users' | 'events' | 'etablissements';

export type DocumentResult = {
  readonly exists: boolean;
  /** The stored fields; timestamps come back as objects with toDate(). */
  readonly data: DocumentMap | null;
};

/** A document id or object name segment must be one non-empty segment: no "/" inside. */
function checkedSegment(segment: string): string {
  if (segment === '' || segment.includes('/')) {
    throw new Error(`Invalid identifier "${segment}": it must be non-empty and hold no "/"`);
  }
  return segment;
}

function documentRef(collectionName: CollectionName, id: string): DocumentReference {
  return doc(collection(database(), collectionName), checkedSegment(id));
}

/** A document of a collection, or one below it: ['events', id, 'likers', uid]. */
export type DocumentPath =
  readonly [CollectionName, string] | readonly [CollectionName, string, string, string];

export function refAt(path: DocumentPath): DocumentReference {
  const [collectionName, id, below, belowId] = path;
  const top = documentRef(collectionName, id);
  return below === undefined || belowId === undefined
    ? top
    : doc(collection(top, checkedSegment(below)), checkedSegment(belowId));
}

/** How long a request may go unanswered before it counts as a passing failure. */
export const requestDeadlineMs = 15_000;
/** An upload of a picture of a few megabytes may take a while over a slow phone network. */
export const fileUploadDeadlineMs = 120_000;

/**
 * `work`'s outcome, or a passing failure once it has gone unanswered for `deadlineMs`; either
 * tells whether the service is reachable. The abandoned work is not cancelled: a write may still
 * land later.
 */
export function answeredWithin<T>(work: Promise<T>, deadlineMs = requestDeadlineMs): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new FirebaseError('deadline-exceeded', 'The service did not answer in time')),
      deadlineMs,
    );
  });
  return Promise.race([work, deadline])
    .then(
      (answer) => {
        reportRequestOutcome('answered');
        return answer;
      },
      (error: unknown) => {
        // A refusal is an answer too: the service is there.
        reportRequestOutcome(failureOutcome(error));
        throw error;
      },
    )
    .finally(() => clearTimeout(timer));
}

/**
 * Firestore Lite sets no time limit of its own, and the file store's limits only count between
 * tries, so a service that never answers would keep every caller waiting.
 */
export function withinDeadline<T>(
  request: () => Promise<T>,
  deadlineMs = requestDeadlineMs,
): Promise<T> {
  // The wait for App Check counts in the deadline: a token that cannot be had fails as late.
  return answeredWithin(backendReady().then(request), deadlineMs);
}

export async function getDocument(
  collectionName: CollectionName,
  id: string,
): Promise<DocumentResult> {
  const snapshot = await withinDeadline(() => getDoc(documentRef(collectionName, id)));
  return { exists: snapshot.exists(), data: snapshot.data() ?? null };
}

/** Writes the given fields (nested maps merge), keeps the others; creates a missing document. */
export async function setMerged(
  collectionName: CollectionName,
  id: string,
  data: DocumentMap,
): Promise<void> {
  await withinDeadline(() => setDoc(documentRef(collectionName, id), data, { merge: true }));
}

/**
 * Changes only the named fields; a map value replaces the stored field whole. Fails with the
 * SDK's 'not-found' when the document does not exist.
 */
export async function updateFields(
  collectionName: CollectionName,
  id: string,
  fields: DocumentMap,
): Promise<void> {
  await withinDeadline(() => updateDoc(documentRef(collectionName, id), { ...fields }));
}

/**
 * Sets one entry of a map field, or removes it for null, leaving the other entries as stored.
 * Each name is one key: an id holding a dot stays one entry. Fails with 'not-found' when the
 * document does not exist.
 */
export async function updateEntry(
  collectionName: CollectionName,
  id: string,
  entry: readonly [string, string],
  value: unknown,
): Promise<void> {
  await withinDeadline(() =>
    updateDoc(documentRef(collectionName, id), new FieldPath(...entry), value ?? deleteField()),
  );
}

/** The reads and writes of one atomic commit: reads first, then writes. */
export type Unit = {
  exists(path: DocumentPath): Promise<boolean>;
  create(path: DocumentPath, data: DocumentMap): void;
  delete(path: DocumentPath): void;
  /** As updateEntry. */
  updateEntry(path: DocumentPath, entry: readonly [string, string], value: unknown): void;
};

function unitOver(transaction: Transaction): Unit {
  return {
    exists: async (path) => (await transaction.get(refAt(path))).exists(),
    create: (path, data) => void transaction.set(refAt(path), data),
    delete: (path) => void transaction.delete(refAt(path)),
    updateEntry: (path, entry, value) =>
      void transaction.update(refAt(path), new FieldPath(...entry), value ?? deleteField()),
  };
}

// A write of a unit that was read goes with the version read: a commit built on an outdated read
// is refused, and the unit runs again on a fresh read.
const unitAttempts = 3;

/** Runs `body` and commits its writes as one, or none of them. */
export async function inOneCommit<T>(body: (unit: Unit) => Promise<T>): Promise<T> {
  return withinDeadline(() =>
    runTransaction(database(), (transaction) => body(unitOver(transaction)), {
      maxAttempts: unitAttempts,
    }),
  );
}

/** Adds one to the integer field of the document at `path`, created with it when missing. */
export async function addOne(path: DocumentPath, field: string): Promise<void> {
  await withinDeadline(() => setDoc(refAt(path), { [field]: increment(1) }, { merge: true }));
}

export async function deleteDocument(collectionName: CollectionName, id: string): Promise<void> {
  await withinDeadline(() => deleteDoc(documentRef(collectionName, id)));
}

/** A query over one collection; field names may be dotted ("address.geohash"). */
export class DocumentQuery {
  private constructor(
    private readonly collectionName: CollectionName,
    private readonly constraints: readonly QueryConstraint[],
  ) {}

  static over(collectionName: CollectionName): DocumentQuery {
    return new DocumentQuery(collectionName, []);
  }

  /** The described query; with `after`, its page that follows that document. */
  static described(description: QueryDescription, after?: PageCursor): DocumentQuery {
    const [atLeastField, bound] = description.atLeast;
    const [anyField, values] = description.containsAny;
    // The document name, which the service orders by last anyway, is named so a cursor can hold it.
    const ordered = DocumentQuery.over(description.collection)
      .orderBy(description.orderBy)
      .with(orderBy(documentId()));
    const filtered = description.equal
      .reduce((query, [field, value]) => query.whereEqual(field, value), ordered)
      .whereAtLeast(atLeastField, bound)
      .whereContainsAny(anyField, values);
    return (after ? filtered.with(startAfter(after.date, after.id)) : filtered).limit(
      description.limit,
    );
  }

  private with(constraint: QueryConstraint): DocumentQuery {
    return new DocumentQuery(this.collectionName, [...this.constraints, constraint]);
  }

  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): DocumentQuery {
    return this.with(orderBy(field, direction));
  }

  whereEqual(field: string, value: unknown): DocumentQuery {
    return this.with(where(field, '==', value));
  }

  whereAtLeast(field: string, value: unknown): DocumentQuery {
    return this.with(where(field, '>=', value));
  }

  /** At most 30 values: the database refuses more. */
  whereContainsAny(field: string, values: readonly unknown[]): DocumentQuery {
    return this.with(where(field, 'array-contains-any', values));
  }

  limit(count: number): DocumentQuery {
    return this.with(limit(count));
  }

  /** The matching documents, in the requested order. */
  async fetch(): Promise<StoredDocument[]> {
    const snapshot = await withinDeadline(() =>
      getDocs(query(collection(database(), this.collectionName), ...this.constraints)),
    );
    return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
  }

  /** How many documents match, counted by the database without sending them. */
  async count(): Promise<number> {
    const snapshot = await withinDeadline(() =>
      getCount(query(collection(database(), this.collectionName), ...this.constraints)),
    );
    return snapshot.data().count;
  }
}

/** An object path in the default bucket, one segment per name: ['users', uid]. */
export type FilePath = readonly string[];

async function fileRef(path: FilePath) {
  const { sdk, storage } = await fileStore();
  return { sdk, ref: sdk.ref(storage, path.map(checkedSegment).join('/')) };
}

/** Uploads and waits for the upload to finish; answers the stored object's full path. */
export async function uploadFile(
  path: FilePath,
  content: Blob | Uint8Array,
  contentType: string,
): Promise<string> {
  const { sdk, ref } = await fileRef(path);
  const result = await withinDeadline(
    () => sdk.uploadBytes(ref, content, { contentType }),
    fileUploadDeadlineMs,
  );
  return result.metadata.fullPath;
}

/** A web address that serves the object to anyone holding it. */
export async function downloadAddress(path: FilePath): Promise<string> {
  const { sdk, ref } = await fileRef(path);
  return withinDeadline(() => sdk.getDownloadURL(ref));
}

export async function deleteFile(path: FilePath): Promise<void> {
  const { sdk, ref } = await fileRef(path);
  await withinDeadline(() => sdk.deleteObject(ref));
}

/** Whether a failure is passing (service unavailable, deadline, network) so a retry may succeed. */
export function isTransientFailure(error: unknown): boolean {
  return passingFailure(error) !== null;
}
