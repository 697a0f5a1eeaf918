// A local backend in a process of its own, which a test can kill at any moment or start under a
// file-size limit (a full disk): `node --import tsx backendProcess.ts <data folder>` prints its
// address as one line of JSON once it listens.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startLocalBackend } from '../../local-backend/index';
import { BackendControls } from './backend';

const script = fileURLToPath(import.meta.url);

export type BackendProcess = {
  controls: BackendControls;
  url: string;
  projectId: string;
  /** Kills it at once (SIGKILL), as a crash or a power cut would. */
  kill(): Promise<void>;
};

/**
 * Starts the backend over `dataDir`; with `fileSizeKib`, no file it writes may grow past that
 * size: writes beyond it fail as on a full disk.
 */
export async function spawnBackend(dataDir: string, fileSizeKib?: number): Promise<BackendProcess> {
  const node = [process.execPath, '--import', 'tsx', script, dataDir];
  const child: ChildProcess =
    fileSizeKib === undefined
      ? spawn(node[0] as string, node.slice(1), { stdio: ['ignore', 'pipe', 'inherit'] })
      : // Ignored, the signal of a write past the limit leaves the write failing with EFBIG.
        spawn(
          'bash',
          ['-c', `trap '' XFSZ; ulimit -f ${fileSizeKib}; exec "$@"`, 'bash', ...node],
          {
            stdio: ['ignore', 'pipe', 'inherit'],
          },
        );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const address = await new Promise<{ url: string; projectId: string }>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const line = output.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line) as { url: string; projectId: string });
    });
    void exited.then(() => reject(new Error(`The backend process ended: ${output}`)));
  });
  return {
    ...address,
    controls: new BackendControls(address.url, address.projectId),
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}

if (process.argv[1] === script) {
  const dataDir = process.argv[2];
  if (!dataDir) throw new Error('usage: backendProcess.ts <data folder>');
  const backend = await startLocalBackend({ dataDir, quiet: true, seed: { eventsPerCity: 0 } });
  console.log(JSON.stringify({ url: backend.url, projectId: backend.projectId }));
}
