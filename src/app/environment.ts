import { settings } from './settings';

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

export function isProduction(environmentName: string): boolean {
  return environmentName.toLowerCase() === 'prod';
}

export function selectOptions(
  environmentName: string,
  sets: { production: BackendOptions; development: BackendOptions },
): BackendOptions {
  return isProduction(environmentName) ? sets.production : sets.development;
}

let chosen: BackendOptions | undefined;

/** The option set of this build, chosen once on first use. */
export function backendOptions(): BackendOptions {
  chosen ??= selectOptions(settings.environmentName, settings);
  return chosen;
}

export function isProductionBuild(): boolean {
  return isProduction(settings.environmentName);
}
