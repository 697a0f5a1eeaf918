// Renders firestore.rules and storage.rules from the policy tables, so that the deployed rules and
// the local backend cannot drift apart. Run `npx tsx local-backend/rulesText.ts` after a change.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  collectionRules,
  folderRules,
  type Access,
  type CollectionRule,
  type FieldKind,
  type FolderRule,
  type MarkerRule,
  type MemberRule,
  type Shape,
} from './policy';
import { partnerRulesText, partnerShapes } from './partnerPolicy';

const header = [
  "rules_version = '2';",
  '// Rendered from local-backend/policy.ts by local-backend/rulesText.ts; edit the policy there.',
];

const isOwner = [
  '    function isOwner(id) {',
  '      return request.auth != null && request.auth.uid == id;',
  '    }',
];

function condition(access: Access, id = 'id'): string {
  return access === 'everyone' ? 'true' : `isOwner(${id})`;
}

function quoted(names: readonly string[]): string {
  return `[${names.map((n) => `'${n}'`).join(', ')}]`;
}

function shapeName(collection: string): string {
  return `fits${collection.charAt(0).toUpperCase()}${collection.slice(1)}`;
}

const kindTests: Record<FieldKind, (field: string) => string> = {
  string: (field) => `${field} is string`,
  number: (field) => `${field} is number`,
  bool: (field) => `${field} is bool`,
  timestamp: (field) => `${field} is timestamp`,
  map: (field) => `${field} is map`,
  list: (field) => `${field} is list`,
  null: (field) => `${field} == null`,
};

/** A function telling whether a written document holds only the shape's keys, each as it must. */
function shapeFunction(collection: string, shape: Shape): string[] {
  const clauses = Object.entries(shape).map(([key, rule]) => {
    const field = `data['${key}']`;
    const kinds = rule.kinds.map((kind) => kindTests[kind](field));
    const kind = kinds.length === 1 ? kinds[0] : `(${kinds.join(' || ')})`;
    const size = rule.maxSize === undefined ? '' : ` && ${field}.size() <= ${rule.maxSize}`;
    return `(!('${key}' in data) || ${kind}${size})`;
  });
  return [
    `    // What a written document of ${collection} may hold.`,
    `    function ${shapeName(collection)}(data) {`,
    `      return data.keys().hasOnly(${quoted(Object.keys(shape))})`,
    ...clauses.map((clause) => `        && ${clause}`),
  ]
    .map((line, i, all) => (i === all.length - 1 ? `${line};` : line))
    .concat(['    }']);
}

function documentPath(...segments: string[]): string {
  return `/databases/$(database)/documents/${segments.join('/')}`;
}

function readableClause(rule: CollectionRule, data = 'resource.data'): string {
  const when = rule.readableWhen;
  return when ? `${data}.${when.field} == '${when.equals}'` : 'true';
}

/** The update of the counters, each by one of its steps; a marked one with its marker. */
function counterRule(name: string, rule: CollectionRule, counters: Counters): string[] {
  const fields = Object.keys(counters);
  const marker = rule.markers;
  const markerOfCaller = marker
    ? documentPath(name, '$(id)', marker.collection, '$(request.auth.uid)')
    : '';
  const steps = Object.entries(counters).map(([field, amounts]) => {
    if (field !== marker?.counter) {
      return `(step('${field}') == 0 || step('${field}') in [${amounts.join(', ')}])`;
    }
    const marked = amounts.map((amount) =>
      amount > 0
        ? `step('${field}') == ${amount} && isCreated(${markerOfCaller})`
        : `step('${field}') == ${amount} && isDeleted(${markerOfCaller})`,
    );
    return `(step('${field}') == 0 || request.auth != null && (${marked.join(' || ')}))`;
  });
  const oneAtATime = fields.flatMap((a, i) =>
    fields.slice(i + 1).map((b) => `(step('${a}') == 0 || step('${b}') == 0)`),
  );
  const clauses = [
    ...(rule.readableWhen ? [readableClause(rule)] : []),
    `changedKeys().hasOnly(${quoted(fields)})`,
    ...steps,
    ...oneAtATime,
  ];
  return [
    `      allow update: if ${clauses[0]}`,
    ...clauses.slice(1).map((c) => `        && ${c}`),
  ];
}

/** The caller's marker: created with a +1 of the counter over the commit, deleted with a -1. */
function markerBlock(name: string, rule: CollectionRule, marker: MarkerRule): string[] {
  const counted = documentPath(name, '$(id)');
  const stepped = `stepAcross(${counted}, '${marker.counter}')`;
  return [
    `      match /${marker.collection}/{uid} {`,
    '        allow get: if isOwner(uid);',
    '        allow create: if isOwner(uid)',
    `          && ${shapeName(marker.collection)}(request.resource.data)`,
    ...(rule.readableWhen ? [`          && ${readableClause(rule, `get(${counted}).data`)}`] : []),
    `          && ${stepped} == 1;`,
    `        allow delete: if isOwner(uid) && ${stepped} == -1;`,
    '      }',
  ];
}

type Counters = Readonly<Record<string, readonly number[]>>;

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
  const fits = rule.shape ? [`${shapeName(name)}(request.resource.data)`] : [];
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
          `      allow create, update: if ${condition(access)} && ${shapeName(name)}(request.resource.data);`,
        ]
      : [`      allow write: if ${condition(access)};`];
  if (rule.read === 'nobody' && rule.write === 'nobody' && !rule.members && !rule.counters) {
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
  if (rule.counters) {
    const update = counterRule(name, rule, rule.counters);
    update[update.length - 1] += ';';
    lines.push(...update);
  }
  if (rule.markers) lines.push(...markerBlock(name, rule, rule.markers));
  for (const [sub, nested] of Object.entries(rule.subcollections ?? {})) {
    // Counters and markers name their documents from the top match only.
    if (nested.counters || nested.markers || nested.subcollections) {
      throw new Error(
        `${name}/${sub}: counters, markers and deeper collections are top-level only`,
      );
    }
    lines.push(...collectionBlock(sub, nested, 'docId').map((line) => `  ${line}`));
  }
  lines.push('    }');
  return lines;
}

export function firestoreRulesText(): string {
  const shapes = Object.entries(collectionRules).flatMap(([name, rule]) => [
    ...(rule.shape ? shapeFunction(name, rule.shape) : []),
    ...(rule.markers ? shapeFunction(rule.markers.collection, rule.markers.shape) : []),
    ...Object.entries(rule.subcollections ?? {}).flatMap(([sub, nested]) =>
      nested.shape ? shapeFunction(sub, nested.shape) : [],
    ),
    ...Object.entries(partnerShapes).flatMap(([name, shape]) => shapeFunction(name, shape)),
  ]);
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
    '    // How much a counter of another document changes over the whole commit.',
    '    function stepAcross(path, field) {',
    '      return getAfter(path).data.get(field, 0) - get(path).data.get(field, 0);',
    '    }',
    '    // Whether this commit creates, or deletes, the document at the path.',
    '    function isCreated(path) {',
    '      return !exists(path) && existsAfter(path);',
    '    }',
    '    function isDeleted(path) {',
    '      return exists(path) && !existsAfter(path);',
    '    }',
    ...shapes,
    ...Object.entries(collectionRules).flatMap(([name, rule]) => collectionBlock(name, rule)),
    ...partnerRulesText(),
    '  }',
    '}',
    '',
  ].join('\n');
}

function folderBlock(name: string, rule: FolderRule): string[] {
  const lines = [`    match /${name}/{id}${rule.depth === 'one' ? '' : '/{path=**}'} {`];
  const members = rule.members;
  const changers = [
    ...(rule.write === 'nobody' ? [] : [condition(rule.write)]),
    ...(members
      ? [
          `request.auth != null && request.auth.uid in firestore.get(/databases/(default)/documents/${members.collection}/$(id)).data.${members.field}`,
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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [file, render] of Object.entries(rulesFiles)) {
    writeFileSync(new URL(`../${file}`, import.meta.url), render());
  }
}
