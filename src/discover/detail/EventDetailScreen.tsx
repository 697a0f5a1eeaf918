/*
 * Draws one event's page and turns its buttons into calls on `DiscoveryServices`.
 * `EventDetailScreen` itself does not subscribe to the auth state; the two parts that depend on
 * the member, `MemberInterest` and `ReportButton`, each read it through `useHolder` and are handed
 * to `EventDetail` as ready elements. A like or a sign-in can therefore redraw those parts without
 * redrawing the whole page. Calendar and report results end as snack bars, worded by the constants
 * and the table below.
 */
import { useCallback, useId } from 'react';
import { eventLink, shareEvent } from '../../links/links';
import type { AuthState } from '../../auth/AuthState';
import { usePageBottomInset } from '../../navigation/usePageBottomInset';
import type { Event } from '../../../domain/records/Event';
import { useHolder } from '../../../ui-kit/state/useHolder';
import { showSnackBar } from '../../../ui-kit/snackBars';
import { showConfirmDialog } from '../../../ui-kit/dialogs';
import { PrimaryButton } from '../../../ui-kit/PrimaryButton';
import { failureText } from '../../../firebase/AppError';
import type { ReportOutcome } from '../../../firebase/ReportsStore';
import { isLikedBy, setEventLike } from '../screen/likeEvent';
import {
  detailBottomBarHeight,
  EventDetail,
  hasDetailBottomBar,
  InterestButton,
} from '../../../ui-kit/event/EventDetail';
import { webAddress } from '../../../domain/webAddress';
import type { DiscoveryServices } from './DiscoveryServices';
import { calendarFileName, calendarUidHost, eventCalendar } from '../../../domain/eventCalendar';

export type EventDetailScreenProps = {
  event: Event;
  /** Whether the establishment block opens the establishment sheet, or leads back to it. */
  linkEstablishment: boolean;
  services: DiscoveryServices;
  /**
   * Closes this page. It serves the back button, and also the establishment block when
   * `linkEstablishment` is false.
   */
  onClose: () => void;
};

/** One event in full, as it was when the page opened. */
export default function EventDetailScreen({
  event,
  linkEstablishment,
  services,
  onClose,
}: EventDetailScreenProps) {
  const titleId = useId();
  // The hook has to run on every render, so the condition sits in its argument: the bar's height
  // when the event has a bottom bar, null when it has none.
  usePageBottomInset(hasDetailBottomBar(event) ? detailBottomBarHeight : null);
  const share = () =>
    void shareEvent(event.reference, {
      share: services.share,
      events: services.events,
      websiteUrl: services.websiteUrl,
      showSnackBar,
    });
  const openWebPage = () => {
    // The address comes from the event's document, so it passes through `webAddress` first. Text
    // that is no web address, such as an empty string, gives null and the press does nothing. A
    // failed opening is dropped without a message.
    const address = webAddress(event.url);
    if (address !== null) services.launcher.open(address).catch(() => undefined);
  };
  return (
    <EventDetail
      event={event}
      titleId={titleId}
      interest={<MemberInterest event={event} services={services} />}
      logoAddress={services.establishments.logoAddress(event.etablissementId)}
      mapsLinkBase={services.mapsLinkBase}
      onBack={onClose}
      onShare={share}
      onAddToCalendar={() => void addToCalendar(event, services)}
      onOpenEstablishment={
        linkEstablishment
          ? () => services.openEstablishmentSheet(event.etablissementId, event)
          : onClose
      }
      onOpenWebPage={openWebPage}
      openExternal={(url) => services.launcher.open(url)}
      report={<ReportButton event={event} services={services} />}
    />
  );
}

/**
 * Exported, like the text below, so that the tests compare with the very string shown.
 */
export const calendarFailure = "L'évènement n'a pas pu être ajouté à ton agenda.";
export const calendarSaved = 'Fichier agenda téléchargé : ouvre-le pour ajouter l’évènement.';

/** Hands the event's calendar file to the share sheet, or saves it where there is none. */
async function addToCalendar(event: Event, services: DiscoveryServices): Promise<void> {
  // The calendar entry links to the event's own page when `webAddress` accepts its address, and
  // otherwise to its share link. An event whose `url` is empty thus gets `eventLink(websiteUrl,
  // reference)`.
  const text = eventCalendar({
    event,
    pageUrl: webAddress(event.url) ?? eventLink(services.websiteUrl, event.reference),
    host: calendarUidHost,
    now: new Date(),
  });
  const outcome = await services.share.shareFile({
    name: calendarFileName(event),
    type: 'text/calendar',
    text,
  });
  // A file handed to the share sheet ends with the outcome "shared", which matches neither test,
  // so nothing is shown. A saved file needs the hint, as the member still has to open it.
  if (outcome === 'saved') showSnackBar(calendarSaved);
  if (outcome === 'failed') showSnackBar(calendarFailure, { error: true });
}

/**
 * Typed as a `Record` over `ReportOutcome`, so an outcome added to that type does not compile
 * until it has a text here. `isError` only picks the look of the snack bar: a repeated report is
 * shown as plain information, reaching the limit as an error.
 */
const reportOutcomes: Record<ReportOutcome, { text: string; isError: boolean }> = {
  reported: { text: 'Merci, ton signalement a été envoyé à l’équipe Zelvo.', isError: false },
  alreadyReported: { text: 'Tu as déjà signalé cet évènement.', isError: false },
  tooMany: { text: 'Tu as fait assez de signalements pour aujourd’hui.', isError: true },
};

/** "Signaler cet évènement": a member asks the team to look at it, once. */
function ReportButton({ event, services }: MemberInterestProps) {
  const uid = useHolder(services.auth, selectUid);
  async function report() {
    // An empty uid means nobody is signed in. Returning here keeps the dialog from opening and
    // `reportEvent` from being called without a member.
    if (uid === '') return;
    const isConfirmed = await showConfirmDialog({
      title: 'Signaler cet évènement\u202f?',
      message:
        "L'équipe Zelvo vérifiera qu'il respecte les règles de l'appli. L'organisateur ne saura pas qui l'a signalé.",
      confirmLabel: 'Signaler',
      cancelLabel: 'Annuler',
    });
    if (!isConfirmed) return;
    // Only the report is inside the `try`. The three known outcomes are resolved values looked up
    // in the table; a rejection takes the other way and is worded by `failureText`.
    try {
      const outcome = reportOutcomes[await services.reportEvent(uid, event.reference)];
      showSnackBar(outcome.text, { error: outcome.isError });
    } catch (error) {
      showSnackBar(failureText(error), { error: true });
    }
  }
  return (
    <PrimaryButton
      label="Signaler cet évènement"
      background="background"
      isOutlined
      requiresSignIn
      action={() => void report()}
    />
  );
}

/**
 * Turns a missing uid into an empty string, so the button has one value to test for a guest. It
 * sits outside the component and so stays the same function on every render.
 */
const selectUid = (state: AuthState) => state.user.uid ?? '';

type MemberInterestProps = { event: Event; services: DiscoveryServices };

/** Redraws only when this event's liked state changes. */
function MemberInterest({ event, services }: MemberInterestProps) {
  // `useCallback` keeps the same selector until `event` changes, so `useHolder` is not handed a
  // new function on each render.
  const selectIsLiked = useCallback((state: AuthState) => isLikedBy(state.user, event), [event]);
  const isLiked = useHolder(services.auth, selectIsLiked);
  // The toggle passes the wanted state, not a request to flip: drawn as liked, it asks for false.
  return (
    <InterestButton
      isLiked={isLiked}
      onToggle={() => setEventLike(services.auth, services.discover, event, !isLiked)}
    />
  );
}
