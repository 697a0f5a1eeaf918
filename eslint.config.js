/*
 * Sets what ESLint refuses in the project, above all which parts of `src/` may import which. Two
 * rules share that work: `import-x/no-restricted-paths` compares resolved file paths with zones
 * computed from the floors, while `no-restricted-imports` matches the import as it is written
 * against the package patterns below. The path and cycle rules follow imports into TypeScript
 * files, so they depend on the parser and resolver settings of the `src/` block.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

/**
 * Both entries are needed: the first matches the bare package, the second its subpaths such as
 * `firebase/auth`. The list for `src/data/` is the one that leaves this pattern out.
 */
const firebaseOnlyInData = {
  group: ['firebase', 'firebase/*'],
  message: 'Only src/data/ talks to Firebase.',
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

// The floors of src/, top to bottom. A file imports only from its own floor or the ones below:
// the page's start, then the composition, the screens, the services the screens share, and the
// ground (records and stores, shared controls, device adapters, state holders, and the
// geography that every floor above reckons with; location's sub-folders are its screens).
const floors = [
  ['src/boot'],
  ['src/main.tsx', 'src/app'],
  ['src/discover', 'src/account', 'src/location/chooser', 'src/location/map'],
  ['src/auth', 'src/links', 'src/navigation', 'src/connection'],
  ['src/data', 'src/ui', 'src/platform', 'src/state', 'src/location/*.ts'],
];
/**
 * Pairs each folder with every folder on a higher floor; the top floor gets no zone. `src/app`, at
 * level 1, gets a single zone, from `src/boot`; `src/auth`, at level 3, gets seven, one for each
 * entry of the three floors above. Folders on the same floor are never paired, so they may import
 * each other.
 */
const floorZones = floors.flatMap((floor, level) =>
  floors.slice(0, level).flatMap((above) =>
    above.flatMap((from) =>
      floor.map((target) => ({
        target,
        from,
        message: `${target} stands below ${from}: it may not import from it.`,
      })),
    ),
  ),
);

/**
 * Order matters: when several blocks match a file and set the same rule, the last one's options
 * replace the earlier ones rather than adding to them. That is why each `no-restricted-imports`
 * list repeats the patterns it still wants, and why the `.ts` block ignores `src/data/` and
 * `src/platform/`, whose own lists it would otherwise overwrite.
 */
export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', '.local-data', 'android', 'ios', 'test-results', 'public'],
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
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-restricted-paths': ['error', { zones: floorZones }],
      'import-x/no-cycle': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        { patterns: [firebaseOnlyInData, capacitorOnlyInPlatform] },
      ],
    },
  },
  {
    files: ['src/data/**/*.{ts,tsx}'],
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
    files: ['src/**/*.ts'],
    ignores: ['src/**/use*.ts', 'src/**/*.test.ts', 'src/data/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [firebaseOnlyInData, capacitorOnlyInPlatform, noReactInLogic] },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            firebaseOnlyInData,
            capacitorOnlyInPlatform,
            {
              group: ['**/data/*', '**/app/*', '**/discover/*', '**/account/*', '**/location/*'],
              message: 'ui/ holds shared controls only.',
            },
          ],
        },
      ],
    },
  },
);
