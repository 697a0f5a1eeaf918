// A local backend of one test file's own, for request counts, faults and restarts that must not
// meet the requests of test files running beside it on the shared backend.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalBackend, type LocalBackendOptions } from '../../local-backend/index';
import type { SeedOptions } from '../../local-backend/seed/index';
export type { SeedDocument } from '../../local-backend/seed/index';
import { BackendControls } from './backend';
import { initTestBackend } from './sdk';

export type PrivateBackend = {
  controls: BackendControls;
  /** The VITE_* settings that point the app at it. */
  env: Readonly<Record<string, string>>;
  /** Stops the backend and starts it again on the same port, over the same data folder. */
  restart(): Promise<void>;
  stop(): Promise<void>;
};

/**
 * Starts a backend and points this worker's Firebase module at it (initBackend runs once). By
 * default it holds no events outside Paris and Lyon and runs no functions.
 */
export async function startPrivateBackend(
  seed: SeedOptions = { eventsPerCity: 0 },
  functions: Pick<LocalBackendOptions, 'functions' | 'deliveryMode'> = { functions: null },
): Promise<PrivateBackend> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zelvo-private-'));
  const start = (port = 0) => startLocalBackend({ dataDir, quiet: true, seed, port, ...functions });
  let backend = await start();
  initTestBackend(backend.env);
  return {
    controls: new BackendControls(backend.url, backend.projectId),
    env: backend.env,
    async restart() {
      await backend.stop();
      // A moment for this process's pooled connections to the stopped server to be seen closed,
      // so that the next request opens a new one instead of failing on a dead one.
      await new Promise((resolve) => setTimeout(resolve, 20));
      backend = await start(Number(new URL(backend.url).port));
    },
    async stop() {
      await backend.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
