/** The fields of one stored document, or of a map nested inside one. */
export type DocumentMap = Readonly<Record<string, unknown>>;
