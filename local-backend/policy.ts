// The access policy of the database and the file store, in one place: the local backend decides
// with these tables, and firestore.rules / storage.rules are rendered from them (rulesText.ts).
import { isNumber, valuesEqual, type Fields, type Value } from './firestore/values';

/** The signed-in caller, from the ID token; null for a guest. */
export type Caller = { readonly uid: string } | null;

/** Everyone; only the signed-in account whose id is the document or object name; or nobody. */
export type Access = 'everyone' | 'owner' | 'nobody';

export type CollectionRule = {
  readonly read: Access;
  readonly write: Access;
  /** Fields anyone may step by one of the listed amounts, one field per update (0 is no step). */
  readonly counters?: Readonly<Record<string, readonly number[]>>;
};

export type FolderRule = {
  readonly read: Access;
  readonly write: Access;
  /** 'one': objects are <folder>/<id>; 'any': any path below the folder. */
  readonly depth: 'one' | 'any';
  /** What a written object must be. */
  readonly upload?: { readonly contentTypePrefix: string; readonly maxBytes: number };
};

export const collectionRules: Readonly<Record<string, CollectionRule>> = {
  users: { read: 'owner', write: 'owner' },
  events: {
    read: 'everyone',
    write: 'nobody',
    counters: { like: [-1, 1], visite: [1], partage: [1] },
  },
  etablissements: { read: 'everyone', write: 'nobody' },
};

export const folderRules: Readonly<Record<string, FolderRule>> = {
  users: {
    read: 'owner',
    write: 'owner',
    depth: 'one',
    upload: { contentTypePrefix: 'image/', maxBytes: 5 * 1024 * 1024 },
  },
  etablissements: { read: 'everyone', write: 'nobody', depth: 'any' },
  events: { read: 'everyone', write: 'nobody', depth: 'any' },
};

function grants(access: Access, caller: Caller, id: string): boolean {
  return access === 'everyone' || (access === 'owner' && caller !== null && caller.uid === id);
}

function collectionRule(segments: readonly string[]): CollectionRule | undefined {
  return segments.length === 2 ? collectionRules[segments[0] as string] : undefined;
}

export function mayReadDocument(caller: Caller, segments: readonly string[]): boolean {
  const rule = collectionRule(segments);
  return rule !== undefined && grants(rule.read, caller, segments[1] as string);
}

/** A query cannot prove that it only returns the caller's own documents, so owners cannot list. */
export function mayQueryCollection(segments: readonly string[]): boolean {
  return segments.length === 1 && collectionRules[segments[0] as string]?.read === 'everyone';
}

/** before/after: the document's fields around the write (null: missing, or deleted). */
export function mayWriteDocument(
  caller: Caller,
  segments: readonly string[],
  before: Fields | null,
  after: Fields | null,
): boolean {
  const rule = collectionRule(segments);
  if (!rule) return false;
  if (grants(rule.write, caller, segments[1] as string)) return true;
  return rule.counters !== undefined && before !== null && after !== null
    ? isCounterStep(rule.counters, before, after)
    : false;
}

/** Only counters change, each by 0 or one of its steps, and at most one by a non-zero step. */
function isCounterStep(
  counters: Readonly<Record<string, readonly number[]>>,
  before: Fields,
  after: Fields,
): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  const changed = [...keys].filter((key) => !sameValue(before[key], after[key]));
  const zero: Value = { integerValue: '0' };
  const steps = changed.map((key) => {
    const was = before[key] ?? zero;
    const now = after[key] ?? zero;
    return isNumber(was) && isNumber(now) ? numberOf(now) - numberOf(was) : NaN;
  });
  return (
    changed.every((key, i) => steps[i] === 0 || counters[key]?.includes(steps[i] as number)) &&
    steps.filter((step) => step !== 0).length <= 1
  );
}

function sameValue(a: Value | undefined, b: Value | undefined): boolean {
  return a === undefined || b === undefined ? a === b : valuesEqual(a, b);
}

function numberOf(v: Value): number {
  return 'integerValue' in v
    ? Number(v.integerValue)
    : 'doubleValue' in v
      ? Number(v.doubleValue)
      : NaN;
}

function folderRule(name: string): { rule: FolderRule; id: string } | undefined {
  const segments = name.split('/');
  const rule = folderRules[segments[0] as string];
  if (!rule || segments.length < 2 || segments.some((s) => s === '')) return undefined;
  if (rule.depth === 'one' && segments.length !== 2) return undefined;
  return { rule, id: segments[1] as string };
}

export function mayReadFile(caller: Caller, name: string): boolean {
  const found = folderRule(name);
  return found !== undefined && grants(found.rule.read, caller, found.id);
}

export function mayDeleteFile(caller: Caller, name: string): boolean {
  const found = folderRule(name);
  return found !== undefined && grants(found.rule.write, caller, found.id);
}

export function mayWriteFile(
  caller: Caller,
  name: string,
  object: { contentType: string; size: number },
): boolean {
  const found = folderRule(name);
  if (!found || !grants(found.rule.write, caller, found.id)) return false;
  const upload = found.rule.upload;
  return (
    upload === undefined ||
    (object.contentType.startsWith(upload.contentTypePrefix) && object.size <= upload.maxBytes)
  );
}
