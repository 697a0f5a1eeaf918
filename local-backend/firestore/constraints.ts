// The service's limits on what a write may hold: resource ids, reserved field names and the size of
// a document, as its storage size calculation counts it.
import { invalidArgument } from '../http';
import type { FieldPath } from './fieldPaths';
import type { Fields, Value } from './values';

/** Maximum size for a document: 1 MiB. */
export const maxDocumentBytes = 1_048_576;

const reserved = /^__.*__$/;

/** A collection or document id: not "." nor "..", not __…__, at most 1,500 bytes. */
export function checkResourceId(id: string): void {
  if (id === '.' || id === '..') throw invalidArgument(`Resource id "${id}" is invalid.`);
  if (reserved.test(id))
    throw invalidArgument(`Resource id "${id}" is invalid because it is reserved.`);
  if (Buffer.byteLength(id, 'utf8') > 1500)
    throw invalidArgument(`Resource id "${id.slice(0, 40)}…" is longer than 1500 bytes.`);
}

function checkFieldName(name: string): void {
  if (reserved.test(name)) throw invalidArgument(`Field name "${name}" is reserved.`);
}

/** Every segment of a written field path. */
export function checkFieldPath(path: FieldPath): void {
  for (const segment of path) checkFieldName(segment);
}

/**
 * A vector value, the one map whose keys are reserved names: {__type__: "__vector__", value: a
 * list of numbers}.
 */
function isVector(fields: Fields): boolean {
  const { __type__: type, value, ...others } = fields;
  return (
    Object.keys(others).length === 0 &&
    type !== undefined &&
    'stringValue' in type &&
    type.stringValue === '__vector__' &&
    value !== undefined &&
    'arrayValue' in value &&
    (value.arrayValue.values ?? []).every((v) => 'doubleValue' in v || 'integerValue' in v)
  );
}

function checkMapNames(fields: Fields): void {
  if (!isVector(fields)) checkFieldNames(fields);
}

/** Every field name of written fields, nested maps included. */
export function checkFieldNames(fields: Fields): void {
  for (const [name, value] of Object.entries(fields)) {
    checkFieldName(name);
    if ('mapValue' in value) checkMapNames(value.mapValue.fields ?? {});
    if ('arrayValue' in value) {
      for (const item of value.arrayValue.values ?? [])
        if ('mapValue' in item) checkMapNames(item.mapValue.fields ?? {});
    }
  }
}

const textSize = (text: string) => Buffer.byteLength(text, 'utf8') + 1;

/** A document name counts its ids below the database, plus 16. */
function nameSize(path: string): number {
  return path.split('/').reduce((sum, id) => sum + textSize(id), 16);
}

function fieldsSize(fields: Fields): number {
  let size = 0;
  for (const [name, value] of Object.entries(fields)) size += textSize(name) + valueSize(value);
  return size;
}

function valueSize(value: Value): number {
  if ('stringValue' in value) return textSize(value.stringValue);
  if ('bytesValue' in value) return Buffer.from(value.bytesValue, 'base64').length;
  if ('booleanValue' in value || 'nullValue' in value) return 1;
  if ('geoPointValue' in value) return 16;
  if ('referenceValue' in value) {
    const below = /\/documents\/(.+)$/.exec(value.referenceValue)?.[1] ?? value.referenceValue;
    return nameSize(below);
  }
  if ('arrayValue' in value)
    return (value.arrayValue.values ?? []).reduce((sum, v) => sum + valueSize(v), 0);
  if ('mapValue' in value) return fieldsSize(value.mapValue.fields ?? {});
  // Integers, doubles and timestamps.
  return 8;
}

/** Refuses a document over the service's maximum size, with the service's message. */
export function checkDocumentSize(path: string, name: string, fields: Fields): void {
  const size = nameSize(path) + fieldsSize(fields) + 32;
  if (size > maxDocumentBytes) {
    const bytes = (n: number) => n.toLocaleString('en-US');
    throw invalidArgument(
      `Document '${name}' cannot be written because its size (${bytes(size)} bytes) exceeds the maximum allowed size of ${bytes(maxDocumentBytes)} bytes.`,
    );
  }
}
