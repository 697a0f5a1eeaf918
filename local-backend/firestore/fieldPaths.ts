// Dotted field paths ("address.geohash", "likes.`odd-key`") over nested map values.
import { invalidArgument } from '../http';
import type { Fields, Value } from './values';

/**
 * Reads dotted field paths into segments and uses them to get, set or delete values inside nested
 * maps. The functions that set and delete edit the given fields in place, so callers must pass a
 * copy when the fields belong to a stored document. Array elements cannot be addressed: a path
 * goes on through map values alone.
 */
export type FieldPath = readonly string[];

/** Splits a field path; segments may be quoted with backticks (backslash escapes). */
export function parseFieldPath(text: string): FieldPath {
  const segments: string[] = [];
  let current = '';
  let quoted = false;
  // Tells an empty quoted segment, which is allowed, from a missing one: a..b is refused, while a
  // pair of backticks with nothing between them gives an empty name.
  let started = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i] as string;
    if (quoted) {
      if (c === '\\' && i + 1 < text.length) current += text[++i];
      else if (c === '`') quoted = false;
      else current += c;
    } else if (c === '`') {
      quoted = true;
      started = true;
    } else if (c === '.') {
      if (!started) throw invalidArgument(`Invalid field path: ${text}`);
      segments.push(current);
      current = '';
      started = false;
    } else {
      current += c;
      started = true;
    }
  }
  if (quoted || !started) throw invalidArgument(`Invalid field path: ${text}`);
  segments.push(current);
  return segments;
}

export function getField(fields: Fields, path: FieldPath): Value | undefined {
  // Wrapping the top-level fields as a map lets the first segment be looked up like the rest.
  let value: Value | undefined = { mapValue: { fields } };
  for (const segment of path) {
    if (!value || !('mapValue' in value)) return undefined;
    value = value.mapValue.fields?.[segment];
  }
  return value;
}

/** Sets a field, creating (or replacing non-map values with) the maps on the way. */
export function setField(fields: Fields, path: FieldPath, value: Value): void {
  let map = fields;
  path.slice(0, -1).forEach((segment) => {
    const next = map[segment];
    if (next && 'mapValue' in next) {
      // A map may come without its fields object, so one is put in place before descending.
      next.mapValue.fields ??= {};
      map = next.mapValue.fields;
    } else {
      const created: Fields = {};
      map[segment] = { mapValue: { fields: created } };
      map = created;
    }
  });
  map[path[path.length - 1] as string] = value;
}

export function deleteField(fields: Fields, path: FieldPath): void {
  // When the parent is missing or not a map there is nothing to delete, and no maps are created on
  // the way.
  const parent = path.length === 1 ? { mapValue: { fields } } : getField(fields, path.slice(0, -1));
  if (parent && 'mapValue' in parent)
    delete parent.mapValue.fields?.[path[path.length - 1] as string];
}
