// A query sent over Firestore's REST interface with a plain fetch, for the start-up code that runs
// before the SDK is loaded. The request is the one the SDK sends for the same query, so that both
// meet the same index and rules; answers are read into the SDK's shapes for the records.
import type { DocumentMap, StoredDocument } from '../domain/records/DocumentMap';
import type { TimestampLike } from '../domain/records/reading';
import type { QueryDescription } from './upcomingEvents';

export type RestConnection = {
  /** 'host:port' of the local emulator; absent against the hosted project. */
  readonly emulatorHost?: string;
  readonly projectId: string;
  readonly apiKey: string;
};

type RestValue = {
  nullValue?: null;
  booleanValue?: boolean;
  integerValue?: string;
  doubleValue?: number | string;
  timestampValue?: string;
  stringValue?: string;
  bytesValue?: string;
  referenceValue?: string;
  geoPointValue?: { latitude?: number; longitude?: number };
  arrayValue?: { values?: RestValue[] };
  mapValue?: { fields?: Record<string, RestValue> };
};

type RestAnswer = { document?: { name?: string; fields?: Record<string, RestValue> } };

const text = (value: string): RestValue => ({ stringValue: value });

function fieldFilter(field: string, op: string, value: RestValue) {
  return { fieldFilter: { field: { fieldPath: field }, op, value } };
}

/** The runQuery body, in the SDK's own form (it orders by the document name last). */
export function restQueryBody(query: QueryDescription): string {
  const [atLeastField, atLeastValue] = query.atLeast;
  const [anyField, anyValues] = query.containsAny;
  return JSON.stringify({
    structuredQuery: {
      from: [{ collectionId: query.collection }],
      where: {
        compositeFilter: {
          op: 'AND',
          filters: [
            ...query.equal.map(([field, value]) => fieldFilter(field, 'EQUAL', text(value))),
            fieldFilter(atLeastField, 'GREATER_THAN_OR_EQUAL', text(atLeastValue)),
            fieldFilter(anyField, 'ARRAY_CONTAINS_ANY', {
              arrayValue: { values: anyValues.map(text) },
            }),
          ],
        },
      },
      orderBy: [
        { field: { fieldPath: query.orderBy }, direction: 'ASCENDING' },
        { field: { fieldPath: '__name__' }, direction: 'ASCENDING' },
      ],
      limit: query.limit,
    },
  });
}

export function restQueryAddress({ emulatorHost, projectId, apiKey }: RestConnection): string {
  const origin =
    emulatorHost === undefined ? 'https://firestore.googleapis.com' : `http://${emulatorHost}`;
  const database = `projects/${encodeURIComponent(projectId)}/databases/(default)`;
  return `${origin}/v1/${database}/documents:runQuery?key=${encodeURIComponent(apiKey)}`;
}

function timestamp(iso: string): TimestampLike {
  const date = new Date(iso);
  return { toDate: () => new Date(date) };
}

/** A REST value as the SDK hands it back: numbers, timestamps with toDate(), plain maps. */
export function restValue(value: RestValue): unknown {
  if (value.stringValue !== undefined) return value.stringValue;
  if (value.integerValue !== undefined) return Number(value.integerValue);
  if (value.doubleValue !== undefined) return Number(value.doubleValue);
  if (value.booleanValue !== undefined) return value.booleanValue;
  if (value.timestampValue !== undefined) return timestamp(value.timestampValue);
  if (value.arrayValue !== undefined) return (value.arrayValue.values ?? []).map(restValue);
  if (value.mapValue !== undefined) return restFields(value.mapValue.fields ?? {});
  if (value.geoPointValue !== undefined) {
    return {
      latitude: value.geoPointValue.latitude ?? 0,
      longitude: value.geoPointValue.longitude ?? 0,
    };
  }
  if (value.referenceValue !== undefined) return value.referenceValue;
  if (value.bytesValue !== undefined) return value.bytesValue;
  return null;
}

function restFields(fields: Record<string, RestValue>): DocumentMap {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, restValue(value)]));
}

/** The matching documents, in the requested order; a refusal is an error with its status. */
export async function runRestQuery(
  connection: RestConnection,
  query: QueryDescription,
  signal?: AbortSignal,
): Promise<StoredDocument[]> {
  const response = await fetch(restQueryAddress(connection), {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: restQueryBody(query),
    signal,
  });
  if (!response.ok) throw new Error(`The events query failed with status ${response.status}`);
  const answers = (await response.json()) as RestAnswer[];
  return answers.flatMap(({ document }) =>
    document
      ? [{ id: document.name?.split('/').at(-1) ?? '', data: restFields(document.fields ?? {}) }]
      : [],
  );
}
