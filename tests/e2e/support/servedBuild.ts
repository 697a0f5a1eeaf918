// The production build as hosting serves it (firebase.json's rules through superstatic), pointed
// at the shared local backend (its VITE_* settings come from the global setup's environment).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from '@playwright/test';
import { build } from 'vite';
import { buildSettings } from '../../../hosting/render';
import { startPreview } from '../../../hosting/preview';
import { sharedBackend } from '../../support/backend';

const root = fileURLToPath(new URL('../../..', import.meta.url));

export type ServedBuild = {
  /** The preview server's address, ending in "/". */
  url: string;
  close(): Promise<void>;
};

export async function serveBuild(): Promise<ServedBuild> {
  const folder = await mkdtemp(join(tmpdir(), 'zelvo-build-'));
  // The global setup's dev server set NODE_ENV to development for every worker.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, logLevel: 'error', build: { outDir: folder, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const preview = await startPreview({ folder, settings: buildSettings() });
  const { url } = preview;
  await sharedBackend().allowOrigin(url);
  return {
    url,
    async close() {
      await preview.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** The build served to every test of the calling file, built before them; answers its address. */
export function serveBuildForFile(): () => string {
  let served: ServedBuild | undefined;
  test.beforeAll(async () => {
    served = await serveBuild();
  });
  test.afterAll(async () => {
    await served?.close();
  });
  return () => served?.url ?? '';
}
