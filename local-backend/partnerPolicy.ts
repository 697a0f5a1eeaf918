// Who publishes for an establishment, and how that changes: the partners' own documents
// (annonceurs/{uid}), the rosters of the establishments (their annonceurIds), the invitations
// that let a partner join one, and the daily quota of invitations. Each rule is written twice
// below, side by side: as the local backend decides it, and as the rendered rules text says it.
import {
  eventBounds,
  eventForms,
  eventTypeNames,
  isPastEventDate,
  partnerEventKeys,
} from '../domain/eventDraft';
import { musicStyleCatalogue } from '../domain/records/catalogues';
import { fitsShape, type Caller, type CommitView, type FieldRule, type Shape } from './policyTerms';
import { isNumber, valuesEqual, type Fields, type Value } from './firestore/values';

export const partnerCollections = {
  partners: 'annonceurs',
  establishments: 'etablissements',
  invitations: 'invitations',
} as const;

/** At most this many establishments per partner account. */
export const maxEstablishments = 5;
/** At most this many invitations per partner account and day (UTC days). */
export const maxInvitationsPerDay = 20;

/** The keys of an establishment its partners write, besides its id and roster. */
export const establishmentFields = ['nom', 'photoUrl', 'type', 'website', 'address'] as const;

const text = (maxSize: number) => ({ kinds: ['string'], maxSize }) as const;

export const partnerShape: Shape = {
  uid: text(128),
  organisation: text(100),
  contact: text(100),
  phone: text(30),
  email: text(320),
  creationTime: { kinds: ['timestamp', 'null'] },
  etablissements: { kinds: ['list'], maxSize: maxEstablishments },
  invitationsDay: { kinds: ['number'] },
  invitationsSent: { kinds: ['number'] },
  lastInvitation: text(600),
};

export const invitationShape: Shape = {
  etablissementId: text(128),
  etablissementNom: text(100),
  email: text(320),
  invitedBy: text(128),
  creationTime: { kinds: ['timestamp', 'null'] },
};

type Path = { collection: string; id: string };

function pathOf(segments: readonly string[]): Path | null {
  const [collection, id] = segments;
  return segments.length === 2 && collection && id ? { collection, id } : null;
}

function textOf(fields: Fields | null | undefined, key: string): string | null {
  const value = fields?.[key];
  return value !== undefined && 'stringValue' in value ? value.stringValue : null;
}

function numberOf(fields: Fields | null | undefined, key: string): number | null {
  const value = fields?.[key];
  if (value === undefined || !isNumber(value)) return null;
  return 'integerValue' in value ? Number(value.integerValue) : Number(value.doubleValue);
}

/** The texts of a list field; null when the field is no list. */
function textsOf(fields: Fields | null | undefined, key: string): string[] | null {
  const value = fields?.[key];
  if (value === undefined || !('arrayValue' in value)) return null;
  return (value.arrayValue.values ?? []).map((v) => ('stringValue' in v ? v.stringValue : '\0'));
}

function sameValue(a: Value | undefined, b: Value | undefined): boolean {
  return a === undefined || b === undefined ? a === b : valuesEqual(a, b);
}

function changedKeys(before: Fields, after: Fields): string[] {
  return [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (key) => !sameValue(before[key], after[key]),
  );
}

const sameList = (a: readonly string[] | null, b: readonly string[]) =>
  a !== null && a.length === b.length && a.every((x, i) => x === b[i]);

/** As the rules' removeAll: the list without any of the values. */
const removeAll = (list: readonly string[], values: readonly string[]) =>
  list.filter((x) => !values.includes(x));

/** The UTC day number of now, as the rules reckon it from request.time. */
export function utcDay(now: number): number {
  return Math.floor(now / 86_400_000);
}

const partnerPath = (uid: string) => `${partnerCollections.partners}/${uid}`;
const establishmentPath = (id: string) => `${partnerCollections.establishments}/${id}`;
const invitationPath = (id: string) => `${partnerCollections.invitations}/${id}`;

function lists(fields: Fields | null, uid: string): boolean {
  return textsOf(fields, 'annonceurIds')?.includes(uid) ?? false;
}

/** Whether the caller's address is verified, and which it is. */
function verifiedEmail(caller: Caller): string | null {
  return caller?.emailVerified && caller.email ? caller.email : null;
}

/**
 * A partner document's list of establishments changes by one id at a time: one it joins in the
 * same commit (listed after, not before), or one that does not list it once the commit is done.
 */
function isListChange(uid: string, before: Fields, after: Fields, view: CommitView): boolean {
  const was = textsOf(before, 'etablissements');
  const now = textsOf(after, 'etablissements');
  if (was === null || now === null || new Set(now).size !== now.length) return false;
  const added = removeAll(now, was);
  const removed = removeAll(was, now);
  if (added.length === 0 && removed.length === 0) return true;
  if (added.length === 1 && removed.length === 0) {
    const path = establishmentPath(added[0] as string);
    // A suspended account (the moderation command's record) joins and creates nothing more.
    return (
      lists(view.after(path), uid) &&
      !lists(view.before(path), uid) &&
      view.before(`moderation/annonceurs_${uid}`) === null
    );
  }
  if (added.length === 0 && removed.length === 1) {
    return !lists(view.after(establishmentPath(removed[0] as string)), uid);
  }
  return false;
}

/**
 * A daily count kept on a holder document: `sent` of the UTC day `day`, and the id of the
 * `last` document of `counted` it was stepped for.
 */
type Quota = {
  readonly name: string;
  readonly counted: string;
  readonly day: string;
  readonly sent: string;
  readonly last: string;
  readonly perDay: number;
};

export const invitationQuota: Quota = {
  name: 'isInvitationQuota',
  counted: partnerCollections.invitations,
  day: 'invitationsDay',
  sent: 'invitationsSent',
  last: 'lastInvitation',
  perDay: maxInvitationsPerDay,
};

/** At most this many reports of events per member and day. */
export const maxReportsPerDay = 10;

/** Each member's count of reports of the day, one document per member. */
const reportQuotas = 'reportQuotas';

export const reportQuota: Quota = {
  name: 'isReportQuota',
  counted: 'reports',
  day: 'day',
  sent: 'sent',
  last: 'last',
  perDay: maxReportsPerDay,
};

/**
 * The quota's fields move only together with the creation of the document they name, by one
 * within the same day, and never past the day's limit. `before` null: a holder not yet written.
 */
function isQuotaChange(
  quota: Quota,
  before: Fields | null,
  after: Fields,
  view: CommitView,
  now: number,
): boolean {
  const keys = [quota.day, quota.sent, quota.last];
  if (before !== null && keys.every((key) => sameValue(before[key], after[key]))) return true;
  const last = textOf(after, quota.last);
  const today = utcDay(now);
  const sentBefore =
    numberOf(before, quota.day) === today ? (numberOf(before, quota.sent) ?? 0) : 0;
  const sent = numberOf(after, quota.sent);
  const counted = `${quota.counted}/${last}`;
  return (
    last !== null &&
    view.before(counted) === null &&
    view.after(counted) !== null &&
    numberOf(after, quota.day) === today &&
    sent === sentBefore + 1 &&
    sent <= quota.perDay
  );
}

function mayWritePartner(
  uid: string,
  id: string,
  before: Fields | null,
  after: Fields | null,
  view: CommitView,
  now: number,
): boolean {
  if (uid !== id) return false;
  if (after === null) return sameList(textsOf(before, 'etablissements'), []);
  if (!fitsShape(partnerShape, after)) return false;
  if (before === null) {
    return (
      sameList(textsOf(after, 'etablissements'), []) &&
      numberOf(after, 'invitationsSent') === 0 &&
      !('lastInvitation' in after)
    );
  }
  return (
    isListChange(uid, before, after, view) &&
    isQuotaChange(invitationQuota, before, after, view, now)
  );
}

export const establishmentShape: Shape = {
  id: text(128),
  nom: text(100),
  photoUrl: text(2048),
  type: text(40),
  website: text(2048),
  address: { kinds: ['map'], maxSize: 6 },
  annonceurIds: { kinds: ['list'], maxSize: 50 },
  // Set by the admin command only.
  verifie: { kinds: ['bool'] },
  expirationBoostDate: text(40),
  boostRadius: { kinds: ['number'] },
};

/**
 * A change of an establishment's roster by the caller: creating it alone on it (and listed by the
 * caller's own document after the commit), joining it through an invitation to the caller's
 * verified address (taken, that is deleted, in the same commit), leaving it, or, as its last
 * partner, deleting it. Undefined: no roster change, which the membership rules decide.
 */
function rosterChange(
  uid: string,
  id: string,
  before: Fields | null,
  after: Fields | null,
  view: CommitView,
  email: string | null,
): boolean | undefined {
  const was = textsOf(before, 'annonceurIds');
  const now = textsOf(after, 'annonceurIds');
  if (before === null) {
    return (
      after !== null &&
      textOf(after, 'id') === id &&
      sameList(now, [uid]) &&
      Object.keys(after).every((key) =>
        ['id', 'annonceurIds', ...establishmentFields].includes(key),
      ) &&
      fitsShape(establishmentShape, after) &&
      (textsOf(view.after(partnerPath(uid)), 'etablissements')?.includes(id) ?? false)
    );
  }
  if (after === null) return sameList(was, [uid]) ? true : undefined;
  if (sameValue(before.annonceurIds, after.annonceurIds)) return undefined;
  if (was === null || !sameList(changedKeys(before, after), ['annonceurIds'])) return false;
  if (!was.includes(uid)) {
    const invitation = email === null ? null : invitationPath(`${id}_${email}`);
    return (
      invitation !== null &&
      sameList(now, [...was, uid]) &&
      view.before(invitation) !== null &&
      view.after(invitation) === null &&
      (textsOf(view.after(partnerPath(uid)), 'etablissements')?.includes(id) ?? false)
    );
  }
  return sameList(now, removeAll(was, [uid])) && (now?.length ?? 0) > 0;
}

function mayWriteInvitation(
  caller: NonNullable<Caller>,
  id: string,
  before: Fields | null,
  after: Fields | null,
  view: CommitView,
): boolean {
  if (after === null) return before !== null && mayTakeInvitation(caller, before, view);
  if (before !== null || !fitsShape(invitationShape, after)) return false;
  const establishment = textOf(after, 'etablissementId');
  const email = textOf(after, 'email');
  return (
    establishment !== null &&
    email !== null &&
    id === `${establishment}_${email}` &&
    textOf(after, 'invitedBy') === caller.uid &&
    lists(view.before(establishmentPath(establishment)), caller.uid) &&
    textOf(view.after(partnerPath(caller.uid)), 'lastInvitation') === id
  );
}

/** Deleted by its addressee (declined or accepted), its sender, or a partner of its place. */
function mayTakeInvitation(caller: NonNullable<Caller>, stored: Fields, view: CommitView): boolean {
  const establishment = textOf(stored, 'etablissementId') ?? '';
  return (
    textOf(stored, 'email') === verifiedEmail(caller) ||
    textOf(stored, 'invitedBy') === caller.uid ||
    lists(view.before(establishmentPath(establishment)), caller.uid)
  );
}

function mayReadInvitation(caller: NonNullable<Caller>, stored: Fields | null): boolean {
  return (
    stored !== null &&
    (textOf(stored, 'invitedBy') === caller.uid ||
      textOf(stored, 'email') === verifiedEmail(caller))
  );
}

export const reportShape: Shape = {
  eventId: text(128),
  uid: text(128),
  reason: text(500),
  creationTime: { kinds: ['timestamp', 'null'] },
};

export const reportQuotaShape: Shape = {
  day: { kinds: ['number'] },
  sent: { kinds: ['number'] },
  last: text(300),
};

/**
 * A member's report of a published event: created once (its id is the event's and the member's),
 * never changed, counted on the member's quota document in the same commit.
 */
function mayWriteReport(
  uid: string,
  id: string,
  before: Fields | null,
  after: Fields | null,
  view: CommitView,
): boolean {
  const eventId = textOf(after, 'eventId');
  return (
    before === null &&
    after !== null &&
    fitsShape(reportShape, after) &&
    eventId !== null &&
    textOf(after, 'uid') === uid &&
    id === `${eventId}_${uid}` &&
    textOf(view.before(`events/${eventId}`), 'status') === 'published' &&
    textOf(view.after(`${reportQuotas}/${uid}`), reportQuota.last) === id
  );
}

function mayWriteReportQuota(
  uid: string,
  id: string,
  before: Fields | null,
  after: Fields | null,
  view: CommitView,
  now: number,
): boolean {
  return (
    uid === id &&
    after !== null &&
    fitsShape(reportQuotaShape, after) &&
    isQuotaChange(reportQuota, before, after, view, now)
  );
}

/** What publishes nothing: an event taken out of the app's lists by its establishment's partner. */
export const unpublishedStatus = 'unpublished';

/** A partner of the event's establishment unpublishes it (as deleting the establishment does). */
function isUnpublishing(
  uid: string,
  before: Fields | null,
  after: Fields | null,
  view: CommitView,
) {
  const establishment = textOf(before, 'etablissementId');
  return (
    before !== null &&
    after !== null &&
    establishment !== null &&
    sameList(changedKeys(before, after), ['status']) &&
    textOf(after, 'status') === unpublishedStatus &&
    lists(view.before(establishmentPath(establishment)), uid)
  );
}

/** At most this many new events per establishment and day (UTC days). */
export const maxEventsPerDay = 50;

/** Each establishment's count of the events created today, one document per establishment. */
export const eventQuotas = 'eventQuotas';

export const eventQuota: Quota = {
  name: 'isEventQuota',
  counted: 'events',
  day: 'day',
  sent: 'sent',
  last: 'last',
  perDay: maxEventsPerDay,
};

const formed = (pattern: string, maxSize: number, optional = false): FieldRule => ({
  kinds: ['string'],
  maxSize,
  pattern: optional ? `(${pattern})?` : pattern,
});
const oneOf = (names: readonly string[]) => `(${names.join('|')})`;
const hourText = formed(eventForms.hour, 5, true);

const lineUpShape: Shape = { artist: text(eventBounds.artist), start: hourText, end: hourText };

/** The door card: who gets in, how, until when, and who plays. */
export const doorShape: Shape = {
  minimumAge: { kinds: ['number'], isInteger: true, range: eventBounds.minimumAge },
  dressCode: text(eventBounds.dressCode),
  guestList: text(eventBounds.guestList),
  lastEntry: hourText,
  stepFree: { kinds: ['bool'] },
  accessibility: text(eventBounds.accessibility),
  lineUp: {
    kinds: ['list'],
    maxSize: eventBounds.lineUp,
    items: { kinds: ['map'], shape: lineUpShape },
  },
};

const eventAddressShape: Shape = {
  city: text(100),
  address: text(200),
  postal: text(10),
  lat: { kinds: ['number'], range: [-90, 90] },
  lng: { kinds: ['number'], range: [-180, 180] },
  geohash: { kinds: ['list'], maxSize: 9, items: text(9) },
};

/** The partner's keys of an event, each bounded as Zelvo Pro's form bounds it. */
export const eventShape: Shape = {
  title: text(eventBounds.title),
  type: formed(oneOf(eventTypeNames), 40, true),
  musics: {
    kinds: ['list'],
    maxSize: eventBounds.musics,
    items: formed(oneOf(musicStyleCatalogue), 40),
  },
  date: formed(eventForms.date, 19),
  beginHour: hourText,
  endHour: hourText,
  price: { kinds: ['number'], range: [0, eventBounds.maxPrice] },
  description: text(eventBounds.description),
  url: formed(eventForms.webPage, eventBounds.webPage, true),
  photoUrl: formed(eventForms.webPage, eventBounds.photoUrl, true),
  address: { kinds: ['map'], shape: eventAddressShape },
  door: { kinds: ['map'], shape: doorShape },
  status: formed(oneOf(['draft', 'scheduled', 'published', unpublishedStatus]), 20),
  publishAt: formed(eventForms.instant, 24),
  state: formed(oneOf(['cancelled', 'soldOut', 'postponed']), 20, true),
  stateMessage: text(eventBounds.stateMessage),
  postponedFrom: formed(eventForms.date, 19),
  detached: { kinds: ['bool'] },
  lastEditedBy: text(128),
};

/** What a creation holds besides the partner's keys: its identity and its establishment. */
const eventCreationKeys: readonly string[] = [
  ...partnerEventKeys,
  'reference',
  'etablissementId',
  'etablissementName',
];

export const eventQuotaShape: Shape = reportQuotaShape;

function partnerPart(fields: Fields): Fields {
  return Object.fromEntries(
    Object.entries(fields).filter(([key]) => (partnerEventKeys as readonly string[]).includes(key)),
  );
}

/**
 * A status the event's content holds up: shown (or to be shown) only with a title, a type, a
 * date and a place; to be published later only with the instant to publish it at.
 */
function isStatusSound(after: Fields): boolean {
  const status = textOf(after, 'status');
  if (status !== 'scheduled' && status !== 'published') return true;
  return (
    (textOf(after, 'title') ?? '') !== '' &&
    (textOf(after, 'type') ?? '') !== '' &&
    textOf(after, 'date') !== null &&
    after.address !== undefined &&
    (status === 'published' || textOf(after, 'publishAt') !== null)
  );
}

/**
 * An event written by a partner of the establishment it names (listed before the commit): created
 * under its own reference, with the establishment's name, counted on the day's quota; changed in
 * the partner's keys only; deleted while a draft or once its night is past.
 */
function mayWriteEvent(
  uid: string,
  id: string,
  before: Fields | null,
  after: Fields | null,
  view: CommitView,
  now: number,
): boolean {
  const establishment = textOf(before ?? after, 'etablissementId');
  const place = establishment === null ? null : view.before(establishmentPath(establishment));
  if (establishment === null || !lists(place, uid)) return false;
  if (after === null) {
    return (
      before !== null &&
      (textOf(before, 'status') === 'draft' ||
        isPastEventDate(textOf(before, 'date') ?? '', new Date(now)))
    );
  }
  if (
    !fitsShape(eventShape, partnerPart(after)) ||
    !isStatusSound(after) ||
    textOf(after, 'lastEditedBy') !== uid
  ) {
    return false;
  }
  if (before === null) {
    return (
      Object.keys(after).every((key) => eventCreationKeys.includes(key)) &&
      textOf(after, 'reference') === id &&
      textOf(after, 'etablissementName') === textOf(place, 'nom') &&
      textOf(after, 'status') !== unpublishedStatus &&
      textOf(view.after(`${eventQuotas}/${establishment}`), eventQuota.last) === id
    );
  }
  // Once shown, an event is withdrawn ("unpublished"), never a draft again; a night leaves its
  // series for good.
  const wasShown = !['draft', 'scheduled'].includes(textOf(before, 'status') ?? '');
  const changed = changedKeys(before, after);
  return (
    !(wasShown && textOf(after, 'status') === 'draft') &&
    (!changed.includes('detached') || sameValue(after.detached, { booleanValue: true })) &&
    changed.every((key) => (partnerEventKeys as readonly string[]).includes(key))
  );
}

function mayWriteEventQuota(
  uid: string,
  id: string,
  before: Fields | null,
  after: Fields | null,
  view: CommitView,
  now: number,
): boolean {
  return (
    after !== null &&
    lists(view.before(establishmentPath(id)), uid) &&
    fitsShape(eventQuotaShape, after) &&
    isQuotaChange(eventQuota, before, after, view, now)
  );
}

/**
 * The partners' writes: true or false for the documents these rules govern, undefined for the
 * others (and for establishment writes that leave the roster alone).
 */
export function partnerWrite(
  caller: Caller,
  segments: readonly string[],
  before: Fields | null,
  after: Fields | null,
  view: CommitView,
  now = Date.now(),
): boolean | undefined {
  const path = pathOf(segments);
  if (path === null) return undefined;
  switch (path.collection) {
    case partnerCollections.partners:
      return caller !== null && mayWritePartner(caller.uid, path.id, before, after, view, now);
    case partnerCollections.invitations:
      return caller !== null && mayWriteInvitation(caller, path.id, before, after, view);
    case reportQuota.counted:
      return caller !== null && mayWriteReport(caller.uid, path.id, before, after, view);
    case reportQuotas:
      return caller !== null && mayWriteReportQuota(caller.uid, path.id, before, after, view, now);
    case 'events':
      return (
        caller !== null &&
        (isUnpublishing(caller.uid, before, after, view) ||
          mayWriteEvent(caller.uid, path.id, before, after, view, now))
      );
    case eventQuotas:
      return caller !== null && mayWriteEventQuota(caller.uid, path.id, before, after, view, now);
    case partnerCollections.establishments:
      return caller === null
        ? undefined
        : rosterChange(caller.uid, path.id, before, after, view, verifiedEmail(caller));
    default:
      return undefined;
  }
}

/** Reads a document as the rules' get() does, before the request (null: missing). */
export type DocumentReader = (path: string) => Fields | null;

/** Whether the caller publishes for the establishment a stored event names. */
function isEventPartner(caller: Caller, stored: Fields | null, read: DocumentReader): boolean {
  const establishment = textOf(stored, 'etablissementId');
  return (
    caller !== null &&
    establishment !== null &&
    lists(read(establishmentPath(establishment)), caller.uid)
  );
}

/**
 * The partners' reads: their own document, the invitations they sent or that await them, their
 * establishments' events whatever their status, and those establishments' event quotas.
 */
export function partnerRead(
  caller: Caller,
  segments: readonly string[],
  stored: Fields | null,
  read: DocumentReader,
): boolean | undefined {
  const path = pathOf(segments);
  if (path?.collection === 'events' && isEventPartner(caller, stored, read)) return true;
  if (path?.collection === eventQuotas) {
    return caller !== null && lists(read(establishmentPath(path.id)), caller.uid);
  }
  if (path?.collection === partnerCollections.partners || path?.collection === reportQuotas) {
    return caller?.uid === path.id;
  }
  if (path?.collection === reportQuota.counted) {
    // Named after the event and the member: a member may ask whether its own report exists.
    return (
      caller !== null &&
      path.id.length > caller.uid.length + 1 &&
      path.id.endsWith(`_${caller.uid}`)
    );
  }
  if (path?.collection === partnerCollections.invitations) {
    return caller !== null && mayReadInvitation(caller, stored);
  }
  return undefined;
}

/**
 * A query of invitations must ask for the caller's own: sent by it, or to its verified address.
 * A query of events that asks for one establishment's is the caller's when it publishes for it.
 */
export function partnerQuery(
  caller: Caller,
  segments: readonly string[],
  asksEqual: (field: string, value: Value) => boolean,
  read: DocumentReader,
): boolean | undefined {
  if (segments.length !== 1) return undefined;
  if (segments[0] === 'events' && caller !== null) {
    const own = textsOf(read(partnerPath(caller.uid)), 'etablissements') ?? [];
    const asked = own.find((id) => asksEqual('etablissementId', { stringValue: id }));
    return asked !== undefined && lists(read(establishmentPath(asked)), caller.uid)
      ? true
      : undefined;
  }
  if (
    [partnerCollections.partners, reportQuota.counted, reportQuotas].includes(segments[0] ?? '')
  ) {
    return false;
  }
  if (segments[0] !== partnerCollections.invitations) return undefined;
  const email = verifiedEmail(caller);
  return (
    caller !== null &&
    (asksEqual('invitedBy', { stringValue: caller.uid }) ||
      (email !== null && asksEqual('email', { stringValue: email })))
  );
}

const quotedList = (names: readonly string[]) => `[${names.map((n) => `'${n}'`).join(', ')}]`;

const documents = (collection: string, id: string) =>
  `/databases/$(database)/documents/${collection}/$(${id})`;

/** The shapes these rules check, by collection, for rulesText.ts's shape functions. */
export const partnerShapes: Readonly<Record<string, Shape>> = {
  [partnerCollections.partners]: partnerShape,
  [partnerCollections.invitations]: invitationShape,
  [reportQuota.counted]: reportShape,
  [reportQuotas]: reportQuotaShape,
  [eventQuotas]: eventQuotaShape,
};

/** Shapes of some keys of a document that may hold others (events hold the server's too). */
export const partnerOpenShapes: Readonly<Record<string, Shape>> = { events: eventShape };

/** A quota's rules function: (the holder before, or {} when new; the holder after). */
function quotaFunction(quota: Quota, what: string): string[] {
  const field = (key: string) => `after['${key}']`;
  const counted = `/databases/$(database)/documents/${quota.counted}/$(${field(quota.last)})`;
  return [
    `    // ${what}: moved only with the document it names, by one a day, up to the limit.`,
    `    function ${quota.name}(before, after) {`,
    `      let sentBefore = before.get('${quota.day}', -1) == today() ? before.get('${quota.sent}', 0) : 0;`,
    `      return !after.diff(before).affectedKeys().hasAny(['${quota.day}', '${quota.sent}', '${quota.last}'])`,
    `        || after.get('${quota.last}', null) is string`,
    `          && isCreated(${counted})`,
    `          && ${field(quota.day)} == today()`,
    `          && ${field(quota.sent)} == sentBefore + 1`,
    `          && ${field(quota.sent)} <= ${quota.perDay};`,
    '    }',
  ];
}

/**
 * The same rules, as firestore.rules says them (with the shape functions and isCreated /
 * isDeleted of rulesText.ts). Establishments get a match block of their own: the rules allow
 * what any matching block allows.
 */
export function partnerRulesText(): string[] {
  const partner = documents(partnerCollections.partners, 'request.auth.uid');
  const place = (id: string) => documents(partnerCollections.establishments, id);
  const invitation = (id: string) => documents(partnerCollections.invitations, id);
  return [
    '    // The UTC day number, by which invitations are counted.',
    '    function today() {',
    '      return int(request.time.toMillis() / 86400000);',
    '    }',
    '    function verifiedEmail() {',
    '      return request.auth.token.email_verified == true ? request.auth.token.email : null;',
    '    }',
    '    // One establishment joined (listed after the commit, not before; never by a suspended',
    '    // account) or left at a time.',
    '    function isListChange(before, after) {',
    '      let added = after.removeAll(before);',
    '      let removed = before.removeAll(after);',
    '      return after.toSet().size() == after.size()',
    '        && (added.size() == 0 && removed.size() == 0',
    `          || added.size() == 1 && removed.size() == 0`,
    `            && request.auth.uid in getAfter(${place('added[0]')}).data.annonceurIds`,
    `            && !(exists(${place('added[0]')}) && request.auth.uid in get(${place('added[0]')}).data.annonceurIds)`,
    "            && !exists(/databases/$(database)/documents/moderation/$('annonceurs_' + request.auth.uid))",
    `          || added.size() == 0 && removed.size() == 1`,
    `            && !(existsAfter(${place('removed[0]')}) && request.auth.uid in getAfter(${place('removed[0]')}).data.annonceurIds));`,
    '    }',
    '    // A document the commit creates, or one it deletes.',
    '    function isCreated(path) {',
    '      return !exists(path) && existsAfter(path);',
    '    }',
    '    function isDeleted(path) {',
    '      return exists(path) && !existsAfter(path);',
    '    }',
    '    function isPartnerOf(establishment) {',
    `      return request.auth != null && request.auth.uid in get(${place('establishment')}).data.annonceurIds;`,
    '    }',
    '    // Shown (or to be) only with a title, a type, a date and a place; scheduled with its instant.',
    '    function isStatusSound(data) {',
    "      return !(data.get('status', '') in ['scheduled', 'published'])",
    "        || data.get('title', '') != '' && data.get('type', '') != '' && 'date' in data && 'address' in data",
    "          && (data.status == 'published' || 'publishAt' in data);",
    '    }',
    "    // Two days past the event's date: its night is over, whatever the zone.",
    '    function isPastNight(date) {',
    "      let parts = date.split('[-T]');",
    "      return timestamp.date(int(parts[0]), int(parts[1]), int(parts[2])) + duration.value(2, 'd') < request.time;",
    '    }',
    ...quotaFunction(invitationQuota, "A partner's invitations of the day"),
    ...quotaFunction(eventQuota, "An establishment's new events of the day"),
    ...quotaFunction(reportQuota, "A member's reports of the day"),
    `    match /${partnerCollections.partners}/{id} {`,
    '      allow read: if isOwner(id);',
    '      allow create: if isOwner(id) && fitsAnnonceurs(request.resource.data)',
    '        && request.resource.data.etablissements.size() == 0',
    '        && request.resource.data.invitationsSent == 0',
    "        && !('lastInvitation' in request.resource.data);",
    '      allow update: if isOwner(id) && fitsAnnonceurs(request.resource.data)',
    '        && isListChange(resource.data.etablissements, request.resource.data.etablissements)',
    '        && isInvitationQuota(resource.data, request.resource.data);',
    '      allow delete: if isOwner(id) && resource.data.etablissements.size() == 0;',
    '    }',
    `    match /${partnerCollections.establishments}/{id} {`,
    '      // Created by a partner alone on it, listed by its own document after the commit.',
    '      allow create: if request.auth != null',
    '        && request.resource.data.id == id',
    '        && request.resource.data.annonceurIds == [request.auth.uid]',
    `        && request.resource.data.keys().hasOnly(['id', 'annonceurIds', ${establishmentFields.map((f) => `'${f}'`).join(', ')}])`,
    '        && fitsEtablissements(request.resource.data)',
    `        && id in getAfter(${partner}).data.etablissements;`,
    '      // Joined through an invitation to the verified address, taken in the same commit.',
    "      allow update: if request.auth != null && changedKeys().hasOnly(['annonceurIds'])",
    '        && !(request.auth.uid in resource.data.annonceurIds)',
    '        && request.resource.data.annonceurIds == resource.data.annonceurIds.concat([request.auth.uid])',
    `        && isDeleted(${invitation("id + '_' + verifiedEmail()")})`,
    `        && id in getAfter(${partner}).data.etablissements;`,
    '      // Left by one of its partners; the last one deletes it.',
    "      allow update: if request.auth != null && changedKeys().hasOnly(['annonceurIds'])",
    '        && request.auth.uid in resource.data.annonceurIds',
    '        && request.resource.data.annonceurIds == resource.data.annonceurIds.removeAll([request.auth.uid])',
    '        && request.resource.data.annonceurIds.size() > 0;',
    '      allow delete: if request.auth != null && resource.data.annonceurIds == [request.auth.uid];',
    '    }',
    `    match /${partnerCollections.invitations}/{id} {`,
    '      allow read: if request.auth != null',
    '        && (resource.data.invitedBy == request.auth.uid || resource.data.email == verifiedEmail());',
    '      allow create: if request.auth != null && fitsInvitations(request.resource.data)',
    "        && id == request.resource.data.etablissementId + '_' + request.resource.data.email",
    '        && request.resource.data.invitedBy == request.auth.uid',
    `        && request.auth.uid in get(${place('request.resource.data.etablissementId')}).data.annonceurIds`,
    `        && getAfter(${partner}).data.lastInvitation == id;`,
    '      allow delete: if request.auth != null',
    '        && (resource.data.email == verifiedEmail()',
    '          || resource.data.invitedBy == request.auth.uid',
    `          || request.auth.uid in get(${place('resource.data.etablissementId')}).data.annonceurIds);`,
    '    }',
    `    match /${reportQuota.counted}/{id} {`,
    "      allow get: if request.auth != null && id.matches('^.+_' + request.auth.uid + '$');",
    '      allow create: if request.auth != null && fitsReports(request.resource.data)',
    '        && request.resource.data.uid == request.auth.uid',
    "        && id == request.resource.data.eventId + '_' + request.auth.uid",
    "        && get(/databases/$(database)/documents/events/$(request.resource.data.eventId)).data.status == 'published'",
    `        && getAfter(/databases/$(database)/documents/${reportQuotas}/$(request.auth.uid)).data.last == id;`,
    '    }',
    `    match /${reportQuotas}/{id} {`,
    '      allow get: if isOwner(id);',
    '      allow create: if isOwner(id) && fitsReportQuotas(request.resource.data)',
    '        && isReportQuota({}, request.resource.data);',
    '      allow update: if isOwner(id) && fitsReportQuotas(request.resource.data)',
    '        && isReportQuota(resource.data, request.resource.data);',
    '    }',
    '    match /events/{id} {',
    "      // Its establishment's partners take it out of the app's lists.",
    "      allow update: if request.auth != null && changedKeys().hasOnly(['status'])",
    `        && request.resource.data.status == '${unpublishedStatus}'`,
    `        && request.auth.uid in get(${place('resource.data.etablissementId')}).data.annonceurIds;`,
    "      // Its establishment's partners read it in every status, and write it.",
    '      allow get, list: if isPartnerOf(resource.data.etablissementId);',
    '      allow create: if isPartnerOf(request.resource.data.etablissementId)',
    `        && request.resource.data.keys().hasOnly(${quotedList(eventCreationKeys)})`,
    '        && fitsEvents(request.resource.data) && isStatusSound(request.resource.data)',
    '        && request.resource.data.lastEditedBy == request.auth.uid',
    '        && request.resource.data.reference == id',
    `        && request.resource.data.etablissementName == get(${place('request.resource.data.etablissementId')}).data.nom`,
    `        && request.resource.data.status != '${unpublishedStatus}'`,
    `        && getAfter(${documents(eventQuotas, 'request.resource.data.etablissementId')}).data.${eventQuota.last} == id;`,
    '      allow update: if isPartnerOf(resource.data.etablissementId)',
    `        && changedKeys().hasOnly(${quotedList(partnerEventKeys)})`,
    '        && fitsEvents(request.resource.data) && isStatusSound(request.resource.data)',
    '        && request.resource.data.lastEditedBy == request.auth.uid',
    "        && (request.resource.data.get('status', '') != 'draft' || resource.data.get('status', '') in ['draft', 'scheduled'])",
    "        && (!('detached' in changedKeys()) || request.resource.data.detached == true);",
    '      allow delete: if isPartnerOf(resource.data.etablissementId)',
    "        && (resource.data.status == 'draft' || isPastNight(resource.data.get('date', '')));",
    '    }',
    `    match /${eventQuotas}/{id} {`,
    '      allow get: if isPartnerOf(id);',
    '      allow create: if isPartnerOf(id) && fitsEventQuotas(request.resource.data)',
    `        && ${eventQuota.name}({}, request.resource.data);`,
    '      allow update: if isPartnerOf(id) && fitsEventQuotas(request.resource.data)',
    `        && ${eventQuota.name}(resource.data, request.resource.data);`,
    '    }',
  ];
}
