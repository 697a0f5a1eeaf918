import { handleIncomingLink } from '../../links/links';
import type { LinkListener } from '../../platform/links/types';
import { showSnackBar } from '../../../ui-kit/snackBars';
import { openEstablishmentSheet } from '../establishment/openEstablishmentSheet';
import { openShortlist } from '../shortlist/openShortlist';
import type { DiscoveryServices } from './DiscoveryServices';
import { openEventDetail } from './openEventDetail';

/** Opens every link the app receives (the one that started it first); returns the way to stop. */
export function listenToIncomingLinks(
  links: LinkListener,
  services: DiscoveryServices,
): () => void {
  return links.listen((link) => {
    void handleIncomingLink(link, {
      events: services.events,
      openEvent: (event) => openEventDetail(services, true, event),
      openEstablishment: (id, onLoadFailed) =>
        openEstablishmentSheet(services, id, null, onLoadFailed),
      openShortlist: (ids, owner) => openShortlist(services, ids, owner),
      showSnackBar: (text) => showSnackBar(text, { durationMs: 4000 }),
    });
  });
}
