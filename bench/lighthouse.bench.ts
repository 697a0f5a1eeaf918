// Lighthouse's mobile preset on the production build served by `vite preview` against the local
// backend: performance, accessibility and best-practices scores, the medians of a few runs, and
// the audits that cost points.
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../tests/support/chromium';
import { buildApp, median, report, serveApp, startBenchBackend } from './support/benchApp';

const runs = 3;
const goal = 95;
const categories = ['performance', 'accessibility', 'best-practices'] as const;

type Scores = Record<(typeof categories)[number], number>;
type Run = { scores: Scores; shortfalls: string[] };

async function audit(url: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: [...categories],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    const scores = Object.fromEntries(
      categories.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
    ) as Scores;
    const shortfalls = categories.flatMap((id) =>
      (lhr.categories[id]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id])
        .filter((found) => found !== undefined && found.score !== null && found.score < 0.9)
        .map((found) => `${id}: ${found?.id} (${found?.displayValue ?? found?.score})`),
    );
    return { scores, shortfalls };
  } finally {
    chrome.kill();
  }
}

const backend = await startBenchBackend();
const outDir = join(backend.folder, 'dist');
try {
  await buildApp(outDir);
  const app = await serveApp(outDir);
  const results: Run[] = [];
  try {
    for (let run = 0; run < runs; run += 1) results.push(await audit(`${app.url}app`));
  } finally {
    await app.close();
  }
  for (const id of categories) {
    const scores = results.map((run) => run.scores[id]);
    const score = median(scores);
    report(`Lighthouse ${id}`, `${score} (runs ${scores.join(', ')})`, `≥ ${goal}`, score >= goal);
  }
  const shortfalls = new Set(results.flatMap((run) => run.shortfalls));
  for (const shortfall of shortfalls) console.log(`  below 0.9: ${shortfall}`);
} finally {
  await backend.stop();
}
