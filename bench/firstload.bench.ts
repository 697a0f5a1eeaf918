// First-load size: the gzipped JavaScript and CSS the discover tab needs before its first event
// card (the entry chunk and its static imports), per built file, against the budget.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  budgetProblems,
  firstLoadBudget,
  formatReport,
  kilobytes,
  readBuild,
} from '../scripts/check-bundle-size';
import { buildApp, report } from './support/benchApp';

const folder = await mkdtemp(join(tmpdir(), 'zelvo-size-'));
try {
  await buildApp(folder);
  const build = readBuild(folder);
  console.log(formatReport(build));
  report(
    'first-load JavaScript',
    `${kilobytes(build.firstLoadJs)} gzipped, with ${kilobytes(build.firstLoadCss)} of CSS`,
    `≤ ${kilobytes(firstLoadBudget)}`,
    build.firstLoadJs <= firstLoadBudget,
  );
  for (const problem of budgetProblems(build)) console.log(`  ${problem}`);
} finally {
  await rm(folder, { recursive: true, force: true });
}
