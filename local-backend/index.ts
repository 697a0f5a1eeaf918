// The embedded development backend: one loopback server for Auth (the firebase-tools emulator),
// Firestore, Storage, the geocoder (reverse and forward) and the offline map style, on the demo seed.
import { addressList } from './seed/addresses';
import { buildSeed, type SeedOptions } from './seed/index';
import { mapStyle } from './seed/mapStyle';
import type { DeliveryMode } from './functions/deliveries';
import type { FunctionRewrite } from './functions/hosting';
import { appFunctionsModule, type FunctionsModule } from './functions/load';
import { startServer } from './server';

/** An emulator-only project: nothing here can reach a hosted Firebase project. */
export const localProject = {
  projectId: 'demo-zelvo',
  bucket: 'demo-zelvo.firebasestorage.app',
} as const;

export type LocalBackend = {
  /** The VITE_* settings that point the app (or the SDK in tests) at this backend. */
  env: Record<string, string>;
  /** Base address of the server; the admin endpoints live under /__admin/. */
  url: string;
  firestoreUrl: string;
  authUrl: string;
  projectId: string;
  /** Grants CORS to an app served on loopback at this address, once its server listens. */
  allowOrigin(address: string): void;
  stop(): Promise<void>;
};

export type LocalBackendOptions = {
  /** Where user data (accounts, profiles, avatars, counters) is kept across restarts. */
  dataDir: string;
  seed?: SeedOptions;
  quiet?: boolean;
  /** 0 or absent: a free port. */
  port?: number;
  /** The functions run on its events: absent, the app's own (functions/src/index.ts); null: none. */
  functions?: FunctionsModule | null;
  deliveryMode?: DeliveryMode;
  /** Where its HTTP functions are served; absent: firebase.json's hosting rewrites. */
  rewrites?: readonly FunctionRewrite[];
};

export async function startLocalBackend(o: LocalBackendOptions): Promise<LocalBackend> {
  const { projectId, bucket } = localProject;
  const server = await startServer({
    dataDir: o.dataDir,
    projectId,
    bucket,
    content: (baseUrl) => buildSeed(new Date(), { ...o.seed, storageBase: baseUrl, bucket }),
    addresses: addressList,
    mapStyle,
    port: o.port,
    quiet: o.quiet,
    functions: o.functions === undefined ? appFunctionsModule() : (o.functions ?? undefined),
    deliveryMode: o.deliveryMode,
    rewrites: o.rewrites,
  });
  return {
    env: {
      VITE_ENVIRONMENT: 'dev',
      VITE_DEV_PROJECT_ID: projectId,
      VITE_DEV_STORAGE_BUCKET: bucket,
      VITE_DEV_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
      VITE_AUTH_EMULATOR_HOST: server.host,
      VITE_FIRESTORE_EMULATOR_HOST: server.host,
      VITE_STORAGE_EMULATOR_HOST: server.host,
      VITE_STORAGE_DOWNLOAD_ENDPOINT: server.url,
      VITE_GEOCODER_URL: `${server.url}/reverse/`,
      VITE_ADDRESS_SEARCH_URL: `${server.url}/search/`,
      VITE_MAP_STYLE_URL: `${server.url}/map/style.json`,
    },
    url: server.url,
    firestoreUrl: `${server.url}/v1/projects/${projectId}/databases/(default)/documents`,
    authUrl: server.url,
    projectId,
    allowOrigin: server.allowOrigin,
    stop: server.stop,
  };
}
