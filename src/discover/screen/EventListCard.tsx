import { memo, useCallback } from 'react';
import type { AuthState } from '../../auth/AuthState';
import type { Event } from '../../../domain/records/Event';
import { useHolder } from '../../../ui-kit/state/useHolder';
import { EventCard, type EventCardProps } from '../../../ui-kit/event/EventCard';
import { isLikedBy } from './likeEvent';
import type { DiscoverAuth, EventActions } from './screenTypes';

type EventListCardProps = Pick<
  EventCardProps,
  'hasDayHeading' | 'margin' | 'onClose' | 'isPhotoUrgent'
> & {
  event: Event;
  auth: DiscoverAuth;
  actions: EventActions;
  variant?: EventCardProps['variant'];
};

/**
 * An event's card with its own like state: it redraws only when its event, its look or whether
 * this event is liked changes, not when another card's like does.
 */
export const EventListCard = memo(function EventListCard({
  event,
  auth,
  actions,
  variant = 'list',
  ...look
}: EventListCardProps) {
  const selectIsLiked = useCallback((state: AuthState) => isLikedBy(state.user, event), [event]);
  const isLiked = useHolder(auth, selectIsLiked);
  return (
    <EventCard
      event={event}
      variant={variant}
      surface={variant === 'list' ? undefined : 'surface'}
      isLiked={isLiked}
      onOpen={actions.open}
      onToggleLike={actions.toggleLike}
      {...look}
    />
  );
});
