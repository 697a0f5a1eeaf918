import type { Event } from '../../data/records/Event';
import type { DiscoveryServices } from '../detail/DiscoveryServices';
import { EstablishmentSheet } from './EstablishmentSheet';

/**
 * The only way to open an establishment: a tall sheet over the current page, loading the
 * establishment by its id. From an event, that event is listed at once.
 */
export function openEstablishmentSheet(
  services: DiscoveryServices,
  establishmentId: string,
  openingEvent: Event | null = null,
): void {
  services.pages.push((close) => (
    <EstablishmentSheet
      establishmentId={establishmentId}
      openingEvent={openingEvent}
      services={services}
      onClosed={close}
    />
  ));
}
