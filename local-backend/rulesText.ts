// Renders firestore.rules and storage.rules from the policy tables, so that the deployed rules and
// the local backend cannot drift apart. Run `npx tsx local-backend/rulesText.ts` after a change.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  collectionRules,
  folderRules,
  type Access,
  type CollectionRule,
  type EntriesRule,
  type FieldKind,
  type FieldRule,
  type FolderRule,
  type MarkerRule,
  type MemberRule,
  type ShardRule,
  type Shape,
} from './policy';
import { partnerOpenShapes, partnerRulesText, partnerShapes } from './partnerPolicy';
import { partnerToolRulesText, toolShapes } from './partnerToolsPolicy';

/**
 * Version 2 lets {path=**} match zero segments too, so a rule for any depth also covers an object
 * directly below <folder>, such as events/a.png, as folderRule does.
 */
const header = [
  "rules_version = '2';",
  '// Rendered from local-backend/policy.ts by local-backend/rulesText.ts; edit the policy there.',
];

/**
 * The null test has to come first: a guest has no request.auth to read a uid from.
 */
const isOwner = [
  '    function isOwner(id) {',
  '      return request.auth != null && request.auth.uid == id;',
  '    }',
];

/**
 * Not for 'nobody', which would come out as the owner test; the block functions write no allow
 * line for that access instead.
 */
function condition(access: Access, id = 'id'): string {
  return access === 'everyone' ? 'true' : `isOwner(${id})`;
}

/**
 * Names are not escaped, so none may hold a single quote. ['like', 'visite'] becomes the text
 * ['like', 'visite'], and no names give [].
 */
function quoted(names: readonly string[]): string {
  return `[${names.map((n) => `'${n}'`).join(', ')}]`;
}

function shapeName(collection: string): string {
  return `fits${capitalized(collection)}`;
}

function capitalized(name: string): string {
  return `${name.charAt(0).toUpperCase()}${name.slice(1)}`;
}

const kindTests: Record<FieldKind, (field: string) => string> = {
  string: (field) => `${field} is string`,
  number: (field) => `${field} is number`,
  bool: (field) => `${field} is bool`,
  timestamp: (field) => `${field} is timestamp`,
  latlng: (field) => `${field} is latlng`,
  map: (field) => `${field} is map`,
  list: (field) => `${field} is list`,
  null: (field) => `${field} == null`,
};

/** Whether a shape's function needs the document's fields before the write and its id. */
function needsContext(shape: Shape): boolean {
  return Object.values(shape).some((rule) => rule.entries !== undefined || rule.isDocumentId);
}

/** The call of a shape's function on `data`, with what it needs of the written document. */
function shapeCall(name: string, shape: Shape, data: string): string {
  const context = needsContext(shape) ? ', resource == null ? {} : resource.data, id' : '';
  return `${shapeName(name)}(${data}${context})`;
}

function joined(lines: string[]): string[] {
  return lines.map((line, i, all) => (i === all.length - 1 ? `${line};` : line)).concat(['    }']);
}

/**
 * What `field` must be under `rule`: its kind, size and form; a map's own shape and a list's items
 * through helper functions (named from `name`, added to `helpers`); `before`, the field before
 * the write, for entries.
 */
function ruleClause(
  field: string,
  rule: FieldRule,
  name: string,
  helpers: string[][],
  before = '{}',
): string {
  const kinds = rule.kinds.map((kind) => kindTests[kind](field));
  const clauses = [kinds.length === 1 ? (kinds[0] as string) : `(${kinds.join(' || ')})`];
  // A test of one kind's form holds only when the value is of that kind.
  const when = (kind: FieldKind, test: string) =>
    rule.kinds.length === 1 ? test : `(!(${kindTests[kind](field)}) || ${test})`;
  if (rule.maxSize !== undefined) clauses.push(`${field}.size() <= ${rule.maxSize}`);
  if (rule.pattern !== undefined)
    clauses.push(when('string', `${field}.matches('${rule.pattern}')`));
  if (rule.isDocumentId) clauses.push(`${field} == id`);
  if (rule.isInteger) clauses.push(`${field} is int`);
  if (rule.range !== undefined) {
    const [min, max] = rule.range;
    clauses.push(when('number', `${field} >= ${min} && ${field} <= ${max}`));
  }
  if (rule.shape) {
    helpers.push(shapeFunction(name, rule.shape, helpers, 'map'));
    clauses.push(when('map', `${shapeName(name)}(${field})`));
  }
  if (rule.items) {
    const items = rule.items;
    for (let i = 0; i < (rule.maxSize ?? 0); i += 1) {
      const item = ruleClause(`${field}[${i}]`, items, `${name}Item`, helpers);
      clauses.push(when('list', `(${field}.size() <= ${i} || ${item})`));
    }
  }
  if (rule.entries) {
    const entriesName = `${shapeName(name)}Entries`;
    helpers.push(entriesFunction(entriesName, rule.entries, name, helpers));
    clauses.push(`${entriesName}(${field}, ${before}, id)`);
  }
  return clauses.join(' && ');
}

/** At most one new entry, none changed in place; the new one's key, value and marker. */
function entriesFunction(
  functionName: string,
  entries: EntriesRule,
  name: string,
  helpers: string[][],
): string[] {
  const key = 'added[0]';
  const value = ruleClause(`after[${key}]`, entries.value, `${name}Value`, helpers);
  const marker = entries.marker
    ? [
        `existsAfter(${documentPath(entries.marker.collection, `$(${key})`, entries.marker.markers, '$(id)')})`,
      ]
    : [];
  const added = [`${key}.matches('[^/]{1,${entries.keyLength}}')`, value, ...marker];
  return joined([
    `    // A map of entries: one added at a time, none changed in place.`,
    `    function ${functionName}(after, before, id) {`,
    '      let added = after.keys().removeAll(before.keys());',
    '      return after.diff(before).changedKeys().size() == 0',
    '        && added.size() <= 1',
    `        && (added.size() == 0 || ${added.join(' && ')})`,
  ]);
}

/**
 * A function telling whether a written document (or a map in one) holds only the shape's keys,
 * each as it must; the functions it calls go to `helpers`.
 */
function shapeFunction(
  name: string,
  shape: Shape,
  helpers: string[][],
  holder: 'document' | 'map' = 'document',
  isOpen = false,
): string[] {
  const context = needsContext(shape);
  const clauses = Object.entries(shape).map(([key, rule]) => {
    const field = `data['${key}']`;
    const before = context ? `before.get('${key}', {})` : '{}';
    const test = ruleClause(field, rule, `${name}${capitalized(key)}`, helpers, before);
    return `(!('${key}' in data) || ${test})`;
  });
  const [first, ...rest] = isOpen
    ? clauses
    : [`data.keys().hasOnly(${quoted(Object.keys(shape))})`, ...clauses];
  return joined([
    isOpen
      ? `    // What the keys of ${name} named here must be, where a written ${holder} holds them.`
      : `    // What a written ${holder} of ${name} may hold.`,
    `    function ${shapeName(name)}(data${context ? ', before, id' : ''}) {`,
    `      return ${first}`,
    ...rest.map((clause) => `        && ${clause}`),
  ]);
}

/** A shape's function and, before it, the functions it calls. */
function shapeFunctions(name: string, shape: Shape, isOpen = false): string[] {
  const helpers: string[][] = [];
  const main = shapeFunction(name, shape, helpers, 'document', isOpen);
  // A list's items share one helper, which each index pushes again.
  const unique = [...new Map(helpers.map((lines) => [lines.join('\n'), lines])).values()];
  return [...unique.flat(), ...main];
}

/**
 * get, exists and their After forms need the full path. $(...) is the rules' own interpolation and
 * passes through the template literal untouched.
 */
function documentPath(...segments: string[]): string {
  return `/databases/$(database)/documents/${segments.join('/')}`;
}

/**
 * `data` is the rules expression that holds the fields: the document itself by default, or a
 * get(...) of the parent when a marker is judged.
 */
function readableClause(rule: CollectionRule, data = 'resource.data'): string {
  const when = rule.readableWhen;
  return when ? `${data}.${when.field} == '${when.equals}'` : 'true';
}

/** The caller's marker: created on a readable document only, deleted at will. */
function markerBlock(name: string, rule: CollectionRule, marker: MarkerRule): string[] {
  const counted = documentPath(name, '$(id)');
  const readable = rule.readableWhen ? [readableClause(rule, `get(${counted}).data`)] : [];
  return [
    `      match /${marker.collection}/{uid} {`,
    '        allow get, delete: if isOwner(uid);',
    '        allow create: if isOwner(uid)',
    ...[shapeCall(marker.collection, marker.shape, 'request.resource.data'), ...readable].map(
      (clause, i, all) => `          && ${clause}${i === all.length - 1 ? ';' : ''}`,
    ),
    '      }',
  ];
}

/** Exactly one of the counters moves by one, from `value(field)`'s view of the change. */
function oneStep(counters: readonly string[], value: (field: string) => string): string {
  const cases = counters.map((moved) =>
    counters.map((field) => `${value(field)} == ${field === moved ? 1 : 0}`).join(' && '),
  );
  return `(${cases.join(' || ')})`;
}

/** The shards: created or stepped by one counter at a time, by anyone, never read. */
function shardBlock(name: string, rule: CollectionRule, shards: ShardRule): string[] {
  const counted = documentPath(name, '$(id)');
  const common = [
    `shard in ${quoted(shards.ids)}`,
    ...(rule.readableWhen ? [readableClause(rule, `get(${counted}).data`)] : []),
    `request.resource.data.keys().hasOnly(${quoted(shards.counters)})`,
  ];
  const created = oneStep(shards.counters, (field) => `request.resource.data.get('${field}', 0)`);
  const stepped = oneStep(shards.counters, (field) => `step('${field}')`);
  const allow = (kind: string, clauses: readonly string[]) => [
    `        allow ${kind}: if ${clauses[0]}`,
    ...clauses.slice(1).map((c, i, all) => `          && ${c}${i === all.length - 1 ? ';' : ''}`),
  ];
  return [
    `      match /${shards.collection}/{shard} {`,
    '        // Stepped by anyone, read by nobody: the server adds them up onto the event.',
    ...allow('create', [...common, created]),
    ...allow('update', [...common, stepped]),
    '      }',
  ];
}

/** The caller is listed by the document the membership names from `data` (a document's data). */
function memberClause(members: MemberRule, data: string): string {
  const id = members.id === 'path' ? 'id' : `${data}.${members.id.field}`;
  const listing = documentPath(members.collection, `$(${id})`);
  return `request.auth != null && request.auth.uid in get(${listing}).data.${members.field}`;
}

/** A member's creates, updates and deletes, each limited to the members' fields. */
function memberLines(name: string, rule: CollectionRule, members: MemberRule): string[] {
  const before = memberClause(members, 'resource.data');
  const after = memberClause(members, 'request.resource.data');
  // Named from the path, the listing is the same document before and after the write.
  const both = members.id === 'path' ? [after] : [before, after];
  const fits = rule.shape ? [shapeCall(name, rule.shape, 'request.resource.data')] : [];
  const fields = quoted(members.fields);
  const clauses = {
    create: [after, `request.resource.data.keys().hasOnly(${fields})`, ...fits],
    update: [...both, `changedKeys().hasOnly(${fields})`, ...fits],
    delete: [before],
  };
  return members.writes.flatMap((kind) => {
    const [first, ...rest] = clauses[kind];
    const lines = [`      allow ${kind}: if ${first}`, ...rest.map((c) => `        && ${c}`)];
    lines[lines.length - 1] += ';';
    return lines;
  });
}

function collectionBlock(name: string, rule: CollectionRule, variable = 'id'): string[] {
  const lines = [`    match /${name}/{${variable}} {`];
  const read = rule.readableWhen ? readableClause(rule) : condition(rule.read);
  const written = (access: Access) =>
    rule.shape
      ? [
          `      allow delete: if ${condition(access)};`,
          `      allow create, update: if ${condition(access)} && ${shapeCall(name, rule.shape, 'request.resource.data')};`,
        ]
      : [`      allow write: if ${condition(access)};`];
  if (rule.read === 'nobody' && rule.write === 'nobody' && !rule.members) {
    lines.push('      // Written by the server only.', '      allow read, write: if false;');
  } else if (rule.read === rule.write && rule.read !== 'nobody' && !rule.shape) {
    lines.push(`      allow read, write: if ${read};`);
  } else {
    if (rule.read !== 'nobody' && rule.readableWhen) {
      // A missing document reads as missing (no refusal that a link to it would log), and
      // queries must ask for the readable ones.
      lines.push(
        `      allow get: if resource == null || ${read};`,
        `      allow list: if ${read};`,
      );
    } else if (rule.read !== 'nobody') lines.push(`      allow read: if ${read};`);
    if (rule.write !== 'nobody') lines.push(...written(rule.write));
  }
  if (rule.members) lines.push(...memberLines(name, rule, rule.members));
  if (rule.markers) lines.push(...markerBlock(name, rule, rule.markers));
  if (rule.shards) lines.push(...shardBlock(name, rule, rule.shards));
  for (const [sub, nested] of Object.entries(rule.subcollections ?? {})) {
    // Markers and shards name their documents from the top match only.
    if (nested.shards || nested.markers || nested.subcollections) {
      throw new Error(`${name}/${sub}: markers, shards and deeper collections are top-level only`);
    }
    lines.push(...collectionBlock(sub, nested, 'docId').map((line) => `  ${line}`));
  }
  lines.push('    }');
  return lines;
}

export function firestoreRulesText(): string {
  const shapes = Object.entries(collectionRules).flatMap(([name, rule]) => [
    ...(rule.shape ? shapeFunctions(name, rule.shape) : []),
    ...(rule.markers ? shapeFunctions(rule.markers.collection, rule.markers.shape) : []),
    ...Object.entries(rule.subcollections ?? {}).flatMap(([sub, nested]) =>
      nested.shape ? shapeFunctions(sub, nested.shape) : [],
    ),
  ]);
  const ownShapes = [
    ...Object.entries({ ...partnerShapes, ...toolShapes }).flatMap(([name, shape]) =>
      shapeFunctions(name, shape),
    ),
    ...Object.entries(partnerOpenShapes).flatMap(([name, shape]) =>
      shapeFunctions(name, shape, true),
    ),
  ];
  return [
    ...header,
    'service cloud.firestore {',
    '  match /databases/{database}/documents {',
    ...isOwner,
    '    function changedKeys() {',
    '      return request.resource.data.diff(resource.data).affectedKeys();',
    '    }',
    '    // How much a counter changes; a missing one counts as 0.',
    '    function step(field) {',
    '      return request.resource.data.get(field, 0) - resource.data.get(field, 0);',
    '    }',
    ...shapes,
    ...ownShapes,
    ...Object.entries(collectionRules).flatMap(([name, rule]) => collectionBlock(name, rule)),
    ...partnerRulesText(),
    ...partnerToolRulesText(),
    '  }',
    '}',
    '',
  ].join('\n');
}

/** The id of the document listing a folder's members: the folder's, or one its document names. */
function listingId(members: NonNullable<FolderRule['members']>): string {
  const through = members.through;
  return through === undefined
    ? 'id'
    : `firestore.get(/databases/(default)/documents/${through.collection}/$(id)).data.${through.field}`;
}

function folderBlock(name: string, rule: FolderRule): string[] {
  const lines = [`    match /${name}/{id}${rule.depth === 'one' ? '' : '/{path=**}'} {`];
  const members = rule.members;
  const changers = [
    ...(rule.write === 'nobody' ? [] : [condition(rule.write)]),
    ...(members
      ? [
          `request.auth != null && request.auth.uid in firestore.get(/databases/(default)/documents/${members.collection}/$(${listingId(members)})).data.${members.field}`,
        ]
      : []),
  ];
  const change = changers.length < 2 ? changers[0] : changers.map((c) => `(${c})`).join(' || ');
  if (rule.read === 'nobody' && changers.length === 0) {
    lines.push('      // Written by the server only.', '      allow read, write: if false;');
  }
  if (rule.read !== 'nobody') {
    const alsoDelete = rule.write === rule.read && !members ? ', delete' : '';
    lines.push(`      allow read${alsoDelete}: if ${condition(rule.read)};`);
  }
  if (change !== undefined) {
    if (rule.write !== rule.read || members) lines.push(`      allow delete: if ${change};`);
    const checks = rule.upload
      ? [
          `        && request.resource.contentType in ${quoted(rule.upload.contentTypes)}`,
          `        && request.resource.size <= ${rule.upload.maxBytes}`,
        ]
      : [];
    const guarded = checks.length > 0 && changers.length > 1 ? `(${change})` : change;
    lines.push(`      allow create, update: if ${guarded}`, ...checks);
    lines[lines.length - 1] += ';';
  }
  lines.push('    }');
  return lines;
}

export function storageRulesText(): string {
  return [
    ...header,
    'service firebase.storage {',
    '  match /b/{bucket}/o {',
    ...isOwner,
    ...Object.entries(folderRules).flatMap(([name, rule]) => folderBlock(name, rule)),
    '  }',
    '}',
    '',
  ].join('\n');
}

export const rulesFiles = {
  'firestore.rules': firestoreRulesText,
  'storage.rules': storageRulesText,
} as const;

// Importing the module, for its render functions say, leaves the files on disk alone.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [file, render] of Object.entries(rulesFiles)) {
    // Resolved against this module and not the working directory, so the files land one folder up
    // wherever the command is run from.
    writeFileSync(new URL(`../${file}`, import.meta.url), render());
  }
}
