import type { AuthController } from '../../auth/AuthController';
import type { Event } from '../../../domain/records/Event';
import type { DiscoverController } from '../DiscoverController';

/** Whether the signed-in profile likes the event. */
export function isLikedBy(user: { readonly likes: readonly { eventId: string }[] }, event: Event) {
  return user.likes.some((like) => like.eventId === event.reference);
}

/**
 * Makes the event liked or not; nothing when it already is so. A press means what the heart
 * showed when it was pressed, so a guest's like kept for after sign-in likes, never unlikes. The
 * shown count moves at once, and back when the like's save finally fails.
 */
export function setEventLike(
  auth: Pick<AuthController, 'state' | 'setLike'>,
  discover: Pick<DiscoverController, 'changeCounters'>,
  event: Event,
  liked: boolean,
): void {
  if (isLikedBy(auth.state.user, event) === liked) return;
  const step = liked ? 1 : -1;
  discover.changeCounters(event.reference, { like: step });
  auth.setLike(event, liked, () => discover.changeCounters(event.reference, { like: -step }));
}
