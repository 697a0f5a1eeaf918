import type { CSSProperties, ReactNode } from 'react';
import type { Event } from '../../domain/records/Event';
import { PrimaryButton } from '../PrimaryButton';
import { DetailChips, MusicStylePills } from './DetailChips';
import { DetailHeader } from './DetailHeader';
import styles from './EventDetail.module.css';
import { hasWebPage } from './detailLook';
import { EstablishmentTile } from './EstablishmentTile';
import { EventDoorCard } from './EventDoorCard';
import { EventLocationTile } from './EventLocationTile';
import { EventStateNotice } from './EventStateNotice';

/** The height of the bar that leads to the event's web page, above the safe area. */
export const detailBottomBarHeight = '6.875rem';

/** Whether the event's detail ends with the bar that leads to its web page. */
export const hasDetailBottomBar = (event: Event) => hasWebPage(event.url);

export type EventDetailProps = {
  event: Event;
  titleId: string;
  /** The interest button, drawn by the one who knows whether the member likes the event. */
  interest: ReactNode;
  /** The establishment's logo; null draws its placeholder. */
  logoAddress: string | null;
  /** The web map search address up to its path, e.g. "https://www.google.com/maps". */
  mapsLinkBase: string;
  onBack(): void;
  onShare(): void;
  onAddToCalendar(): void;
  onOpenEstablishment(): void;
  onOpenWebPage(): void;
  /** Opens an address outside the app (the platform launcher). */
  openExternal(url: string): Promise<void>;
  /** The way to report the event, drawn last; none where there is nobody to report as. */
  report?: ReactNode;
};

/** One event in full: its photo and title, chips, description, actions, venue and place. */
export function EventDetail({
  event,
  titleId,
  interest,
  logoAddress,
  mapsLinkBase,
  onBack,
  onShare,
  onAddToCalendar,
  onOpenEstablishment,
  onOpenWebPage,
  openExternal,
  report,
}: EventDetailProps) {
  return (
    <section className={styles.page} aria-labelledby={titleId}>
      <div className={styles.list}>
        <DetailHeader event={event} titleId={titleId} onBack={onBack} onShare={onShare} />
        <EventStateNotice event={event} />
        <DetailChips event={event} />
        <p className={styles.description}>{event.description}</p>
        <EventDoorCard event={event} />
        {interest}
        <PrimaryButton
          label="Ajouter à mon agenda"
          background="background"
          isOutlined
          action={onAddToCalendar}
        />
        <EstablishmentTile
          name={event.etablissementName}
          logoAddress={logoAddress}
          onPress={onOpenEstablishment}
        />
        <EventLocationTile event={event} mapsLinkBase={mapsLinkBase} openExternal={openExternal} />
        <h2 className={styles.heading}>Style de musique</h2>
        <MusicStylePills musics={event.musics} />
        {report}
      </div>
      {hasDetailBottomBar(event) && (
        <div
          className={styles.bottomBar}
          style={{ '--bottom-bar-height': detailBottomBarHeight } as CSSProperties}
        >
          <PrimaryButton
            label="Voir le site de l’évènement"
            background="highlight"
            requiresSignIn
            action={onOpenWebPage}
          />
        </div>
      )}
    </section>
  );
}

export type InterestButtonProps = { isLiked: boolean; onToggle(): void };

/** "Je suis intéressé·e", its heart full once the member likes the event. */
export function InterestButton({ isLiked, onToggle }: InterestButtonProps) {
  return (
    <PrimaryButton
      label="Je suis intéressé·e"
      background="accent"
      icon={isLiked ? 0xe25b : 0xe25c}
      iconColor={isLiked ? 'highlight' : undefined}
      isPressed={isLiked}
      requiresSignIn
      action={onToggle}
    />
  );
}
