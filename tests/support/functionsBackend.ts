// A local backend of one test file's own that runs the given functions in this worker, as Cloud
// Functions runs the app's (one such backend per worker: the Google SDKs' settings are the
// process's).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  startLocalBackend,
  type LocalBackend,
  type LocalBackendOptions,
} from '../../local-backend/index';
import { BackendControls } from './backend';

export type FunctionsBackend = {
  backend: LocalBackend;
  controls: BackendControls;
  stop(): Promise<void>;
};

export async function startFunctionsBackend(
  options: Pick<LocalBackendOptions, 'functions' | 'deliveryMode' | 'rewrites'>,
): Promise<FunctionsBackend> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zelvo-functions-'));
  const backend = await startLocalBackend({
    dataDir,
    quiet: true,
    seed: { eventsPerCity: 0 },
    ...options,
  });
  return {
    backend,
    controls: new BackendControls(backend.url, backend.projectId),
    async stop() {
      await backend.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
