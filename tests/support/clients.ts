// Firebase SDK clients of their own (one app per call) pointed at a local backend, for the
// backend's tests: Firestore Lite, Storage and Auth as any web client uses them.
import { initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

export type Clients = { app: FirebaseApp; auth: Auth; db: Firestore; storage: FirebaseStorage };

type Env = Readonly<Record<string, string | undefined>>;

/** Clients of the backend whose VITE_* settings are given (the shared one by default). */
export function sdkClients(env: Env = process.env): Clients {
  const setting = (name: string) => {
    const value = env[name];
    if (!value) throw new Error(`${name} is not set: run through the integration project`);
    return value;
  };
  // Refusals are what these tests expect; the SDKs would log each one as a warning.
  setLogLevel('error');
  const host = setting('VITE_FIRESTORE_EMULATOR_HOST');
  const [hostname = '', port = ''] = host.split(':');
  const app = initializeApp(
    {
      apiKey: 'local-api-key',
      projectId: setting('VITE_DEV_PROJECT_ID'),
      storageBucket: setting('VITE_DEV_STORAGE_BUCKET'),
      authDomain: setting('VITE_DEV_AUTH_DOMAIN'),
    },
    `client-${crypto.randomUUID()}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${setting('VITE_AUTH_EMULATOR_HOST')}`, {
    disableWarnings: true,
  });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, hostname, Number(port));
  const storage = getStorage(app);
  connectStorageEmulator(storage, hostname, Number(port));
  return { app, auth, db, storage };
}
