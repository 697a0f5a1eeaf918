import { showConfirmDialog } from '../../../ui-kit/dialogs';
import type { PushMessaging } from '../../platform/messaging/types';
import type { AuthController } from '../../auth/AuthController';
import {
  afterFollowToggle,
  allowOnDevice,
  answerNotifications,
  choicesOf,
  type Choosing,
} from '../../auth/notificationChoices';

export function askTitle(name: string): string {
  return `Être prévenu(e) quand ${name} annonce une soirée\u202f?`;
}

export const askMessage =
  "Une notification à chaque nouvelle soirée annoncée. Tu peux changer d'avis à tout moment dans les notifications de ton compte.";

export type AskPorts = {
  readonly auth: Choosing & Pick<AuthController, 'refreshDevice'>;
  readonly messaging: () => Promise<Pick<PushMessaging, 'permission' | 'requestPermission'>>;
};

/**
 * At a new follow, after its switch took the member's earlier answer, asks in the app first whether its new nights should be told; only a yes
 * opens the system's prompt. A no (or the question put away) is remembered: no question again,
 * the switch stays on the "Notifications" page. A member who said yes elsewhere is asked again
 * only on a device that has not been asked yet.
 */
export async function askAtFollow(
  ports: AskPorts,
  establishment: { readonly id: string; readonly name: string },
): Promise<void> {
  afterFollowToggle(ports.auth, establishment.id);
  const { asked } = choicesOf(ports.auth.state.user);
  if (asked === 'no') return;
  const messaging = await ports.messaging();
  const permission = await messaging.permission();
  if (permission === 'unsupported' || (asked === 'yes' && permission !== 'prompt')) return;
  const isYes = await showConfirmDialog({
    title: askTitle(establishment.name),
    message: askMessage,
    confirmLabel: 'Oui',
    cancelLabel: 'Non merci',
  });
  answerNotifications(ports.auth, isYes ? 'yes' : 'no', establishment.id);
  if (isYes) await allowOnDevice(ports.auth, messaging);
}
