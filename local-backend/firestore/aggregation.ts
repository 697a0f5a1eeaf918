// runAggregationQuery — count, sum and avg over a structured query's results, as getCount and
// getAggregate ask for them.
import { checkKeys, invalidArgument, isRecord } from '../http';
import type { DocumentStore, StoredDocument } from './documents';
import { getField, parseFieldPath, type FieldPath } from './fieldPaths';
import { parseQuery, type ParsedQuery } from './query';
import { int64, isNumber, type Value } from './values';

/**
 * `kind` tells the two shapes apart: only a count can have a limit, and only sum and avg name a
 * field, which lets `aggregate` gather the fields by skipping counts.
 */
type Aggregation =
  | { alias: string; kind: 'count'; upTo: number | undefined }
  | { alias: string; kind: 'sum' | 'avg'; field: FieldPath };

export type AggregationQuery = { query: ParsedQuery; aggregations: Aggregation[] };

/** The service takes at most five aggregations in one request. */
const maxAggregations = 5;

/**
 * Checks the request and runs nothing: the caller gets the parsed query, and `aggregate` later
 * works on the documents it finds.
 */
export function parseAggregationQuery(
  store: DocumentStore,
  parentName: string,
  body: unknown,
): AggregationQuery {
  const request = checkKeys(body, ['structuredAggregationQuery'], 'request');
  const at = 'structuredAggregationQuery';
  const input = checkKeys(
    request.structuredAggregationQuery,
    ['structuredQuery', 'aggregations'],
    at,
  );
  // Wrapped again under its own key because `parseQuery` expects the request form of a plain
  // query.
  const query = parseQuery(store, parentName, { structuredQuery: input.structuredQuery });
  const list = input.aggregations;
  if (!Array.isArray(list) || list.length === 0 || list.length > maxAggregations) {
    throw invalidArgument(
      `${at}.aggregations: between 1 and ${maxAggregations} aggregations are expected.`,
    );
  }
  const aggregations = list.map((raw, i) => aggregation(raw, `${at}.aggregations[${i}]`));
  // `aggregate` builds an object keyed by alias, where a second use of a name would silently
  // overwrite the first result.
  const aliases = new Set(aggregations.map((a) => a.alias));
  if (aliases.size !== aggregations.length)
    throw invalidArgument(`${at}.aggregations: aliases must be unique.`);
  return { query, aggregations };
}

function aggregation(raw: unknown, where: string): Aggregation {
  const given = checkKeys(raw, ['alias', 'count', 'sum', 'avg'], where);
  const alias = given.alias;
  if (typeof alias !== 'string' || alias === '')
    throw invalidArgument(`${where}.alias: a name is expected.`);
  // Presence is what counts, not truth: an empty `count: {}` is a valid request for a count.
  const kinds = (['count', 'sum', 'avg'] as const).filter((k) => given[k] !== undefined);
  const [kind, ...others] = kinds;
  if (!kind || others.length > 0)
    throw invalidArgument(`${where}: exactly one of count, sum or avg is expected.`);
  if (kind === 'count') {
    const count = checkKeys(given.count, ['upTo'], `${where}.count`);
    // The limit comes either bare, as `"10"`, or wrapped, as `{ value: "10" }`.
    const upTo = isRecord(count.upTo) ? count.upTo.value : count.upTo;
    if (upTo === undefined) return { alias, kind, upTo: undefined };
    // Text is converted first, then refused unless it is a whole number from 1 up to 2^53 - 1:
    // `"1.5"`, `"abc"` and `"0"` all fail.
    const limit = Number(upTo);
    if (!Number.isSafeInteger(limit) || limit <= 0)
      throw invalidArgument(`${where}.count.upTo must be greater than zero.`);
    return { alias, kind, upTo: limit };
  }
  const operand = checkKeys(given[kind], ['field'], `${where}.${kind}`);
  const field = checkKeys(operand.field, ['fieldPath'], `${where}.${kind}.field`);
  if (typeof field.fieldPath !== 'string')
    throw invalidArgument(`${where}.${kind}.field.fieldPath is required.`);
  return { alias, kind, field: parseFieldPath(field.fieldPath) };
}

/**
 * The aggregate fields of the documents a query found that hold every field summed or averaged:
 * the service counts, sums and averages only those (whatever their values there).
 */
export function aggregate(
  aggregations: readonly Aggregation[],
  queried: readonly (readonly [string, StoredDocument])[],
): Record<string, Value> {
  const fields = aggregations.flatMap((a) => (a.kind === 'count' ? [] : [a.field]));
  // One missing field drops a document from every aggregation of the request. Of three documents,
  // one without `price`, a count asked beside a sum of `price` answers 2. With counts alone the
  // list of fields is empty and every document stays.
  const found = queried.filter(([, doc]) =>
    fields.every((field) => getField(doc.fields, field) !== undefined),
  );
  return Object.fromEntries(
    aggregations.map((a): [string, Value] => {
      if (a.kind === 'count') {
        // The limit caps this count only; sums and averages still cover all the documents kept.
        const count = a.upTo === undefined ? found.length : Math.min(found.length, a.upTo);
        return [a.alias, { integerValue: String(count) }];
      }
      // Values that are not numbers drop out here but stay counted above: for 2, `"x"` and 4 the
      // count is 3 and the average is 6 / 2 = 3.
      const numbers = found.map(([, doc]) => getField(doc.fields, a.field)).filter(isNumber);
      return [a.alias, a.kind === 'sum' ? sum(numbers) : average(numbers)];
    }),
  );
}

type NumberValue = { integerValue: string } | { doubleValue: number | string };

const asDouble = (v: NumberValue) => Number('integerValue' in v ? v.integerValue : v.doubleValue);

/**
 * JSON has no NaN or infinity and `JSON.stringify` would write null, so these travel as text.
 */
function doubleValue(n: number): Value {
  return { doubleValue: Number.isFinite(n) ? n : String(n) };
}

/** Integers sum as an integer while the total fits in 64 bits; any double makes a double. */
function sum(values: readonly NumberValue[]): Value {
  // No values at all also passes this test, so an empty sum is the integer 0.
  if (values.every((v) => 'integerValue' in v)) {
    const total = values.reduce(
      (t, v) => t + BigInt((v as { integerValue: string }).integerValue),
      0n,
    );
    if (total <= int64.max && total >= int64.min) return { integerValue: total.toString() };
  }
  // Reached with a double among the values or a total outside 64 bits: the largest integer plus 1
  // is answered as a double, with its rounding.
  return doubleValue(values.reduce((t, v) => t + asDouble(v), 0));
}

/** A double, or null when no document held a number there. */
function average(values: readonly NumberValue[]): Value {
  // Without this, dividing 0 by 0 would answer NaN.
  if (values.length === 0) return { nullValue: 'NULL_VALUE' };
  return doubleValue(values.reduce((t, v) => t + asDouble(v), 0) / values.length);
}
