// The member's notification switches over the sign-in state; loaded with the screens that show
// them (the question at a follow, the "Notifications" page), not with the first screen.
import {
  notificationsMap,
  readNotificationChoices,
  withMuted,
  type NotificationChoices,
} from '../../domain/records/NotificationChoices';
import type { UserProfile } from '../../domain/records/UserProfile';
import type { PushMessaging, PushPermission } from '../platform/messaging/types';
import type { AuthController } from './AuthController';
import type { NotificationChange } from './notices';

export type Choosing = Pick<AuthController, 'state' | 'changeNotifications'>;

export function choicesOf(user: UserProfile): NotificationChoices {
  return readNotificationChoices(user.notifications);
}

/** Whether a followed establishment's new nights are told, as the server reads the choices. */
export function isFollowTold(choices: NotificationChoices, establishmentId: string): boolean {
  return !choices.muted.includes(establishmentId);
}

function change(
  auth: Choosing,
  key: string,
  next: (choices: NotificationChoices) => NotificationChoices,
  stored: readonly NotificationChange[],
): void {
  auth.changeNotifications(key, notificationsMap(next(choicesOf(auth.state.user))), stored);
}

function setMuted(auth: Choosing, establishmentId: string, isMuted: boolean): void {
  change(
    auth,
    `notifications:muted:${establishmentId}`,
    (choices) => withMuted(choices, [establishmentId], isMuted),
    [{ establishmentId, isMuted }],
  );
}

/**
 * After a follow or an unfollow: a follow made after the member said no stays untold; an
 * unfollow forgets the establishment's switch, so that a new follow starts from the default.
 */
export function afterFollowToggle(auth: Choosing, establishmentId: string): void {
  const { user } = auth.state;
  const { asked, muted } = choicesOf(user);
  const isFollowed = user.follow.some((entry) => entry.establishmentId === establishmentId);
  const isMuted = muted.includes(establishmentId);
  if (isFollowed && asked === 'no' && !isMuted) setMuted(auth, establishmentId, true);
  if (!isFollowed && isMuted) setMuted(auth, establishmentId, false);
}

/** Tells or stops telling a followed establishment's new nights; turning one on is a yes. */
export function setFollowTold(auth: Choosing, establishmentId: string, told: boolean): void {
  if (!told || choicesOf(auth.state.user).asked === 'yes') {
    setMuted(auth, establishmentId, !told);
    return;
  }
  // Its own key: a later switch of the same establishment must not take the yes's place.
  change(
    auth,
    'notifications:asked',
    (choices) => ({ ...withMuted(choices, [establishmentId], false), asked: 'yes' }),
    [{ asked: 'yes' }, { establishmentId, isMuted: false }],
  );
}

/** The member's answer to the app's own question, asked at the follow of `establishmentId`. */
export function answerNotifications(
  auth: Choosing,
  answer: 'yes' | 'no',
  establishmentId: string,
): void {
  if (answer === 'yes') {
    setFollowTold(auth, establishmentId, true);
    return;
  }
  change(
    auth,
    'notifications:asked',
    (choices) => ({ ...withMuted(choices, [establishmentId], true), asked: 'no' }),
    [{ asked: 'no' }, { establishmentId, isMuted: true }],
  );
}

/** Whether changes to liked nights are told. */
export function setLikedChangesTold(auth: Choosing, told: boolean): void {
  change(auth, 'notifications:likedChanges', (choices) => ({ ...choices, likedChanges: told }), [
    { likedChanges: told },
  ]);
}

/**
 * After a yes in the app: the system's prompt (answered at once where the member already
 * decided), then, once allowed, this device registered under the member.
 */
export async function allowOnDevice(
  auth: Pick<AuthController, 'refreshDevice'>,
  messaging: Pick<PushMessaging, 'requestPermission'>,
): Promise<PushPermission> {
  const permission = await messaging.requestPermission();
  if (permission === 'granted') await auth.refreshDevice();
  return permission;
}
