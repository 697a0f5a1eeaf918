/*
 * Builds the two opening functions through which event details and establishment sheets lead to
 * each other.
 */
import type { DiscoveryServices } from './detail/DiscoveryServices';
import { openEventDetail } from './detail/openEventDetail';
import { openEstablishmentSheet } from './establishment/openEstablishmentSheet';

/** The pages that open each other, opened with the services `services` returns. */
export function discoveryPages(
  services: () => DiscoveryServices,
): Pick<DiscoveryServices, 'openEventDetail' | 'openEstablishmentSheet'> {
  // services is called at each opening, not here, so the object it returns may be completed later.
  return {
    openEventDetail: (linkEstablishment, event) =>
      openEventDetail(services(), linkEstablishment, event),
    openEstablishmentSheet: (establishmentId, openingEvent) =>
      openEstablishmentSheet(services(), establishmentId, openingEvent),
  };
}
