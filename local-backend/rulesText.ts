// Renders firestore.rules and storage.rules from the policy tables, so that the deployed rules and
// the local backend cannot drift apart. Run `npx tsx local-backend/rulesText.ts` after a change.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  collectionRules,
  folderRules,
  type Access,
  type CollectionRule,
  type FolderRule,
} from './policy';

const header = [
  "rules_version = '2';",
  '// Rendered from local-backend/policy.ts by local-backend/rulesText.ts; edit the policy there.',
];

const isOwner = [
  '    function isOwner(id) {',
  '      return request.auth != null && request.auth.uid == id;',
  '    }',
];

function condition(access: Access): string {
  return access === 'everyone' ? 'true' : 'isOwner(id)';
}

function quoted(names: readonly string[]): string {
  return `[${names.map((n) => `'${n}'`).join(', ')}]`;
}

function collectionBlock(name: string, rule: CollectionRule): string[] {
  const lines = [`    match /${name}/{id} {`];
  const sameAccess = rule.read === rule.write && rule.read !== 'nobody';
  if (sameAccess) lines.push(`      allow read, write: if ${condition(rule.read)};`);
  else {
    if (rule.read !== 'nobody') lines.push(`      allow read: if ${condition(rule.read)};`);
    if (rule.write !== 'nobody') lines.push(`      allow write: if ${condition(rule.write)};`);
  }
  if (rule.counters) {
    const fields = Object.keys(rule.counters);
    const steps = Object.entries(rule.counters).map(
      ([field, amounts]) =>
        `(step('${field}') == 0 || step('${field}') in [${amounts.join(', ')}])`,
    );
    const oneAtATime = fields.flatMap((a, i) =>
      fields.slice(i + 1).map((b) => `(step('${a}') == 0 || step('${b}') == 0)`),
    );
    lines.push(
      `      allow update: if changedKeys().hasOnly(${quoted(fields)})`,
      ...[...steps, ...oneAtATime].map((clause) => `        && ${clause}`),
    );
    lines[lines.length - 1] += ';';
  }
  lines.push('    }');
  return lines;
}

export function firestoreRulesText(): string {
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
    ...Object.entries(collectionRules).flatMap(([name, rule]) => collectionBlock(name, rule)),
    '  }',
    '}',
    '',
  ].join('\n');
}

function folderBlock(name: string, rule: FolderRule): string[] {
  const lines = [`    match /${name}/{id}${rule.depth === 'one' ? '' : '/{path=**}'} {`];
  if (rule.read !== 'nobody') {
    const alsoDelete = rule.write === rule.read ? ', delete' : '';
    lines.push(`      allow read${alsoDelete}: if ${condition(rule.read)};`);
  }
  if (rule.write !== 'nobody') {
    if (rule.write !== rule.read) lines.push(`      allow delete: if ${condition(rule.write)};`);
    const checks = rule.upload
      ? [
          `        && request.resource.contentType.matches('${rule.upload.contentTypePrefix}.*')`,
          `        && request.resource.size <= ${rule.upload.maxBytes}`,
        ]
      : [];
    lines.push(`      allow create, update: if ${condition(rule.write)}`, ...checks);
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
