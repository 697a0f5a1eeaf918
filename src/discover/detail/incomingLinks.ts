import { eventLink, handleIncomingLink, type IncomingLinkPorts } from '../../links/links';
import type { LinkListener } from '../../platform/links/types';
import type { PushMessaging, PushNotice } from '../../platform/messaging/types';
import { showSnackBar } from '../../../ui-kit/snackBars';
import { openEstablishmentSheet } from '../establishment/openEstablishmentSheet';
import { openShortlist } from '../shortlist/openShortlist';
import type { DiscoveryServices } from './DiscoveryServices';
import { openEventDetail } from './openEventDetail';

function linkPorts(services: DiscoveryServices): IncomingLinkPorts {
  return {
    events: services.events,
    openEvent: (event) => openEventDetail(services, true, event),
    openEstablishment: (id, onLoadFailed) =>
      openEstablishmentSheet(services, id, null, onLoadFailed),
    openShortlist: (ids, owner) => openShortlist(services, ids, owner),
    showSnackBar: (text) => showSnackBar(text, { durationMs: 4000 }),
  };
}

/** What a message says, in one line of a snack bar. */
export function noticeText({ title, body }: PushNotice): string {
  return body === '' ? title : `${title} — ${body}`;
}

/**
 * Opens every link the app receives (the one that started it first), and the event of every
 * notification tapped; a message arriving while the app is in front shows as a snack bar.
 * Returns the way to stop.
 */
export function listenToIncomingLinks(
  links: LinkListener,
  messaging: () => Promise<Pick<PushMessaging, 'onForeground' | 'onOpened'>>,
  services: DiscoveryServices,
): () => void {
  const ports = linkPorts(services);
  let isStopped = false;
  const stops = [links.listen((link) => void handleIncomingLink(link, ports))];
  // Without the messaging's code the links still open; only the messages go unheard.
  messaging().then(
    (found) => {
      if (isStopped) return;
      stops.push(
        found.onOpened(({ eventId }) => {
          if (eventId === null) return;
          void handleIncomingLink(eventLink(services.websiteUrl, eventId), ports);
        }),
        found.onForeground((notice) => showSnackBar(noticeText(notice), { durationMs: 4000 })),
      );
    },
    () => undefined,
  );
  return () => {
    isStopped = true;
    for (const stop of stops) stop();
  };
}
