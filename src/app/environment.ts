import { isProduction, selectOptions, settings, type BackendOptions } from './settings';

let chosen: BackendOptions | undefined;

/** The option set of this build, chosen once on first use. */
export function backendOptions(): BackendOptions {
  chosen ??= selectOptions(settings.environmentName, settings);
  return chosen;
}

export function isProductionBuild(): boolean {
  return isProduction(settings.environmentName);
}
