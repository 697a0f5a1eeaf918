/*
 * Lints short pieces of code with the repository's own ESLint config and compares the rules that
 * refuse them. Each case names a file path, which places the code in a program or floor, and the
 * import or global it tries. importRuleIds does the linting for every case, through one shared
 * ESLint instance; probe and edges build on it for cases about a single import. An empty list
 * means the code is accepted.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The floor and circle rules resolve every import themselves: one that cannot be resolved is
// let through without a word, so a resolver or parser setting gone wrong would pass any code.
let eslint: ESLint;
// One instance serves all the cases, so the config is not loaded again for each of them.
beforeAll(() => {
  eslint = new ESLint();
}, 60_000);

async function importRuleIds(filePath: string, code: string): Promise<string[]> {
  // The code comes from the string, not from disk; the path still matters, since it selects the
  // config blocks and is where relative imports start from.
  const [result] = await eslint.lintText(code, { filePath });
  // Keeps the import-x rules and ESLint's own, whose names have no slash, and drops other plugins'
  // reports. A message without a rule, such as a parsing error, stands in by its text, so it does
  // not pass for an accepted import.
  return (result?.messages ?? [])
    .map((message) => message.ruleId ?? message.message)
    .filter((rule) => rule.startsWith('import-x/') || !rule.includes('/'));
}

const refused = ['import-x/no-restricted-paths'];

/**
 * A namespace import names no export, so the same code fits whatever module the path leads to. The
 * path must resolve to a real file for a refusal to show.
 */
const probe = async (filePath: string, from: string) =>
  importRuleIds(
    filePath,
    `import type * as Other from '${from}';\nexport type Probe = typeof Other;\n`,
  );

/** One case per edge: its name, the importing file, the imported path and the rules that refuse it. */
function edges(cases: [string, string, string, string[]][]): void {
  it.each(cases)('%s: %s imports %s', async (_case, filePath, from, expected) => {
    // The whole list is compared, so a second report on the same import would fail the case too.
    expect(await probe(filePath, from)).toEqual(expected);
  });
}

describe('the programs and the folders they share', { timeout: 60_000 }, () => {
  // An exception opens a single entry of a refused folder: the local backend reaches
  // functions/src/index, but not counters/counterTotals beside it. Test files get the same zones
  // with ./support opened in tests/, so they still may not import another program.
  edges([
    [
      'the local backend, from the app',
      'local-backend/probe.ts',
      '../src/app/environment',
      refused,
    ],
    [
      'the app, from the local backend',
      'src/app/probe.ts',
      '../../local-backend/controls',
      refused,
    ],
    ['the app, from a tool', 'src/app/probe.ts', '../../scripts/iconOutlines', refused],
    ['the app, from the test support', 'src/app/probe.ts', '../../tests/support/deferred', refused],
    ['a test, from the test support', 'src/app/probe.test.ts', '../../tests/support/deferred', []],
    [
      'a test, from another program',
      'src/app/probe.test.ts',
      '../../local-backend/controls',
      refused,
    ],
    ['the domain, from the shared controls', 'domain/probe.ts', '../ui-kit/tokens', refused],
    ['the domain, from the Firebase adapters', 'domain/probe.ts', '../firebase/AppError', refused],
    ['the domain, from the local backend', 'domain/probe.ts', '../local-backend/controls', refused],
    [
      'the shared controls, from the Firebase adapters',
      'ui-kit/probe.ts',
      '../firebase/AppError',
      refused,
    ],
    ['the Firebase adapters, from the app', 'firebase/probe.ts', '../src/app/environment', refused],
    ['the Firebase adapters, from the domain', 'firebase/probe.ts', '../domain/dates', []],
    ['the local backend, from the domain', 'local-backend/probe.ts', '../domain/dates', []],
    ['the app, from every shared folder', 'src/app/probe.ts', '../../ui-kit/tokens', []],
    ['a tool, from the programs it measures', 'bench/probe.ts', '../local-backend/controls', []],
    [
      "the local backend, from the functions' entry",
      'local-backend/probe.ts',
      '../functions/src/index',
      [],
    ],
    [
      'the local backend, from inside the functions',
      'local-backend/probe.ts',
      '../functions/src/counters/counterTotals',
      refused,
    ],
    ['the functions, from the domain', 'functions/src/probe.ts', '../../domain/dates', []],
    [
      'the functions, from the Firebase adapters',
      'functions/src/probe.ts',
      '../../firebase/AppError',
      refused,
    ],
    [
      'the functions, from the local backend',
      'functions/src/probe.ts',
      '../../local-backend/controls',
      refused,
    ],
    ["the partners' app, from the app", 'partners/probe.ts', '../src/app/environment', refused],
    ["the app, from the partners' app", 'src/app/probe.ts', '../../partners/main', refused],
  ]);

  it.each([
    ['a package', "import { format } from 'date-fns';\nexport const probe = format;\n"],
    ['a Node built-in', "import { join } from 'node:path';\nexport const probe = join;\n"],
  ])('the domain refuses %s', async (_case, code) => {
    // The domain's pattern refuses any path that does not begin with a dot, which covers packages
    // and node: modules alike.
    expect(await importRuleIds('domain/probe.ts', code)).toEqual(['no-restricted-imports']);
  });

  it.each([
    ['the page', 'export const probe = () => document.title;\n'],
    ['a window timer', 'export const probe = () => setTimeout(() => undefined, 1);\n'],
    ['the Node process', 'export const probe = () => process.env;\n'],
    ['a Node buffer', "export const probe = () => Buffer.from('a');\n"],
  ])('the domain refuses the globals of %s', async (_case, code) => {
    // setTimeout exists in browsers and Node alike, yet is refused: only the language's globals,
    // console, TextEncoder and URL are left out of the list.
    expect(await importRuleIds('domain/probe.ts', code)).toEqual(['no-restricted-globals']);
  });

  it('the domain keeps what every runtime has and its tests their packages', async () => {
    const runtime = "export const probe = () => [console, new TextEncoder(), new URL('a:b')];\n";
    // The code is linted and never run, so 'a:b' need not be a useful address.
    expect(await importRuleIds('domain/probe.ts', runtime)).toEqual([]);
    const test = "import { expect } from 'vitest';\nexport const probe = expect;\n";
    // The domain's block ignores test files, which is why a package passes here.
    expect(await importRuleIds('domain/probe.test.ts', test)).toEqual([]);
  });
});

describe('the floors of src/', { timeout: 60_000 }, () => {
  // Zones run from each floor to those above it, so imports downwards or within a floor pass, as
  // from discover to map. src/main.tsx is listed by itself, beside src/app.
  edges([
    ['the device adapters, from a service', 'src/platform/probe.ts', '../auth/AuthState', refused],
    [
      'the device adapters, from a screen',
      'src/platform/probe.ts',
      '../discover/DiscoverController',
      refused,
    ],
    ['a service, from a screen', 'src/auth/probe.ts', '../account/AccountFormController', refused],
    ['a screen, from the composition', 'src/discover/probe.ts', '../app/root', refused],
    ['the composition, from the start', 'src/app/probe.ts', '../boot/earlyDiscover', refused],
    ['the entry module, from the start', 'src/main.tsx', './boot/earlyDiscover', refused],
    ['the start, from the composition', 'src/boot/probe.ts', '../app/earlyStart', []],
    ['a screen, from a service', 'src/chooser/probe.ts', '../auth/AuthController', []],
    ['a service, from geography', 'src/auth/probe.ts', '../../domain/geography/geohash', []],
    ['a screen, from another', 'src/discover/probe.ts', '../map/mapsLink', []],
  ]);
});

describe('circles', { timeout: 60_000 }, () => {
  it.each([
    ['a value import', "import * as Address from './Address';\nexport const probe = Address;\n"],
    ['a type import', "import type { Address } from './Address';\nexport type Probe = Address;\n"],
  ])('refuses %s of the module that imports it', async (_case, code) => {
    // The path is a real module's on purpose: the circle closes only if the imports of Address
    // lead back to it, which a made-up probe path would not give. The type case also depends on
    // includeTypes in the config.
    expect(await importRuleIds('domain/records/reading.ts', code)).toEqual(['import-x/no-cycle']);
  });
});
