// The objects of the default bucket, with the metadata the Storage REST API answers.
import { createHash, randomUUID } from 'node:crypto';
import { crc32c } from './crc32c';

export type StoredObject = {
  readonly name: string;
  readonly contentType: string;
  readonly bytes: Buffer;
  readonly generation: string;
  readonly timeCreated: string;
  readonly updated: string;
  readonly downloadTokens: string;
  /** Counts metadata changes of this generation; absent for "1". */
  readonly metageneration?: string;
  readonly customMetadata?: Readonly<Record<string, string>>;
} & Partial<Readonly<Record<EditableProperty, string>>>;

/** Properties a metadata update may set besides contentType and the custom metadata. */
export const editableProperties = [
  'cacheControl',
  'contentDisposition',
  'contentEncoding',
  'contentLanguage',
] as const;
type EditableProperty = (typeof editableProperties)[number];

const tokensKey = 'firebaseStorageDownloadTokens';

/** A metadata update: null removes a property (or a custom key), absent leaves it. */
export type MetadataChange = Partial<Record<EditableProperty | 'contentType', string | null>> & {
  customMetadata?: Record<string, string | null> | null;
};

/** `base` with `change` laid over it; a null in `change` removes the key. */
function merged(
  base: Readonly<Record<string, string | undefined>> | undefined,
  change: Readonly<Record<string, string | null | undefined>> | undefined,
): Record<string, string> {
  return Object.fromEntries(
    Object.entries({ ...base, ...change }).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/**
 * Saves an object's new state (null: deleted) durably before it is applied; throws when it could
 * not, and the object stays as it was.
 */
export type ObjectJournal = (name: string, object: StoredObject | null) => void;

export class ObjectStore {
  private objects = new Map<string, StoredObject>();
  private readonly finalizeListeners: ((object: StoredObject) => void)[] = [];

  constructor(
    readonly bucket: string,
    private readonly journal: ObjectJournal = () => {},
  ) {}

  get(name: string): StoredObject | undefined {
    return this.objects.get(name);
  }

  all(): ReadonlyMap<string, StoredObject> {
    return this.objects;
  }

  /** A new generation of an object, with the metadata its upload gave. */
  put(name: string, contentType: string, bytes: Buffer, given: MetadataChange = {}): StoredObject {
    const now = new Date();
    const previous = this.objects.get(name);
    const { customMetadata, ...properties } = given;
    // Cloud Storage keeps Firebase's download tokens among the custom metadata.
    const { [tokensKey]: tokens, ...custom } = merged({}, customMetadata ?? {});
    const object: StoredObject = {
      ...merged({}, properties),
      name,
      contentType,
      bytes,
      generation: String(now.getTime() * 1000 + Math.floor(Math.random() * 1000)),
      timeCreated: previous?.timeCreated ?? now.toISOString(),
      updated: now.toISOString(),
      downloadTokens: tokens ?? previous?.downloadTokens ?? randomUUID(),
      ...(Object.keys(custom).length > 0 ? { customMetadata: custom } : {}),
    };
    this.store(object);
    for (const listener of this.finalizeListeners) listener(object);
    return object;
  }

  /** Changes an object's metadata in place: same bytes and generation, next metageneration. */
  updateMetadata(name: string, change: MetadataChange): StoredObject | undefined {
    const previous = this.objects.get(name);
    if (!previous) return undefined;
    const { customMetadata: customChange, contentType: typeChange, ...editableChange } = change;
    const { [tokensKey]: tokens, ...custom } =
      customChange === null ? {} : merged(previous.customMetadata, customChange);
    const editable = Object.fromEntries(editableProperties.map((key) => [key, previous[key]]));
    const object: StoredObject = {
      name: previous.name,
      bytes: previous.bytes,
      generation: previous.generation,
      timeCreated: previous.timeCreated,
      downloadTokens: tokens ?? previous.downloadTokens,
      // The hosted service answers application/octet-stream for an object without a type.
      contentType:
        typeChange === null ? 'application/octet-stream' : (typeChange ?? previous.contentType),
      metageneration: String(Number(previous.metageneration ?? '1') + 1),
      updated: new Date().toISOString(),
      ...merged(editable, editableChange),
      ...(Object.keys(custom).length > 0 ? { customMetadata: custom } : {}),
    };
    return this.store(object);
  }

  private store(object: StoredObject): StoredObject {
    this.journal(object.name, object);
    this.objects.set(object.name, object);
    return object;
  }

  delete(name: string): boolean {
    if (!this.objects.has(name)) return false;
    this.journal(name, null);
    return this.objects.delete(name);
  }

  /** Replaces everything without saving (the seed's pictures and the saved uploads). */
  load(objects: Iterable<StoredObject>): void {
    this.objects = new Map([...objects].map((o) => [o.name, o]));
  }

  /** Told of each new generation of an object (an upload), not of metadata changes. */
  onFinalize(listener: (object: StoredObject) => void): void {
    this.finalizeListeners.push(listener);
  }

  /** The object as the Cloud Storage JSON API describes it (download tokens in its metadata). */
  gcsResource(object: StoredObject): Record<string, unknown> & { name: string; updated: string } {
    const { downloadTokens, metadata, ...rest } = this.metadata(object) as Record<
      string,
      unknown
    > & {
      downloadTokens: string;
      metadata?: Record<string, string>;
    };
    const path = `b/${encodeURIComponent(this.bucket)}/o/${encodeURIComponent(object.name)}`;
    return {
      kind: 'storage#object',
      id: `${this.bucket}/${object.name}/${object.generation}`,
      selfLink: `/storage/v1/${path}`,
      mediaLink: `/download/storage/v1/${path}?generation=${object.generation}&alt=media`,
      ...rest,
      crc32c: crc32c(object.bytes),
      name: object.name,
      updated: object.updated,
      metadata: { ...metadata, [tokensKey]: downloadTokens },
    };
  }

  metadata(object: StoredObject): Record<string, unknown> {
    const md5Hash = createHash('md5').update(object.bytes).digest('base64');
    const fileName = object.name.slice(object.name.lastIndexOf('/') + 1);
    return {
      name: object.name,
      bucket: this.bucket,
      generation: object.generation,
      metageneration: object.metageneration ?? '1',
      contentType: object.contentType,
      timeCreated: object.timeCreated,
      updated: object.updated,
      storageClass: 'STANDARD',
      size: String(object.bytes.length),
      md5Hash,
      contentEncoding: object.contentEncoding ?? 'identity',
      contentDisposition:
        object.contentDisposition ?? `inline; filename*=utf-8''${encodeURIComponent(fileName)}`,
      ...(object.cacheControl === undefined ? {} : { cacheControl: object.cacheControl }),
      ...(object.contentLanguage === undefined ? {} : { contentLanguage: object.contentLanguage }),
      etag: createHash('sha1')
        .update(md5Hash + object.generation)
        .digest('base64'),
      downloadTokens: object.downloadTokens,
      ...(object.customMetadata ? { metadata: object.customMetadata } : {}),
    };
  }
}
