// The response headers of both hosted sites (the app, and Zelvo Pro for the partners), in one
// place: firebase.json's hosting headers are rendered from here (hosting/render.ts), the previews
// send the same ones, and the dev servers send the security headers with only what hot reload
// needs added to the content policy.
// With extensions: the build's configuration loads this file.
import { selectOptions, type Settings } from '../firebase/settings.js';

export type Header = { key: string; value: string };
/** The app's site, or Zelvo Pro's (the project's default site). */
export type Site = 'app' | 'pro';
/** One entry of firebase.json's `hosting.headers`: a path glob and the headers it adds. */
export type HeaderRule = { source: string; headers: Header[] };

type Directives = [name: string, sources: string[]][];

const emulator = (host: string) => `http://${host}`;
const originOf = (address: string) => new URL(address).origin;

/**
 * The content policy of a build with these settings: scripts, styles, fonts and workers from the
 * site's own origin; connections and pictures only to the services the build talks to. Zelvo Pro
 * asks no push token and finds places by their typed address.
 */
function contentPolicy(settings: Settings, site: Site): Directives {
  const { authEmulatorHost, firestoreEmulatorHost, storageEmulatorHost } = settings;
  // Against the local Auth emulator, Google sign-in is the app's own chooser: no popup, no frame.
  const hostedAuth = authEmulatorHost === undefined;
  const auth = hostedAuth
    ? ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com']
    : [emulator(authEmulatorHost)];
  const database = firestoreEmulatorHost
    ? [emulator(firestoreEmulatorHost)]
    : ['https://firestore.googleapis.com'];
  const fileStore = [
    storageEmulatorHost ? emulator(storageEmulatorHost) : 'https://firebasestorage.googleapis.com',
    originOf(settings.storageDownloadEndpoint),
  ];
  const messaging =
    settings.vapidKey === undefined || site === 'pro'
      ? []
      : ['https://fcmregistrations.googleapis.com', 'https://firebaseinstallations.googleapis.com'];
  // App Check's reCAPTCHA Enterprise: its script, its frame and the token exchange.
  const appCheck = settings.appCheckSiteKey !== undefined && firestoreEmulatorHost === undefined;
  const recaptcha = appCheck ? ['https://www.google.com/recaptcha/'] : [];
  const recaptchaScripts = appCheck ? [...recaptcha, 'https://www.gstatic.com/recaptcha/'] : [];
  const appCheckExchange = appCheck ? ['https://content-firebaseappcheck.googleapis.com'] : [];
  const { authDomain } = selectOptions(settings.environmentName, settings);
  return [
    ['default-src', ["'self'"]],
    // Google's sign-in popup is driven from a frame of the auth domain, set up by Google's loader.
    [
      'script-src',
      ["'self'", ...(hostedAuth ? ['https://apis.google.com'] : []), ...recaptchaScripts],
    ],
    // Style elements and attributes set at run time (the sheets' own rules, the scroll lock's
    // per-opening values) cannot be hashed, and a static host cannot hand out nonces.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // data: for the map's control icons inlined in its style sheet; blob: for a picked picture's
    // preview.
    ['img-src', ["'self'", 'data:', 'blob:', ...fileStore]],
    ['font-src', ["'self'"]],
    [
      'connect-src',
      [
        "'self'",
        // A picked picture's bytes are read from its blob: address for the upload.
        'blob:',
        ...auth,
        ...database,
        ...fileStore,
        originOf(settings.mapStyleUrl),
        originOf(site === 'app' ? settings.geocoderUrl : settings.addressSearchUrl),
        ...messaging,
        ...appCheckExchange,
      ],
    ],
    ['worker-src', ["'self'"]],
    ['frame-src', hostedAuth ? [`https://${authDomain}`, ...recaptcha] : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
}

function policyText(directives: Directives): string {
  return directives.map(([name, sources]) => [name, ...new Set(sources)].join(' ')).join('; ');
}

// Powerful features the sites never use are denied to the page and to any frame; sharing and the
// clipboard keep their default (the page itself). Only the app reads the device's position.
function permissions(site: Site): string {
  return [
    'accelerometer=()',
    'camera=()',
    'display-capture=()',
    site === 'app' ? 'geolocation=(self)' : 'geolocation=()',
    'gyroscope=()',
    'magnetometer=()',
    'microphone=()',
    'payment=()',
    'usb=()',
  ].join(', ');
}

function withPolicy(policy: string, site: Site): Header[] {
  return [
    { key: 'Content-Security-Policy', value: policy },
    { key: 'X-Content-Type-Options', value: 'nosniff' },
    { key: 'Referrer-Policy', value: 'strict-origin-when-cross-origin' },
    { key: 'Permissions-Policy', value: permissions(site) },
    // The Google sign-in popup reports back to its opener.
    { key: 'Cross-Origin-Opener-Policy', value: 'same-origin-allow-popups' },
  ];
}

/** The security headers of every response of a site's build with these settings. */
export function securityHeaders(settings: Settings, site: Site = 'app'): Header[] {
  return withPolicy(policyText(contentPolicy(settings, site)), site);
}

/**
 * The dev server's: the same, plus the nonce its page's inline scripts carry (the hot reload
 * preamble) and its hot reload socket.
 */
export function devSecurityHeaders(
  settings: Settings,
  dev: { nonce: string; socket: string },
  site: Site = 'app',
): Header[] {
  const relaxed = contentPolicy(settings, site).map(([name, sources]): Directives[number] => {
    if (name === 'script-src') return [name, [...sources, `'nonce-${dev.nonce}'`]];
    if (name === 'connect-src') return [name, [...sources, dev.socket]];
    return [name, sources];
  });
  return withPolicy(policyText(relaxed), site);
}

const revalidated = [{ key: 'Cache-Control', value: 'no-cache' }];

const immutable = [{ key: 'Cache-Control', value: 'public, max-age=31536000, immutable' }];

/** The `headers` of a site's entry in firebase.json's `hosting`, for a build with these settings. */
export function hostingHeaders(settings: Settings, site: Site = 'app'): HeaderRule[] {
  if (site === 'pro') {
    return [
      { source: '**', headers: securityHeaders(settings, site) },
      // Every path is its page (firebase.json rewrites them to it) but the hashed files.
      { source: '**', headers: revalidated },
      { source: '/assets/*.@(js|css|woff|woff2)', headers: immutable },
    ];
  }
  return [
    { source: '**', headers: securityHeaders(settings, site) },
    { source: '/@(sw.js|index.html|manifest.webmanifest|app)', headers: revalidated },
    { source: '/app/**', headers: revalidated },
    { source: '/assets/*.@(js|css|woff|woff2)', headers: immutable },
    {
      source: '/.well-known/apple-app-site-association',
      headers: [{ key: 'Content-Type', value: 'application/json' }],
    },
  ];
}
