// The JavaScript and CSS a visitor loads before the first event card: the entry chunk, the app's
// module and every chunk they import statically, gzipped (dynamic imports wait for first use or,
// as a visitor's auth SDK, for the first screen to be drawn). Fails when that JavaScript passes the budget, or when a part that must arrive on demand is
// in it, or when any of Zelvo Pro's code is in the app's build. The same for Zelvo Pro's build
// (dist-pro/), whose first load is what its sign-in needs: the entry and the auth SDK.
// Run after the builds: npx tsx scripts/check-bundle-size.ts [outDir] [proOutDir]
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
  /** Another program's parts found in this build. */
  foreign: string[];
};

function readJson<T>(file: string): T {
  if (!existsSync(file)) throw new Error(`${file} is missing: build first (npx vite build)`);
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

/** What a program's first load is: besides its entries, the modules it fetches at once. */
export type Program = {
  /** Manifest keys, as the build names them from its root. */
  readonly firstModules: readonly string[];
  readonly onDemand: readonly { name: string; pattern: RegExp }[];
  /** Sources that no built file of this program may hold. */
  readonly foreign: readonly { name: string; pattern: RegExp }[];
};

/** The app: its module, which the page's start imports as soon as it has drawn, or at once. */
export const app: Program = {
  firstModules: ['src/main.tsx'],
  onDemand: onDemandSources,
  foreign: [{ name: "Zelvo Pro's code", pattern: /^partners\// }],
};

/** Zelvo Pro: the auth SDK, without which its sign-in screen does not show. */
export const pro: Program = {
  firstModules: ['../firebase/authSdk.ts'],
  onDemand: [
    { name: 'firebase/firestore', pattern: /^@firebase\/firestore$/ },
    { name: 'firebase/storage', pattern: /^@firebase\/storage$/ },
    { name: 'maplibre-gl', pattern: /^maplibre-gl$/ },
    { name: "the partner's pages", pattern: /^partners\/app\/PartnerPages\.tsx$/ },
  ],
  foreign: [{ name: "the app's code", pattern: /^src\// }],
};

/** The built files the page's HTML loads itself: its module scripts and the ones it preloads. */
function pageScripts(html: string): Set<string> {
  const sources = html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/?([^"]+\.js)"/g);
  return new Set([...sources].flatMap(([, file]) => (file === undefined ? [] : [file])));
}

/**
 * The manifest keys reached from the entries and the first modules through static imports only.
 * The entries are the chunks the page loads: without the preload polyfill, the page's own entry
 * chunk is empty and the page names the start's chunk, which the manifest marks as no entry.
 */
function firstLoadKeys(manifest: Manifest, program: Program, html: string): Set<string> {
  const loaded = pageScripts(html);
  const entries = Object.entries(manifest).filter(
    ([, chunk]) => chunk.isEntry || loaded.has(chunk.file),
  );
  if (entries.length === 0) throw new Error('The build manifest names no entry');
  const reached = new Set<string>();
  const visit = (key: string) => {
    if (reached.has(key) || !manifest[key]) return;
    reached.add(key);
    manifest[key].imports?.forEach(visit);
  };
  entries.forEach(([key]) => visit(key));
  for (const module of program.firstModules) {
    if (!manifest[module]) throw new Error(`The build manifest has no ${module}`);
    visit(module);
  }
  return reached;
}

export function readBuild(outDir: string, program: Program = app): BuildReport {
  const manifest = readJson<Manifest>(join(outDir, '.vite', 'manifest.json'));
  const contents = readJson<Record<string, Record<string, number>>>(
    join(outDir, '.vite', 'chunks.json'),
  );
  const firstLoad = firstLoadKeys(
    manifest,
    program,
    readFileSync(join(outDir, 'index.html'), 'utf8'),
  );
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
    leaks: program.onDemand
      .filter(({ pattern }) => holders(pattern).some((file) => file.isFirstLoad))
      .map(({ name }) => name),
    missing: program.onDemand
      .filter(({ pattern }) => holders(pattern).length === 0)
      .map(({ name }) => name),
    foreign: program.foreign
      .filter(({ pattern }) => holders(pattern).length > 0)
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
    ...report.foreign.map((name) => `${name} is in this build, which must not hold it`),
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const builds = [
    { name: 'the app', report: readBuild(resolve(process.argv[2] ?? 'dist'), app) },
    { name: 'Zelvo Pro', report: readBuild(resolve(process.argv[3] ?? 'dist-pro'), pro) },
  ];
  const problems = builds.flatMap(({ name, report }) => {
    console.log(`\n${name}\n${formatReport(report)}`);
    return budgetProblems(report).map((problem) => `${name}: ${problem}`);
  });
  for (const problem of problems) console.error(`✖ ${problem}`);
  process.exitCode = problems.length === 0 ? 0 : 1;
}
