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
const noReactInLogic = {
  group: ['react', 'react-dom', 'react-dom/*', 'vaul', 'embla-carousel', 'react-day-picker'],
  message: 'Logic modules (.ts) stay free of React; put UI in a .tsx file or a use*.ts hook.',
};

// The app's floors, top to bottom. A file imports only from its own floor or the ones below:
// the page's start, then the composition, the screens, the services the screens share, the
// ground (stores, shared controls and state holders, device adapters), and the domain.
const floors = [
  ['src/boot'],
  ['src/main.tsx', 'src/app'],
  ['src/discover', 'src/account', 'src/chooser', 'src/map'],
  ['src/auth', 'src/links', 'src/navigation', 'src/connection'],
  ['firebase', 'ui-kit', 'src/platform'],
  ['domain'],
];
const floorZones = [
  ...floors.flatMap((floor, level) =>
    floors.slice(0, level).flatMap((above) =>
      above.flatMap((from) =>
        floor.map((target) => ({
          target,
          from,
          message: `${target} stands below ${from}: it may not import from it.`,
        })),
      ),
    ),
  ),
  ...['firebase', 'src/platform'].map((from) => ({
    target: 'ui-kit',
    from,
    message: 'ui-kit/ holds shared controls only.',
  })),
];

export default tseslint.config(
  {
    ignores: [
      'dist',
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
    files: ['{src,domain,ui-kit,firebase}/**/*.{ts,tsx}'],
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
    files: ['{src,domain,ui-kit}/**/*.ts'],
    ignores: ['**/use*.ts', '**/*.test.ts', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [firebaseOnlyInData, capacitorOnlyInPlatform, noReactInLogic] },
      ],
    },
  },
);
