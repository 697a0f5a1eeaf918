/**
 * Whether a key written by a member can name a document: no slash, not "." or "..", not a
 * reserved "__…__" id, at most 1,500 bytes. Keys of a profile's maps come from its owner and
 * become paths here, so one that would step elsewhere is left out.
 */
export function isDocumentId(id: string): boolean {
  return (
    id !== '' &&
    id !== '.' &&
    id !== '..' &&
    !id.includes('/') &&
    !/^__.*__$/.test(id) &&
    new TextEncoder().encode(id).length <= 1500
  );
}
