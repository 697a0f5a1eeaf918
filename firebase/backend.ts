// The one place that initialises Firebase. Each service is created on first use and connected to
// the local emulators when their hosts are configured; the auth and file store SDKs are chunks of
// their own, fetched on first use (a visitor's first screen needs neither); the database is
// firestoreClient.ts.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type * as AuthSdk from './authSdk';
import type * as StorageSdk from 'firebase/storage';
import type * as AppCheckModule from './appCheck';
import type { AppCheckSetup } from './appCheck';

export type BackendConfig = {
  options: {
    apiKey: string;
    appId: string;
    projectId: string;
    authDomain: string;
    storageBucket: string;
    messagingSenderId: string;
  };
  /** 'host:port' of each local emulator; absent against the hosted project. */
  emulators?: { auth?: string; firestore?: string; storage?: string };
  /**
   * 'indexedDB' for the native shell: the session kept in IndexedDB only. Absent: IndexedDB, or
   * local storage where IndexedDB is unavailable.
   */
  authPersistence?: 'indexedDB';
  /** App Check for the hosted project, and its code; absent: requests carry no App Check token. */
  appCheck?: { setup: AppCheckSetup; load: () => Promise<typeof AppCheckModule> };
};

/** The auth SDK, loaded on first use, with the app's auth service. */
export type AuthKit = {
  sdk: typeof AuthSdk;
  auth: Auth;
};

/** The Storage SDK, loaded on first use, with the app's file store. */
export type FileStoreKit = {
  sdk: typeof StorageSdk;
  storage: StorageSdk.FirebaseStorage;
};

let config: BackendConfig | undefined;
let app: FirebaseApp | undefined;

let ready: Promise<void> = Promise.resolve();

/** Called once at start-up, before any service is used. */
export function initBackend(given: BackendConfig): void {
  if (config) throw new Error('The backend is already initialised');
  config = given;
  const { appCheck } = given;
  if (appCheck) {
    ready = appCheck.load().then(
      ({ startAppCheck }) => startAppCheck(firebaseApp(), appCheck.setup),
      (error: unknown) => console.error('App Check could not start', error),
    );
  }
}

/** Settles once the services may be called: App Check, when used, has started. */
export function backendReady(): Promise<void> {
  return ready;
}

export function hostAndPort(address: string): [string, number] {
  const colon = address.lastIndexOf(':');
  const port = Number(address.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port)) throw new Error(`Invalid emulator host "${address}"`);
  return [address.slice(0, colon), port];
}

/** The local emulator's 'host:port' of a service; undefined against the hosted project. */
export function emulatorHost(service: 'auth' | 'firestore' | 'storage'): string | undefined {
  return backendConfig().emulators?.[service];
}

function backendConfig(): BackendConfig {
  if (!config) throw new Error('initBackend must run before the backend is used');
  return config;
}

export function firebaseApp(): FirebaseApp {
  app ??= initializeApp(backendConfig().options);
  return app;
}

/** `load`, remembered until it fails, so that the next use tries again after a failed chunk load. */
function remembered<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (!pending) {
      pending = load();
      pending.catch(() => {
        pending = undefined;
      });
    }
    return pending;
  };
}

// No popup-redirect resolver here: given at start, it loads Google's script and sign-in frame
// before the first account event (and fails offline). The gateway hands it to the popup itself.
export const authKit = remembered(() =>
  import('./authSdk').then((sdk) => {
    const auth = sdk.initializeAuth(firebaseApp(), {
      persistence:
        backendConfig().authPersistence === 'indexedDB'
          ? sdk.indexedDBLocalPersistence
          : [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
    });
    const host = backendConfig().emulators?.auth;
    if (host) sdk.connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
    return { sdk, auth };
  }),
);

export const fileStore = remembered(() =>
  import('firebase/storage').then((sdk) => {
    const storage = sdk.getStorage(firebaseApp());
    const host = backendConfig().emulators?.storage;
    if (host) sdk.connectStorageEmulator(storage, ...hostAndPort(host));
    return { sdk, storage };
  }),
);
