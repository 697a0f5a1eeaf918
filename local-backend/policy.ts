// The access policy of the database and the file store, in one place: the local backend decides
// with these tables, and firestore.rules / storage.rules are rendered from them (rulesText.ts).
import { counterShardCollection, counterShardIds, shardCounters } from '../domain/counterShards';
import { eventBounds } from '../domain/eventDraft';
import { isNumber, valuesEqual, type Fields, type Value } from './firestore/values';
import {
  fitsShape,
  type Caller,
  type CommitView,
  type FieldKind,
  type FieldRule,
  type Shape,
} from './policyTerms';

export type { Caller, CommitView, EntriesRule, FieldKind, FieldRule, Shape } from './policyTerms';
export { fitsShape } from './policyTerms';
import {
  establishmentShape,
  partnerQuery,
  partnerRead,
  partnerWrite,
  type DocumentReader,
} from './partnerPolicy';
import { partnerToolQuery, partnerToolRead, partnerToolWrite } from './partnerToolsPolicy';

/** Everyone; only the signed-in account whose id is the document or object name; or nobody. */
export type Access = 'everyone' | 'owner' | 'nobody';

/**
 * One document per user below a readable document (<collection>/<id>/<markers>/<uid>), created
 * and deleted by that user alone: the server counts them (a like is one marker).
 */
export type MarkerRule = {
  readonly collection: string;
  readonly shape: Shape;
};

/**
 * Counters members step below a readable document (<collection>/<id>/<shards>/<one of ids>):
 * a shard is created or updated by anyone, holding only the counters, exactly one of which rises
 * by one; nobody reads them, and the server adds them up onto the document.
 */
export type ShardRule = {
  readonly collection: string;
  readonly ids: readonly string[];
  readonly counters: readonly string[];
};

export type CollectionRule = {
  readonly read: Access;
  readonly write: Access;
  /** Only documents holding this value are readable, and counted through markers and shards. */
  readonly readableWhen?: { readonly field: string; readonly equals: string };
  /** What a document written by its owner may hold. */
  readonly shape?: Shape;
  readonly markers?: MarkerRule;
  readonly shards?: ShardRule;
  /** Writes by the accounts another document lists (the partners of an establishment). */
  readonly members?: MemberRule;
  /** Collections below each document, by name; an absent one is closed. */
  readonly subcollections?: Readonly<Record<string, CollectionRule>>;
};

/**
 * The caller's uid is in the list `field` of the document `<collection>/<id>`, as the rules'
 * get() reads it before the commit. `id`: 'path' takes the id of the top document in the written
 * path; `{ field }` takes a text field of the written document, where the states before and after
 * the write must both name a document that lists the caller (a member cannot move a document to
 * a place they are not a member of).
 */
export type Membership = {
  readonly collection: string;
  readonly id: 'path' | { readonly field: string };
  readonly field: string;
};

export type MemberRule = Membership & {
  readonly writes: readonly ('create' | 'update' | 'delete')[];
  /** The only keys a member's create may hold and a member's update may change. */
  readonly fields: readonly string[];
};

export type FolderRule = {
  readonly read: Access;
  readonly write: Access;
  /** 'one': objects are <folder>/<id>; 'any': any path below the folder. */
  readonly depth: 'one' | 'any';
  /** What a written object must be. */
  readonly upload?: { readonly contentTypes: readonly string[]; readonly maxBytes: number };
  /** Uploads and deletes by the accounts listed in a document named by the folder's id. */
  readonly members?: Omit<Membership, 'id'> & {
    /** The folder's id names a document of this collection, whose text `field` names the listing. */
    readonly through?: { readonly collection: string; readonly field: string };
  };
};

const text = (maxSize: number): FieldRule => ({ kinds: ['string'], maxSize });
const orNull = (kind: FieldKind): FieldRule => ({ kinds: [kind, 'null'] });

/** A day as the app writes it: "2030-01-31". */
const day = '[0-9]{4}-[0-9]{2}-[0-9]{2}';
const number: FieldRule = { kinds: ['number'] };

/** A member's place, as the address chooser writes it. */
const addressShape: Shape = {
  city: text(100),
  address: text(200),
  postal: text(10),
  lat: number,
  lng: number,
  // The nine prefixes of the place's 9-character geohash.
  geohash: { kinds: ['list'], maxSize: 9, items: text(9) },
  // Older documents hold a single geohash and point here instead.
  geoPoint: {
    kinds: ['map'],
    shape: { geohash: text(12), geopoint: { kinds: ['latlng'] } },
  },
};

/** "HH:MM", a Paris hour as the notification switches write it. */
const clock: FieldRule = {
  kinds: ['string'],
  maxSize: 5,
  pattern: '([01][0-9]|2[0-3]):[0-5][0-9]',
};

/**
 * What the member is told, and when not: said yes to the nights of followed places, places
 * silenced (id → true), the changes to liked nights, the quiet hours.
 */
const notificationsShape: Shape = {
  asked: { kinds: ['string'], maxSize: 3, pattern: 'yes|no|' },
  muted: { kinds: ['map'], maxSize: 1000 },
  likedChanges: { kinds: ['bool'] },
  quietStart: clock,
  quietEnd: clock,
};

/** One of the member's devices, which registers its own push token. */
const deviceShape: Shape = {
  token: text(4096),
  platform: { kinds: ['string'], maxSize: 7, pattern: 'web|ios|android' },
  lastSeen: { kinds: ['string'], maxSize: 30, pattern: '[0-9]{4}-[0-9]{2}-[0-9]{2}T.*' },
};

/**
 * A user document: the profile's keys, its likes (event id → day, each with its marker) and
 * follows (establishment id → day, "__", name).
 */
export const profileShape: Shape = {
  uid: { kinds: ['string'], isDocumentId: true },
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
  lastSeen: number,
  address: { kinds: ['map', 'null'], shape: addressShape },
  notifications: { kinds: ['map'], shape: notificationsShape },
  likes: {
    kinds: ['map'],
    maxSize: 5000,
    entries: {
      keyLength: 128,
      value: { kinds: ['string'], maxSize: 10, pattern: day },
      marker: { collection: 'events', markers: 'likers' },
    },
  },
  follow: {
    kinds: ['map'],
    maxSize: 1000,
    entries: { keyLength: 128, value: { kinds: ['string'], maxSize: 212, pattern: `${day}__.*` } },
  },
};

/** What the server keeps for itself: clients neither read nor write it. */
const serverOnly: CollectionRule = { read: 'nobody', write: 'nobody' };

export const collectionRules: Readonly<Record<string, CollectionRule>> = {
  users: {
    read: 'owner',
    write: 'owner',
    shape: profileShape,
    subcollections: { devices: { read: 'owner', write: 'owner', shape: deviceShape } },
  },
  // The secret of the member's calendar feed (32 random bytes, base64url), shown again by the
  // account; the server finds the member through its hash.
  calendarFeedKeys: {
    read: 'owner',
    write: 'owner',
    shape: {
      secret: { kinds: ['string'], maxSize: 43, pattern: '[A-Za-z0-9_-]{43}' },
      withFollowed: { kinds: ['bool'] },
    },
  },
  events: {
    read: 'everyone',
    write: 'nobody',
    readableWhen: { field: 'status', equals: 'published' },
    // Members never write an event: a like is a marker, a visit or a share a +1 on a shard.
    markers: { collection: 'likers', shape: { date: text(10) } },
    shards: { collection: counterShardCollection, ids: counterShardIds, counters: shardCounters },
  },
  etablissements: {
    read: 'everyone',
    write: 'nobody',
    // Who publishes for it changes through partnerPolicy.ts; its partners edit the rest.
    shape: establishmentShape,
    members: {
      collection: 'etablissements',
      id: 'path',
      field: 'annonceurIds',
      writes: ['update'],
      fields: ['nom', 'photoUrl', 'type', 'website', 'address'],
    },
    subcollections: {
      // The follower index, kept by the server from the members' follows.
      followers: serverOnly,
    },
  },
  // The last change of each event worth a notice.
  eventChanges: serverOnly,
  // The latest change to each event its likers are to be told of.
  changeNotices: serverOnly,
  // One claim per notice sent, so that a repeated task sends nothing more.
  noticeClaims: serverOnly,
  // Each member's notices of a day: the daily cap and the summary.
  noticeDays: serverOnly,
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
  etablissements: {
    read: 'everyone',
    write: 'nobody',
    depth: 'any',
    members: { collection: 'etablissements', field: 'annonceurIds' },
    upload: { contentTypes: ['image/png', 'image/jpeg', 'image/webp'], maxBytes: 5 * 1024 * 1024 },
  },
  // An event's photo: a picture its establishment's partners put in the event's folder.
  events: {
    read: 'everyone',
    write: 'nobody',
    depth: 'any',
    members: {
      collection: 'etablissements',
      field: 'annonceurIds',
      through: { collection: 'events', field: 'etablissementId' },
    },
    upload: {
      contentTypes: ['image/png', 'image/jpeg', 'image/webp'],
      maxBytes: eventBounds.photoBytes,
    },
  },
  // Pictures the server derives from the photos, as public as they are.
  thumbs: { read: 'everyone', write: 'nobody', depth: 'any' },
};

function grants(access: Access, caller: Caller, id: string): boolean {
  return access === 'everyone' || (access === 'owner' && caller !== null && caller.uid === id);
}

/** `top`: the id of the top document of the path, the one 'owner' and 'path' refer to. */
type Target =
  | { kind: 'document'; rule: CollectionRule; top: string; path: string }
  | { kind: 'marker'; rule: CollectionRule; marker: MarkerRule; parent: string; uid: string }
  | { kind: 'shard'; rule: CollectionRule; shards: ShardRule; parent: string; id: string };

function targetOf(segments: readonly string[]): Target | undefined {
  const [collection, id, sub, subId] = segments as (string | undefined)[];
  const rule = collectionRules[collection ?? ''];
  if (!rule || id === undefined) return undefined;
  const path = segments.join('/');
  if (segments.length === 2) return { kind: 'document', rule, top: id, path };
  if (segments.length !== 4 || sub === undefined || subId === undefined) return undefined;
  const marker = rule.markers;
  if (marker && sub === marker.collection) {
    return { kind: 'marker', rule, marker, parent: `${collection}/${id}`, uid: subId };
  }
  const shards = rule.shards;
  if (shards && sub === shards.collection) {
    return { kind: 'shard', rule, shards, parent: `${collection}/${id}`, id: subId };
  }
  const nested = rule.subcollections?.[sub];
  return nested && { kind: 'document', rule: nested, top: id, path };
}

/** Whether a document is one of the caller's own writable ones (kept across restarts locally). */
export function isClientDocument(path: string): boolean {
  const target = targetOf(path.split('/'));
  return (
    target !== undefined &&
    (target.kind !== 'document' ||
      target.rule.write !== 'nobody' ||
      target.rule.members !== undefined)
  );
}

function isReadable(rule: CollectionRule, fields: Fields | null): boolean {
  const when = rule.readableWhen;
  if (!when) return true;
  const value = fields?.[when.field];
  return value !== undefined && valuesEqual(value, { stringValue: when.equals });
}

/**
 * Whether the caller is listed by the document a membership names from `fields` (the written
 * document's state) and `top` (the id of the top document of its path).
 */
export function isMember(
  caller: Caller,
  membership: Membership,
  top: string,
  fields: Fields,
  view: CommitView,
): boolean {
  if (caller === null) return false;
  const named = membership.id === 'path' ? { stringValue: top } : fields[membership.id.field];
  if (!named || !('stringValue' in named) || named.stringValue === '') return false;
  const listing = view.before(`${membership.collection}/${named.stringValue}`);
  const list = listing?.[membership.field];
  return (
    list !== undefined &&
    'arrayValue' in list &&
    (list.arrayValue.values ?? []).some((v) => 'stringValue' in v && v.stringValue === caller.uid)
  );
}

/** `stored`: the document's fields, null when it is missing (rules then see no data). */
export function mayReadDocument(
  caller: Caller,
  segments: readonly string[],
  stored: Fields | null,
  read: DocumentReader = () => null,
): boolean {
  const tools = partnerToolRead(caller, segments, stored, read);
  if (tools !== undefined) return tools;
  const partners = partnerRead(caller, segments, stored, read);
  if (partners !== undefined) return partners;
  const target = targetOf(segments);
  if (!target) return false;
  if (target.kind === 'marker') return grants('owner', caller, target.uid);
  if (target.kind === 'shard') return false;
  // A missing document reads as missing: there is no data for a condition to refuse.
  return (
    grants(target.rule.read, caller, target.top) &&
    (stored === null || isReadable(target.rule, stored))
  );
}

/**
 * A query cannot prove that it only returns the caller's own documents, so owners cannot list;
 * where only some documents are readable, the query must ask for exactly those.
 */
export function mayQueryCollection(
  caller: Caller,
  segments: readonly string[],
  asksEqual: (field: string, value: Value) => boolean,
  read: DocumentReader = () => null,
): boolean {
  const tools = partnerToolQuery(caller, segments, asksEqual, read);
  if (tools !== undefined) return tools;
  const partners = partnerQuery(caller, segments, asksEqual, read);
  if (partners !== undefined) return partners;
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
  const tools = partnerToolWrite(caller, segments, before, after, view.before);
  if (tools !== undefined) return tools;
  const partners = partnerWrite(caller, segments, before, after, view);
  if (partners !== undefined) return partners;
  const target = targetOf(segments);
  if (!target) return false;
  if (target.kind === 'marker') return isMarkerWrite(caller, target, before, after, view);
  if (target.kind === 'shard') return isShardStep(target, before, after, view);
  const { rule, top } = target;
  if (grants(rule.write, caller, top)) {
    const context = {
      id: segments[segments.length - 1] as string,
      before,
      existsAfter: (path: string) => view.after(path) !== null,
    };
    return after === null || rule.shape === undefined || fitsShape(rule.shape, after, context);
  }
  return (
    rule.members !== undefined && isMemberWrite(caller, rule.members, target, before, after, view)
  );
}

/** A member's write: of a kind members may make, changing only their fields, listed before and after. */
function isMemberWrite(
  caller: Caller,
  members: MemberRule,
  { rule, top }: Extract<Target, { kind: 'document' }>,
  before: Fields | null,
  after: Fields | null,
  view: CommitView,
): boolean {
  const kind = before === null ? 'create' : after === null ? 'delete' : 'update';
  if (!members.writes.includes(kind)) return false;
  const states = [before, after].filter((s): s is Fields => s !== null);
  if (!states.every((state) => isMember(caller, members, top, state, view))) return false;
  if (after === null) return true;
  const touched =
    before === null
      ? Object.keys(after)
      : [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
          (key) => !sameValue(before[key], after[key]),
        );
  return (
    touched.every((key) => members.fields.includes(key)) &&
    (rule.shape === undefined || fitsShape(rule.shape, after))
  );
}

function isMarkerWrite(
  caller: Caller,
  target: Extract<Target, { kind: 'marker' }>,
  before: Fields | null,
  after: Fields | null,
  view: CommitView,
): boolean {
  if (!grants('owner', caller, target.uid) || (before === null) === (after === null)) return false;
  return after === null
    ? true
    : fitsShape(target.marker.shape, after) && isReadable(target.rule, view.before(target.parent));
}

/**
 * A shard created or updated (never deleted) below a readable document, holding only its
 * counters, exactly one of which rises by one (a missing one counts as 0, as the rules' get()).
 */
function isShardStep(
  { rule, shards, parent, id }: Extract<Target, { kind: 'shard' }>,
  before: Fields | null,
  after: Fields | null,
  view: CommitView,
): boolean {
  if (after === null || !shards.ids.includes(id) || !isReadable(rule, view.before(parent))) {
    return false;
  }
  if (!Object.keys(after).every((key) => shards.counters.includes(key))) return false;
  const steps = shards.counters.map((field) => stepOf(before ?? {}, after, field));
  return steps.filter((step) => step === 1).length === 1 && steps.every((s) => s === 0 || s === 1);
}

const zero: Value = { integerValue: '0' };

function stepOf(before: Fields, after: Fields, field: string): number {
  const was = before[field] ?? zero;
  const now = after[field] ?? zero;
  return isNumber(was) && isNumber(now) ? numberOf(now) - numberOf(was) : NaN;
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

export type { DocumentReader } from './partnerPolicy';

function mayChangeFile(
  caller: Caller,
  found: { rule: FolderRule; id: string },
  read: DocumentReader,
) {
  const { rule, id } = found;
  if (grants(rule.write, caller, id)) return true;
  const view: CommitView = { before: read, after: read };
  const members = rule.members;
  if (members === undefined) return false;
  if (members.through === undefined) {
    return isMember(caller, { ...members, id: 'path' }, id, {}, view);
  }
  // The folder's document names the listing: an event names its establishment.
  const named = read(`${members.through.collection}/${id}`);
  return (
    named !== null &&
    isMember(caller, { ...members, id: { field: members.through.field } }, id, named, view)
  );
}

export function mayReadFile(caller: Caller, name: string): boolean {
  const found = folderRule(name);
  return found !== undefined && grants(found.rule.read, caller, found.id);
}

export function mayDeleteFile(caller: Caller, name: string, read: DocumentReader): boolean {
  const found = folderRule(name);
  return found !== undefined && mayChangeFile(caller, found, read);
}

export function mayWriteFile(
  caller: Caller,
  name: string,
  object: { contentType: string; size: number },
  read: DocumentReader,
): boolean {
  const found = folderRule(name);
  if (!found || !mayChangeFile(caller, found, read)) return false;
  const upload = found.rule.upload;
  return (
    upload === undefined ||
    (upload.contentTypes.includes(object.contentType) && object.size <= upload.maxBytes)
  );
}
