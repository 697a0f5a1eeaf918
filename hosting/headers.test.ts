/*
 * Checks the response headers as a browser would receive them, from build variables through
 * readSettings to the finished header list. The content policy is parsed back from its text into
 * directives, so the cases compare lists of sources rather than one long string. Builds differ by
 * hosted or local services, by optional keys and by site, while the remaining headers must not
 * change with the settings. The committed firebase.json is held to the same rendering.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readSettings, type BuildEnv } from '../firebase/settings';
import { devSecurityHeaders, securityHeaders, type Header } from './headers';
import { firebaseJson, firebaseJsonText } from './render';

/**
 * Every local service sits on this one origin. The emulator hosts below come without a scheme,
 * which the policy adds, so all of them end up as this same text and policyText lists it once per
 * directive.
 */
const backend = 'http://127.0.0.1:9199';
// What the local backend hands a build (local-backend/index.ts).
const localBackend: BuildEnv = {
  VITE_ENVIRONMENT: 'dev',
  VITE_DEV_AUTH_DOMAIN: 'demo-zelvo.firebaseapp.com',
  VITE_AUTH_EMULATOR_HOST: '127.0.0.1:9199',
  VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:9199',
  VITE_STORAGE_EMULATOR_HOST: '127.0.0.1:9199',
  VITE_STORAGE_DOWNLOAD_ENDPOINT: backend,
  VITE_GEOCODER_URL: `${backend}/reverse/`,
  VITE_ADDRESS_SEARCH_URL: `${backend}/search/`,
  VITE_MAP_STYLE_URL: `${backend}/map/style.json`,
};

/**
 * A header that is absent gives undefined, which the callers compare or replace by an empty text.
 */
function value(headers: readonly Header[], key: string): string | undefined {
  return headers.find((header) => header.key === key)?.value;
}

/** The policy's directives, name → sources. */
function directives(headers: readonly Header[]): Record<string, string[]> {
  const policy = value(headers, 'Content-Security-Policy') ?? '';
  return Object.fromEntries(
    policy.split(';').map((directive) => {
      // The first word is the directive's name and the rest its sources, in order. An absent
      // policy leaves no directive under its real name, so looking one up gives undefined and the
      // comparison fails.
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * In the order the policy adds them: sign-in, database, file store. Lists are compared with their
 * order, so moving a service in contentPolicy means moving it here too.
 */
const googleApis = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  'https://firebasestorage.googleapis.com',
];

/**
 * No site is passed, so this is the policy of the app.
 */
const policyOf = (env: BuildEnv) => directives(securityHeaders(readSettings(env)));

describe('firebase.json', () => {
  it('holds the hosting headers rendered for the default build settings', async () => {
    const text = readFileSync(firebaseJson, 'utf8');
    // Rendering the committed file again must change nothing. A change to the headers fails here
    // until firebase.json is rendered anew.
    expect(await firebaseJsonText(text, readSettings({}))).toBe(text);
  });
});

describe('the content policy', () => {
  // The map style's origin comes before the geocoder's. The file store shows up once, although the
  // policy adds both the storage service and the download endpoint.
  const hostedConnections = [
    "'self'",
    'blob:',
    ...googleApis,
    'https://data.geopf.fr',
    'https://api-adresse.data.gouv.fr',
  ];
  // Expected only where the build has a VAPID key, since the app registers for push through these
  // two services.
  const messaging = [
    'https://fcmregistrations.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
  ];

  it.each([
    {
      build: 'the hosted default',
      env: {},
      scripts: ["'self'", 'https://apis.google.com'],
      frames: ['https://zelvo-app.firebaseapp.com'],
      connections: hostedConnections,
      pictures: ["'self'", 'data:', 'blob:', 'https://firebasestorage.googleapis.com'],
    },
    {
      build: 'the hosted development project',
      env: { VITE_ENVIRONMENT: 'dev' },
      scripts: ["'self'", 'https://apis.google.com'],
      frames: ['https://zelvo-app-dev.firebaseapp.com'],
      connections: hostedConnections,
      pictures: ["'self'", 'data:', 'blob:', 'https://firebasestorage.googleapis.com'],
    },
    {
      build: 'a hosted project with its own domains and web push',
      env: {
        VITE_PROD_AUTH_DOMAIN: 'auth.zelvo.fr',
        VITE_STORAGE_DOWNLOAD_ENDPOINT: 'https://images.zelvo.fr/files',
        VITE_MAP_STYLE_URL: 'https://tiles.zelvo.fr/styles/night.json',
        VITE_GEOCODER_URL: 'https://geo.zelvo.fr/reverse/',
        VITE_VAPID_KEY: 'BPublicKey',
      },
      scripts: ["'self'", 'https://apis.google.com'],
      frames: ['https://auth.zelvo.fr'],
      connections: [
        "'self'",
        'blob:',
        ...googleApis,
        'https://images.zelvo.fr',
        'https://tiles.zelvo.fr',
        'https://geo.zelvo.fr',
        ...messaging,
      ],
      pictures: [
        "'self'",
        'data:',
        'blob:',
        'https://firebasestorage.googleapis.com',
        'https://images.zelvo.fr',
      ],
    },
    {
      build: 'a hosted project with App Check',
      env: { VITE_APPCHECK_SITE_KEY: 'site-key' },
      scripts: [
        "'self'",
        'https://apis.google.com',
        'https://www.google.com/recaptcha/',
        'https://www.gstatic.com/recaptcha/',
      ],
      frames: ['https://zelvo-app.firebaseapp.com', 'https://www.google.com/recaptcha/'],
      connections: [...hostedConnections, 'https://content-firebaseappcheck.googleapis.com'],
      pictures: ["'self'", 'data:', 'blob:', 'https://firebasestorage.googleapis.com'],
    },
    {
      build: 'the local backend, where App Check is off',
      env: { ...localBackend, VITE_APPCHECK_SITE_KEY: 'site-key' },
      scripts: ["'self'"],
      frames: ["'none'"],
      connections: ["'self'", 'blob:', backend],
      pictures: ["'self'", 'data:', 'blob:', backend],
    },
    {
      build: 'the local backend',
      env: localBackend,
      scripts: ["'self'"],
      frames: ["'none'"],
      connections: ["'self'", 'blob:', backend],
      pictures: ["'self'", 'data:', 'blob:', backend],
    },
  ])('$build: scripts, frames, connections, pictures', (build) => {
    // Configured addresses count by origin alone: a download endpoint ending in /files is listed
    // without that path. The reCAPTCHA sources keep theirs, which limits them to that folder of a
    // shared host. With the Firestore emulator set, a site key adds nothing, so both local rows
    // expect the same lists.
    const policy = policyOf(build.env);
    expect(policy['script-src']).toEqual(build.scripts);
    expect(policy['frame-src']).toEqual(build.frames);
    expect(policy['connect-src']).toEqual(build.connections);
    expect(policy['img-src']).toEqual(build.pictures);
  });

  it.each([
    ['the hosted default', {}],
    ['the local backend', localBackend],
  ])('%s: no inline or evaluated scripts, no plugins, frames or foreign forms', (_, env) => {
    const policy = policyOf(env);
    // Only these fixed directives are compared here; the ones that vary with the build have their
    // own table above.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'worker-src': ["'self'"],
      'font-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
    // The opening quote is part of the keyword, so this finds both 'unsafe-inline' and
    // 'unsafe-eval'. Without a script-src the left side would be undefined, not an empty list, and
    // the test would fail as well. Styles are left out because their directive does allow inline
    // rules.
    expect(policy['script-src']?.filter((source) => source.startsWith("'unsafe"))).toEqual([]);
  });
});

describe("Zelvo Pro's content policy", () => {
  it.each([
    {
      build: 'the hosted default',
      env: {
        VITE_VAPID_KEY: 'BPublicKey',
        VITE_ADDRESS_SEARCH_URL: 'https://adresse.zelvo.fr/search/',
      },
      // No push token asked for; the typed address's search instead of the position's.
      connections: [
        "'self'",
        'blob:',
        ...googleApis,
        'https://data.geopf.fr',
        'https://adresse.zelvo.fr',
      ],
    },
    { build: 'the local backend', env: localBackend, connections: ["'self'", 'blob:', backend] },
  ])('$build: connections to its services only', ({ env, connections }) => {
    // The hosted row sets a VAPID key on purpose: the same key adds the messaging services to the
    // app's policy and must add none here.
    const policy = directives(securityHeaders(readSettings(env), 'pro'));
    expect(policy['connect-src']).toEqual(connections);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['script-src']?.filter((source) => source.startsWith("'unsafe"))).toEqual([]);
  });

  it('reads no position', () => {
    const headers = securityHeaders(readSettings({}), 'pro');
    const permissions = (value(headers, 'Permissions-Policy') ?? '').split(', ');
    // An empty list in brackets denies a feature to everyone, so what is left after the filter is
    // what the site may use. An absent header would leave one empty entry and fail too.
    expect(permissions.filter((feature) => !feature.endsWith('=()'))).toEqual([]);
    expect(permissions).toContain('geolocation=()');
  });
});

describe('the other security headers', () => {
  it('are the same for every build', () => {
    // The content policy is taken out because it is the one header that depends on the settings;
    // the two builds compared are the hosted default and the fully local one.
    const others = (env: BuildEnv) =>
      securityHeaders(readSettings(env)).filter(
        (header) => header.key !== 'Content-Security-Policy',
      );
    expect(others({})).toEqual(others(localBackend));
    const headers = others({});
    expect(value(headers, 'X-Content-Type-Options')).toBe('nosniff');
    expect(value(headers, 'Referrer-Policy')).toBe('strict-origin-when-cross-origin');
    expect(value(headers, 'Cross-Origin-Opener-Policy')).toBe('same-origin-allow-popups');
    const permissions = (value(headers, 'Permissions-Policy') ?? '').split(', ');
    // The device's position is the one feature the app leaves open, and to its own origin only, so
    // it alone escapes the filter.
    expect(permissions.filter((feature) => !feature.endsWith('=()'))).toEqual([
      'geolocation=(self)',
    ]);
    expect(permissions).toEqual(expect.arrayContaining(['camera=()', 'microphone=()']));
  });
});

describe('the dev server’s headers', () => {
  it('add only the page’s nonce to scripts and the hot reload socket to connections', () => {
    const settings = readSettings(localBackend);
    const socket = 'ws://127.0.0.1:5173';
    const dev = devSecurityHeaders(settings, { nonce: 'abc123', socket });
    const built = directives(securityHeaders(settings));
    // The whole set of directives is compared, so loosening any other one for development would
    // fail. Both additions are expected at the end of their lists.
    expect(directives(dev)).toEqual({
      ...built,
      'script-src': [...(built['script-src'] ?? []), "'nonce-abc123'"],
      'connect-src': [...(built['connect-src'] ?? []), socket],
    });
    const others = (headers: Header[]) =>
      headers.filter((header) => header.key !== 'Content-Security-Policy');
    // Outside the content policy the dev server has to send exactly what a built site sends.
    expect(others(dev)).toEqual(others(securityHeaders(settings)));
  });
});
