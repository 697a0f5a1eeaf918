// The CloudEvents a 2nd-gen Firestore trigger gets for one changed document, in the JSON encoding
// (`application/json`): value and oldValue as REST documents, the changed field paths, the
// document's path; and which triggers a path pattern such as "events/{eventId}" selects.
import { randomUUID } from 'node:crypto';
import type { DocumentChange, StoredDocument } from '../firestore/documents';
import type { Fields, Value } from '../firestore/values';

const prefix = 'google.cloud.firestore.document.v1.';
const kinds = ['written', 'created', 'updated', 'deleted'] as const;
type Kind = (typeof kinds)[number];

/** The kind of a Firestore event type, or undefined when it is not one this backend sends. */
export function documentEventKind(eventType: string): Kind | undefined {
  if (!eventType.startsWith(prefix)) return undefined;
  const kind = eventType.slice(prefix.length);
  return (kinds as readonly string[]).includes(kind) ? (kind as Kind) : undefined;
}

/** Whether a change is an event of this kind (a write is any of the three others). */
export function isEventOf(kind: Kind, { before, after }: DocumentChange): boolean {
  switch (kind) {
    case 'written':
      return before !== null || after !== null;
    case 'created':
      return before === null && after !== null;
    case 'updated':
      return before !== null && after !== null;
    case 'deleted':
      return before !== null && after === null;
  }
}

/**
 * The wildcards of a pattern ("events/{eventId}", "{col}/{rest=**}") bound to a path's segments,
 * or undefined when the pattern does not select the path.
 */
export function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const wanted = pattern.split('/');
  const given = path.split('/');
  const params: Record<string, string> = {};
  for (const [i, part] of wanted.entries()) {
    const wildcard = /^\{([^}=]+)(=\*\*)?\}$/.exec(part);
    if (wildcard?.[2]) {
      if (i !== wanted.length - 1 || given.length <= i) return undefined;
      params[wildcard[1] as string] = given.slice(i).join('/');
      return params;
    }
    const segment = given[i];
    if (segment === undefined) return undefined;
    if (wildcard) params[wildcard[1] as string] = segment;
    else if (part !== segment) return undefined;
  }
  return wanted.length === given.length ? params : undefined;
}

const simpleName = /^[a-zA-Z_][a-zA-Z_0-9]*$/;

function fieldPathText(segments: readonly string[]): string {
  return segments
    .map((s) => (simpleName.test(s) ? s : `\`${s.replace(/\\/g, '\\\\').replace(/`/g, '\\`')}\``))
    .join('.');
}

/** The field paths whose values differ, maps compared key by key. */
export function changedFieldPaths(before: Fields, after: Fields, at: string[] = []): string[] {
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])].sort();
  return keys.flatMap((key) => {
    const was: Value | undefined = before[key];
    const now: Value | undefined = after[key];
    const path = [...at, key];
    if (was && now && 'mapValue' in was && 'mapValue' in now) {
      return changedFieldPaths(was.mapValue.fields ?? {}, now.mapValue.fields ?? {}, path);
    }
    return JSON.stringify(was) === JSON.stringify(now) ? [] : [fieldPathText(path)];
  });
}

export type DocumentEventSource = { projectId: string; location: string };

export type DocumentCloudEvent = {
  specversion: '1.0';
  id: string;
  source: string;
  type: string;
  subject: string;
  time: string;
  datacontenttype: 'application/json';
  location: string;
  project: string;
  database: '(default)';
  namespace: '(default)';
  document: string;
  data: {
    value?: RestDocument;
    oldValue?: RestDocument;
    updateMask?: { fieldPaths: string[] };
  };
};

type RestDocument = { name: string; fields: Fields; createTime: string; updateTime: string };

/** The event a trigger of `eventType` gets for one change, as Eventarc delivers it. */
export function documentEvent(
  eventType: string,
  { path, before, after }: DocumentChange,
  { projectId, location }: DocumentEventSource,
  time: string,
): DocumentCloudEvent {
  const database = `projects/${projectId}/databases/(default)`;
  const rest = (doc: StoredDocument): RestDocument => ({
    name: `${database}/documents/${path}`,
    fields: doc.fields,
    createTime: doc.createTime,
    updateTime: doc.updateTime,
  });
  const kind = documentEventKind(eventType);
  const data: DocumentCloudEvent['data'] = {};
  if (after && kind !== 'deleted') data.value = rest(after);
  if (before && kind !== 'created') data.oldValue = rest(before);
  if (before && after && kind !== 'created' && kind !== 'deleted') {
    data.updateMask = { fieldPaths: changedFieldPaths(before.fields, after.fields) };
  }
  return {
    specversion: '1.0',
    id: randomUUID(),
    source: `//firestore.googleapis.com/${database}`,
    type: eventType,
    subject: `documents/${path}`,
    time: after?.updateTime ?? time,
    datacontenttype: 'application/json',
    location,
    project: projectId,
    database: '(default)',
    namespace: '(default)',
    document: path,
    data,
  };
}
