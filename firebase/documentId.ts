/**
 * Whether an id from outside (a link, a document field) names exactly one document or object:
 * a "/" would reach into another path and "." or ".." steps would climb out of the folder.
 */
export function isDocumentId(id: string): boolean {
  return id !== '' && id !== '.' && !id.includes('/') && !id.includes('..');
}
