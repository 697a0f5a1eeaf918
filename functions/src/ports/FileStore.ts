export type StoredFile = {
  readonly contentType: string;
  readonly metadata: Readonly<Record<string, string>>;
};

/** What the functions need of the bucket. */
export type FileStore = {
  read(name: string): Promise<Uint8Array>;
  write(
    name: string,
    bytes: Uint8Array,
    file: StoredFile & { readonly cacheControl: string },
  ): Promise<void>;
  /** Deleting a missing object is no failure. */
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
};
