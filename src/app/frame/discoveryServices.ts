import type { Pages, DiscoveryServices } from '../../discover/detail/DiscoveryServices';
import { discoveryPages } from '../../discover/discoveryPages';
import type { AppRoot } from '../root';

/** The discovery screens' services, from the root's and the frame's. */
export function discoveryServicesOf(root: AppRoot, pages: Pages): DiscoveryServices {
  const services: DiscoveryServices = {
    auth: root.authController,
    // Both holders are created on first use, not when a screen merely takes its services.
    discover: {
      changeCounters: (eventId, deltas) => root.discoverController.changeCounters(eventId, deltas),
    },
    get likesSegment() {
      return root.likesSegment;
    },
    events: root.eventsStore,
    establishments: root.establishmentsStore,
    reportEvent: (uid, eventId) =>
      import('../../../firebase/ReportsStore').then((m) =>
        new m.ReportsStore().report(uid, eventId),
      ),
    messaging: root.platform.messaging,
    launcher: root.platform.launcher,
    share: root.platform.share,
    mapsLinkBase: root.settings.mapsLinkBase,
    websiteUrl: root.settings.websiteUrl,
    pages,
    goToTab: (index) => root.homeTab.goToTab(index),
    keptEvent: (reference) => root.keptEvent(reference),
    whenBack: (retry) => root.retries.whenBack(retry),
    ...discoveryPages(() => services),
  };
  return services;
}
