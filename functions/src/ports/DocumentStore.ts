// What the functions need of the database, so that the cores run against an in-memory store in
// tests and against Firestore (firebase-admin) in production and on the local backend.

/** A document's data as plain values: texts, numbers, booleans, null, Date, lists and maps. */
export type DocumentData = Readonly<Record<string, unknown>>;

export type StoredDocument = { readonly id: string; readonly data: DocumentData };

/** One page of a collection in document-id order, after `startAfter` (an id) when given. */
export type PageRequest = { readonly limit: number; readonly startAfter?: string };

/** In an update's fields: the field is removed. */
export const deleteField: unique symbol = Symbol('deleteField');

/** `fields` may name nested fields with dots ("address.geohash"). */
export type Write =
  | { readonly kind: 'set'; readonly path: string; readonly data: DocumentData }
  | { readonly kind: 'update'; readonly path: string; readonly fields: DocumentData }
  | { readonly kind: 'delete'; readonly path: string };

export type UpdateOutcome = 'updated' | 'missing' | 'stale';

/** A document and its update time (to the nanosecond), for an update conditional on it. */
export type VersionedDocument = { readonly data: DocumentData; readonly updateTime: string };

export type DocumentStore = {
  get(path: string): Promise<DocumentData | null>;
  getVersioned(path: string): Promise<VersionedDocument | null>;
  page(collection: string, request: PageRequest): Promise<readonly StoredDocument[]>;
  /** Documents whose `field` equals `value`, a page at a time in document-id order. */
  pageWhere(
    collection: string,
    field: string,
    value: string,
    request: PageRequest,
  ): Promise<readonly StoredDocument[]>;
  count(collection: string): Promise<number>;
  /**
   * Changes the named fields of an existing document; 'missing' when it is gone, 'stale' when it
   * changed since `ifUpdatedAt` (an ISO instant), so a late delivery never overwrites newer data.
   */
  update(path: string, fields: DocumentData, ifUpdatedAt?: string): Promise<UpdateOutcome>;
  /** Creates the document; false when it exists already. */
  create(path: string, data: DocumentData): Promise<boolean>;
  /**
   * Reads the document and writes what `change` makes of it in one transaction, tried again when
   * another write comes between (so `change` may run more than once): `write` null leaves it as
   * it is. Answers `change`'s result of the run that held.
   */
  transact<T>(
    path: string,
    change: (current: DocumentData | null) => {
      readonly write: DocumentData | null;
      readonly result: T;
    },
  ): Promise<T>;
  /** Applies the writes together (at most `batchSize` of them). */
  commit(writes: readonly Write[]): Promise<void>;
};
