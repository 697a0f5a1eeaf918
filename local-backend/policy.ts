// The access policy of the database and the file store, in one place: the local backend decides
// with these tables, and firestore.rules / storage.rules are rendered from them (rulesText.ts).
import { isNumber, valuesEqual, type Fields, type Value } from './firestore/values';

/** The signed-in caller, from the ID token; null for a guest. */
export type Caller = { readonly uid: string } | null;

/** Everyone; only the signed-in account whose id is the document or object name; or nobody. */
export type Access = 'everyone' | 'owner' | 'nobody';

/** The kinds of value a field may hold, as the rules' `is` names them (null: the value null). */
export type FieldKind = 'string' | 'number' | 'timestamp' | 'map' | 'list' | 'null';

export type FieldRule = {
  readonly kinds: readonly FieldKind[];
  /** Characters of a text, entries of a map or a list. */
  readonly maxSize?: number;
};

/** The only keys a written document may hold, each with what it may be. */
export type Shape = Readonly<Record<string, FieldRule>>;

/**
 * One document per user below a counted document (<collection>/<id>/<markers>/<uid>): the
 * caller's own marker is created only together with a +1 of the counter and deleted only with a
 * -1, so the counter always equals the number of markers.
 */
export type MarkerRule = {
  readonly collection: string;
  readonly counter: string;
  readonly shape: Shape;
};

export type CollectionRule = {
  readonly read: Access;
  readonly write: Access;
  /** Only documents holding this value are readable, and only their counters move. */
  readonly readableWhen?: { readonly field: string; readonly equals: string };
  /** What a document written by its owner may hold. */
  readonly shape?: Shape;
  /** Fields anyone may step by one of the listed amounts, one field per update (0 is no step). */
  readonly counters?: Readonly<Record<string, readonly number[]>>;
  readonly markers?: MarkerRule;
};

export type FolderRule = {
  readonly read: Access;
  readonly write: Access;
  /** 'one': objects are <folder>/<id>; 'any': any path below the folder. */
  readonly depth: 'one' | 'any';
  /** What a written object must be. */
  readonly upload?: { readonly contentTypes: readonly string[]; readonly maxBytes: number };
};

const text = (maxSize: number): FieldRule => ({ kinds: ['string'], maxSize });
const orNull = (kind: FieldKind): FieldRule => ({ kinds: [kind, 'null'] });

/** A user document: the profile's keys, its likes (event id → day) and follows. */
export const profileShape: Shape = {
  uid: text(128),
  nom: text(100),
  prenom: text(100),
  birthday: orNull('timestamp'),
  sexe: text(100),
  // Older documents hold the answer under this key.
  gender: text(100),
  phone: text(30),
  email: text(320),
  creationTime: orNull('timestamp'),
  photoUrl: text(2048),
  // Older documents hold a list of tokens.
  tokens: { kinds: ['string', 'list'], maxSize: 4096 },
  lastSeen: { kinds: ['number'] },
  address: orNull('map'),
  likes: { kinds: ['map'], maxSize: 5000 },
  follow: { kinds: ['map'], maxSize: 1000 },
};

export const collectionRules: Readonly<Record<string, CollectionRule>> = {
  users: { read: 'owner', write: 'owner', shape: profileShape },
  events: {
    read: 'everyone',
    write: 'nobody',
    readableWhen: { field: 'status', equals: 'published' },
    counters: { like: [-1, 1], visite: [1], partage: [1] },
    markers: { collection: 'likers', counter: 'like', shape: { date: text(10) } },
  },
  etablissements: { read: 'everyone', write: 'nobody' },
};

export const folderRules: Readonly<Record<string, FolderRule>> = {
  users: {
    read: 'owner',
    write: 'owner',
    depth: 'one',
    upload: {
      contentTypes: ['image/png', 'image/jpeg', 'image/webp', 'image/gif', 'image/heic'],
      maxBytes: 5 * 1024 * 1024,
    },
  },
  etablissements: { read: 'everyone', write: 'nobody', depth: 'any' },
  events: { read: 'everyone', write: 'nobody', depth: 'any' },
};

/** The documents of a commit as they were before it and as they will be once it is applied. */
export type CommitView = {
  before(path: string): Fields | null;
  after(path: string): Fields | null;
};

function grants(access: Access, caller: Caller, id: string): boolean {
  return access === 'everyone' || (access === 'owner' && caller !== null && caller.uid === id);
}

type Target =
  | { kind: 'document'; rule: CollectionRule; id: string; path: string }
  | { kind: 'marker'; rule: CollectionRule; marker: MarkerRule; parent: string; uid: string };

function targetOf(segments: readonly string[]): Target | undefined {
  const [collection, id, markers, uid] = segments as (string | undefined)[];
  const rule = collectionRules[collection ?? ''];
  if (!rule || id === undefined) return undefined;
  if (segments.length === 2) return { kind: 'document', rule, id, path: `${collection}/${id}` };
  const marker = rule.markers;
  if (segments.length === 4 && marker && markers === marker.collection && uid !== undefined) {
    return { kind: 'marker', rule, marker, parent: `${collection}/${id}`, uid };
  }
  return undefined;
}

/** Whether a document is one of the caller's own writable ones (kept across restarts locally). */
export function isClientDocument(path: string): boolean {
  const target = targetOf(path.split('/'));
  return target !== undefined && (target.kind === 'marker' || target.rule.write !== 'nobody');
}

function isReadable(rule: CollectionRule, fields: Fields | null): boolean {
  const when = rule.readableWhen;
  if (!when) return true;
  const value = fields?.[when.field];
  return value !== undefined && valuesEqual(value, { stringValue: when.equals });
}

/** `stored`: the document's fields, null when it is missing (rules then see no data). */
export function mayReadDocument(
  caller: Caller,
  segments: readonly string[],
  stored: Fields | null,
): boolean {
  const target = targetOf(segments);
  if (!target) return false;
  if (target.kind === 'marker') return grants('owner', caller, target.uid);
  return grants(target.rule.read, caller, target.id) && isReadable(target.rule, stored);
}

/**
 * A query cannot prove that it only returns the caller's own documents, so owners cannot list;
 * where only some documents are readable, the query must ask for exactly those.
 */
export function mayQueryCollection(
  segments: readonly string[],
  asksEqual: (field: string, value: Value) => boolean,
): boolean {
  const rule = segments.length === 1 ? collectionRules[segments[0] as string] : undefined;
  if (rule?.read !== 'everyone') return false;
  const when = rule.readableWhen;
  return when === undefined || asksEqual(when.field, { stringValue: when.equals });
}

/**
 * before/after: the document's fields around the write (null: missing, or deleted); `view` shows
 * the other documents of the commit.
 */
export function mayWriteDocument(
  caller: Caller,
  segments: readonly string[],
  before: Fields | null,
  after: Fields | null,
  view: CommitView,
): boolean {
  const target = targetOf(segments);
  if (!target) return false;
  if (target.kind === 'marker') return isMarkerWrite(caller, target, before, after, view);
  const { rule, id } = target;
  if (grants(rule.write, caller, id)) {
    return after === null || rule.shape === undefined || fitsShape(rule.shape, after);
  }
  return before !== null && after !== null && rule.counters !== undefined
    ? isReadable(rule, before) && isCounterStep(target, caller, before, after, view)
    : false;
}

function isMarkerWrite(
  caller: Caller,
  target: Extract<Target, { kind: 'marker' }>,
  before: Fields | null,
  after: Fields | null,
  view: CommitView,
): boolean {
  if (!grants('owner', caller, target.uid) || (before === null) === (after === null)) return false;
  const counted = view.before(target.parent);
  const step = stepAcross(view, target.parent, target.marker.counter);
  return after !== null
    ? fitsShape(target.marker.shape, after) && isReadable(target.rule, counted) && step === 1
    : step === -1;
}

/** How much a counter moves over the commit; NaN where the rules' subtraction fails. */
function stepAcross(view: CommitView, path: string, field: string): number {
  const before = view.before(path);
  const after = view.after(path);
  return before === null || after === null ? NaN : stepOf(before, after, field);
}

const zero: Value = { integerValue: '0' };

function stepOf(before: Fields, after: Fields, field: string): number {
  const was = before[field] ?? zero;
  const now = after[field] ?? zero;
  return isNumber(was) && isNumber(now) ? numberOf(now) - numberOf(was) : NaN;
}

/**
 * Only counters change, each by 0 or one of its steps, and at most one by a non-zero step. Every
 * counter is stepped, changed or not, so one held as text refuses the update (as the rules' step
 * does). A marked counter moves only with the creation or deletion of the caller's marker.
 */
function isCounterStep(
  { rule, path }: Extract<Target, { kind: 'document' }>,
  caller: Caller,
  before: Fields,
  after: Fields,
  view: CommitView,
): boolean {
  const counters = rule.counters ?? {};
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  const changed = [...keys].filter((key) => !sameValue(before[key], after[key]));
  if (!changed.every((key) => key in counters)) return false;
  const steps = Object.entries(counters).map(([field, amounts]) => {
    const step = stepOf(before, after, field);
    const allowed =
      step === 0 ||
      (amounts.includes(step) &&
        (field !== rule.markers?.counter || isMarked(rule.markers, caller, path, step, view)));
    return { step, allowed };
  });
  return steps.every((s) => s.allowed) && steps.filter((s) => s.step !== 0).length <= 1;
}

/** +1 creates the caller's marker in this commit, -1 deletes it. */
function isMarked(
  marker: MarkerRule,
  caller: Caller,
  counted: string,
  step: number,
  view: CommitView,
): boolean {
  if (caller === null) return false;
  const path = `${counted}/${marker.collection}/${caller.uid}`;
  const existed = view.before(path) !== null;
  const exists = view.after(path) !== null;
  return step === 1 ? !existed && exists : step === -1 && existed && !exists;
}

function fitsShape(shape: Shape, fields: Fields): boolean {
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
    (upload.contentTypes.includes(object.contentType) && object.size <= upload.maxBytes)
  );
}
