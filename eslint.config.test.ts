import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The floor and circle rules resolve every import themselves: one that cannot be resolved is
// let through without a word, so a resolver or parser setting gone wrong would pass any code.
let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint();
}, 60_000);

async function importRuleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .map((message) => message.ruleId ?? message.message)
    .filter((rule) => rule.startsWith('import-x/') || !rule.includes('/'));
}

const refused = ['import-x/no-restricted-paths'];

describe('the floors of src/', { timeout: 60_000 }, () => {
  it.each([
    ['ground, from a service', 'firebase/probe.ts', '../src/auth/AuthState', refused],
    [
      'ground, from a screen',
      'ui-kit/state/probe.ts',
      '../../src/discover/DiscoverController',
      refused,
    ],
    [
      'geography, from the map screens',
      'domain/geography/probe.ts',
      '../../src/map/markers',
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
  ])('%s: %s imports %s', async (_case, filePath, from, expected) => {
    const code = `import type * as Other from '${from}';\nexport type Probe = typeof Other;\n`;
    expect(await importRuleIds(filePath, code)).toEqual(expected);
  });

  it('refuses a circle: reading importing the module that imports it', async () => {
    const code = `import * as Address from './Address';\nexport const probe = Address;\n`;
    expect(await importRuleIds('domain/records/reading.ts', code)).toEqual(['import-x/no-cycle']);
  });
});
