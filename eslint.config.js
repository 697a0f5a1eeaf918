import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

const firebaseOnlyInData = {
  // The package, never the folder of the same name (a relative path).
  regex: '^firebase(/|$)',
  message: 'Only firebase/ talks to Firebase.',
};
const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-firebase/*'],
  message: 'Only src/platform/ talks to Capacitor.',
};
/**
 * Applied to `src/data/` and to the other `.ts` files, except hooks, tests and `src/platform/`.
 */
const noReactInLogic = {
  group: ['react', 'react-dom', 'react-dom/*', 'vaul', 'embla-carousel', 'react-day-picker'],
  message: 'Logic modules (.ts) stay free of React; put UI in a .tsx file or a use*.ts hook.',
};

// The programs of the repository and the folders they share, each with what it may import
// besides itself. Every other edge between them is refused, so a program never reaches into
// another's folder: what two of them agree on lives in domain/ (pure TypeScript, the ground of
// all), what the two front ends share in ui-kit/ and firebase/.
const programs = [
  { folder: 'src', name: 'the app', uses: ['ui-kit', 'firebase', 'domain'] },
  { folder: 'partners', name: "the partners' app", uses: ['ui-kit', 'firebase', 'domain'] },
  { folder: 'functions', name: "the server's functions", uses: ['domain'] },
  // It runs the functions in-process, from their entry and nothing deeper.
  {
    folder: 'local-backend',
    name: 'the local backend',
    uses: ['domain', { folder: 'functions', only: './src/index.ts' }],
  },
  { folder: 'ui-kit', name: 'the shared controls', uses: ['domain'] },
  { folder: 'firebase', name: 'the Firebase adapters', uses: ['domain'] },
  { folder: 'domain', name: 'the domain', uses: [] },
];
// Tools that may import the programs they measure, serve or test; no program imports them, except
// that test files use the shared test support.
const tools = ['bench', 'scripts', 'hosting', 'tests'];
const testSupport = { folder: 'tests', only: './support' };

/** The zones of every program's files; `uses` adds edges (test files add the test support). */
function programZones(extra = []) {
  return programs.flatMap(({ folder: target, name, uses }) => {
    const allowed = [...uses, ...extra];
    return [...programs.map((p) => p.folder), ...tools]
      .filter((from) => from !== target && !allowed.includes(from))
      .map((from) => {
        const opening = allowed.find((use) => typeof use === 'object' && use.folder === from);
        return {
          target,
          from,
          ...(opening && { except: [opening.only] }),
          message: `${target}/ (${name}) may not import ${from}/${opening ? ` beyond ${opening.only}` : ''}.`,
        };
      });
  });
}

// The app's floors, top to bottom. A file imports only from its own floor or the ones below:
// the page's start, then the composition, the screens, the services the screens share, and the
// device adapters; below them all, the shared folders above.
const floors = [
  ['src/boot'],
  ['src/main.tsx', 'src/app'],
  ['src/discover', 'src/account', 'src/chooser', 'src/map'],
  ['src/auth', 'src/links', 'src/navigation', 'src/connection'],
  ['src/platform'],
];
// Zelvo Pro's floors the same way: the composition, the screens, the session with its pages'
// addresses and the screens' shared parts, then the partners' own adapters.
const proFloors = [
  ['partners/main.tsx', 'partners/app'],
  [
    'partners/account',
    'partners/establishments',
    'partners/events',
    'partners/series',
    'partners/import',
    'partners/stats',
  ],
  ['partners/session', 'partners/ui'],
  ['partners/data'],
];
const zonesOf = (list) =>
  list.flatMap((floor, level) =>
    list.slice(0, level).flatMap((above) =>
      above.flatMap((from) =>
        floor.map((target) => ({
          target,
          from,
          message: `${target} stands below ${from}: it may not import from it.`,
        })),
      ),
    ),
  );
const floorZones = [...zonesOf(floors), ...zonesOf(proFloors)];
const programFiles = programs.map(({ folder }) => `${folder}/**/*.{ts,tsx}`);
const testFiles = ['**/*.test.{ts,tsx}'];
const programTestFiles = programs.map(({ folder }) => `${folder}/${testFiles[0]}`);

// The domain runs in every program: only the language and what every runtime has (a console
// for its warnings, text encoding, web addresses) — no page, no Node process.
const everywhere = new Set([...Object.keys(globals.es2023), 'console', 'TextEncoder', 'URL']);
const hostGlobals = Object.keys({ ...globals.browser, ...globals.node, ...globals.worker })
  .filter((name) => !everywhere.has(name))
  .sort();

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-pro',
      'node_modules',
      '.local-data',
      'android',
      'ios',
      'test-results',
      'public',
      'functions/lib',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // French texts hold narrow no-break spaces before "?", "!", ":" and ";"; code may not.
      'no-irregular-whitespace': ['error', { skipTemplates: true, skipJSXText: true }],
    },
  },
  {
    files: programFiles,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...programZones(), ...floorZones] }],
      // A circle of type imports ties the modules' designs together as much as any other.
      'import-x/no-cycle': ['error', { includeTypes: true }],
    },
  },
  {
    files: programTestFiles,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...programZones([testSupport]), ...floorZones] },
      ],
    },
  },
  {
    files: ['{src,partners,ui-kit,firebase,domain}/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        { patterns: [firebaseOnlyInData, capacitorOnlyInPlatform] },
      ],
    },
  },
  {
    files: ['firebase/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform, noReactInLogic] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [firebaseOnlyInData] }],
    },
  },
  {
    files: ['{src,partners,domain,ui-kit}/**/*.ts'],
    ignores: ['**/use*.ts', '**/*.test.ts', 'src/platform/**', 'partners/session/navigation.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [firebaseOnlyInData, capacitorOnlyInPlatform, noReactInLogic] },
      ],
    },
  },
  {
    files: ['domain/**/*.ts'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^[^.]', message: 'domain/ imports nothing but its own files.' }] },
      ],
      'no-restricted-globals': [
        'error',
        ...hostGlobals.map((name) => ({
          name,
          message: 'domain/ runs in every program: no page, worker or Node globals.',
        })),
      ],
    },
  },
);
