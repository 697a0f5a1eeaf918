// The plain files that a data folder held before its database (documents.json, files.json with
// files/, accounts.json): moved into the database by the first start that finds them, then renamed
// "….imported", so that the accounts, profiles, likes and avatars written then stay.
import { existsSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import type { LocalDatabase } from './database';
import type { StoredDocument } from './firestore/documents';
import type { Fields } from './firestore/values';
import type { StoredObject } from './storage/objects';

type OlderDocuments = {
  documents?: Record<string, StoredDocument>;
  /** The counters of seeded documents, laid over the seed at each start. */
  counters?: Record<string, Fields>;
};
type OlderFiles = Record<string, Omit<StoredObject, 'bytes'> & { file: string }>;

const files = ['documents.json', 'files.json', 'accounts.json'] as const;

/** Imports the older files, if any; answers the seeded documents' counters they held. */
export function importOlderFiles(dir: string, database: LocalDatabase): Map<string, Fields> {
  const read = (file: (typeof files)[number]): unknown =>
    existsSync(join(dir, file)) ? JSON.parse(readFileSync(join(dir, file), 'utf8')) : undefined;
  const documents = read('documents.json') as OlderDocuments | undefined;
  const objects = read('files.json') as OlderFiles | undefined;
  const accounts = read('accounts.json') as { localId: string }[] | undefined;
  if (documents === undefined && objects === undefined && accounts === undefined) return new Map();
  database.transaction(() => {
    const rows = Object.entries(documents?.documents ?? {}).map(([path, doc]) => ({ path, doc }));
    database.writeDocuments(rows);
    for (const [name, { file, ...metadata }] of Object.entries(objects ?? {})) {
      const bytes = readFileSync(join(dir, file));
      database.writeObject(name, { name, metadata: JSON.stringify(metadata), bytes });
    }
    database.writeAccounts(new Map((accounts ?? []).map((a) => [a.localId, JSON.stringify(a)])));
  });
  for (const file of files) {
    if (existsSync(join(dir, file))) renameSync(join(dir, file), join(dir, `${file}.imported`));
  }
  return new Map(Object.entries(documents?.counters ?? {}));
}
