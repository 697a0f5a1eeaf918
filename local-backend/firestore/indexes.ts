// The composite indexes of firestore.indexes.json, as deployed to the hosted project.
import { readFileSync } from 'node:fs';
import { isRecord } from '../http';

export type IndexField =
  | { fieldPath: string; order: 'ASCENDING' | 'DESCENDING' }
  | { fieldPath: string; arrayConfig: 'CONTAINS' };

export type CompositeIndex = {
  collectionGroup: string;
  queryScope?: 'COLLECTION' | 'COLLECTION_GROUP';
  fields: IndexField[];
};

export function loadIndexes(file: URL): CompositeIndex[] {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isRecord(parsed) || !Array.isArray(parsed.indexes)) {
    throw new Error(`${file.pathname}: an "indexes" list is expected`);
  }
  return parsed.indexes as CompositeIndex[];
}

const sameOrder = (a: IndexField, b: IndexField) =>
  a.fieldPath === b.fieldPath && 'order' in a && 'order' in b && a.order === b.order;

/**
 * Whether an index serves a query: its first fields are the equality fields in any order (their
 * direction does not matter), then exactly the query's sort fields; a trailing __name__ is implied.
 */
export function findIndex(
  indexes: readonly CompositeIndex[],
  collectionId: string,
  needed: readonly IndexField[],
  equalityCount: number,
  scope: 'COLLECTION' | 'COLLECTION_GROUP' = 'COLLECTION',
): CompositeIndex | undefined {
  const equalities = needed.slice(0, equalityCount);
  const sorted = needed.slice(equalityCount);
  return indexes.find((index) => {
    if (index.collectionGroup !== collectionId) return false;
    if ((index.queryScope === 'COLLECTION_GROUP') !== (scope === 'COLLECTION_GROUP')) return false;
    const fields = index.fields.filter((f) => f.fieldPath !== '__name__');
    if (fields.length !== needed.length) return false;
    const head = fields.slice(0, equalityCount);
    const equalityServed = equalities.every((e) =>
      head.some((f) => f.fieldPath === e.fieldPath && 'arrayConfig' in e === 'arrayConfig' in f),
    );
    return (
      equalityServed &&
      sorted.every((s, i) => sameOrder(s, fields[equalityCount + i] as IndexField))
    );
  });
}
