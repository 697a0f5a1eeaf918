import { createHttpGeocoder } from './geocoder/web';
import type { GoogleChooser } from '../../firebase/GoogleChooser';
import { lazyImagePicker } from './imagePicker/lazy';
import { createLauncher } from './launcher/web';
import { createWebLinks } from './links/web';
import { createWebPosition } from './position/web';
import { loadedWhenIdle } from './loadedWhenIdle';
import type { WebMessagingOptions } from './messaging/web';
import { lazyShareSheet } from './share/lazy';
import type { Platform } from './types';
import type { AppCheckAttestation } from './appCheck/types';

export type { Platform } from './types';

export type PlatformSettings = {
  /** The reverse geocoder's address (French national address API format). */
  readonly geocoderUrl: string;
  /** How the browser build gets its push token; the native shell asks its messaging plugin. */
  readonly webMessaging: WebMessagingOptions;
  /** Against the local backend the browser build chooses Google accounts with its own dialog. */
  readonly isLocalBackend: boolean;
  /** When the first screen is done with the network: adapters kept from the first load come then. */
  readonly afterFirstScreen: Promise<void>;
};

/** The local backend's own account chooser, loaded on first use: hosted builds never need it. */
function lazyLocalGoogleChooser(): GoogleChooser {
  let chooser: Promise<GoogleChooser> | undefined;
  const load = () =>
    (chooser ??= import('../../firebase/googleChooser/local').then((m) =>
      m.createLocalGoogleChooser(),
    ));
  return {
    signIn: async () => (await load()).signIn(),
    signOut: async () => (await load()).signOut(),
  };
}

export { isNativeShell } from './shell';

/**
 * The shell's App Check attestation, its plugin loaded on first use; null in the browser, where
 * reCAPTCHA Enterprise attests the page.
 */
export function shellAttestation(isNative: boolean): AppCheckAttestation | null {
  if (!isNative) return null;
  return async () => (await import('./appCheck/native')).nativeAttestation();
}

/**
 * Called once at start-up; no other module asks which platform it runs on. The shell's adapters
 * and their plugins are a chunk of their own, which the browser build never loads.
 */
export async function createPlatform(
  isNative: boolean,
  settings: PlatformSettings,
): Promise<Platform> {
  const shared = {
    geocoder: createHttpGeocoder(settings.geocoderUrl),
    launcher: createLauncher(),
    // Only the connection's code, which comes after the first screen, watches it.
    network: () => import('./network/web').then((m) => m.createWebNetwork()),
  };
  if (isNative) return { ...shared, ...(await import('./nativeAdapters')).createNativeAdapters() };
  return {
    ...shared,
    position: createWebPosition(),
    messaging: loadedWhenIdle(
      () => import('./messaging/web').then((m) => m.createWebMessaging(settings.webMessaging)),
      settings.afterFirstScreen,
    ),
    share: lazyShareSheet(
      () => import('./share/web').then((m) => m.createWebShare()),
      settings.afterFirstScreen,
    ),
    links: createWebLinks(),
    imagePicker: lazyImagePicker(
      () => import('./imagePicker/web').then((m) => m.createWebImagePicker()),
      settings.afterFirstScreen,
    ),
    googleChooser: settings.isLocalBackend ? lazyLocalGoogleChooser() : null,
  };
}

export type { Coordinates, LocationPermission, PositionService } from './position/types';
export type { Place, ReverseGeocoder } from './geocoder/types';
export type { PushMessaging, PushNotice, PushPermission } from './messaging/types';
export type { WebMessagingOptions } from './messaging/web';
export type { ShareContent, ShareOutcome, ShareSheet } from './share/types';
export type { LinkListener } from './links/types';
export type { Launcher } from './launcher/types';
export type { ImagePicker, PickedImage } from './imagePicker/types';
export type { AppCheckAttestation } from './appCheck/types';
export type { GoogleChooser } from '../../firebase/GoogleChooser';
