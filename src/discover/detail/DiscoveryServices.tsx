import type { PushMessaging } from '../../platform/messaging/types';
import type { ReactNode } from 'react';
import type { AuthController } from '../../auth/AuthController';
import type { AuthState } from '../../auth/AuthState';
import type { EstablishmentsStore } from '../../../firebase/EstablishmentsStore';
import type { EventsStore } from '../../../firebase/EventsStore';
import type { ReportOutcome } from '../../../firebase/ReportsStore';
import type { Event } from '../../../domain/records/Event';
import type { Launcher } from '../../platform/launcher/types';
import type { ShareSheet } from '../../platform/share/types';
import type { StateHolder } from '../../../ui-kit/state/StateHolder';
import type { DiscoverController } from '../DiscoverController';
import type { LikesSegmentController } from '../likes/LikesSegmentController';

/** The pages pushed over the frame. */
export type Pages = {
  /** Shows a page on top, handing it the way to close exactly that page. */
  push(make: (close: () => void) => ReactNode): void;
};

/** What the event detail, the establishment sheet and the likes tab use of the root and frame. */
export type DiscoveryServices = {
  readonly auth: StateHolder<AuthState> &
    Pick<AuthController, 'setLike' | 'toggleFollow' | 'refreshDevice' | 'changeNotifications'>;
  /** Whether this device may show notifications, and its prompt; loaded on first use. */
  readonly messaging: () => Promise<Pick<PushMessaging, 'permission' | 'requestPermission'>>;
  readonly discover: Pick<DiscoverController, 'changeCounters'>;
  readonly events: Pick<EventsStore, 'getEvent' | 'fetchEstablishmentEvents' | 'incrementCounters'>;
  readonly establishments: Pick<EstablishmentsStore, 'getEstablishment' | 'logoAddress'>;
  /** Reports an event for moderation, as the signed-in member; its code loads on first use. */
  reportEvent(uid: string, eventId: string): Promise<ReportOutcome>;
  readonly likesSegment: LikesSegmentController;
  readonly launcher: Launcher;
  readonly share: ShareSheet;
  /** The web map search, up to its path. */
  readonly mapsLinkBase: string;
  /** The base of share links. */
  readonly websiteUrl: string;
  readonly pages: Pages;
  /** Moves the frame's pager to a tab, without animation. */
  goToTab(index: number): void;
  /** An event as the member's device last kept it in a list; none when it did not. */
  keptEvent(reference: string): Promise<Event | null>;
  /** Runs `retry` once, when the service may be back: the network returns, or a pause passed. */
  whenBack(retry: () => void): unknown;
  /**
   * The event detail and the establishment sheet each open the other: through these, not
   * through each other's modules.
   */
  openEventDetail(linkEstablishment: boolean, event: Event): void;
  openEstablishmentSheet(establishmentId: string, openingEvent: Event): void;
};
