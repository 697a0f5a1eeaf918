// Vitest global setup of the integration project: one local backend on free ports for all test
// files; its settings reach the test workers through the environment.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalBackend } from '../../local-backend/index';

export default async function setup(): Promise<() => Promise<void>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zelvo-backend-'));
  // The stores' tests see the backend alone; the functions' tests start backends of their own.
  const backend = await startLocalBackend({
    dataDir,
    quiet: true,
    seed: { includeBroken: true },
    functions: null,
  });
  Object.assign(process.env, backend.env, { ZELVO_BACKEND_URL: backend.url });
  return async () => {
    await backend.stop();
    await rm(dataDir, { recursive: true, force: true });
  };
}
