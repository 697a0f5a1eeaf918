import { Capacitor, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { noticeOf } from './notice';
import type { PushMessaging, PushNotice, PushPermission } from './types';

function permissionOf(receive: PermissionState): PushPermission {
  if (receive === 'granted' || receive === 'denied') return receive;
  return 'prompt';
}

/** Listens to one of the plugin's events until the returned function is called. */
function listenTo(
  add: (deliver: (event: { notification: Notification }) => void) => Promise<PluginListenerHandle>,
  listener: (notice: PushNotice) => void,
): () => void {
  let isListening = true;
  const handle = add(({ notification }) => {
    if (isListening) listener(noticeOf(notification));
  });
  return () => {
    isListening = false;
    void handle.then((listening) => listening.remove());
  };
}

/**
 * Firebase Cloud Messaging in the shell: FCM registration tokens on Android and on iOS alike (the
 * plugin exchanges the APNs token itself). The token is asked for only once notifications are
 * allowed, so nothing here prompts but `requestPermission`.
 */
export function createNativeMessaging(): PushMessaging {
  const permission = async () => permissionOf((await FirebaseMessaging.checkPermissions()).receive);
  return {
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    permission,
    async requestPermission() {
      return permissionOf((await FirebaseMessaging.requestPermissions()).receive);
    },
    async currentToken() {
      if ((await permission()) !== 'granted') return null;
      const { token } = await FirebaseMessaging.getToken();
      return token === '' ? null : token;
    },
    deleteToken: () => FirebaseMessaging.deleteToken(),
    onForeground: (listener) =>
      listenTo(
        (deliver) => FirebaseMessaging.addListener('notificationReceived', deliver),
        listener,
      ),
    onOpened: (listener) =>
      listenTo(
        (deliver) => FirebaseMessaging.addListener('notificationActionPerformed', deliver),
        listener,
      ),
  };
}
