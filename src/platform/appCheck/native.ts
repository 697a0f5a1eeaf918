import { FirebaseAppCheck } from '@capacitor-firebase/app-check';
import type { AppCheckAttestation } from './types';

let started: Promise<void> | undefined;

/**
 * The shell's attestation through the native App Check SDK: Play Integrity on Android, App
 * Attest on iOS (as the Firebase project registers the apps).
 */
export const nativeAttestation: AppCheckAttestation = async () => {
  started ??= FirebaseAppCheck.initialize({ isTokenAutoRefreshEnabled: true });
  started.catch(() => {
    started = undefined;
  });
  await started;
  const { token, expireTimeMillis } = await FirebaseAppCheck.getToken();
  // Without an expiry from the plugin, the token is asked for again after half an hour.
  return { token, expireTimeMillis: expireTimeMillis ?? Date.now() + 30 * 60_000 };
};
