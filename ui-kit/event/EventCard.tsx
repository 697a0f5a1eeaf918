/*
 * Draws one event as a card in one of two layouts: compact lays the photo behind the text, while
 * list and featured put it above. EventCard builds the heart and the text block once, then places
 * both in the chosen layout, so the layouts differ in arrangement and not in content. It holds no
 * state: the liked flag comes in as a prop, and presses go back through the callbacks. With a null
 * event, shimmering boxes take the place of EventInfo and the whole card is hidden from assistive
 * technology.
 */
import type { CSSProperties } from 'react';
import type { Event } from '../../domain/records/Event';
import { BlurIconButton } from '../BlurIconButton';
import { cx } from '../classNames';
import { PlaceholderBox, Shimmer } from '../PlaceholderBox';
import { returnFocusKey } from '../returnFocusKey';
import { colorValue, type ThemeColor } from '../tokens';
import { formatDateLine, formatLongDate, formatPrice, spokenTitle } from '../../domain/format';
import styles from './EventCard.module.css';
import { EventPhoto } from './EventPhoto';
import { EventStateBadge, EventTitleText, struckTitle } from './EventState';
import { LikeButton } from './LikeButton';
import { MusicPills } from './MusicPills';
import { SponsoredBadge } from './SponsoredBadge';

export type EventCardProps = {
  /** None draws a placeholder card that does not react. */
  event: Event | null;
  /** The discover list's card, the featured strip's, or the map overlay's. */
  variant?: 'list' | 'featured' | 'compact';
  /** Card colour; list cards have none, and then show the price on the date line. */
  surface?: ThemeColor;
  /** CSS margin around the card. */
  margin?: string;
  /**
   * Puts the event's long date as a heading above the card. The card does not compare itself with
   * its neighbours, so the caller decides which card starts a day. A placeholder with this flag
   * gets an empty heading.
   */
  hasDayHeading?: boolean;
  /** On the first screen: its photo is fetched at once. */
  isPhotoUrgent?: boolean;
  /**
   * The card keeps no copy of this, so the heart changes once the parent passes a new value.
   */
  isLiked?: boolean;
  /**
   * Receives the same event object that was passed in. Without it the title is still drawn as a
   * button, and pressing it does nothing.
   */
  onOpen?: (event: Event) => void;
  /** Asked to make the event liked or not: the opposite of the heart shown. */
  onToggleLike?: (event: Event, liked: boolean) => void;
  /** The map overlay's close button. */
  onClose?: () => void;
};

export function EventCard({
  event,
  variant = 'list',
  surface,
  margin,
  hasDayHeading = false,
  isPhotoUrgent = false,
  isLiked = false,
  onOpen,
  onToggleLike,
  onClose,
}: EventCardProps) {
  // Built before the layout is chosen because each one puts it in a different place. The variant
  // in the focus key keeps two cards of one event apart: reference "evt-1" gives "list:evt-1" in
  // the list and "featured:evt-1" in the strip. A toggle handler is passed on when there is both
  // an event and a callback, and it asks for the opposite state: a card with isLiked false sends
  // true.
  const like = (
    <LikeButton
      title={event?.title ?? ''}
      isLiked={isLiked}
      focusKey={`${variant}:${event?.reference ?? ''}`}
      onToggle={event && onToggleLike ? () => onToggleLike(event, !isLiked) : undefined}
    />
  );
  // The colour travels to the stylesheet as a custom property. The cast is needed because
  // CSSProperties does not accept custom property names.
  const look = {
    margin,
    '--card-surface': surface ? colorValue(surface) : 'transparent',
  } as CSSProperties;
  // Featured cards stop at 2 pills, list and compact cards at 3. The placeholder strip gets the
  // same limit as the real one.
  const maxPills = variant === 'featured' ? 2 : 3;
  const info = event ? (
    <EventInfo
      event={event}
      variant={variant}
      hasSurface={surface !== undefined}
      maxPills={maxPills}
      onOpen={onOpen}
    />
  ) : (
    <Shimmer className={styles.info}>
      <PlaceholderBox />
      <PlaceholderBox width={160} height={16} />
      <PlaceholderBox width={200} height={16} />
      <div className={styles.strip}>
        <MusicPills event={null} maxPills={maxPills} />
      </div>
    </Shimmer>
  );

  // An undefined aria-hidden leaves the attribute out, so a card with an event stays readable by
  // assistive technology.
  return (
    <div aria-hidden={event ? undefined : true}>
      {hasDayHeading && (
        <h2 className={styles.dayHeading}>{event ? formatLongDate(event.date) : ''}</h2>
      )}
      {variant === 'compact' ? (
        <article
          className={cx(styles.card, styles.compact)}
          aria-label={event ? spokenTitle(event) : undefined}
          style={look}
        >
          {event && event.photoUrl !== '' && (
            <>
              <EventPhoto
                url={event.photoUrl}
                thumbnails={event.thumbnails}
                className={styles.backdrop}
                width={360}
                height={200}
              />
              <div className={styles.backdropTint} />
            </>
          )}
          <div className={styles.compactBody}>
            <div className={styles.compactTop}>
              {like}
              <BlurIconButton icon={0xe16a} label="Fermer" action={onClose} />
            </div>
            {info}
          </div>
        </article>
      ) : (
        <article
          className={styles.card}
          aria-label={event ? spokenTitle(event) : undefined}
          style={look}
        >
          <div className={styles.media}>
            {event && (
              <>
                <EventPhoto
                  url={event.photoUrl}
                  thumbnails={event.thumbnails}
                  className={styles.photo}
                  width={360}
                  height={145}
                  isUrgent={isPhotoUrgent}
                />
                <div className={styles.like}>{like}</div>
                {variant === 'featured' && (
                  <div className={styles.badge}>
                    <SponsoredBadge />
                  </div>
                )}
              </>
            )}
          </div>
          {info}
        </article>
      )}
    </div>
  );
}

type EventInfoProps = {
  event: Event;
  /**
   * The prop is optional on the card, so its type includes undefined. NonNullable removes that,
   * since EventCard has already applied the 'list' default.
   */
  variant: NonNullable<EventCardProps['variant']>;
  hasSurface: boolean;
  maxPills: number;
  /**
   * Required but possibly undefined: EventCard has to pass it on explicitly, even when it was
   * given none.
   */
  onOpen: ((event: Event) => void) | undefined;
};

/**
 * Text part shared by both layouts. The title alone sits inside the button, so a press on the
 * place, date or price does not call onOpen. The separator before the city is drawn when there is
 * an establishment name, so a nameless event starts straight with its city.
 */
function EventInfo({ event, variant, hasSurface, maxPills, onOpen }: EventInfoProps) {
  // Made once and placed in one of two spots by hasSurface: at the end of the date line without a
  // card colour, or beside the pills with one. The two conditions are opposites, so the price
  // shows exactly once.
  const price = <span className={styles.price}>{formatPrice(event.price)}</span>;
  return (
    <div className={styles.info}>
      <button
        type="button"
        className={styles.open}
        {...{ [returnFocusKey]: `${variant}:${event.reference}` }}
        onClick={() => onOpen?.(event)}
      >
        <span className={cx(styles.title, struckTitle(event))}>
          <EventTitleText event={event} />
        </span>
      </button>
      <p className={styles.place}>
        {event.etablissementName !== '' && (
          <span className={styles.name}>{event.etablissementName}</span>
        )}
        <span className={styles.city}>
          {event.etablissementName !== '' ? ` · ${event.address.city}` : event.address.city}
        </span>
      </p>
      <p className={styles.when}>
        <span className={styles.date}>
          {formatDateLine(event.date, event.beginHour, event.endHour)}
        </span>
        <EventStateBadge event={event} />
        {!hasSurface && price}
      </p>
      <div className={styles.strip}>
        <MusicPills event={event} maxPills={maxPills} />
        {hasSurface && price}
      </div>
    </div>
  );
}
