/*
 * Checks how a build's environment name picks one of two backend option sets, and when App Check
 * is set up. The name is tested twice: as an argument to `selectOptions`, then through the build's
 * environment variable, which needs freshly loaded modules because the choice is kept after first
 * use. The sets' own values are checked for form and for agreement with each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appCheckSetup } from './environment';
import {
  backendDefaults,
  selectOptions,
  settings,
  type BackendOptions,
} from '../../firebase/settings';

describe('environment switch', () => {
  const sets = { production: settings.production, development: settings.development };
  // Letter case is ignored, but the whole name must be "prod": "production" itself selects the
  // development set, as does an empty name.
  it.each([
    ['prod', 'production'],
    ['PROD', 'production'],
    ['Prod', 'production'],
    ['dev', 'development'],
    ['', 'development'],
    ['production', 'development'],
  ] as const)('%j selects the %s set', (name, expected) => {
    expect(selectOptions(name, sets)).toBe(sets[expected]);
  });

  // The built-in sets; a run against the local backend overrides some fields through settings.
  it('builds in both sets in their documented forms', () => {
    // The six fields left out of the type are those the next test covers.
    const check = (
      options: Omit<
        BackendOptions,
        | 'iosBundleId'
        | 'databaseURL'
        | 'measurementId'
        | 'trackingId'
        | 'deepLinkURLScheme'
        | 'appGroupId'
      >,
    ) => {
      expect(options.apiKey).toHaveLength(39);
      expect(options.messagingSenderId).toMatch(/^\d{12}$/);
      // The sender id is built into the pattern, so an app id copied from the other set fails even
      // when its form is right.
      expect(options.appId).toMatch(
        new RegExp(`^1:${options.messagingSenderId}:android:[0-9a-f]{22}$`),
      );
      for (const id of [options.androidClientId, options.iosClientId]) {
        expect(id).toMatch(
          new RegExp(
            `^${options.messagingSenderId}-[0-9a-z]{32}\\.apps\\.googleusercontent\\.com$`,
          ),
        );
      }
    };
    check(backendDefaults.production);
    check(backendDefaults.development);
    expect(backendDefaults.development.projectId).toBe(
      `${backendDefaults.production.projectId}-dev`,
    );
  });

  it('leaves the unused fields empty and shares the bundle identifier', () => {
    for (const options of [settings.production, settings.development]) {
      // The joined text is empty only if every part is an empty string; an undefined field would
      // add the word "undefined".
      expect(options.databaseURL + options.measurementId + options.trackingId).toBe('');
      expect(options.deepLinkURLScheme + options.appGroupId).toBe('');
    }
    expect(settings.development.iosBundleId).toBe(settings.production.iosBundleId);
  });
});

describe("the build's environment name", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['unset', undefined, 'production'],
    ['empty', '', 'development'],
    ['"dev"', 'dev', 'development'],
    ['"PROD"', 'PROD', 'production'],
  ] as const)('%s selects the %s set', async (_, value, expected) => {
    // `backendOptions` keeps its first choice in its module, so each case needs a new copy of the
    // module to read the variable again.
    vi.resetModules();
    // Unset and empty are different cases: a missing variable gives production, an empty one
    // development. The variable is therefore deleted, not stubbed as empty.
    if (value === undefined) delete (import.meta.env as Record<string, unknown>).VITE_ENVIRONMENT;
    else vi.stubEnv('VITE_ENVIRONMENT', value);
    const fresh = await import('./environment');
    // The settings are imported again after the reset because `toBe` compares identity, and the
    // copy loaded at the top of the file is a different object from the one `fresh` uses.
    const { settings: read } = await import('../../firebase/settings');
    expect(fresh.backendOptions()).toBe(
      expected === 'production' ? read.production : read.development,
    );
  });
});

describe('App Check', () => {
  const attest = async () => ({ token: 'native', expireTimeMillis: 0 });
  // The local backend's case has both a key and an attestation and still expects nothing, so the
  // emulator host decides first. In the shell's case the attestation replaces the site key, which
  // must not appear in the result.
  it.each([
    [
      'no site key',
      { appCheckSiteKey: undefined, firestoreEmulatorHost: undefined },
      null,
      undefined,
    ],
    [
      'the local backend',
      { appCheckSiteKey: 'key', firestoreEmulatorHost: '127.0.0.1:9199' },
      attest,
      undefined,
    ],
    [
      'the browser',
      { appCheckSiteKey: 'key', firestoreEmulatorHost: undefined },
      null,
      { siteKey: 'key' },
    ],
    ['the shell', { appCheckSiteKey: 'key', firestoreEmulatorHost: undefined }, attest, { attest }],
  ])('with %s: %j', (_case, given, attestation, expected) => {
    expect(appCheckSetup(given, attestation)).toEqual(expected);
  });
});
