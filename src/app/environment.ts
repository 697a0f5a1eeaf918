import type { AppCheckSetup } from '../../firebase/appCheck';
import type { AppCheckAttestation } from '../platform';
import {
  isProduction,
  selectOptions,
  settings,
  type BackendOptions,
  type Settings,
} from '../../firebase/settings';

let chosen: BackendOptions | undefined;

/** The option set of this build, chosen once on first use. */
export function backendOptions(): BackendOptions {
  chosen ??= selectOptions(settings.environmentName, settings);
  return chosen;
}

export function isProductionBuild(): boolean {
  return isProduction(settings.environmentName);
}

/**
 * App Check for a build with a site key against the hosted project: the shell's attestation when
 * there is one, reCAPTCHA Enterprise otherwise. The local backend knows nothing of it.
 */
export function appCheckSetup(
  given: Pick<Settings, 'appCheckSiteKey' | 'firestoreEmulatorHost'>,
  attestation: AppCheckAttestation | null,
): AppCheckSetup | undefined {
  if (given.appCheckSiteKey === undefined || given.firestoreEmulatorHost !== undefined) {
    return undefined;
  }
  return attestation ? { attest: attestation } : { siteKey: given.appCheckSiteKey };
}
