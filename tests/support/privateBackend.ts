// A local backend of one test file's own, for request counts and faults that must not meet the
// requests of test files running beside it on the shared backend.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalBackend } from '../../local-backend/index';
import { BackendControls } from './backend';
import { initTestBackend } from './sdk';

export type PrivateBackend = { controls: BackendControls; stop(): Promise<void> };

/** Starts a backend and points this worker's Firebase module at it (initBackend runs once). */
export async function startPrivateBackend(): Promise<PrivateBackend> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zelvo-private-'));
  const backend = await startLocalBackend({ dataDir, quiet: true, seed: { eventsPerCity: 0 } });
  initTestBackend(backend.env);
  return {
    controls: new BackendControls(backend.url, backend.projectId),
    async stop() {
      await backend.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
