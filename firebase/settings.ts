// Every build setting the app and Zelvo Pro read, with its default. Values come from VITE_*
// variables (see .env.example); nothing else reads import.meta.env. The build's own configuration
// reads the same settings from its environment (hosting/headers.ts).
export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

function optional(env: BuildEnv, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function text(env: BuildEnv, name: string, fallback: string): string {
  return optional(env, name) ?? fallback;
}

/** The option set handed to the backend initialisation; unused fields stay empty. */
export type BackendOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  authDomain: string;
  storageBucket: string;
  androidClientId: string;
  iosClientId: string;
  iosBundleId: string;
  databaseURL: string;
  measurementId: string;
  trackingId: string;
  deepLinkURLScheme: string;
  appGroupId: string;
};

type OptionDefaults = Omit<
  BackendOptions,
  | 'iosBundleId'
  | 'databaseURL'
  | 'measurementId'
  | 'trackingId'
  | 'deepLinkURLScheme'
  | 'appGroupId'
>;

function backendOptions(env: BuildEnv, prefix: string, defaults: OptionDefaults): BackendOptions {
  return {
    apiKey: text(env, `${prefix}_API_KEY`, defaults.apiKey),
    appId: text(env, `${prefix}_APP_ID`, defaults.appId),
    messagingSenderId: text(env, `${prefix}_MESSAGING_SENDER_ID`, defaults.messagingSenderId),
    projectId: text(env, `${prefix}_PROJECT_ID`, defaults.projectId),
    authDomain: text(env, `${prefix}_AUTH_DOMAIN`, defaults.authDomain),
    storageBucket: text(env, `${prefix}_STORAGE_BUCKET`, defaults.storageBucket),
    androidClientId: text(env, `${prefix}_ANDROID_CLIENT_ID`, defaults.androidClientId),
    iosClientId: text(env, `${prefix}_IOS_CLIENT_ID`, defaults.iosClientId),
    iosBundleId: text(env, 'VITE_BUNDLE_ID', defaultBundleId),
    databaseURL: '',
    measurementId: '',
    trackingId: '',
    deepLinkURLScheme: '',
    appGroupId: '',
  };
}

const defaultBundleId = 'fr.zelvo.app';

/** The option sets built in, each field overridable by its VITE_PROD_* / VITE_DEV_* setting. */
export const backendDefaults = {
  production: {
    apiKey: 'AIzaSyC4kZ0p7vQm2Lx9Tn3Rb8Wd1Hf6Ju5Ys0E',
    appId: '1:482915736204:android:3f9a1c7e5b2d4a6f8e0c1b',
    messagingSenderId: '482915736204',
    projectId: 'zelvo-app',
    authDomain: 'zelvo-app.firebaseapp.com',
    storageBucket: 'zelvo-app.firebasestorage.app',
    androidClientId: '482915736204-k3v9q2m7x1c8b5n4z6w0r2t7y9u1p3s5.apps.googleusercontent.com',
    iosClientId: '482915736204-a8d2f6h1j9k3l5m7n0p4q2r6s8t1v3w5.apps.googleusercontent.com',
  },
  development: {
    apiKey: 'AIzaSyB7nT2q9Wk4Xz1Lc6Vd3Ms8Pf0Gh5Jr2Ua',
    appId: '1:715380264917:android:9b4e2d7a1c6f3e8b0d5a2c',
    messagingSenderId: '715380264917',
    projectId: 'zelvo-app-dev',
    authDomain: 'zelvo-app-dev.firebaseapp.com',
    storageBucket: 'zelvo-app-dev.firebasestorage.app',
    androidClientId: '715380264917-p2r6t0v4x8z1b5d9f3h7k1m5q9s3u7w1.apps.googleusercontent.com',
    iosClientId: '715380264917-c4e8g2i6k0m4o8q2s6u0w4y8a2c6e0g4.apps.googleusercontent.com',
  },
} satisfies Record<'production' | 'development', OptionDefaults>;

export function isProduction(environmentName: string): boolean {
  return environmentName.toLowerCase() === 'prod';
}

export function selectOptions(
  environmentName: string,
  sets: { production: BackendOptions; development: BackendOptions },
): BackendOptions {
  return isProduction(environmentName) ? sets.production : sets.development;
}

/** The settings of a build whose VITE_* variables are `env`. */
export function readSettings(env: BuildEnv) {
  return {
    /** "prod" in any letter case selects production; anything else development. */
    // Set but empty is a name of its own, which selects development; only an unset one is "prod".
    environmentName: typeof env.VITE_ENVIRONMENT === 'string' ? env.VITE_ENVIRONMENT : 'prod',
    production: backendOptions(env, 'VITE_PROD', backendDefaults.production),
    development: backendOptions(env, 'VITE_DEV', backendDefaults.development),
    bundleId: text(env, 'VITE_BUNDLE_ID', defaultBundleId),
    websiteUrl: text(env, 'VITE_WEBSITE_URL', 'https://zelvo.fr'),
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL', 'contact@zelvo.fr'),
    hostingSuffix: text(env, 'VITE_HOSTING_SUFFIX', '.web.app'),
    storageDownloadEndpoint: text(
      env,
      'VITE_STORAGE_DOWNLOAD_ENDPOINT',
      'https://firebasestorage.googleapis.com',
    ),
    mapStyleUrl: text(
      env,
      'VITE_MAP_STYLE_URL',
      'https://data.geopf.fr/annexes/ressources/vectorTiles/styles/PLAN.IGN/epure.json',
    ),
    mapsLinkBase: text(env, 'VITE_MAPS_LINK_BASE', 'https://www.google.com/maps'),
    geocoderUrl: text(env, 'VITE_GEOCODER_URL', 'https://api-adresse.data.gouv.fr/reverse/'),
    /** Zelvo Pro's address search: places for a typed address. */
    addressSearchUrl: text(
      env,
      'VITE_ADDRESS_SEARCH_URL',
      'https://api-adresse.data.gouv.fr/search/',
    ),
    /**
     * Zelvo Pro's address, which the publishing dialog opens; unset, the project's default
     * hosting site (`https://` + projectId + hostingSuffix).
     */
    partnersUrl: optional(env, 'VITE_PARTNERS_URL'),
    vapidKey: optional(env, 'VITE_VAPID_KEY'),
    /**
     * The project's reCAPTCHA Enterprise site key. Set, App Check attests every request: this
     * key in the browser, the device's own attestation in the native shell. Never against the
     * local backend.
     */
    appCheckSiteKey: optional(env, 'VITE_APPCHECK_SITE_KEY'),
    /** host:port of each local emulator; unset against the hosted project. */
    authEmulatorHost: optional(env, 'VITE_AUTH_EMULATOR_HOST'),
    firestoreEmulatorHost: optional(env, 'VITE_FIRESTORE_EMULATOR_HOST'),
    storageEmulatorHost: optional(env, 'VITE_STORAGE_EMULATOR_HOST'),
  } as const;
}

export type Settings = ReturnType<typeof readSettings>;

// import.meta.env is absent where the build's configuration loads this module in Node.
export const settings: Settings = readSettings((import.meta.env ?? {}) as unknown as BuildEnv);
