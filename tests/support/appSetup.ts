// Playwright global setup: the local backend and the dev servers of the app and Zelvo Pro on free
// ports, as `npm start` serves them. Tests find the app at process.env.BASE_URL, Zelvo Pro at
// PRO_URL and the backend at ZELVO_BACKEND_URL.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevStack } from '../../local-backend/devStack';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zelvo-app-'));
  const stack = await startDevStack({ dataDir, quiet: true, seed: { includeBroken: true } });
  Object.assign(process.env, {
    BASE_URL: stack.appUrl,
    PRO_URL: stack.proUrl,
    ZELVO_BACKEND_URL: stack.backend.url,
  });
  return async () => {
    await stack.close();
    await rm(dataDir, { recursive: true, force: true });
  };
}
