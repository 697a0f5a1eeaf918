// The objects of the default bucket, with the metadata the Storage REST API answers.
import { createHash, randomUUID } from 'node:crypto';

export type StoredObject = {
  readonly name: string;
  readonly contentType: string;
  readonly bytes: Buffer;
  readonly generation: string;
  readonly timeCreated: string;
  readonly updated: string;
  readonly downloadTokens: string;
  readonly customMetadata?: Readonly<Record<string, string>>;
};

export class ObjectStore {
  private objects = new Map<string, StoredObject>();
  private readonly listeners: ((name: string, object: StoredObject | null) => void)[] = [];

  constructor(readonly bucket: string) {}

  get(name: string): StoredObject | undefined {
    return this.objects.get(name);
  }

  all(): ReadonlyMap<string, StoredObject> {
    return this.objects;
  }

  put(
    name: string,
    contentType: string,
    bytes: Buffer,
    customMetadata?: Record<string, string>,
  ): StoredObject {
    const now = new Date();
    const previous = this.objects.get(name);
    const object: StoredObject = {
      name,
      contentType,
      bytes,
      generation: String(now.getTime() * 1000 + Math.floor(Math.random() * 1000)),
      timeCreated: previous?.timeCreated ?? now.toISOString(),
      updated: now.toISOString(),
      downloadTokens: previous?.downloadTokens ?? randomUUID(),
      ...(customMetadata ? { customMetadata } : {}),
    };
    this.objects.set(name, object);
    for (const listener of this.listeners) listener(name, object);
    return object;
  }

  delete(name: string): boolean {
    const existed = this.objects.delete(name);
    if (existed) for (const listener of this.listeners) listener(name, null);
    return existed;
  }

  /** Replaces everything without notifying (the seed's pictures and the saved uploads). */
  load(objects: Iterable<StoredObject>): void {
    this.objects = new Map([...objects].map((o) => [o.name, o]));
  }

  onChange(listener: (name: string, object: StoredObject | null) => void): void {
    this.listeners.push(listener);
  }

  metadata(object: StoredObject): Record<string, unknown> {
    const md5Hash = createHash('md5').update(object.bytes).digest('base64');
    const fileName = object.name.slice(object.name.lastIndexOf('/') + 1);
    return {
      name: object.name,
      bucket: this.bucket,
      generation: object.generation,
      metageneration: '1',
      contentType: object.contentType,
      timeCreated: object.timeCreated,
      updated: object.updated,
      storageClass: 'STANDARD',
      size: String(object.bytes.length),
      md5Hash,
      contentEncoding: 'identity',
      contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(fileName)}`,
      etag: createHash('sha1')
        .update(md5Hash + object.generation)
        .digest('base64'),
      downloadTokens: object.downloadTokens,
      ...(object.customMetadata ? { metadata: object.customMetadata } : {}),
    };
  }
}
