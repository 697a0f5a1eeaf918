// The data folder's SQLite file: every document, what the seed last wrote of its own, the Auth
// emulator's accounts and the uploads. Each write is one transaction, on disk (WAL, synchronous
// FULL) before it returns, so what was answered as saved survives a kill; a write that fails
// (a full disk) throws and leaves nothing behind. Readable only by its owner: the accounts hold
// the emulator's clear-text passwords.
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { StoredDocument } from './firestore/documents';
import type { Fields } from './firestore/values';

const databaseFile = 'local.sqlite';

/** A document's new state in a write; null deletes it. */
export type DocumentRow = { path: string; doc: StoredDocument | null };

/** An object of the file store as kept: its metadata as JSON text, and its bytes. */
export type ObjectRow = { name: string; metadata: string; bytes: Buffer };

const schema = `
  CREATE TABLE IF NOT EXISTS documents (
    path TEXT PRIMARY KEY,
    fields TEXT NOT NULL,
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS seeded (path TEXT PRIMARY KEY, fields TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS accounts (id TEXT PRIMARY KEY, account TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS objects (
    name TEXT PRIMARY KEY,
    metadata TEXT NOT NULL,
    bytes BLOB NOT NULL
  );
`;

type DocumentRecord = { path: string; fields: string; create_time: string; update_time: string };

export class LocalDatabase {
  private readonly db: Database.Database;
  private readonly statements;

  constructor(dir: string) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const file = join(dir, databaseFile);
    // Created with the owner's rights alone before SQLite opens it (and its journal beside it).
    closeSync(openSync(file, 'a', 0o600));
    chmodSync(file, 0o600);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.exec(schema);
    const db = this.db;
    this.statements = {
      documents: db.prepare<[], DocumentRecord>('SELECT * FROM documents'),
      putDocument: db.prepare(
        'INSERT OR REPLACE INTO documents VALUES (@path, @fields, @create_time, @update_time)',
      ),
      deleteDocument: db.prepare('DELETE FROM documents WHERE path = ?'),
      seeded: db.prepare<[], { path: string; fields: string }>('SELECT * FROM seeded'),
      putSeeded: db.prepare('INSERT OR REPLACE INTO seeded VALUES (?, ?)'),
      deleteSeeded: db.prepare('DELETE FROM seeded WHERE path = ?'),
      accounts: db.prepare<[], { id: string; account: string }>('SELECT * FROM accounts'),
      putAccount: db.prepare('INSERT OR REPLACE INTO accounts VALUES (?, ?)'),
      deleteAccount: db.prepare('DELETE FROM accounts WHERE id = ?'),
      objects: db.prepare<[], ObjectRow>('SELECT * FROM objects'),
      putObject: db.prepare('INSERT OR REPLACE INTO objects VALUES (@name, @metadata, @bytes)'),
      deleteObject: db.prepare('DELETE FROM objects WHERE name = ?'),
    };
  }

  /** Runs `work` as one transaction: all of it is saved, or none. */
  transaction(work: () => void): void {
    this.db.transaction(work)();
  }

  documents(): [string, StoredDocument][] {
    return this.statements.documents.all().map((row) => [
      row.path,
      {
        fields: JSON.parse(row.fields) as Fields,
        createTime: row.create_time,
        updateTime: row.update_time,
      },
    ]);
  }

  writeDocuments(rows: Iterable<DocumentRow>): void {
    this.transaction(() => {
      for (const { path, doc } of rows) {
        if (doc === null) this.statements.deleteDocument.run(path);
        else
          this.statements.putDocument.run({
            path,
            fields: JSON.stringify(doc.fields),
            create_time: doc.createTime,
            update_time: doc.updateTime,
          });
      }
    });
  }

  /** What the seed last wrote of each of its documents. */
  seeded(): Map<string, Fields> {
    return new Map(
      this.statements.seeded.all().map((row) => [row.path, JSON.parse(row.fields) as Fields]),
    );
  }

  /** Inside a transaction: the seed's version of a document, or null when it no longer has one. */
  setSeeded(path: string, fields: Fields | null): void {
    if (fields === null) this.statements.deleteSeeded.run(path);
    else this.statements.putSeeded.run(path, JSON.stringify(fields));
  }

  /** The accounts, as the emulator's export gives them, by id. */
  accounts(): Map<string, string> {
    return new Map(this.statements.accounts.all().map((row) => [row.id, row.account]));
  }

  /** Saves changed accounts (JSON text) and forgets the ids mapped to null. */
  writeAccounts(changes: ReadonlyMap<string, string | null>): void {
    this.transaction(() => {
      for (const [id, account] of changes) {
        if (account === null) this.statements.deleteAccount.run(id);
        else this.statements.putAccount.run(id, account);
      }
    });
  }

  objects(): ObjectRow[] {
    return this.statements.objects.all();
  }

  writeObject(name: string, row: ObjectRow | null): void {
    if (row === null) this.statements.deleteObject.run(name);
    else this.statements.putObject.run(row);
  }

  /** Forgets everything (a reset). */
  clear(): void {
    this.db.exec(
      'DELETE FROM documents; DELETE FROM seeded; DELETE FROM accounts; DELETE FROM objects;',
    );
  }

  close(): void {
    this.db.close();
  }
}
