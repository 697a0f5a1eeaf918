// Runs every bench/*.bench.ts in its own process, in name order, and fails if any fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

let failures = 0;
for (const name of files) {
  console.log(`\n▶ ${name}`);
  // `spawnSync` blocks until the child exits, so two benchmarks never compete for the CPU;
  // `--import tsx` lets this same Node binary run TypeScript.
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(folder, name)], {
    stdio: 'inherit',
  });
  // The status is null when the child could not start or a signal ended it, and both count as
  // failures.
  if (run.status !== 0) {
    failures += 1;
    console.error(`✖ ${name} failed (${run.error?.message ?? `exit code ${run.status}`})`);
  }
}
if (files.length === 0) console.log('No benchmarks found.');
process.exitCode = failures === 0 ? 0 : 1;
