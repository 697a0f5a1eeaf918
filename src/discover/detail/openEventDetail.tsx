import { Suspense } from 'react';
import type { Event } from '../../../domain/records/Event';
import type { DiscoveryServices } from './DiscoveryServices';
import { retryableLazy } from '../../../ui-kit/retryableLazy';

// The page's code arrives with the first event opened, apart from the first load.
const EventDetailScreen = retryableLazy(() => import('./EventDetailScreen'));

/**
 * The only way to open an event: counts one visit for this opening, then pushes the detail page.
 * `linkEstablishment` false is for pages opened from the establishment sheet, whose establishment
 * block leads back to that sheet.
 */
export function openEventDetail(
  services: DiscoveryServices,
  linkEstablishment: boolean,
  event: Event,
): void {
  services.discover.changeCounters(event.reference, { visite: 1 });
  services.pages.push((close) => (
    <Suspense fallback={null}>
      <EventDetailScreen
        event={event}
        linkEstablishment={linkEstablishment}
        services={services}
        onClose={close}
      />
    </Suspense>
  ));
}
