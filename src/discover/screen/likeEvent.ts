import type { AuthController } from '../../auth/AuthController';
import type { Event } from '../../data/records/Event';
import type { DiscoverController } from '../DiscoverController';

/** Whether the signed-in profile likes the event. */
export function isLikedBy(user: { readonly likes: readonly { eventId: string }[] }, event: Event) {
  return user.likes.some((like) => like.eventId === event.reference);
}

/**
 * A like or unlike from a card: the shown count moves at once (and the stored counter with
 * it), then the profile's likes change and are saved.
 */
export function toggleEventLike(
  auth: Pick<AuthController, 'state' | 'toggleLike'>,
  discover: Pick<DiscoverController, 'changeCounters'>,
  event: Event,
): void {
  discover.changeCounters(event.reference, { like: isLikedBy(auth.state.user, event) ? -1 : 1 });
  auth.toggleLike(event);
}
