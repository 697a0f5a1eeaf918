import { Suspense } from 'react';
import { retryableLazy } from '../../../ui-kit/retryableLazy';
import type { DiscoveryServices } from '../detail/DiscoveryServices';

// The page's code arrives with the first shortlist opened.
const ShortlistPage = retryableLazy(() => import('./ShortlistPage'));

/** Pushes the page of a shared shortlist over the current screen. */
export function openShortlist(
  services: DiscoveryServices,
  ids: readonly string[],
  owner: string,
): void {
  services.pages.push((close) => (
    <Suspense fallback={null}>
      <ShortlistPage ids={ids} owner={owner} services={services} onClose={close} />
    </Suspense>
  ));
}
