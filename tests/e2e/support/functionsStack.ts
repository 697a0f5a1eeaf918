// A dev stack of one journey file's own that runs the app's functions (the shared one runs none), on
// free ports. The worker's settings point at it while it runs and come back afterwards. Only one
// journey file may use it: the functions' SDKs keep the first backend they met for the process.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { startDevStack, type DevStack } from '../../../local-backend/devStack';

export type FunctionsStack = { stack: DevStack; stop(): Promise<void> };

export async function startFunctionsStack(): Promise<FunctionsStack> {
  const saved = { ...process.env };
  const added = () => Object.keys(process.env).filter((key) => !(key in saved));
  const dataDir = await mkdtemp(join(tmpdir(), 'zelvo-functions-app-'));
  const stack = await startDevStack({ dataDir, quiet: true, seed: { eventsPerCity: 0 } });
  Object.assign(process.env, { BASE_URL: stack.appUrl, ZELVO_BACKEND_URL: stack.backend.url });
  return {
    stack,
    async stop() {
      await stack.close();
      await rm(dataDir, { recursive: true, force: true });
      for (const key of added()) Reflect.deleteProperty(process.env, key);
      Object.assign(process.env, saved);
    },
  };
}

/** Runs the journey file's tests, one after the other, against a stack of its own with functions. */
export function useFunctionsStack(): void {
  let running: FunctionsStack | undefined;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    running = await startFunctionsStack();
  });
  test.afterAll(async () => {
    await running?.stop();
  });
}
