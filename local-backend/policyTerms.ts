// The terms the access policy is written in: the caller, the commit's documents, and the shapes a
// written document must fit (policy.ts and partnerPolicy.ts share them).
import { isNumber, type Fields, type Value } from './firestore/values';

/** The signed-in caller, from the ID token; null for a guest. */
export type Caller = {
  readonly uid: string;
  /** The account's address and whether the service verified it, as the token's claims say. */
  readonly email?: string;
  readonly emailVerified?: boolean;
} | null;

/** The kinds of value a field may hold, as the rules' `is` names them (null: the value null). */
export type FieldKind = 'string' | 'number' | 'bool' | 'timestamp' | 'map' | 'list' | 'null';

export type FieldRule = {
  readonly kinds: readonly FieldKind[];
  /** Characters of a text, entries of a map or a list. */
  readonly maxSize?: number;
};

/** The only keys a written document may hold, each with what it may be. */
export type Shape = Readonly<Record<string, FieldRule>>;

/** The documents of a commit as they were before it and as they will be once it is applied. */
export type CommitView = {
  before(path: string): Fields | null;
  after(path: string): Fields | null;
};

export function fitsShape(shape: Shape, fields: Fields): boolean {
  return Object.entries(fields).every(([key, value]) => {
    const rule = shape[key];
    return rule !== undefined && fitsField(rule, value);
  });
}

function fitsField(rule: FieldRule, value: Value): boolean {
  if (!rule.kinds.some((kind) => isKind(kind, value))) return false;
  const size = sizeOf(value);
  return rule.maxSize === undefined || size === undefined || size <= rule.maxSize;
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
