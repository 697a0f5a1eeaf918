// Zelvo Pro's first load: the gzipped JavaScript before its sign-in is usable (its entry, their
// static imports and the auth SDK), against the budget; and the app's build, which must hold
// none of Zelvo Pro's code.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import {
  app,
  budgetProblems,
  firstLoadBudget,
  formatReport,
  kilobytes,
  pro,
  readBuild,
} from '../scripts/check-bundle-size';
import { buildApp, report, root } from './support/benchApp';

const folder = await mkdtemp(join(tmpdir(), 'zelvo-pro-size-'));
try {
  const proDir = join(folder, 'pro');
  const appDir = join(folder, 'app');
  await build({
    configFile: join(root, 'partners/vite.config.ts'),
    logLevel: 'error',
    build: { outDir: proDir, emptyOutDir: true },
  });
  await buildApp(appDir);
  const proBuild = readBuild(proDir, pro);
  console.log(formatReport(proBuild));
  report(
    'Zelvo Pro, JavaScript before its sign-in is usable',
    `${kilobytes(proBuild.firstLoadJs)} gzipped, with ${kilobytes(proBuild.firstLoadCss)} of CSS`,
    `≤ ${kilobytes(firstLoadBudget)}`,
    proBuild.firstLoadJs <= firstLoadBudget,
  );
  const appBuild = readBuild(appDir, app);
  report(
    "the app's build, Zelvo Pro's code in it",
    appBuild.foreign.length === 0 ? 'none' : appBuild.foreign.join(', '),
    'none',
    appBuild.foreign.length === 0,
  );
  report(
    "the app's first-load JavaScript",
    kilobytes(appBuild.firstLoadJs),
    `≤ ${kilobytes(firstLoadBudget)}`,
    appBuild.firstLoadJs <= firstLoadBudget,
  );
  for (const problem of [...budgetProblems(proBuild), ...budgetProblems(appBuild)]) {
    console.log(`  ${problem}`);
  }
} finally {
  await rm(folder, { recursive: true, force: true });
}
