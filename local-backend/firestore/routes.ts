// Firestore REST v1: POST .../databases/(default)/documents[/<parent>]:<rpc>, and the GET of a
// collection's documents (listDocuments).
import { checkKeys, invalidArgument, isRecord, notFound, permissionDenied } from '../http';
import { mayQueryCollection, mayReadDocument } from '../policy';
import { aggregate, parseAggregationQuery } from './aggregation';
import { batchWrite, commit, type Requester } from './commit';
import { nextTime, type DocumentStore, type StoredDocument } from './documents';
import type { CompositeIndex } from './indexes';
import { asksEqual, parseQuery, runQuery, type ParsedQuery } from './query';
import type { Transactions } from './transactions';
import { getField, parseFieldPath, setField, type FieldPath } from './fieldPaths';
import type { Fields, Value } from './values';

export type FirestoreRpc =
  | 'batchGet'
  | 'commit'
  | 'runQuery'
  | 'runAggregationQuery'
  | 'beginTransaction'
  | 'rollback'
  | 'batchWrite'
  | 'listCollectionIds';

/**
 * The runtime counterpart of FirestoreRpc: the cast in firestoreCall relies on these names
 * matching the type. A name added to the type alone would still be parsed as 'other' and refused
 * as not served.
 */
const rpcs: readonly string[] = [
  'batchGet',
  'commit',
  'runQuery',
  'runAggregationQuery',
  'beginTransaction',
  'rollback',
  'batchWrite',
  'listCollectionIds',
];

export type FirestoreCall = { rpc: FirestoreRpc | 'other'; resource: string };

/** The RPC and resource name of a Firestore URL, or null when the path is not Firestore's. */
export function firestoreCall(pathname: string): FirestoreCall | null {
  // A path outside this prefix gives null, which differs from 'other': that one is a Firestore
  // path whose method handleFirestore refuses with notFound.
  if (!pathname.startsWith('/v1/projects/')) return null;
  // The slice drops '/v1/' but keeps 'projects/', so the resource has the form compared with
  // store.root. Malformed percent escapes make decodeURIComponent throw.
  const decoded = decodeURIComponent(pathname.slice('/v1/'.length));
  // The text after the last colon is the RPC: 'projects/p/databases/(default)/documents:commit'
  // gives 'commit' and the resource before it. With no colon the whole path is the resource and
  // the RPC is 'other'.
  const colon = decoded.lastIndexOf(':');
  const rpc = colon < 0 ? '' : decoded.slice(colon + 1);
  const resource = colon < 0 ? decoded : decoded.slice(0, colon);
  return {
    rpc: rpcs.includes(rpc) ? (rpc as FirestoreRpc) : 'other',
    resource,
  };
}

/** batchGet and runQuery stream their answers; over REST each answer is a JSON array. */
export const streamingRpcs: readonly string[] = ['batchGet', 'runQuery', 'runAggregationQuery'];

/**
 * The transactions object has to outlive a single call, because beginning, reading and committing
 * arrive as separate requests.
 */
export type FirestoreContext = {
  store: DocumentStore;
  indexes: readonly CompositeIndex[];
  transactions: Transactions;
};

export function handleFirestore(
  call: FirestoreCall,
  body: unknown,
  requester: Requester,
  { store, indexes, transactions }: FirestoreContext,
): unknown {
  // For RPCs addressed to the database itself. The query RPCs and listCollectionIds skip this
  // check, since their resource may also name a parent document.
  const onDatabase = () => {
    if (call.resource !== store.root) throw invalidArgument(`Invalid database "${call.resource}".`);
  };
  switch (call.rpc) {
    case 'batchGet':
      onDatabase();
      return batchGet(store, body, requester, transactions);
    case 'commit': {
      onDatabase();
      const request = checkKeys(body, ['writes', 'transaction'], 'request');
      if (request.transaction !== undefined) {
        if (requester !== 'admin') throw invalidArgument('Transactions are for server SDKs here.');
        // This runs before the writes are applied, so if it throws, the commit below is not
        // reached.
        transactions.commit(request.transaction, store);
      }
      return commit(store, request.writes, requester);
    }
    case 'batchWrite':
      onDatabase();
      return batchWrite(store, checkKeys(body, ['writes', 'labels'], 'request').writes, requester);
    case 'beginTransaction':
      onDatabase();
      checkKeys(body, ['options'], 'request');
      return { transaction: transactions.begin() };
    case 'rollback':
      onDatabase();
      transactions.rollback(checkKeys(body, ['transaction'], 'request').transaction);
      return {};
    case 'runQuery': {
      // The transaction keys are taken off first because parseQuery lists structuredQuery as the
      // sole key of a request.
      const { request, transaction } = inTransaction(body, transactions);
      const query = parseQuery(store, call.resource, request);
      const found = queried(store, query, indexes, requester);
      const readTime = nextTime();
      // Reads are recorded after queried() returns, so a refused query records none.
      if (transaction)
        for (const [path, doc] of found) transactions.read(transaction.id, path, doc.updateTime);
      // The id is sent back just when this read began the transaction; a caller that named an
      // existing one already has it.
      const began = transaction?.began ? { transaction: transaction.id } : {};
      // An empty result still yields one answer; without it the caller would get neither the read
      // time nor the id of a transaction begun here.
      if (found.length === 0) return [{ readTime, ...began }];
      return found.map(([path, doc], i) => ({
        document: store.toJson(path, query.select ? projected(doc, query.select) : doc),
        readTime,
        ...(i === 0 ? began : {}),
      }));
    }
    case 'runAggregationQuery': {
      const { request, transaction } = inTransaction(body, transactions);
      const { query, aggregations } = parseAggregationQuery(store, call.resource, request);
      const aggregateFields = aggregate(aggregations, queried(store, query, indexes, requester));
      const began = transaction?.began ? { transaction: transaction.id } : {};
      return [{ result: { aggregateFields }, readTime: nextTime(), ...began }];
    }
    case 'listCollectionIds':
      if (requester !== 'admin') throw permissionDenied();
      return listCollectionIds(store, call.resource, body);
    case 'other':
      throw notFound('This method is not served by the local backend.');
  }
}

/** A read request without its transaction keys, and the transaction it names or begins. */
function inTransaction(body: unknown, transactions: Transactions) {
  // A body that is not an object is passed on unchanged, leaving its refusal to the query parser.
  if (!isRecord(body)) return { request: body, transaction: undefined };
  const transactionKeys = ['transaction', 'newTransaction', 'readTime'];
  const request = Object.fromEntries(
    Object.entries(body).filter(([key]) => !transactionKeys.includes(key)),
  );
  // ofRead gets the original body, because request no longer holds the transaction keys.
  return { request, transaction: transactions.ofRead(body) };
}

/** The stored documents as the rules' get() reads them. */
function readerOf(store: DocumentStore): (path: string) => Fields | null {
  return (path) => store.get(path)?.fields ?? null;
}

function queried(
  store: DocumentStore,
  query: ParsedQuery,
  indexes: readonly CompositeIndex[],
  requester: Requester,
): [string, StoredDocument][] {
  // A query the service cannot serve (a missing index) is refused as such before the policy.
  const found = runQuery(store, query, indexes);
  // Lets the policy judge the query by its filter instead of by its results. For owner == 'a' OR
  // owner == 'b', asks('owner', 'a') is false, as the second term does not demand 'a'. A query
  // without a filter gives false for whatever is asked.
  const asks = (field: string, value: Value) => asksEqual(query, field, value);
  // The rules hold no match over a collection group: only the server SDKs query one.
  if (
    requester !== 'admin' &&
    (query.group ||
      !mayQueryCollection(requester, query.collectionPath.split('/'), asks, readerOf(store)))
  )
    throw permissionDenied();
  return found;
}

function batchGet(
  store: DocumentStore,
  body: unknown,
  requester: Requester,
  transactions: Transactions,
): unknown[] {
  const request = checkKeys(
    body,
    ['documents', 'mask', 'transaction', 'newTransaction', 'readTime'],
    'request',
  );
  const names = request.documents;
  if (!Array.isArray(names) || names.some((n) => typeof n !== 'string')) {
    throw invalidArgument(
      "Invalid JSON payload received at 'documents': a list of names is expected.",
    );
  }
  const paths = (names as string[]).map((name) => store.documentPath(name));
  // A missing document is put to the policy as null, so reading an absent path needs permission
  // too.
  const readable = (path: string) =>
    requester === 'admin' ||
    mayReadDocument(requester, path.split('/'), store.get(path)?.fields ?? null, readerOf(store));
  // One unreadable document refuses the whole batch. This stands before ofRead, so a denied batch
  // neither begins a transaction nor records a read.
  if (!paths.every(readable)) throw permissionDenied();
  const transaction = transactions.ofRead(request);
  const mask = fieldMask(request.mask);
  const readTime = nextTime();
  const answers: Record<string, unknown>[] = paths.map((path, i) => {
    const doc = store.get(path);
    // A missing document is recorded with null, so the transaction also knows that it was absent.
    if (transaction) transactions.read(transaction.id, path, doc?.updateTime ?? null);
    if (!doc) return { missing: names[i], readTime };
    return { found: store.toJson(path, mask ? projected(doc, mask) : doc), readTime };
  });
  // The stream's first answer carries the transaction it began.
  if (transaction?.began) answers.unshift({ transaction: transaction.id, readTime });
  return answers;
}

/** The ids of the collections directly below a document (or the root), in order. */
function listCollectionIds(store: DocumentStore, parent: string, body: unknown): unknown {
  checkKeys(body ?? {}, ['pageSize', 'pageToken', 'readTime'], 'request');
  const depth = store.segmentsOf(parent).length;
  // For a parent ending in users/u1, depth is 2 and prefix 'users/u1/'; the path users/u1/posts/p1
  // then yields its segment 2, 'posts'. At the root the empty prefix admits every path and segment
  // 0 is taken.
  const prefix = depth === 0 ? '' : `${parent.slice(store.root.length + 1)}/`;
  const ids = new Set<string>();
  for (const path of store.all().keys()) {
    if (path.startsWith(prefix)) ids.add(path.split('/')[depth] as string);
  }
  return { collectionIds: [...ids].sort() };
}

/** GET of a collection: its documents, and with showMissing those only holding collections. */
export function listDocuments(
  store: DocumentStore,
  resource: string,
  params: URLSearchParams,
  requester: Requester,
): unknown {
  if (requester !== 'admin') throw permissionDenied();
  const segments = store.segmentsOf(resource);
  // Collection paths have an odd number of segments, document paths an even one.
  if (segments.length % 2 !== 1) throw invalidArgument(`Invalid collection "${resource}".`);
  const collection = segments.join('/');
  // The segment count of a document directly in the collection. For 'users' it is 2, so
  // users/u1/posts/p1 is cut to users/u1.
  const depth = segments.length + 1;
  const found = new Map<string, StoredDocument | null>();
  for (const [path, doc] of store.all()) {
    if (!path.startsWith(`${collection}/`)) continue;
    const parts = path.split('/');
    const id = parts.slice(0, depth).join('/');
    // A stored document overwrites a null placeholder left by a deeper path, and the has() test
    // below keeps a placeholder from replacing a document. The result therefore does not depend on
    // the store's order.
    if (parts.length === depth) found.set(id, doc);
    else if (params.get('showMissing') === 'true' && !found.has(id)) found.set(id, null);
  }
  const documents = [...found.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([path, doc]) => (doc ? store.toJson(path, doc) : { name: store.nameOf(path) }));
  return { documents };
}

/** A read's field mask (getAll's fieldMask): the paths kept; undefined: all of them. */
function fieldMask(input: unknown): FieldPath[] | undefined {
  if (input === undefined) return undefined;
  // A mask without fieldPaths becomes an empty list, which is truthy: the documents are then
  // answered with no fields, unlike an absent mask, which keeps them whole.
  const paths = checkKeys(input, ['fieldPaths'], 'mask').fieldPaths ?? [];
  if (!Array.isArray(paths) || paths.some((p) => typeof p !== 'string'))
    throw invalidArgument('mask.fieldPaths: a list of field paths is expected.');
  return (paths as string[]).map(parseFieldPath);
}

/** A document with only the selected fields, as a query's projection answers it. */
function projected(doc: StoredDocument, select: readonly FieldPath[]): StoredDocument {
  const fields: Fields = {};
  for (const path of select) {
    const value = getField(doc.fields, path);
    // A selected path the document lacks is left out, not answered as null.
    if (value !== undefined) setField(fields, path, value);
  }
  return { ...doc, fields };
}
