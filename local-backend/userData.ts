// What users create survives a restart: the documents and files clients may write (profiles,
// like markers, avatars), the counters they step, and the Auth emulator's accounts. The seed is
// rebuilt at every start (its dates follow today), then the saved data is laid over it.
import type { AuthEmulator } from './auth';
import type { DataFolder } from './dataFolder';
import type { DocumentChanges, DocumentStore, StoredDocument } from './firestore/documents';
import type { Fields } from './firestore/values';
import { collectionRules, folderRules, isClientDocument } from './policy';
import type { ObjectStore, StoredObject } from './storage/objects';

/**
 * Mirrors client-made data in memory and on disk, and lays it back over the stores at start. The
 * constructor subscribes to both stores; a change that concerns saved data updates the mirror,
 * then the matching JSON file is rewritten from the whole mirror. `restore` refills the mirrors
 * from disk and merges them into what the stores already hold, so seeding has to come first.
 * Accounts have no mirror: they are exported whole, one export after another on a promise chain.
 */
type SavedDocuments = {
  documents: Map<string, StoredDocument>;
  counters: Map<string, Fields>;
};
/**
 * The JSON index holds the metadata, and `file` says where in the folder the bytes are.
 */
type SavedObject = Omit<StoredObject, 'bytes'> & { file: string };

const files = { documents: 'documents.json', objects: 'files.json', accounts: 'accounts.json' };

function collectionOf(path: string) {
  return collectionRules[path.split('/')[0] as string];
}

/**
 * A folder without a rule counts as not the client's, so its objects are never saved.
 */
function isClientObject(name: string): boolean {
  const rule = folderRules[name.split('/')[0] as string];
  return rule !== undefined && (rule.write !== 'nobody' || rule.members !== undefined);
}

/**
 * With names ['likes'], { title: 'A', likes: 3 } becomes { likes: 3 }: the other fields keep
 * coming from the seed.
 */
function countersOf(fields: Fields, names: readonly string[]): Fields {
  return Object.fromEntries(Object.entries(fields).filter(([key]) => names.includes(key)));
}

export class UserData {
  private saved: SavedDocuments = { documents: new Map(), counters: new Map() };
  private savedObjects = new Map<string, SavedObject>();
  /**
   * The tail of the export chain; it never rejects, since each step catches its own error.
   */
  private accountsExport: Promise<void> = Promise.resolve();
  private accountsDirty = false;

  constructor(
    private readonly folder: DataFolder,
    private readonly store: DocumentStore,
    private readonly objects: ObjectStore,
    private readonly auth: AuthEmulator,
  ) {
    store.onChange((changes) => this.documentsChanged(changes));
    objects.onChange((name, object) => this.objectChanged(name, object));
  }

  /** Lays the saved data over the freshly seeded stores. */
  async restore(): Promise<void> {
    const saved = this.folder.readJson(files.documents) as
      { documents: Record<string, StoredDocument>; counters: Record<string, Fields> } | undefined;
    this.saved = {
      documents: new Map(Object.entries(saved?.documents ?? {})),
      counters: new Map(Object.entries(saved?.counters ?? {})),
    };
    // Starts from a copy of the seeded documents. A saved client document replaces its seeded one
    // whole, while counters are merged field by field in the next loop.
    const documents = new Map(this.store.all());
    for (const [path, doc] of this.saved.documents) documents.set(path, doc);
    for (const [path, counters] of this.saved.counters) {
      const doc = documents.get(path);
      // Counters need a document to sit on; when the seed no longer has it, the entry is dropped
      // from the mirror and goes from disk at the next write.
      if (doc) documents.set(path, { ...doc, fields: { ...doc.fields, ...counters } });
      else this.saved.counters.delete(path);
    }
    this.store.load(documents);

    const savedObjects = this.folder.readJson(files.objects) as
      Record<string, SavedObject> | undefined;
    this.savedObjects = new Map(Object.entries(savedObjects ?? {}));
    const objects = new Map(this.objects.all());
    for (const [name, { file, ...meta }] of this.savedObjects) {
      // Without its bytes an entry is not loaded, and a seeded object of that name stays as it
      // was.
      const bytes = this.folder.read(file);
      if (bytes) objects.set(name, { ...meta, bytes });
    }
    this.objects.load(objects.values());

    const accounts = this.folder.readJson(files.accounts);
    if (Array.isArray(accounts)) await this.auth.importAccounts(accounts);
  }

  private documentsChanged(changes: DocumentChanges): void {
    let touched = false;
    for (const [path, doc] of changes) {
      const counterNames = Object.keys(collectionOf(path)?.counters ?? {});
      if (isClientDocument(path)) {
        if (doc) this.saved.documents.set(path, doc);
        else this.saved.documents.delete(path);
        touched = true;
      } else if (counterNames.length > 0 && doc) {
        // Only the stepped fields are kept, because the rest of such a document is rebuilt by the
        // seed.
        this.saved.counters.set(path, countersOf(doc.fields, counterNames));
        touched = true;
      }
    }
    if (touched) {
      this.folder.writeJson(files.documents, {
        documents: Object.fromEntries(this.saved.documents),
        counters: Object.fromEntries(this.saved.counters),
      });
    }
  }

  private objectChanged(name: string, object: StoredObject | null): void {
    if (!isClientObject(name)) return;
    // Encoding turns the slashes of a name into %2F, so 'avatars/a.png' is kept as one flat file,
    // 'files/avatars%2Fa.png'.
    const file = `files/${encodeURIComponent(name)}`;
    if (object) {
      // Everything but the bytes, which go to their own file.
      const { bytes, ...metadata } = object;
      this.folder.write(file, bytes);
      this.savedObjects.set(name, { ...metadata, file });
    } else {
      this.folder.remove(file);
      this.savedObjects.delete(name);
    }
    this.folder.writeJson(files.objects, Object.fromEntries(this.savedObjects));
  }

  /** Called after each request that may have changed accounts; exports coalesce. */
  accountsChanged(): void {
    // An export that is queued but not begun will include this change too.
    if (this.accountsDirty) return;
    this.accountsDirty = true;
    this.accountsExport = this.accountsExport.then(async () => {
      // Lowered before the accounts are read: a change arriving during the export then queues
      // another one instead of being missed.
      this.accountsDirty = false;
      try {
        this.folder.writeJson(files.accounts, await this.auth.exportAccounts());
      } catch (error) {
        console.error('Could not save the Auth emulator accounts:', error);
      }
    });
  }

  flush(): Promise<void> {
    return this.accountsExport;
  }

  async clear(): Promise<void> {
    // A pending export would otherwise write the accounts back into the emptied folder.
    await this.flush();
    this.folder.clear();
    this.saved = { documents: new Map(), counters: new Map() };
    this.savedObjects.clear();
    await this.auth.clearAccounts();
  }
}
