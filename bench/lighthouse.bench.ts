// Lighthouse's mobile preset (its simulated slow 4G and 4× CPU) on the production build served as
// hosting serves it, against the local backend: performance, accessibility, best-practices and SEO
// scores, the medians of three runs, and the audits that cost points. Lighthouse and the Chrome
// launcher are the project's own devDependencies; the browser is Debian's chromium. With
// BENCH_BEFORE=<git ref>, that version is audited too, alternately.
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../tests/support/chromium';
import {
  buildApp,
  median,
  projectVersions,
  report,
  serveApp,
  startBenchBackend,
  type ServedApp,
} from './support/benchApp';

const runs = 3;
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const goals: Record<(typeof categories)[number], number> = {
  performance: 97,
  accessibility: 100,
  'best-practices': 100,
  seo: 100,
};

type Scores = Record<(typeof categories)[number], number>;
type Run = { scores: Scores; metrics: number[]; shortfalls: string[] };
// The performance score's metrics, in its own order.
const metricIds = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
] as const;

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
        // Where the goal is 100, every audit that is not whole counts.
        .filter(
          (found) =>
            found !== undefined &&
            found.score !== null &&
            found.score < (id === 'performance' ? 0.9 : 1),
        )
        .map((found) => `${id}: ${found?.id} (${found?.displayValue ?? found?.score})`),
    );
    const metrics = metricIds.map((metric) => lhr.audits[metric]?.numericValue ?? NaN);
    return { scores, metrics, shortfalls };
  } finally {
    chrome.kill();
  }
}

function describe(name: string, results: readonly Run[], hasGoals: boolean): void {
  for (const id of categories) {
    const scores = results.map((run) => run.scores[id]);
    const score = median(scores);
    const figure = `${score} (runs ${scores.join(', ')})`;
    if (hasGoals) report(`Lighthouse ${id}`, figure, `≥ ${goals[id]}`, score >= goals[id]);
    else console.log(`Lighthouse ${id}, ${name}: ${figure}`);
  }
  const metrics = metricIds.map((metric, index) => {
    const value = median(results.map((run) => run.metrics[index] ?? NaN));
    return `${metric} ${metric === 'cumulative-layout-shift' ? value.toFixed(3) : `${value.toFixed(0)} ms`}`;
  });
  console.log(`  ${name}, medians: ${metrics.join(', ')}`);
  const shortfalls = new Set(results.flatMap((run) => run.shortfalls));
  for (const shortfall of shortfalls) console.log(`  short of full marks: ${shortfall}`);
}

// With BENCH_BEFORE=<git ref>, that version's build is audited alternately with this one's.
const backend = await startBenchBackend();
const served: ServedApp[] = [];
try {
  const versions = projectVersions(backend.folder);
  const apps: ServedApp[] = [];
  for (const [index, { from }] of versions.entries()) {
    const outDir = join(backend.folder, `dist-${index}`);
    await buildApp(outDir, [], from);
    const app = await serveApp(outDir);
    served.push(app);
    apps.push(app);
  }
  const results = apps.map(() => [] as Run[]);
  for (let run = 0; run < runs; run += 1) {
    for (const [index, app] of apps.entries()) results[index]?.push(await audit(`${app.url}app`));
  }
  for (const [index, { name }] of versions.entries()) {
    describe(name, results[index] ?? [], index === 0);
  }
} finally {
  await Promise.all(served.map((app) => app.close()));
  await backend.stop();
}
