// What partners' tools may read and write besides their events: series of nights (series/{id}),
// calendar imports (imports/{id}), and what the server keeps for them: each event's daily
// figures and change log, each establishment's follower count. Each rule is written twice, as
// the local backend decides it and as the rendered rules text says it.
import { fitsShape, type Caller, type Shape } from './policyTerms';
import type { Fields, Value } from './firestore/values';
import { eventShape, type DocumentReader } from './partnerPolicy';
import { seriesTemplateFields } from '../domain/series';

export type Reader = DocumentReader;

export const toolCollections = { series: 'series', imports: 'imports' } as const;

/** Below each event, written by the server and read by its establishment's partners. */
export const eventRecords = ['daily', 'changes'] as const;

/** Below each establishment: what the server counts for its partners (its followers). */
export const placeFigures = 'figures';

/** An imported calendar file, held in its request: well under a document's 1 MiB. */
export const maxImportText = 500_000;

const text = (maxSize: number) => ({ kinds: ['string'], maxSize }) as const;
const day = '[0-9]{4}-[0-9]{2}-[0-9]{2}';

/** What every night of a series shares: the event fields a partner fills in, bounded alike. */
export const nightTemplateShape: Shape = Object.fromEntries(
  seriesTemplateFields.flatMap((field) => {
    const rule = eventShape[field];
    return rule === undefined ? [] : [[field, rule]];
  }),
);

export const seriesShape: Shape = {
  etablissementId: text(128),
  firstDay: { kinds: ['string'], maxSize: 10, pattern: day },
  everyWeeks: { kinds: ['number'] },
  untilDay: { kinds: ['string'], maxSize: 10, pattern: `(${day})?` },
  status: { kinds: ['string'], maxSize: 9, pattern: 'draft|published' },
  applyFrom: { kinds: ['number'] },
  template: { kinds: ['map'], shape: nightTemplateShape },
  lastEditedBy: text(128),
};

export const importShape: Shape = {
  etablissementId: text(128),
  source: { kinds: ['string'], maxSize: 4, pattern: 'url|file' },
  url: text(2048),
  fileName: text(200),
  text: text(maxImportText),
  requestedBy: text(128),
  state: { kinds: ['string'], maxSize: 7, pattern: 'pending' },
  creationTime: { kinds: ['timestamp', 'null'] },
};

export const toolShapes: Readonly<Record<string, Shape>> = {
  [toolCollections.series]: seriesShape,
  [toolCollections.imports]: importShape,
};

function textOf(fields: Fields | null, key: string): string | null {
  const value = fields?.[key];
  return value !== undefined && 'stringValue' in value ? value.stringValue : null;
}

/** Whether the caller is one of the partners of the establishment `id` names. */
function isPartnerOfPlace(caller: Caller, id: string | null, read: Reader): boolean {
  if (caller === null || id === null || id === '' || id.includes('/')) return false;
  const roster = read(`etablissements/${id}`)?.annonceurIds;
  return (
    roster !== undefined &&
    'arrayValue' in roster &&
    (roster.arrayValue.values ?? []).some((v) => 'stringValue' in v && v.stringValue === caller.uid)
  );
}

/** The partners of the establishment of the event whose records these are. */
function isEventPartner(caller: Caller, eventId: string, read: Reader): boolean {
  return isPartnerOfPlace(caller, textOf(read(`events/${eventId}`), 'etablissementId'), read);
}

/** A series written by a partner of its establishment (the same before and after), as itself. */
function mayWriteSeries(
  caller: NonNullable<Caller>,
  before: Fields | null,
  after: Fields | null,
  read: Reader,
): boolean {
  const place = textOf(after ?? before, 'etablissementId');
  if (!isPartnerOfPlace(caller, place, read)) return false;
  if (after === null) return true;
  return (
    (before === null || textOf(before, 'etablissementId') === place) &&
    textOf(after, 'lastEditedBy') === caller.uid &&
    fitsShape(seriesShape, after)
  );
}

/** An import asked for by a partner of the establishment, in its own name; never changed after. */
function mayWriteImport(
  caller: NonNullable<Caller>,
  before: Fields | null,
  after: Fields | null,
  read: Reader,
): boolean {
  return (
    before === null &&
    after !== null &&
    isPartnerOfPlace(caller, textOf(after, 'etablissementId'), read) &&
    textOf(after, 'requestedBy') === caller.uid &&
    fitsShape(importShape, after)
  );
}

/** The tools' writes: true or false for their documents, undefined for any other. */
export function partnerToolWrite(
  caller: Caller,
  segments: readonly string[],
  before: Fields | null,
  after: Fields | null,
  read: Reader,
): boolean | undefined {
  const [collection] = segments;
  if (segments.length === 4 && collection === 'events') {
    return eventRecords.includes(segments[2] as never) ? false : undefined;
  }
  if (segments.length === 4 && collection === 'etablissements' && segments[2] === placeFigures) {
    return false;
  }
  if (segments.length !== 2) return undefined;
  if (collection === toolCollections.series) {
    return caller !== null && mayWriteSeries(caller, before, after, read);
  }
  if (collection === toolCollections.imports) {
    return caller !== null && mayWriteImport(caller, before, after, read);
  }
  return undefined;
}

/** The tools' reads, by the partners of the establishment concerned; undefined for others. */
export function partnerToolRead(
  caller: Caller,
  segments: readonly string[],
  stored: Fields | null,
  read: Reader,
): boolean | undefined {
  const [collection, id, sub] = segments;
  if (segments.length === 4 && collection === 'events' && eventRecords.includes(sub as never)) {
    return isEventPartner(caller, id ?? '', read);
  }
  if (segments.length === 4 && collection === 'etablissements' && sub === placeFigures) {
    return isPartnerOfPlace(caller, id ?? null, read);
  }
  if (segments.length !== 2 || !Object.values(toolCollections).includes(collection as never)) {
    return undefined;
  }
  // A missing document reads as missing to a signed-in caller, as the rules' resource is null.
  return stored === null
    ? caller !== null
    : isPartnerOfPlace(caller, textOf(stored, 'etablissementId'), read);
}

/**
 * A query of series or imports must ask for one establishment of the caller's; an event's records
 * are listed by its establishment's partners.
 */
export function partnerToolQuery(
  caller: Caller,
  segments: readonly string[],
  asksEqual: (field: string, value: Value) => boolean,
  read: Reader,
): boolean | undefined {
  const [collection, id, sub] = segments;
  if (segments.length === 3 && collection === 'events' && eventRecords.includes(sub as never)) {
    return isEventPartner(caller, id ?? '', read);
  }
  if (segments.length !== 1 || !Object.values(toolCollections).includes(collection as never)) {
    return undefined;
  }
  // The establishment asked for, found among those the caller's own document lists.
  const listed = caller === null ? null : read(`annonceurs/${caller.uid}`)?.etablissements;
  const places =
    listed !== undefined && listed !== null && 'arrayValue' in listed
      ? (listed.arrayValue.values ?? []).flatMap((v) => ('stringValue' in v ? [v.stringValue] : []))
      : [];
  return places.some(
    (place) =>
      asksEqual('etablissementId', { stringValue: place }) && isPartnerOfPlace(caller, place, read),
  );
}

const documents = (path: string) => `/databases/$(database)/documents/${path}`;

/**
 * The same rules, as firestore.rules says them (with the shape functions of rulesText.ts and
 * partnerPolicy.ts's isPartnerOf).
 */
export function partnerToolRulesText(): string[] {
  const event = documents('events/$(id)');
  return [
    `    match /${toolCollections.series}/{id} {`,
    '      allow read, delete: if isPartnerOf(resource.data.etablissementId);',
    '      allow create: if isPartnerOf(request.resource.data.etablissementId)',
    '        && request.resource.data.lastEditedBy == request.auth.uid',
    '        && fitsSeries(request.resource.data);',
    '      allow update: if isPartnerOf(resource.data.etablissementId)',
    '        && request.resource.data.etablissementId == resource.data.etablissementId',
    '        && request.resource.data.lastEditedBy == request.auth.uid',
    '        && fitsSeries(request.resource.data);',
    '    }',
    `    match /${toolCollections.imports}/{id} {`,
    '      allow read: if isPartnerOf(resource.data.etablissementId);',
    '      allow create: if isPartnerOf(request.resource.data.etablissementId)',
    '        && request.resource.data.requestedBy == request.auth.uid',
    '        && fitsImports(request.resource.data);',
    '    }',
    `    match /etablissements/{id}/${placeFigures}/{entry} {`,
    '      allow read: if isPartnerOf(id);',
    '    }',
    ...eventRecords.flatMap((sub) => [
      `    match /events/{id}/${sub}/{entry} {`,
      `      allow read: if isPartnerOf(get(${event}).data.etablissementId);`,
      '    }',
    ]),
  ];
}
