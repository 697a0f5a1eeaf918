// The member's notification switches over the sign-in state; loaded with the screens that show
// them (the question at a follow, the "Notifications" page), not with the first screen.
import { withMuted, type NotificationChoices } from '../../domain/records/NotificationChoices';
import type { PushMessaging, PushPermission } from '../platform/messaging/types';
import type { AuthController } from './AuthController';

export type Choosing = Pick<AuthController, 'state' | 'changeNotifications' | 'setFollowMuted'>;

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

/** Whether a followed establishment's new nights are told: only once the member said yes. */
export function isFollowTold(choices: NotificationChoices, establishmentId: string): boolean {
  return choices.asked === 'yes' && !choices.muted.includes(establishmentId);
}

/**
 * Tells or stops telling a followed establishment's new nights. Before the member ever said yes
 * nothing was told, so a first yes leaves the other follows off, as they showed.
 */
export function setFollowTold(auth: Choosing, establishmentId: string, told: boolean): void {
  const { notifications, follow } = auth.state.user;
  if (!told || notifications.asked === 'yes') {
    auth.setFollowMuted(establishmentId, !told);
    return;
  }
  const others = follow
    .map((entry) => entry.establishmentId)
    .filter((id) => id !== establishmentId && !notifications.muted.includes(id));
  // Its own key: a later switch of the same establishment must not take the yes's place.
  auth.changeNotifications(
    'notifications:asked',
    (choices) => ({
      ...withMuted(withMuted(choices, [establishmentId], false), others, true),
      asked: 'yes',
    }),
    [
      { asked: 'yes' },
      { establishmentId, isMuted: false },
      ...others.map((id) => ({ establishmentId: id, isMuted: true })),
    ],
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
  auth.changeNotifications(
    'notifications:asked',
    (choices) => ({ ...withMuted(choices, [establishmentId], true), asked: 'no' }),
    [{ asked: 'no' }, { establishmentId, isMuted: true }],
  );
}

/** Whether changes to liked nights are told. */
export function setLikedChangesTold(auth: Choosing, told: boolean): void {
  auth.changeNotifications(
    'notifications:likedChanges',
    (choices) => ({ ...choices, likedChanges: told }),
    [{ likedChanges: told }],
  );
}
