/*
 * Hands one set of services down the React tree through a context that starts out null. The hook
 * reads it and throws when no provider is above the caller, so screens get a non-null value and
 * need no check.
 */
import { createContext, useContext } from 'react';
import type { AuthGateway } from '../../firebase/AuthGateway';
import type { Settings } from '../../firebase/settings';
import type { PartnerStore } from '../../firebase/PartnerStore';
import type { PartnerSession } from './PartnerSession';

/** What Zelvo Pro's screens reach: made once at start (app/ProRoot.ts). */
export type ProServices = {
  readonly gateway: AuthGateway;
  readonly store: PartnerStore;
  readonly session: PartnerSession;
  readonly settings: Settings;
};

export const ProServicesContext = createContext<ProServices | null>(null);

export function useProServices(): ProServices {
  const services = useContext(ProServicesContext);
  if (services === null) throw new Error('ProServicesContext is not provided');
  return services;
}
