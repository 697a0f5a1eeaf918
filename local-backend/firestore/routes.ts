// Firestore REST v1: POST .../databases/(default)/documents[/<parent>]:<rpc>.
import { checkKeys, invalidArgument, notFound, permissionDenied } from '../http';
import { mayQueryCollection, mayReadDocument, type Caller } from '../policy';
import { aggregate, parseAggregationQuery } from './aggregation';
import { commit } from './commit';
import { nextTime, type DocumentStore, type StoredDocument } from './documents';
import type { CompositeIndex } from './indexes';
import { asksEqual, parseQuery, runQuery, type ParsedQuery } from './query';
import type { Value } from './values';

export type FirestoreRpc = 'batchGet' | 'commit' | 'runQuery' | 'runAggregationQuery';

const rpcs: readonly string[] = ['batchGet', 'commit', 'runQuery', 'runAggregationQuery'];

export type FirestoreCall = { rpc: FirestoreRpc | 'other'; resource: string };

/** The RPC and resource name of a Firestore URL, or null when the path is not Firestore's. */
export function firestoreCall(pathname: string): FirestoreCall | null {
  if (!pathname.startsWith('/v1/projects/')) return null;
  const decoded = decodeURIComponent(pathname.slice('/v1/'.length));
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

export function handleFirestore(
  call: FirestoreCall,
  body: unknown,
  caller: Caller,
  store: DocumentStore,
  indexes: readonly CompositeIndex[],
): unknown {
  switch (call.rpc) {
    case 'batchGet':
      if (call.resource !== store.root)
        throw invalidArgument(`Invalid database "${call.resource}".`);
      return batchGet(store, body, caller);
    case 'commit':
      if (call.resource !== store.root)
        throw invalidArgument(`Invalid database "${call.resource}".`);
      return commit(store, body, caller);
    case 'runQuery': {
      const query = parseQuery(store, call.resource, body);
      const found = queried(store, query, indexes, caller);
      const readTime = nextTime();
      if (found.length === 0) return [{ readTime }];
      return found.map(([path, doc]) => ({ document: store.toJson(path, doc), readTime }));
    }
    case 'runAggregationQuery': {
      const { query, aggregations } = parseAggregationQuery(store, call.resource, body);
      const aggregateFields = aggregate(aggregations, queried(store, query, indexes, caller));
      return [{ result: { aggregateFields }, readTime: nextTime() }];
    }
    case 'other':
      throw notFound('This method is not served by the local backend.');
  }
}

function queried(
  store: DocumentStore,
  query: ParsedQuery,
  indexes: readonly CompositeIndex[],
  caller: Caller,
): [string, StoredDocument][] {
  // A query the service cannot serve (a missing index) is refused as such before the policy.
  const found = runQuery(store, query, indexes);
  const asks = (field: string, value: Value) => asksEqual(query, field, value);
  if (!mayQueryCollection(caller, query.collectionPath.split('/'), asks)) throw permissionDenied();
  return found;
}

function batchGet(store: DocumentStore, body: unknown, caller: Caller): unknown[] {
  const request = checkKeys(body, ['documents'], 'request');
  const names = request.documents;
  if (!Array.isArray(names) || names.some((n) => typeof n !== 'string')) {
    throw invalidArgument(
      "Invalid JSON payload received at 'documents': a list of names is expected.",
    );
  }
  const paths = (names as string[]).map((name) => store.documentPath(name));
  const readable = (path: string) =>
    mayReadDocument(caller, path.split('/'), store.get(path)?.fields ?? null);
  if (!paths.every(readable)) throw permissionDenied();
  const readTime = nextTime();
  return paths.map((path, i) => {
    const doc = store.get(path);
    return doc ? { found: store.toJson(path, doc), readTime } : { missing: names[i], readTime };
  });
}
