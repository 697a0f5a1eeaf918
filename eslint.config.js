import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const firebaseOnlyInData = {
  group: ['firebase', 'firebase/*'],
  message: 'Only src/data/ talks to Firebase.',
};
const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-firebase/*'],
  message: 'Only src/platform/ talks to Capacitor.',
};
const noReactInLogic = {
  group: ['react', 'react-dom', 'react-dom/*', 'vaul', 'embla-carousel', 'react-day-picker'],
  message: 'Logic modules (.ts) stay free of React; put UI in a .tsx file or a use*.ts hook.',
};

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
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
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
