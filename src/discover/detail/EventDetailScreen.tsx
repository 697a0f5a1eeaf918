import { useCallback, useId, type CSSProperties } from 'react';
import { eventLink, shareEvent } from '../../links/links';
import type { AuthState } from '../../auth/AuthState';
import { usePageBottomInset } from '../../navigation/usePageBottomInset';
import type { Event } from '../../../domain/records/Event';
import { EventLocationTile } from '../../map/EventLocationTile';
import { useHolder } from '../../../ui-kit/state/useHolder';
import { PrimaryButton } from '../../../ui-kit/PrimaryButton';
import { showSnackBar } from '../../../ui-kit/snackBars';
import { isLikedBy, setEventLike } from '../screen/likeEvent';
import { DetailChips, MusicStylePills } from '../../../ui-kit/event/DetailChips';
import { DetailHeader } from '../../../ui-kit/event/DetailHeader';
import styles from './EventDetailScreen.module.css';
import { webAddress } from '../../../domain/webAddress';
import { hasWebPage } from '../../../ui-kit/event/detailLook';
import type { DiscoveryServices } from './DiscoveryServices';
import { EstablishmentTile } from '../../../ui-kit/event/EstablishmentTile';
import { calendarFileName, eventCalendar } from '../../../domain/eventCalendar';

export type EventDetailScreenProps = {
  event: Event;
  /** Whether the establishment block opens the establishment sheet, or leads back to it. */
  linkEstablishment: boolean;
  services: DiscoveryServices;
  onClose: () => void;
};

/** Above the safe area; snack bars are kept above the bar. */
const bottomBarHeight = '6.875rem';

/** One event in full, as it was when the page opened. */
export default function EventDetailScreen({
  event,
  linkEstablishment,
  services,
  onClose,
}: EventDetailScreenProps) {
  const titleId = useId();
  const hasBottomBar = hasWebPage(event.url);
  usePageBottomInset(hasBottomBar ? bottomBarHeight : null);
  const share = () =>
    void shareEvent(event.reference, {
      share: services.share,
      events: services.events,
      websiteUrl: services.websiteUrl,
      showSnackBar,
    });
  const openWebPage = () => {
    const address = webAddress(event.url);
    if (address !== null) services.launcher.open(address).catch(() => undefined);
  };
  return (
    <section className={styles.page} aria-labelledby={titleId}>
      <div className={styles.list}>
        <DetailHeader event={event} titleId={titleId} onBack={onClose} onShare={share} />
        <DetailChips event={event} />
        <p className={styles.description}>{event.description}</p>
        <InterestButton event={event} services={services} />
        <PrimaryButton
          label="Ajouter à mon agenda"
          background="background"
          isOutlined
          action={() => void addToCalendar(event, services)}
        />
        <EstablishmentTile
          name={event.etablissementName}
          logoAddress={services.establishments.logoAddress(event.etablissementId)}
          onPress={
            linkEstablishment
              ? () => services.openEstablishmentSheet(event.etablissementId, event)
              : onClose
          }
        />
        <EventLocationTile
          event={event}
          mapsLinkBase={services.mapsLinkBase}
          openExternal={(url) => services.launcher.open(url)}
        />
        <h2 className={styles.heading}>Style de musique</h2>
        <MusicStylePills musics={event.musics} />
      </div>
      {hasBottomBar && (
        <div
          className={styles.bottomBar}
          style={{ '--bottom-bar-height': bottomBarHeight } as CSSProperties}
        >
          <PrimaryButton
            label="Voir le site de l’évènement"
            background="highlight"
            requiresSignIn
            action={openWebPage}
          />
        </div>
      )}
    </section>
  );
}

export const calendarFailure = "L'évènement n'a pas pu être ajouté à ton agenda.";
export const calendarSaved = 'Fichier agenda téléchargé : ouvre-le pour ajouter l’évènement.';

/** Hands the event's calendar file to the share sheet, or saves it where there is none. */
async function addToCalendar(event: Event, services: DiscoveryServices): Promise<void> {
  const text = eventCalendar({
    event,
    pageUrl: webAddress(event.url) ?? eventLink(services.websiteUrl, event.reference),
    host: new URL(services.websiteUrl).host,
    now: new Date(),
  });
  const outcome = await services.share.shareFile({
    name: calendarFileName(event),
    type: 'text/calendar',
    text,
  });
  if (outcome === 'saved') showSnackBar(calendarSaved);
  if (outcome === 'failed') showSnackBar(calendarFailure, { error: true });
}

type InterestButtonProps = { event: Event; services: DiscoveryServices };

/** Redraws only when this event's liked state changes. */
function InterestButton({ event, services }: InterestButtonProps) {
  const selectIsLiked = useCallback((state: AuthState) => isLikedBy(state.user, event), [event]);
  const isLiked = useHolder(services.auth, selectIsLiked);
  return (
    <PrimaryButton
      label="Je suis intéréssé.e"
      background="accent"
      icon={isLiked ? 0xe25b : 0xe25c}
      iconColor={isLiked ? 'highlight' : undefined}
      requiresSignIn
      action={() => setEventLike(services.auth, services.discover, event, !isLiked)}
    />
  );
}
