/*
 * Builds the native implementations of the platform's services together in one call, leaving
 * geocoder, launcher and network to be supplied separately.
 */
import { createGoogleChooser } from './googleChooser/native';
import { createNativeImagePicker } from './imagePicker/native';
import { createNativeLinks } from './links/native';
import { createNativePosition } from './position/native';
import { createNativeMessaging } from './messaging/native';
import { createNativeShare } from './share/native';
import type { Platform } from './types';

/** The native shell's adapters, over the Capacitor plugins. */
export function createNativeAdapters(): Omit<Platform, 'geocoder' | 'launcher' | 'network'> {
  const messaging = createNativeMessaging();
  return {
    position: createNativePosition(),
    // Resolves to the one instance made above on each call, so callers share it.
    messaging: async () => messaging,
    share: createNativeShare(),
    links: createNativeLinks(),
    imagePicker: createNativeImagePicker(),
    googleChooser: createGoogleChooser(),
  };
}
