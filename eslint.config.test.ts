/*
 * Checks the project's import rules by linting small made-up modules with the real ESLint
 * configuration. Each case pairs a file path with an import, and the rule ids that come back are
 * compared with the expected list. One ESLint instance, made before the tests, serves them all.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The floor and circle rules resolve every import themselves: one that cannot be resolved is
// let through without a word, so a resolver or parser setting gone wrong would pass any code.
let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint();
}, 60_000);

/**
 * Keeps the `import-x/` ids and those without a slash, which are ESLint's core rules such as
 * `no-restricted-imports`; plugin rules about style or types drop out. A message without a rule
 * id, such as a parse error, stands in by its text, so it is not mistaken for a pass.
 */
async function importRuleIds(filePath: string, code: string): Promise<string[]> {
  // The code is linted as if it stood at `filePath`: the path picks the configuration blocks and
  // is the base for relative imports.
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .map((message) => message.ruleId ?? message.message)
    .filter((rule) => rule.startsWith('import-x/') || !rule.includes('/'));
}

const refused = ['import-x/no-restricted-paths'];

describe('the floors of src/', { timeout: 60_000 }, () => {
  it.each([
    ['ground, from a service', 'src/data/probe.ts', '../auth/AuthState', refused],
    ['ground, from a screen', 'src/state/probe.ts', '../discover/DiscoverController', refused],
    ['geography, from the map screens', 'src/location/probe.ts', './map/markers', refused],
    ['a service, from a screen', 'src/auth/probe.ts', '../account/AccountFormController', refused],
    ['a screen, from the composition', 'src/discover/probe.ts', '../app/root', refused],
    ['the composition, from the start', 'src/app/probe.ts', '../boot/earlyDiscover', refused],
    ['the entry module, from the start', 'src/main.tsx', './boot/earlyDiscover', refused],
    ['the start, from the composition', 'src/boot/probe.ts', '../app/earlyStart', []],
    ['a screen, from a service', 'src/location/chooser/probe.ts', '../../auth/AuthController', []],
    ['a service, from geography', 'src/auth/probe.ts', '../location/locateDevice', []],
    ['a screen, from another', 'src/discover/probe.ts', '../location/map/mapsLink', []],
  ])('%s: %s imports %s', async (_case, filePath, from, expected) => {
    const code = `import type * as Other from '${from}';\nexport type Probe = typeof Other;\n`;
    expect(await importRuleIds(filePath, code)).toEqual(expected);
  });

  it('refuses a circle: geohash importing the module that imports it', async () => {
    const code = `import { locateDevice } from './locateDevice';\nexport const probe = locateDevice;\n`;
    // Only the text of geohash.ts is replaced here; `locateDevice` is read from disk, and its own
    // import closes the circle.
    expect(await importRuleIds('src/location/geohash.ts', code)).toEqual(['import-x/no-cycle']);
  });
});
