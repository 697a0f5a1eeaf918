// The JavaScript and CSS a visitor loads before the first event card: the entry chunk, the app's
// module and every chunk they import statically, gzipped (dynamic imports wait for first use or,
// as a visitor's auth SDK, for the first screen to be drawn). Fails when that JavaScript passes the budget, or when a part that must arrive on demand is
// in it.
// Run after a build: npx tsx scripts/check-bundle-size.ts [outDir]
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Manifest } from 'vite';

export const firstLoadBudget = 150_000;

/**
 * Sources that only arrive on first use or after the first screen: the map, the date pickers, the
 * file store, the auth SDK, the account screens, the swipe carousel.
 */
export const onDemandSources: readonly { name: string; pattern: RegExp }[] = [
  { name: 'firebase/auth', pattern: /^@firebase\/auth$/ },
  { name: 'maplibre-gl', pattern: /^maplibre-gl$/ },
  { name: 'react-day-picker', pattern: /^react-day-picker$/ },
  { name: 'firebase/storage', pattern: /^@firebase\/storage$/ },
  { name: 'embla-carousel', pattern: /^embla-carousel$/ },
  {
    name: 'account screens',
    pattern: /^src\/account\/(?:screens\.ts|\w+(?:Screen|Page|Tab)\.tsx)$/,
  },
];

export type BuiltFile = {
  file: string;
  kind: 'js' | 'css';
  bytes: number;
  gzipped: number;
  isFirstLoad: boolean;
  /** Source (package or file) → bytes before minifying; JavaScript only. */
  contents: Readonly<Record<string, number>>;
};

export type BuildReport = {
  files: BuiltFile[];
  firstLoadJs: number;
  firstLoadCss: number;
  /** On-demand parts found in the first load. */
  leaks: string[];
  /** On-demand parts that no built file holds, so that the check could not see them. */
  missing: string[];
};

function readJson<T>(file: string): T {
  if (!existsSync(file)) throw new Error(`${file} is missing: build first (npx vite build)`);
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

/** The app's module: the page's start imports it as soon as it has drawn, or at once. */
const appModule = 'src/main.tsx';

/** The manifest keys reached from the entry and the app's module through static imports only. */
function firstLoadKeys(manifest: Manifest): Set<string> {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
  if (entries.length === 0) throw new Error('The build manifest names no entry');
  if (!manifest[appModule]) throw new Error(`The build manifest has no ${appModule}`);
  const reached = new Set<string>();
  const visit = (key: string) => {
    if (reached.has(key) || !manifest[key]) return;
    reached.add(key);
    manifest[key].imports?.forEach(visit);
  };
  entries.forEach(([key]) => visit(key));
  visit(appModule);
  return reached;
}

export function readBuild(outDir: string): BuildReport {
  const manifest = readJson<Manifest>(join(outDir, '.vite', 'manifest.json'));
  const contents = readJson<Record<string, Record<string, number>>>(
    join(outDir, '.vite', 'chunks.json'),
  );
  const firstLoad = firstLoadKeys(manifest);
  const firstLoadFiles = new Set(
    [...firstLoad].flatMap((key) => {
      const chunk = manifest[key];
      return chunk ? [chunk.file, ...(chunk.css ?? [])] : [];
    }),
  );
  const names = new Set(
    Object.values(manifest).flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])]),
  );
  const files: BuiltFile[] = [...names]
    .filter((file) => /\.(?:js|css)$/.test(file))
    .map((file) => {
      const code = readFileSync(join(outDir, file));
      return {
        file,
        kind: file.endsWith('.css') ? 'css' : 'js',
        bytes: code.length,
        gzipped: gzipSync(code, { level: 9 }).length,
        isFirstLoad: firstLoadFiles.has(file),
        contents: contents[file] ?? {},
      };
    });
  const sum = (kind: BuiltFile['kind']) =>
    files
      .filter((file) => file.isFirstLoad && file.kind === kind)
      .reduce((total, file) => total + file.gzipped, 0);
  const holders = (pattern: RegExp) =>
    files.filter((file) => Object.keys(file.contents).some((source) => pattern.test(source)));
  return {
    files,
    firstLoadJs: sum('js'),
    firstLoadCss: sum('css'),
    leaks: onDemandSources
      .filter(({ pattern }) => holders(pattern).some((file) => file.isFirstLoad))
      .map(({ name }) => name),
    missing: onDemandSources
      .filter(({ pattern }) => holders(pattern).length === 0)
      .map(({ name }) => name),
  };
}

export const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

function largestSources(file: BuiltFile, count: number): string {
  const sorted = Object.entries(file.contents).sort(([, a], [, b]) => b - a);
  const shown = sorted.slice(0, count).map(([source]) => source.replace(/^src\//, ''));
  return shown.join(', ') + (sorted.length > count ? `, +${sorted.length - count}` : '');
}

/** The per-file table, first-load files first, then the on-demand ones by size. */
export function formatReport(report: BuildReport): string {
  const rows = [...report.files].sort(
    (a, b) => Number(b.isFirstLoad) - Number(a.isFirstLoad) || b.gzipped - a.gzipped,
  );
  const lines = rows.map(
    (file) =>
      `${file.isFirstLoad ? 'first  ' : 'demand '}` +
      `${kilobytes(file.gzipped).padStart(9)} ${kilobytes(file.bytes).padStart(10)}  ` +
      `${file.file.replace(/^assets\//, '').padEnd(34)} ${largestSources(file, 4)}`,
  );
  return [
    `load   ${'gzipped'.padStart(9)} ${'raw'.padStart(10)}  ${'file'.padEnd(34)} largest sources`,
    ...lines,
    `first load: ${kilobytes(report.firstLoadJs)} of JavaScript (budget ${kilobytes(firstLoadBudget)}), ` +
      `${kilobytes(report.firstLoadCss)} of CSS, gzipped`,
  ].join('\n');
}

/** What is wrong with the first load; empty when it is within its budget and its bounds. */
export function budgetProblems(report: BuildReport): string[] {
  return [
    ...(report.firstLoadJs > firstLoadBudget
      ? [
          `first-load JavaScript ${kilobytes(report.firstLoadJs)} is over ${kilobytes(firstLoadBudget)}`,
        ]
      : []),
    ...report.leaks.map((name) => `${name} is in the first load; it must load on first use`),
    ...report.missing.map((name) => `${name} is in no built file, so its split cannot be checked`),
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const report = readBuild(resolve(process.argv[2] ?? 'dist'));
  console.log(formatReport(report));
  const problems = budgetProblems(report);
  for (const problem of problems) console.error(`✖ ${problem}`);
  process.exitCode = problems.length === 0 ? 0 : 1;
}
