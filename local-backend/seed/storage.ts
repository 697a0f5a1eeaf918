/** Where the demo pictures are served; the backend passes its own when it starts. */
export type StorageLocation = { readonly storageBase: string; readonly bucket: string };

export const defaultStorage: StorageLocation = {
  storageBase: 'http://127.0.0.1:9199',
  bucket: 'zelvo-app-dev.firebasestorage.app',
};

/** The public download address of an object, as the file store serves it. */
export function downloadAddress(storage: StorageLocation, path: string): string {
  const base = storage.storageBase.replace(/\/+$/, '');
  return `${base}/v0/b/${storage.bucket}/o/${encodeURIComponent(path)}?alt=media`;
}

export function logoPath(establishmentId: string): string {
  return `etablissements/${establishmentId}/logo.png`;
}
