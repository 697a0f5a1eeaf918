// The database's own limit: no document has a longer id, so asking for one only gets a refusal.
const maxIdBytes = 1500;

/**
 * Whether an id from outside (a link, a document field) names exactly one document or object:
 * a "/" would reach into another path and "." or ".." steps would climb out of the folder; an id
 * longer than the database allows, or of the reserved "__…__" form, names nothing.
 */
export function isDocumentId(id: string): boolean {
  return (
    id !== '' &&
    id !== '.' &&
    !id.includes('/') &&
    !id.includes('..') &&
    !/^__.*__$/s.test(id) &&
    new TextEncoder().encode(id).length <= maxIdBytes
  );
}
