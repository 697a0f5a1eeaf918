import { describe, expect, it } from 'vitest';
import { selectOptions, type BackendOptions } from './environment';
import { settings } from './settings';

describe('environment switch', () => {
  const sets = { production: settings.production, development: settings.development };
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

  it('keeps the documented forms of both sets', () => {
    const check = (options: BackendOptions) => {
      expect(options.apiKey).toHaveLength(39);
      expect(options.messagingSenderId).toMatch(/^\d{12}$/);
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
      expect(options.databaseURL + options.measurementId + options.trackingId).toBe('');
    };
    check(sets.production);
    check(sets.development);
    expect(sets.development.projectId).toBe(`${sets.production.projectId}-dev`);
    expect(sets.development.iosBundleId).toBe(sets.production.iosBundleId);
  });
});
