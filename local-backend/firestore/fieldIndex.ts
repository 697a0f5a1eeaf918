// The documents of each collection, and which of them hold a value at a field path (an element,
// for a list), so that a query reads the documents its most selective equality or membership
// filter names rather than every document stored, as the service's indexes let it.
import type { Fields, Value } from './values';

/**
 * A value's key, the same for values that equality holds equal (1 and 1.0 alike); undefined for
 * values that are not looked up this way. Distinct large integers may share a key: the index
 * only narrows, and the query's filters still decide.
 */
export function indexKey(value: Value): string | undefined {
  if ('stringValue' in value) return `s${value.stringValue}`;
  if ('integerValue' in value) return `n${Number(value.integerValue)}`;
  if ('doubleValue' in value) {
    const number = Number(value.doubleValue);
    return Number.isNaN(number) ? undefined : `n${number}`;
  }
  if ('booleanValue' in value) return `b${String(value.booleanValue)}`;
  if ('nullValue' in value) return 'z';
  if ('referenceValue' in value) return `r${value.referenceValue}`;
  return undefined;
}

/** A field path's key: its segments joined as the query's fields join them. */
export const fieldKeyOf = (path: readonly string[]): string => path.join('\u0000');

/** "<field key>\u0001<value key>" of every indexed value of a document. */
function entriesOf(fields: Fields): Set<string> {
  const entries = new Set<string>();
  const visit = (prefix: string, value: Value) => {
    if ('mapValue' in value) {
      for (const [name, inner] of Object.entries(value.mapValue.fields ?? {}))
        visit(`${prefix}\u0000${name}`, inner);
      return;
    }
    const values = 'arrayValue' in value ? (value.arrayValue.values ?? []) : [value];
    for (const item of values) {
      const key = indexKey(item);
      if (key !== undefined) entries.add(`${prefix}\u0001${key}`);
    }
  };
  for (const [name, value] of Object.entries(fields)) visit(name, value);
  return entries;
}

const none: ReadonlySet<string> = new Set();

export class FieldIndex {
  /** collection path → document paths */
  private readonly members = new Map<string, Set<string>>();
  /** collection path → entry → document paths */
  private readonly entries = new Map<string, Map<string, Set<string>>>();

  /** Follows one document from its old fields to its new ones (null: absent). */
  update(path: string, before: Fields | null, after: Fields | null): void {
    const collection = path.slice(0, path.lastIndexOf('/'));
    const was = before === null ? none : entriesOf(before);
    const is = after === null ? none : entriesOf(after);
    const byEntry = this.entries.get(collection) ?? new Map<string, Set<string>>();
    this.entries.set(collection, byEntry);
    for (const entry of was) {
      if (is.has(entry)) continue;
      const paths = byEntry.get(entry);
      paths?.delete(path);
      if (paths?.size === 0) byEntry.delete(entry);
    }
    for (const entry of is) {
      if (was.has(entry)) continue;
      const paths = byEntry.get(entry) ?? new Set<string>();
      byEntry.set(entry, paths.add(path));
    }
    const members = this.members.get(collection) ?? new Set<string>();
    this.members.set(collection, members);
    if (after === null) members.delete(path);
    else members.add(path);
  }

  clear(): void {
    this.members.clear();
    this.entries.clear();
  }

  /** The paths of a collection's documents. */
  inCollection(collection: string): ReadonlySet<string> {
    return this.members.get(collection) ?? none;
  }

  /** The paths of a collection's documents holding `valueKey` at `fieldKey`. */
  holding(collection: string, fieldKey: string, valueKey: string): ReadonlySet<string> {
    return this.entries.get(collection)?.get(`${fieldKey}\u0001${valueKey}`) ?? none;
  }
}
