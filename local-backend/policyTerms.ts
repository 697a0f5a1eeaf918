// The terms the access policy is written in: the caller, the commit's documents, and the shapes a
// written document must fit (policy.ts and partnerPolicy.ts share them).
import { isNumber, valuesEqual, type Fields, type Value } from './firestore/values';

/** The signed-in caller, from the ID token; null for a guest. */
export type Caller = {
  readonly uid: string;
  /** The account's address and whether the service verified it, as the token's claims say. */
  readonly email?: string;
  readonly emailVerified?: boolean;
} | null;

/** The kinds of value a field may hold, as the rules' `is` names them (null: the value null). */
export type FieldKind =
  'string' | 'number' | 'bool' | 'timestamp' | 'latlng' | 'map' | 'list' | 'null';

export type FieldRule = {
  readonly kinds: readonly FieldKind[];
  /** Characters of a text, entries of a map or a list. */
  readonly maxSize?: number;
  /** The whole of a text, as a regular expression both RE2 and JavaScript read alike. */
  readonly pattern?: string;
  /** The least and the greatest a number may be. */
  readonly range?: readonly [number, number];
  /** A number stored as an integer. */
  readonly isInteger?: true;
  /** A text that must be the written document's own id. */
  readonly isDocumentId?: true;
  /** A map's only keys, each with what it may be. */
  readonly shape?: Shape;
  /** What each item of a list may be (the list holding at most `maxSize` of them). */
  readonly items?: FieldRule;
  /** A map of entries under ids, which a write adds one at a time and never changes in place. */
  readonly entries?: EntriesRule;
};

export type EntriesRule = {
  /** Characters of a key, which holds no "/" (it may name a document). */
  readonly keyLength: number;
  readonly value: FieldRule;
  /**
   * A new entry comes only with a marker of the written document below the document its key
   * names, there after the commit: `<collection>/<key>/<markers>/<written document's id>`.
   */
  readonly marker?: { readonly collection: string; readonly markers: string };
};

/**
 * What a field's rule may look past the written value at: the document's id and its fields before
 * the write (null: a creation), and the documents as the whole commit leaves them.
 */
export type WriteContext = {
  readonly id: string;
  readonly before: Fields | null;
  readonly existsAfter: (path: string) => boolean;
};

/** The only keys a written document may hold, each with what it may be. */
export type Shape = Readonly<Record<string, FieldRule>>;

/** The documents of a commit as they were before it and as they will be once it is applied. */
export type CommitView = {
  before(path: string): Fields | null;
  after(path: string): Fields | null;
};

/** Without `context`, a rule that needs it (an id, entries) refuses. */
export function fitsShape(shape: Shape, fields: Fields, context?: WriteContext): boolean {
  return Object.entries(fields).every(([key, value]) => {
    const rule = shape[key];
    const before = context?.before?.[key];
    return rule !== undefined && fitsField(rule, value, context, before);
  });
}

/** Whether a regular expression of the rules matches the whole text, as matches() does. */
export function matchesWhole(pattern: string, text: string): boolean {
  return new RegExp(`^(?:${pattern})$`, 'u').test(text);
}

function fitsField(rule: FieldRule, value: Value, context?: WriteContext, before?: Value): boolean {
  if (!rule.kinds.some((kind) => isKind(kind, value))) return false;
  const size = sizeOf(value);
  if (rule.maxSize !== undefined && size !== undefined && size > rule.maxSize) return false;
  if (rule.isInteger && !('integerValue' in value)) return false;
  if (rule.range !== undefined && isNumber(value)) {
    const n = 'integerValue' in value ? Number(value.integerValue) : Number(value.doubleValue);
    if (!(n >= rule.range[0] && n <= rule.range[1])) return false;
  }
  if ('stringValue' in value) {
    if (rule.pattern !== undefined && !matchesWhole(rule.pattern, value.stringValue)) return false;
    if (rule.isDocumentId && value.stringValue !== context?.id) return false;
  }
  if ('mapValue' in value) {
    const fields = value.mapValue.fields ?? {};
    if (rule.shape && !fitsShape(rule.shape, fields)) return false;
    if (rule.entries) {
      const was = before !== undefined && 'mapValue' in before ? before.mapValue.fields : {};
      return context !== undefined && fitsEntries(rule.entries, fields, was ?? {}, context);
    }
  }
  if ('arrayValue' in value && rule.items) {
    const items = rule.items;
    return (value.arrayValue.values ?? []).every((item) => fitsField(items, item));
  }
  return true;
}

/** One new entry at most, none changed in place, the new one with its key, value and marker. */
function fitsEntries(rule: EntriesRule, after: Fields, before: Fields, context: WriteContext) {
  const added = Object.keys(after).filter((key) => before[key] === undefined);
  const changed = Object.keys(after).filter(
    (key) => before[key] !== undefined && !valuesEqual(before[key], after[key] as Value),
  );
  if (changed.length > 0 || added.length > 1) return false;
  const [key] = added;
  if (key === undefined) return true;
  const { collection, markers } = rule.marker ?? {};
  return (
    matchesWhole(`[^/]{1,${rule.keyLength}}`, key) &&
    fitsField(rule.value, after[key] as Value) &&
    (collection === undefined ||
      context.existsAfter(`${collection}/${key}/${markers}/${context.id}`))
  );
}

function isKind(kind: FieldKind, value: Value): boolean {
  switch (kind) {
    case 'string':
      return 'stringValue' in value;
    case 'number':
      return isNumber(value);
    case 'bool':
      return 'booleanValue' in value;
    case 'timestamp':
      return 'timestampValue' in value;
    case 'latlng':
      return 'geoPointValue' in value;
    case 'map':
      return 'mapValue' in value;
    case 'list':
      return 'arrayValue' in value;
    case 'null':
      return 'nullValue' in value;
  }
}

/** As the rules' size(): characters of a text, entries of a map or a list. */
function sizeOf(value: Value): number | undefined {
  if ('stringValue' in value) return [...value.stringValue].length;
  if ('mapValue' in value) return Object.keys(value.mapValue.fields ?? {}).length;
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).length;
  return undefined;
}
