// runQuery — the structured-query subset the app's clients send, with the service's refusals:
// more than 30 disjunctions, a missing composite index.
import { checkKeys, failedPrecondition, invalidArgument, isRecord } from '../http';
import { checkResourceId } from './constraints';
import type { DocumentStore, StoredDocument } from './documents';
import { getField, parseFieldPath, type FieldPath } from './fieldPaths';
import { fieldKeyOf, indexKey } from './fieldIndex';
import { findIndex, type CompositeIndex, type IndexField } from './indexes';
import { checkValue, compareTexts, compareValues, sameTypeClass, type Value } from './values';

/**
 * Answers structured queries over one collection in two steps. Parsing checks the request and
 * turns it into a list of alternative terms, a complete sort order and optional cursors; running
 * first makes sure that an index covers each term, then scans the collection, filters, cuts at the
 * cursors, sorts and limits. The step that runs the query relies on what parsing has established:
 * list operators hold non-empty arrays, and the order includes the document name, so no two
 * documents tie.
 */
type Op =
  | 'LESS_THAN'
  | 'LESS_THAN_OR_EQUAL'
  | 'GREATER_THAN'
  | 'GREATER_THAN_OR_EQUAL'
  | 'EQUAL'
  | 'NOT_EQUAL'
  | 'ARRAY_CONTAINS'
  | 'IN'
  | 'ARRAY_CONTAINS_ANY'
  | 'NOT_IN';
type UnaryOp = 'IS_NAN' | 'IS_NULL' | 'IS_NOT_NAN' | 'IS_NOT_NULL';

/**
 * The two shapes are told apart by the presence of value, which unary conditions lack.
 */
type Condition = { field: Field; op: Op; value: Value } | { field: Field; op: UnaryOp };
type Field = { path: FieldPath; key: string };
type Order = { field: Field; descending: boolean };

export type ParsedQuery = {
  /** A collection's path; for a collection group, the path of the document it lies below. */
  collectionPath: string;
  collectionId: string;
  /** A collection group: every collection of that id below collectionPath (any id when ''). */
  group: boolean;
  /** The fields the answer's documents keep; undefined: all of them. */
  select: FieldPath[] | undefined;
  /** The filter in disjunctive normal form: a document matches when all of one term hold. */
  terms: Condition[][];
  /**
   * Holds the implied sort fields as well as the given ones; cursors, sort keys and index needs
   * are all read against this list by position.
   */
  orders: Order[];
  /**
   * Undefined means no limit, while 0 is a valid limit that answers nothing.
   */
  limit: number | undefined;
  startAt: Cursor | undefined;
  endAt: Cursor | undefined;
};

/** A position in the query's order: values for its first sort fields, and which side of them. */
type Cursor = { values: Value[]; before: boolean };

/** In the order of their numbers in the API (1 to 10), which the server SDKs send. */
export const binaryOps: readonly Op[] = [
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'EQUAL',
  'NOT_EQUAL',
  'ARRAY_CONTAINS',
  'IN',
  'ARRAY_CONTAINS_ANY',
  'NOT_IN',
];
const unaryOps: readonly string[] = ['IS_NAN', 'IS_NULL', 'IS_NOT_NAN', 'IS_NOT_NULL'];
/**
 * Fields under these operators join the sort order and count as sort fields of the index, not as
 * equality fields. That is why the negated operators are listed too.
 */
const inequalities: readonly string[] = [
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'NOT_EQUAL',
  'NOT_IN',
  'IS_NOT_NAN',
  'IS_NOT_NULL',
];
const listOps: readonly string[] = ['IN', 'ARRAY_CONTAINS_ANY', 'NOT_IN'];
const arrayOps: readonly string[] = ['ARRAY_CONTAINS', 'ARRAY_CONTAINS_ANY'];
const maxDisjunctions = 30;
const maxNotIn = 10;
const documentKey = '__name__';

function field(input: unknown, where: string): Field {
  const ref = checkKeys(input, ['fieldPath'], where);
  if (typeof ref.fieldPath !== 'string') throw invalidArgument(`${where}.fieldPath is required.`);
  const path = ref.fieldPath === documentKey ? [documentKey] : parseFieldPath(ref.fieldPath);
  return { path, key: fieldKeyOf(path) };
}

/** A filter in disjunctive normal form; AND multiplies the terms of its parts, OR joins them. */
function disjunction(input: unknown, where: string): Condition[][] {
  const filter = checkKeys(input, ['fieldFilter', 'compositeFilter', 'unaryFilter'], where);
  // Reading the kind from the keys refuses an empty filter and one with two kinds by the same
  // test.
  const [kind, ...others] = Object.keys(filter);
  if (!kind || others.length > 0)
    throw invalidArgument(`${where}: exactly one filter is expected.`);
  if (kind === 'compositeFilter') {
    const at = `${where}.compositeFilter`;
    const composite = checkKeys(filter.compositeFilter, ['op', 'filters'], at);
    if (composite.op !== 'AND' && composite.op !== 'OR')
      throw invalidArgument(`${at}.op: invalid composite operator.`);
    if (!Array.isArray(composite.filters) || composite.filters.length === 0)
      throw invalidArgument(`${at}.filters: a non-empty list is expected.`);
    const parts = composite.filters.map((f, i) => disjunction(f, `${at}.filters[${i}]`));
    if (composite.op === 'OR') return tooMany(parts.flat());
    // Starts from one empty term, which is neutral for AND. For (a or b) and (c or d) the steps
    // are: the empty term, then a, b, then ac, ad, bc, bd, four terms in all.
    return parts.reduce<Condition[][]>(
      (terms, part) => tooMany(terms.flatMap((term) => part.map((more) => [...term, ...more]))),
      [[]],
    );
  }
  return [conditions(filter, kind, where)];
}

/** Stops the normal form from growing past what the service serves before it is all built. */
function tooMany(terms: Condition[][]): Condition[][] {
  // Called after each AND step and after each OR. As both sides of an AND step have passed it
  // already, one step builds at most 30 times 30, or 900, terms before it is refused.
  if (terms.length > maxDisjunctions) throw tooManyDisjunctions();
  return terms;
}

const tooManyDisjunctions = () =>
  invalidArgument(`Invalid Query. The query contains more than ${maxDisjunctions} disjunctions.`);

function conditions(filter: Record<string, unknown>, kind: string, where: string): Condition[] {
  if (kind === 'unaryFilter') {
    const unary = checkKeys(filter.unaryFilter, ['op', 'field'], `${where}.unaryFilter`);
    if (typeof unary.op !== 'string' || !unaryOps.includes(unary.op)) {
      throw invalidArgument(`${where}.unaryFilter.op: invalid operator.`);
    }
    return [{ field: field(unary.field, `${where}.unaryFilter.field`), op: unary.op as UnaryOp }];
  }
  const at = `${where}.fieldFilter`;
  const f = checkKeys(filter.fieldFilter, ['field', 'op', 'value'], at);
  if (!binaryOps.includes(f.op as Op)) throw invalidArgument(`${at}.op: invalid operator.`);
  const op = f.op as Op;
  const value = checkValue(f.value, `${at}.value`);
  if (listOps.includes(op)) {
    // A value that is not an array counts as 0 and gets the same refusal. After this check the
    // list operators are known to hold an array with elements, which checkShape relies on.
    const count = 'arrayValue' in value ? (value.arrayValue.values ?? []).length : 0;
    if (count === 0)
      throw invalidArgument(`Invalid Query. A non-empty array is required for '${op}' filters.`);
    const most = op === 'NOT_IN' ? maxNotIn : maxDisjunctions;
    if (count > most) {
      throw invalidArgument(`Invalid Query. '${op}' supports up to ${most} comparison values.`);
    }
  }
  return [{ field: field(f.field, `${at}.field`), op, value }];
}

export function parseQuery(store: DocumentStore, parentName: string, body: unknown): ParsedQuery {
  const request = checkKeys(body, ['structuredQuery'], 'request');
  const query = checkKeys(
    request.structuredQuery,
    ['from', 'where', 'orderBy', 'limit', 'select', 'startAt', 'endAt', 'offset'],
    'structuredQuery',
  );
  if (query.offset !== undefined) {
    throw invalidArgument('structuredQuery.offset is not served by the local backend.');
  }
  const from = query.from;
  if (!Array.isArray(from) || from.length !== 1) {
    throw invalidArgument('structuredQuery.from must name exactly one collection.');
  }
  const selector = checkKeys(
    from[0],
    ['collectionId', 'allDescendants'],
    'structuredQuery.from[0]',
  );
  const group = selector.allDescendants === true;
  // Without a collection id, every document below the parent (the server SDKs' recursive delete).
  const kindless = group && selector.collectionId === undefined;
  const collectionId = kindless ? '' : selector.collectionId;
  if (typeof collectionId !== 'string' || (collectionId === '' && !kindless)) {
    throw invalidArgument('structuredQuery.from[0]: a collectionId is expected.');
  }
  const parent = store.segmentsOf(parentName);
  if (parent.length % 2 !== 0) throw invalidArgument(`Invalid parent "${parentName}".`);
  if (!kindless) checkResourceId(collectionId);
  const collectionPath = (group ? parent : [...parent, collectionId]).join('/');

  const terms =
    query.where === undefined ? [[]] : disjunction(query.where, 'structuredQuery.where');
  const orderInput = query.orderBy ?? [];
  if (!Array.isArray(orderInput)) throw invalidArgument('structuredQuery.orderBy must be a list.');
  const orders = orderInput.map((o, i): Order => {
    const order = checkKeys(o, ['field', 'direction'], `structuredQuery.orderBy[${i}]`);
    if (
      ![undefined, 'ASCENDING', 'DESCENDING', 'DIRECTION_UNSPECIFIED'].includes(
        order.direction as string,
      )
    ) {
      throw invalidArgument(`structuredQuery.orderBy[${i}].direction is invalid.`);
    }
    return {
      field: field(order.field, `structuredQuery.orderBy[${i}].field`),
      descending: order.direction === 'DESCENDING',
    };
  });
  const limitInput = isRecord(query.limit) ? query.limit.value : query.limit;
  if (limitInput !== undefined && !(Number.isInteger(limitInput) && (limitInput as number) >= 0)) {
    throw invalidArgument('structuredQuery.limit must be a non-negative integer.');
  }
  checkShape(terms);
  const allOrders = withImplicitOrders(terms.flat(), orders);
  return {
    collectionPath,
    collectionId,
    group,
    select: projection(query.select),
    terms,
    orders: allOrders,
    limit: limitInput as number | undefined,
    startAt: cursor(query.startAt, allOrders, 'startAt'),
    endAt: cursor(query.endAt, allOrders, 'endAt'),
  };
}
/**
 * A cursor holds at most one value per sort field, the implied document name included; a value
 * for the document name must be a reference, as the service requires.
 */
function cursor(input: unknown, orders: Order[], name: string): Cursor | undefined {
  if (input === undefined) return undefined;
  const where = `structuredQuery.${name}`;
  const given = checkKeys(input, ['values', 'before'], where);
  if (given.before !== undefined && typeof given.before !== 'boolean') {
    throw invalidArgument(`${where}.before must be a boolean.`);
  }
  if (!Array.isArray(given.values) || given.values.length === 0) {
    throw invalidArgument(`${where}.values: a cursor needs at least one value.`);
  }
  if (given.values.length > orders.length) {
    throw invalidArgument(
      `Too many cursor values specified. The specified order by clause has ${orders.length} fields.`,
    );
  }
  const values = given.values.map((v, i) => {
    const value = checkValue(v, `${where}.values[${i}]`);
    if (orders[i]?.field.key === documentKey && !('referenceValue' in value)) {
      throw invalidArgument(`${where}.values[${i}]: a document name cursor must be a reference.`);
    }
    return value;
  });
  return { values, before: given.before === true };
}

/** Where sort keys lie against a cursor's values, over the values it gives: <0, 0 or >0. */
function compareToCursor(keys: Value[], at: Cursor, orders: Order[]): number {
  // Runs over the cursor's values, not over all sort fields: a cursor with a date alone gives 0
  // for every document of that date, whatever its name.
  for (let i = 0; i < at.values.length; i += 1) {
    const c = compareValues(keys[i] as Value, at.values[i] as Value);
    // Flipped for a descending field, so that a negative result means earlier in the answer in
    // either direction. With dates descending, the 13th against a cursor on the 12th comes out
    // negative.
    if (c !== 0) return orders[i]?.descending ? -c : c;
  }
  return 0;
}

/** startAt with before: from the position on; without: after it. endAt the other way round. */
function withinCursors(keys: Value[], query: ParsedQuery): boolean {
  const { startAt, endAt, orders } = query;
  if (startAt) {
    const c = compareToCursor(keys, startAt, orders);
    if (c < 0 || (c === 0 && !startAt.before)) return false;
  }
  if (endAt) {
    const c = compareToCursor(keys, endAt, orders);
    if (c > 0 || (c === 0 && endAt.before)) return false;
  }
  return true;
}

function checkShape(terms: Condition[][]): void {
  // Counts what the query would be with its lists written out: the lengths multiply within a term
  // and the terms add up. A term with an IN of 5 and an ARRAY_CONTAINS_ANY of 4 counts 20, and two
  // such terms make 40, over the limit of 30. A term without lists counts 1.
  const disjunctions = terms.reduce(
    (sum, term) =>
      sum +
      term.reduce(
        (product, c) =>
          'value' in c && (c.op === 'IN' || c.op === 'ARRAY_CONTAINS_ANY')
            ? product * (c.value as { arrayValue: { values: Value[] } }).arrayValue.values.length
            : product,
        1,
      ),
    0,
  );
  if (disjunctions > maxDisjunctions) throw tooManyDisjunctions();
  for (const where of terms) {
    // Counted per term, so two array filters in different branches of an OR are accepted.
    if (where.filter((c) => arrayOps.includes(c.op)).length > 1) {
      throw invalidArgument(
        'Invalid Query. A query may hold at most one array-contains or array-contains-any filter.',
      );
    }
    if (where.filter((c) => c.op === 'NOT_EQUAL' || c.op === 'NOT_IN').length > 1) {
      throw invalidArgument("Invalid Query. A query may hold at most one '!=' or 'not-in' filter.");
    }
  }
}

/**
 * After the given orders come the inequality fields not ordered yet, by field path, in the
 * direction of the last given order; the document name breaks ties.
 */
function withImplicitOrders(where: Condition[], orders: Order[]): Order[] {
  const result = [...orders];
  // Ascending when the request gives no order at all.
  const direction = result[result.length - 1]?.descending ?? false;
  // Keyed by path, so a range such as date from and date to adds one sort field, not two.
  const fields = new Map(
    where
      .filter(
        (c) => inequalities.includes(c.op) && !orders.some((o) => o.field.key === c.field.key),
      )
      .map((c) => [c.field.path.join('.'), c.field]),
  );
  // Sorted with compareTexts, because the default sort goes by UTF-16 units and not by the text
  // order used for the data.
  for (const path of [...fields.keys()].sort(compareTexts)) {
    result.push({ field: fields.get(path) as Field, descending: direction });
  }
  // Names are unique within the collection, so with this last key no two documents compare as
  // equal. Limits and name cursors need that total order.
  if (!result.some((o) => o.field.key === documentKey)) {
    result.push({ field: { path: [documentKey], key: documentKey }, descending: direction });
  }
  return result;
}

/** Whether every answer of the query holds `value` in `field`: each term asks for it. */
export function asksEqual(query: ParsedQuery, field: string, value: Value): boolean {
  // All terms must ask for the value, since a document may come in through any one of them. A
  // query without a filter has one empty term and gives false.
  return query.terms.every((term) =>
    term.some(
      (c) =>
        c.op === 'EQUAL' && c.field.path.join('.') === field && compareValues(c.value, value) === 0,
    ),
  );
}

/** The composite index one term of a query needs, or null when single-field indexes serve it. */
export function requiredIndex(term: Condition[], orders: Order[]): IndexField[] | null {
  const equalities = new Map<string, IndexField>();
  for (const c of term) {
    // Inequality fields are skipped because they are already in the orders, where
    // withImplicitOrders put them. The name is left out on both sides.
    if (c.field.key === documentKey || inequalities.includes(c.op)) continue;
    const fieldPath = c.field.path.join('.');
    equalities.set(
      c.field.key,
      arrayOps.includes(c.op)
        ? { fieldPath, arrayConfig: 'CONTAINS' }
        : { fieldPath, order: 'ASCENDING' },
    );
  }
  const sorted = orders
    .filter((o) => o.field.key !== documentKey)
    .map((o): IndexField => ({
      fieldPath: o.field.path.join('.'),
      order: o.descending ? 'DESCENDING' : 'ASCENDING',
    }));
  const distinct = new Set([...equalities.keys(), ...sorted.map((f) => f.fieldPath)]);
  // With no sort field, or with one field in all, no composite index is asked for. Equality on
  // status with an order by date involves two fields and needs status followed by date.
  if (sorted.length === 0 || distinct.size <= 1) return null;
  // Equality fields go first, because findIndex cuts the list at their count and compares the rest
  // in order.
  return [...equalities.values(), ...sorted];
}

export function runQuery(
  store: DocumentStore,
  query: ParsedQuery,
  indexes: readonly CompositeIndex[],
): [string, StoredDocument][] {
  for (const term of query.terms) {
    const needed = requiredIndex(term, query.orders);
    const scope = query.group ? 'COLLECTION_GROUP' : 'COLLECTION';
    const equalities = requiredEqualityCount(term);
    if (needed && !findIndex(indexes, query.collectionId, needed, equalities, scope)) {
      const definition = {
        collectionGroup: query.collectionId,
        queryScope: scope,
        fields: needed,
      };
      throw failedPrecondition(
        `The query requires an index. Add it to firestore.indexes.json: ${JSON.stringify(definition)}`,
      );
    }
  }
  const fieldOf = (path: string, doc: StoredDocument, f: Field): Value | undefined =>
    f.key === documentKey ? { referenceValue: store.nameOf(path) } : getField(doc.fields, f.path);
  const terms = query.terms.map((term) =>
    term.map((c) => ({ field: c.field, passes: compiled(c) })),
  );
  // Plain loops: this runs for every candidate document, so nothing is built per document
  // but the sort values of the matching ones, read once rather than at every comparison.
  const matching: { entry: [string, StoredDocument]; keys: Value[] }[] = [];
  scan: for (const entry of candidates(store, query)) {
    const [path, doc] = entry;
    let matched = false;
    for (const tests of terms) {
      matched = true;
      for (const test of tests) {
        if (!test.passes(fieldOf(path, doc, test.field))) {
          matched = false;
          break;
        }
      }
      if (matched) break;
    }
    if (!matched) continue;
    const keys: Value[] = [];
    for (const order of query.orders) {
      const key = fieldOf(path, doc, order.field);
      if (key === undefined) continue scan;
      keys.push(key);
    }
    if (!withinCursors(keys, query)) continue;
    matching.push({ entry, keys });
  }
  const compare = (a: (typeof matching)[number], b: (typeof matching)[number]) => {
    for (let i = 0; i < query.orders.length; i += 1) {
      const c = compareValues(a.keys[i] as Value, b.keys[i] as Value);
      if (c !== 0) return query.orders[i]?.descending ? -c : c;
    }
    return 0;
  };
  const chosen =
    query.limit === undefined
      ? matching.sort(compare)
      : firstInOrder(matching, query.limit, compare);
  return chosen.map(({ entry }) => entry);
}

/**
 * The documents that may answer: for each term, those that its most selective equality or
 * membership filter names; the whole collection when a term has none.
 */
function candidates(store: DocumentStore, query: ParsedQuery): [string, StoredDocument][] {
  if (query.group) return inGroup(store, query);
  const chosen = new Set<string>();
  for (const term of query.terms) {
    let best: ReadonlySet<string>[] | undefined;
    let bestSize = Infinity;
    for (const c of term) {
      const keys = lookupKeys(c);
      if (keys === undefined) continue;
      const found = keys.map((key) => store.holding(query.collectionPath, c.field.key, key));
      const size = found.reduce((sum, paths) => sum + paths.size, 0);
      if (size < bestSize) [best, bestSize] = [found, size];
    }
    if (best === undefined) return store.inCollection(query.collectionPath);
    for (const paths of best) for (const path of paths) chosen.add(path);
  }
  return store.resolve(chosen);
}

/** A query's projection: the fields named (the document's name alone keeps none). */
function projection(input: unknown): FieldPath[] | undefined {
  if (input === undefined) return undefined;
  const select = checkKeys(input, ['fields'], 'structuredQuery.select');
  const fields = select.fields ?? [];
  if (!Array.isArray(fields))
    throw invalidArgument('structuredQuery.select.fields must be a list.');
  return fields
    .map((f, i) => field(f, `structuredQuery.select.fields[${i}]`).path)
    .filter((path) => path[0] !== documentKey);
}

/** The documents of every collection of the group's id below its parent. */
function inGroup(store: DocumentStore, query: ParsedQuery): [string, StoredDocument][] {
  const prefix = query.collectionPath === '' ? '' : `${query.collectionPath}/`;
  const found: [string, StoredDocument][] = [];
  for (const entry of store.all()) {
    const segments = entry[0].split('/');
    const id = segments[segments.length - 2];
    if (entry[0].startsWith(prefix) && (query.collectionId === '' || id === query.collectionId)) {
      found.push(entry);
    }
  }
  return found;
}

/** The index keys that a condition's matches must hold at its field, when it names them. */
function lookupKeys(c: Condition): string[] | undefined {
  if (!('value' in c) || c.field.key === documentKey) return undefined;
  let values: Value[];
  if (c.op === 'EQUAL' || c.op === 'ARRAY_CONTAINS') values = [c.value];
  else if (c.op === 'IN' || c.op === 'ARRAY_CONTAINS_ANY')
    values = 'arrayValue' in c.value ? (c.value.arrayValue.values ?? []) : [];
  else return undefined;
  const keys = values.map(indexKey);
  return keys.every((key) => key !== undefined) ? keys : undefined;
}

/** The `count` first items in `compare` order, without sorting all of them. */
function firstInOrder<T>(items: readonly T[], count: number, compare: (a: T, b: T) => number): T[] {
  const kept: T[] = [];
  for (const item of items) {
    const last = kept[kept.length - 1];
    // Once the list is full, an item that does not come before the last kept one cannot belong to
    // the answer. With a count of 0 the list is full while empty, last is undefined and every item
    // is passed over.
    if (kept.length === count && (last === undefined || compare(item, last) >= 0)) continue;
    // Binary search for the place after all kept items that are equal or smaller, so equal items
    // stay in the order they came.
    let low = 0;
    let high = kept.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (compare(kept[middle] as T, item) <= 0) low = middle + 1;
      else high = middle;
    }
    // With a count of 2 and the items 5, 3, 4 the list goes from 5 to 3, 5; then 4 is put in the
    // middle and 5 is dropped, leaving 3, 4.
    kept.splice(low, 0, item);
    if (kept.length > count) kept.pop();
  }
  return kept;
}

function requiredEqualityCount(term: Condition[]): number {
  // Must select the same conditions as requiredIndex does, by distinct key, because this number
  // tells findIndex where the equality part of that list ends.
  return new Set(
    term
      .filter((c) => c.field.key !== documentKey && !inequalities.includes(c.op))
      .map((c) => c.field.key),
  ).size;
}

/**
 * The test of one condition. A list of texts, as the geohash cells are, is looked up in a set:
 * comparing every element with every listed value made large collections slow to query.
 */
function compiled(c: Condition): (value: Value | undefined) => boolean {
  const listed = 'value' in c && 'arrayValue' in c.value ? (c.value.arrayValue.values ?? []) : [];
  // A listed value that is not text goes in as null, which marks the list as mixed and sends the
  // condition to the general comparison.
  const texts = new Set(listed.map((l) => ('stringValue' in l ? l.stringValue : null)));
  if ((c.op !== 'ARRAY_CONTAINS_ANY' && c.op !== 'IN') || texts.has(null)) {
    return (value) => matches(c, value);
  }
  // Elements of other types cannot equal a listed text, so they fail without a comparison.
  const isListed = (v: Value) => 'stringValue' in v && texts.has(v.stringValue);
  if (c.op === 'IN') return (value) => value !== undefined && isListed(value);
  return (value) =>
    value !== undefined && 'arrayValue' in value && (value.arrayValue.values ?? []).some(isListed);
}

// Module-level, so that no function is made at each test of a document.
function equal(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}

function matches(c: Condition, value: Value | undefined): boolean {
  if (!('value' in c)) {
    // Number reads both a numeric double and the text NaN, so either form is recognised.
    const isNan =
      value !== undefined && 'doubleValue' in value && Number.isNaN(Number(value.doubleValue));
    const isNull = value !== undefined && 'nullValue' in value;
    switch (c.op) {
      case 'IS_NAN':
        return isNan;
      case 'IS_NULL':
        return isNull;
      case 'IS_NOT_NAN':
        // A missing field fails all four unary tests, the negated ones included.
        return value !== undefined && !isNan && !isNull;
      case 'IS_NOT_NULL':
        return value !== undefined && !isNull;
    }
  }
  // A missing field fails NOT_EQUAL and NOT_IN as well, so such a document is not answered for
  // having no value to compare.
  if (value === undefined) return false;
  const listed = 'arrayValue' in c.value ? (c.value.arrayValue.values ?? []) : [];
  const elements = 'arrayValue' in value ? (value.arrayValue.values ?? []) : [];
  // NaN stands for values of different type classes. Every ordering test and the equality test on
  // NaN are false, so a range over texts leaves out numbers, while NOT_EQUAL is true for them.
  const compared = sameTypeClass(value, c.value) ? compareValues(value, c.value) : NaN;
  switch (c.op) {
    case 'EQUAL':
      return compared === 0;
    case 'NOT_EQUAL':
      // Null is shut out explicitly, because the comparison alone would count it as different from
      // the value.
      return !('nullValue' in value) && compared !== 0;
    case 'LESS_THAN':
      return compared < 0;
    case 'LESS_THAN_OR_EQUAL':
      return compared <= 0;
    case 'GREATER_THAN':
      return compared > 0;
    case 'GREATER_THAN_OR_EQUAL':
      return compared >= 0;
    case 'ARRAY_CONTAINS':
      return elements.some((e) => equal(e, c.value));
    case 'ARRAY_CONTAINS_ANY':
      return elements.some((e) => listed.some((l) => equal(e, l)));
    case 'IN':
      return listed.some((l) => equal(value, l));
    case 'NOT_IN':
      return !('nullValue' in value) && !listed.some((l) => equal(value, l));
  }
}
