// Whether the auth SDK may hold a signed-in session on this device, told without loading it: the
// start-up code shows a visitor's events before the SDK has read its session. The SDK keeps the
// session in IndexedDB, or in local storage where IndexedDB is unavailable, under one key per
// project and app.

const databaseName = 'firebaseLocalStorageDb';
const storeName = 'firebaseLocalStorage';

function sessionKey(apiKey: string): string {
  return `firebase:authUser:${apiKey}:[DEFAULT]`;
}

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

async function isInDatabase(key: string): Promise<boolean> {
  const known = await indexedDB.databases();
  // Opening a database that does not exist would create it, empty, under the SDK's name.
  if (!known.some((database) => database.name === databaseName)) return false;
  const database = await requested(indexedDB.open(databaseName));
  try {
    if (!database.objectStoreNames.contains(storeName)) return false;
    const store = database.transaction(storeName, 'readonly').objectStore(storeName);
    return (await requested(store.count(key))) > 0;
  } finally {
    database.close();
  }
}

/**
 * False only when no session is stored for this project; true when one is, and whenever the
 * storage cannot be read (the SDK then decides).
 */
export async function mayHoldSession(apiKey: string): Promise<boolean> {
  const key = sessionKey(apiKey);
  try {
    if (localStorage.getItem(key) !== null) return true;
    if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
    return await isInDatabase(key);
  } catch {
    return true;
  }
}
