// Loads the functions' module in this process as Cloud Functions would run it: its Google SDKs
// pointed at this backend by the emulators' settings and the default Firebase app created first.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { messagingAgent, sendMessagesTo } from '../messaging/messagingAgent';
import { readFunctions, type LoadedFunction } from './endpoints';

export type FunctionsModule = () => Promise<Record<string, unknown>>;

const appFunctions = new URL('../../functions/src/index.ts', import.meta.url);

/** The app's own functions, when the functions package has an entry point. */
export function appFunctionsModule(): FunctionsModule | undefined {
  if (!existsSync(fileURLToPath(appFunctions))) return undefined;
  // Through tsx whatever runs this (Vite's, Playwright's or tsx's loader): the functions package is
  // a module package of its own, whose TypeScript only tsx reads as such everywhere.
  return async () => {
    const { tsImport } = await import('tsx/esm/api');
    return (await tsImport(appFunctions.href, import.meta.url)) as Record<string, unknown>;
  };
}

/**
 * Process-wide settings: one backend per process runs functions (a restart keeps its port, and
 * so the Google SDKs that already read them).
 */
export async function loadFunctions(
  module: FunctionsModule,
  backend: { host: string; projectId: string; bucket: string },
): Promise<LoadedFunction[]> {
  const { host, projectId, bucket } = backend;
  Object.assign(process.env, {
    GCLOUD_PROJECT: projectId,
    FIREBASE_CONFIG: JSON.stringify({ projectId, storageBucket: bucket }),
    // firebase-functions reads the Auth emulator's unsigned ID tokens of callable requests.
    FUNCTIONS_EMULATOR: 'true',
    FIRESTORE_EMULATOR_HOST: host,
    FIREBASE_STORAGE_EMULATOR_HOST: host,
    CLOUD_TASKS_EMULATOR_HOST: host,
    FIREBASE_AUTH_EMULATOR_HOST: host,
    // Google's libraries find their credentials on this backend's metadata server.
    GCE_METADATA_HOST: host,
  });
  sendMessagesTo(host);
  const { getApps, initializeApp } = await import('firebase-admin/app');
  // The agent takes the messages firebase-admin sends to the messaging service's host here.
  if (getApps().length === 0) {
    initializeApp({ projectId, storageBucket: bucket, httpAgent: messagingAgent });
  }
  return readFunctions(await module());
}
