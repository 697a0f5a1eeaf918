import { Suspense } from 'react';
import type { Event } from '../../../domain/records/Event';
import type { DiscoveryServices } from '../detail/DiscoveryServices';
import { retryableLazy } from '../../../ui-kit/retryableLazy';

// The sheet and its drawer library arrive when a sheet is first opened, apart from the first load.
const EstablishmentSheet = retryableLazy(() => import('./EstablishmentSheet'));

/**
 * The only way to open an establishment: a tall sheet over the current page, loading the
 * establishment by its id. From an event, that event is listed at once.
 */
export function openEstablishmentSheet(
  services: DiscoveryServices,
  establishmentId: string,
  openingEvent: Event | null = null,
  onLoadFailed?: (isMissing: boolean) => void,
): void {
  services.pages.push((close) => (
    <Suspense fallback={null}>
      <EstablishmentSheet
        establishmentId={establishmentId}
        openingEvent={openingEvent}
        onLoadFailed={onLoadFailed}
        services={services}
        onClosed={close}
      />
    </Suspense>
  ));
}
