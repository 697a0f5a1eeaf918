/** The fields of one stored document, or of a map nested inside one. */
export type DocumentMap = Readonly<Record<string, unknown>>;

/** A stored document: its id and its fields. */
export type StoredDocument = { readonly id: string; readonly data: DocumentMap };
