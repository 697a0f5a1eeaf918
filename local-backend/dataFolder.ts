// What the backend keeps in its data folder, and how the seed meets it. Every document, whoever
// wrote it, the uploads and the Auth emulator's accounts are saved before they are answered. The
// seed is laid again at every start (its dates follow today): a seeded document's fields that
// nobody else changed take the fresh seed's values, the others keep what was written.
import type { AuthEmulator } from './auth';
import { LocalDatabase } from './database';
import { importOlderFiles } from './olderDataFolder';
import { DocumentStore, nextTime, type StoredDocument } from './firestore/documents';
import { toFields, valuesEqual, type Fields, type Value } from './firestore/values';
import { ObjectStore, type StoredObject } from './storage/objects';

/** What the backend serves besides what is written to it: the seed's documents and files. */
export type Content = {
  documents: { path: string; data: Record<string, unknown> }[];
  files: { path: string; contentType: string; bytes: Uint8Array }[];
  /** Accounts for the Auth emulator's import, added where no saved account has their id. */
  accounts?: { localId: string }[];
};

function sameValue(a: Value | undefined, b: Value | undefined): boolean {
  return a === undefined || b === undefined ? a === b : valuesEqual(a, b);
}

function sameFields(a: Fields, b: Fields): boolean {
  return valuesEqual({ mapValue: { fields: a } }, { mapValue: { fields: b } });
}

/** The fresh seed's fields, but those that someone changed since the seed last wrote them. */
export function reseeded(base: Fields, fresh: Fields, current: Fields): Fields {
  const keys = new Set([...Object.keys(fresh), ...Object.keys(current), ...Object.keys(base)]);
  const fields: Fields = {};
  for (const key of keys) {
    const changed = !sameValue(current[key], base[key]);
    const value = changed ? current[key] : fresh[key];
    if (value !== undefined) fields[key] = value;
  }
  return fields;
}

export class DataFolder {
  private readonly database: LocalDatabase;
  readonly documents: DocumentStore;
  readonly objects: ObjectStore;
  /** The accounts as saved, by id (the emulator's export, as JSON text). */
  private savedAccounts = new Map<string, string>();
  /** Account changes wait for the one before them, so that each answer follows its own save. */
  private accountTurn: Promise<void> = Promise.resolve();

  constructor(
    private readonly dir: string,
    projectId: string,
    bucket: string,
    private readonly auth: AuthEmulator,
  ) {
    const database = new LocalDatabase(dir);
    this.database = database;
    this.documents = new DocumentStore(projectId, (changes) =>
      database.writeDocuments(changes.map(({ path, after }) => ({ path, doc: after }))),
    );
    // Every write is kept, whoever made it; the seed's pictures are drawn again at each start.
    this.objects = new ObjectStore(bucket, (name, object) => {
      database.transaction(() => {
        if (object === null) {
          database.writeObject(name, null);
          return;
        }
        const { bytes, ...metadata } = object;
        database.writeObject(name, { name, metadata: JSON.stringify(metadata), bytes });
      });
    });
  }

  /** At start: the kept documents, uploads and accounts, with the fresh seed laid over them. */
  async open(content: Content): Promise<void> {
    this.laySeed(content, importOlderFiles(this.dir, this.database));
    const saved = this.database.objects().map(({ metadata, bytes }) => ({
      ...(JSON.parse(metadata) as Omit<StoredObject, 'bytes'>),
      bytes,
    }));
    this.objects.load([...seedObjects(content), ...saved]);
    this.savedAccounts = this.database.accounts();
    const accounts = [...this.savedAccounts.values()].map((text) => JSON.parse(text) as unknown);
    await this.auth.importAccounts(accounts);
    await this.importSeedAccounts(content);
  }

  private async importSeedAccounts(content: Content): Promise<void> {
    const missing = (content.accounts ?? []).filter((a) => !this.savedAccounts.has(a.localId));
    if (missing.length > 0) await this.auth.importAccounts(missing);
  }

  /** Forgets everything written and lays the seed again. */
  async reset(content: Content): Promise<void> {
    await this.withAccounts(async () => {
      this.database.clear();
      this.savedAccounts = new Map();
      await this.auth.clearAccounts();
    });
    this.laySeed(content);
    this.objects.load(seedObjects(content));
    await this.importSeedAccounts(content);
  }

  /** `counters`: fields laid over seeded documents (from an older data folder). */
  private laySeed(content: Content, counters: ReadonlyMap<string, Fields> = new Map()): void {
    const time = nextTime();
    const bases = this.database.seeded();
    const documents = new Map(this.database.documents());
    const writes = new Map<string, StoredDocument | null>();
    const fresh = new Map(content.documents.map(({ path, data }) => [path, toFields(data)]));
    for (const [path, fields] of fresh) {
      const base = bases.get(path);
      const current = documents.get(path);
      // Without a base, a document already there was written before the seed had it: it stays;
      // with a base but no document, someone deleted it: it stays deleted.
      if (current === undefined && base === undefined)
        writes.set(path, { fields, createTime: time, updateTime: time });
      else if (current !== undefined && base !== undefined) {
        const merged = reseeded(base, fields, current.fields);
        if (!sameFields(merged, current.fields))
          writes.set(path, { fields: merged, createTime: current.createTime, updateTime: time });
      }
    }
    for (const [path, fields] of counters) {
      const doc = writes.get(path) ?? documents.get(path);
      if (doc) writes.set(path, { ...doc, fields: { ...doc.fields, ...fields }, updateTime: time });
    }
    for (const [path, base] of bases) {
      const current = documents.get(path);
      if (!fresh.has(path) && current !== undefined && sameFields(current.fields, base))
        writes.set(path, null);
    }
    this.database.transaction(() => {
      this.database.writeDocuments([...writes].map(([path, doc]) => ({ path, doc })));
      for (const path of bases.keys()) if (!fresh.has(path)) this.database.setSeeded(path, null);
      for (const [path, fields] of fresh) {
        const base = bases.get(path);
        if (base === undefined || !sameFields(base, fields)) this.database.setSeeded(path, fields);
      }
    });
    for (const [path, doc] of writes) {
      if (doc) documents.set(path, doc);
      else documents.delete(path);
    }
    this.documents.load(documents);
  }

  /**
   * Runs an Auth request that may change accounts, `save` being called once its answer is
   * ready; requests take turns so that no save covers another request's half-done change.
   */
  withAccounts<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.accountTurn.then(work);
    this.accountTurn = turn.then(
      () => undefined,
      () => undefined,
    );
    return turn;
  }

  /**
   * Saves the emulator's accounts that changed. When they cannot be saved, the emulator is put
   * back to the saved accounts and the error thrown, so that nothing unsaved is ever answered.
   */
  async saveAccounts(): Promise<void> {
    const exported = await this.auth.exportAccounts();
    const now = new Map(
      exported.map((account) => [
        (account as { localId: string }).localId,
        JSON.stringify(account),
      ]),
    );
    const changes = new Map<string, string | null>();
    for (const [id, text] of now) if (this.savedAccounts.get(id) !== text) changes.set(id, text);
    for (const id of this.savedAccounts.keys()) if (!now.has(id)) changes.set(id, null);
    if (changes.size === 0) return;
    try {
      this.database.writeAccounts(changes);
      this.savedAccounts = now;
    } catch (error) {
      await this.auth.clearAccounts();
      await this.auth.importAccounts(
        [...this.savedAccounts.values()].map((text) => JSON.parse(text) as unknown),
      );
      throw error;
    }
  }

  /** Waits for the account changes under way, then closes the database. */
  async close(): Promise<void> {
    await this.accountTurn;
    this.database.close();
  }
}

function seedObjects(content: Content): StoredObject[] {
  const time = new Date().toISOString();
  return content.files.map(({ path, contentType, bytes }) => ({
    name: path,
    contentType,
    bytes: Buffer.from(bytes),
    generation: '1',
    timeCreated: time,
    updated: time,
    downloadTokens: 'seed',
  }));
}
